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
// A quick look for a number that may be an integral real: a fraction of zeros (a "." after them is no
// number's: an address such as 127.0.0.1), a fraction long enough to round to an integer, or an exponent.
const MAYBE_INTEGRAL_REAL = /\d\.(?:0+(?![\d.])|\d{15,})|\d[eE]/;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** A decimal point or an exponent mark: a number written with one is a real. */
function isRealMark(code: number): boolean {
  return code === 0x2e || code === 0x45 || code === 0x65;
}

function isNumberPart(code: number): boolean {
  return isDigit(code) || code === 0x2b || code === 0x2d || isRealMark(code);
}

function isEscaped(text: string, quote: number): boolean {
  let slashes = 0;
  for (let index = quote - 1; text.charCodeAt(index) === BACKSLASH; index -= 1) slashes += 1;
  return slashes % 2 === 1;
}

/**
 * Start and end of every number outside the strings that is written as a real but has an integral value.
 * Strings are skipped with indexOf: an answer of several megabytes, mostly texts, is scanned in a few
 * milliseconds.
 */
function integralRealTokens(text: string): [number, number][] {
  const tokens: [number, number][] = [];
  let index = 0;
  while (index < text.length) {
    const code = text.charCodeAt(index);
    if (code === QUOTE) {
      let end = text.indexOf('"', index + 1);
      while (end !== -1 && isEscaped(text, end)) end = text.indexOf('"', end + 1);
      if (end === -1) break;
      index = end + 1;
    } else if (isDigit(code) || code === 0x2d) {
      let end = index + 1;
      let real = false;
      while (end < text.length && isNumberPart(text.charCodeAt(end))) {
        real ||= isRealMark(text.charCodeAt(end));
        end += 1;
      }
      if (real && Number.isInteger(Number(text.slice(index, end)))) tokens.push([index, end]);
      index = end;
    } else {
      index += 1;
    }
  }
  return tokens;
}

/** Parses JSON text, keeping reals with an integral value (12.0, 1e3) apart from integers. */
export function parseJson(text: string): unknown {
  const tokens = MAYBE_INTEGRAL_REAL.test(text) ? integralRealTokens(text) : [];
  if (tokens.length === 0) return JSON.parse(text);
  let marked = '';
  let copied = 0;
  for (const [start, end] of tokens) {
    marked += `${text.slice(copied, start)}"\\u0000real:${text.slice(start, end)}"`;
    copied = end;
  }
  marked += text.slice(copied);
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
