import { DecodingError, describeJsonValue, wrongType } from './decoding_error';
import { isJsonInteger, isJsonObject, JsonObject, JsonReal, textForm } from './json';

/** The reading rules of the backend's records, one function per rule. */

const absent = (value: unknown): value is null | undefined => value === null || value === undefined;

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number beyond range reads as no number at all, as it does in an answer. */
function finiteOrNull(value: number): number | null {
  return Number.isFinite(value) ? value : null;
}

function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL_INTEGER.test(trimmed) ? finiteOrNull(Number.parseInt(trimmed, 10)) : null;
}


function parseReal(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL_REAL.test(trimmed) ? finiteOrNull(Number(trimmed)) : null;
}

export function textOrEmpty(json: JsonObject, key: string): string {
  const value = json[key];
  return absent(value) ? '' : textForm(value);
}

export function textOrNull(json: JsonObject, key: string): string | null {
  const value = json[key];
  return absent(value) ? null : textForm(value);
}

export function strictText(json: JsonObject, key: string): string {
  const value = json[key];
  if (absent(value)) return '';
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function strictInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (absent(value)) return 0;
  if (!isJsonInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

/** The text form parsed as a decimal integer; numbers skip the round trip through text. */
function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string') return parseInteger(value);
  // A real's text form always has a decimal point or an exponent; true and false are no numbers.
  return value instanceof JsonReal || typeof value === 'boolean' ? null : parseInteger(textForm(value));
}

function realOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.valueOf();
  if (typeof value === 'string') return parseReal(value);
  return typeof value === 'boolean' ? null : parseReal(textForm(value));
}

export function intFromText(json: JsonObject, key: string): number {
  const value = json[key];
  return absent(value) ? 0 : (integerOf(value) ?? 0);
}

export function realFromText(json: JsonObject, key: string): number {
  const value = json[key];
  return absent(value) ? 0 : (realOf(value) ?? 0);
}

export function optionalReal(json: JsonObject, key: string): number | null {
  const value = json[key];
  return absent(value) ? 0 : realOf(value);
}

/** True exactly for the number 1 (1 or 1.0); "1" and true are not 1. */
export function equalsOne(json: JsonObject, key: string): boolean {
  const value = json[key];
  return value === 1 || (value instanceof JsonReal && value.valueOf() === 1);
}

export function requiredIntText(json: JsonObject, key: string): number {
  const value = json[key];
  const parsed = absent(value) ? null : integerOf(value);
  if (parsed === null) throw wrongType(key, 'an integer', value);
  return parsed;
}

/** A required value of one JSON type: absent, null or another type fails. */
export function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function requiredInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (!isJsonInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

/** An optional value: absent or null gives null, another type fails. */
export function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function optionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (absent(value)) return null;
  if (!isJsonInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw wrongType(what, 'an object', value);
  return value;
}

/** Decodes every element of a JSON array, in order; one element that is not an object fails the list. */
export function decodeList<T>(array: unknown, decode: (json: JsonObject) => T): T[] {
  if (!Array.isArray(array)) throw wrongType('(list)', 'a list', array);
  return array.map((element, index) => {
    if (!isJsonObject(element)) throw new DecodingError(`list item ${index} must be an object, got ${describeJsonValue(element)}`);
    return decode(element);
  });
}
