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

// A quick look for a number that may be an integral real: a fraction of zeros (a "." after them is no
// number's: an address such as 127.0.0.1), a fraction long enough to round to an integer, or an exponent;
// or one too long to be finite.
const MAYBE_INTEGRAL_REAL = /\d\.(?:0+(?![\d.])|\d{15,})|\d[eE]|\d{309}/;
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

interface NumberToken {
  start: number;
  end: number;
  /** An integral real is kept as a `JsonReal`; a number too large to be finite is read as absent. */
  kind: 'integral real' | 'not finite';
}

/**
 * Every number outside the strings that is written as a real but has an integral value, or that is not
 * finite. Strings are skipped with indexOf: an answer of several megabytes, mostly texts, is scanned in a
 * few milliseconds.
 */
function specialNumberTokens(text: string): NumberToken[] {
  const tokens: NumberToken[] = [];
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
      const value = Number(text.slice(index, end));
      if (value === Infinity || value === -Infinity) tokens.push({ start: index, end, kind: 'not finite' });
      else if (real && Number.isInteger(value)) tokens.push({ start: index, end, kind: 'integral real' });
      index = end;
    } else {
      index += 1;
    }
  }
  return tokens;
}

/**
 * A character no string of `text` can hold: one that appears in it neither as itself nor as a \u
 * escape. Strings made of it then stand for the integral reals, and no answer can forge one.
 */
function absentCharacter(text: string): string {
  for (let code = 0xe000; code <= 0xf8ff; code += 1) {
    const character = String.fromCharCode(code);
    const escape = new RegExp(`\\\\u${code.toString(16)}`, 'i');
    if (!text.includes(character) && !escape.test(text)) return character;
  }
  throw new SyntaxError('JSON text uses every private character');
}

/** Turns the marked strings into `JsonReal`s, walking the value without recursion. */
function restoreReals(root: unknown, mark: string): unknown {
  const restore = (value: unknown): unknown =>
    typeof value === 'string' && value.startsWith(mark) ? new JsonReal(Number(value.slice(mark.length))) : value;
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const container = pending.pop();
    if (Array.isArray(container)) {
      for (let index = 0; index < container.length; index += 1) {
        container[index] = restore(container[index]);
        if (typeof container[index] === 'object' && container[index] !== null) pending.push(container[index]);
      }
    } else if (isJsonObject(container)) {
      for (const key of Object.keys(container)) {
        container[key] = restore(container[key]);
        if (typeof container[key] === 'object' && container[key] !== null) pending.push(container[key]);
      }
    }
  }
  return restore(root);
}

/**
 * Parses JSON text, keeping reals with an integral value (12.0, 1e3) apart from integers; a number too
 * large to be finite (1e400) is read as null.
 */
export function parseJson(text: string): unknown {
  const tokens = MAYBE_INTEGRAL_REAL.test(text) ? specialNumberTokens(text) : [];
  if (tokens.length === 0) return JSON.parse(text);
  const hasReals = tokens.some((token) => token.kind === 'integral real');
  const mark = hasReals ? absentCharacter(text) : '';
  let marked = '';
  let copied = 0;
  for (const { start, end, kind } of tokens) {
    const replacement = kind === 'not finite' ? 'null' : `"${mark}${text.slice(start, end)}"`;
    marked += text.slice(copied, start) + replacement;
    copied = end;
  }
  marked += text.slice(copied);
  const value: unknown = JSON.parse(marked);
  return hasReals ? restoreReals(value, mark) : value;
}

/** Deeper values are written as "…": no record nests this far, and the text form stays bounded. */
export const MAX_TEXT_FORM_DEPTH = 64;

/**
 * The plain text form of a decoded value: integers in decimal, reals with their decimal point kept,
 * texts unchanged, null as "null", maps as {key: value, ...} and lists as [a, b].
 */
export function textForm(value: unknown): string {
  return textFormAt(value, 0);
}

function textFormAt(value: unknown, depth: number): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if ((Array.isArray(value) || isJsonObject(value)) && depth >= MAX_TEXT_FORM_DEPTH) return '…';
  if (Array.isArray(value)) return `[${value.map((item) => textFormAt(item, depth + 1)).join(', ')}]`;
  if (value instanceof JsonReal) return value.toString();
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textFormAt(item, depth + 1)}`)
      .join(', ')}}`;
  }
  return String(value);
}
