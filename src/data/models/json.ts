/**
 * JSON as the backend writes it. JavaScript numbers cannot tell 12 from 12.0, yet the records read
 * them differently (12.0 is a real, its text form is "12.0"), so a real number with an integral value
 * is decoded as a `JsonReal`; every other value is the usual JSON.parse result.
 */
export class JsonReal extends Number {
  override toString(): string {
    const value = this.valueOf();
    return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
  }

  toJSON(): number {
    return this.valueOf();
  }
}

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Number);
}

/** A JSON integer: a number without fraction written without a decimal point or exponent. */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Any JSON number, integer or real. */
export function isJsonNumber(value: unknown): value is number | JsonReal {
  return typeof value === 'number' || value instanceof JsonReal;
}

const REAL_MARK = '\u0000real:';
const TOKEN = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
const MAYBE_INTEGRAL_REAL = /\d(?:\.\d*0|[eE])/;

/** Parses JSON text, keeping reals with an integral value (12.0, 1e3) apart from integers. */
export function parseJson(text: string): unknown {
  if (!MAYBE_INTEGRAL_REAL.test(text)) return JSON.parse(text);
  let found = false;
  const marked = text.replace(TOKEN, (token) => {
    if (token.startsWith('"') || !/[.eE]/.test(token) || !Number.isInteger(Number(token))) return token;
    found = true;
    return `"\\u0000real:${token}"`;
  });
  if (!found) return JSON.parse(text);
  return JSON.parse(marked, (_key, value: unknown) =>
    typeof value === 'string' && value.startsWith(REAL_MARK)
      ? new JsonReal(Number(value.slice(REAL_MARK.length)))
      : value,
  );
}

/**
 * The plain text form of a decoded value: integers in decimal, reals with their decimal point kept,
 * texts unchanged, null as "null", maps as {key: value, ...} and lists as [a, b].
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof JsonReal) return value.toString();
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textForm(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}
