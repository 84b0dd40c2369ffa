import { JsonReal, textForm } from './json';

/** A JSON value that does not fit the record being decoded. Its text form names the key. */
export class DecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodingError';
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** Longer offending texts (a whole HTML page, for example) are cut to this many characters and "…". */
const MAX_QUOTED_LENGTH = 80;

function shortened(text: string): string {
  const characters = Array.from(text);
  return characters.length <= MAX_QUOTED_LENGTH ? text : `${characters.slice(0, MAX_QUOTED_LENGTH).join('')}…`;
}

export function describeJsonValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return `the text "${shortened(value)}"`;
  if (typeof value === 'boolean') return `the boolean ${value}`;
  if (value instanceof JsonReal || typeof value === 'number') {
    return Number.isInteger(value) && !(value instanceof JsonReal)
      ? `the integer ${value}`
      : `the real ${shortened(textForm(value))}`;
  }
  if (Array.isArray(value)) return 'a list';
  return 'an object';
}

export function wrongType(key: string, expected: string, value: unknown): DecodingError {
  return new DecodingError(`"${key}" must be ${expected}, got ${describeJsonValue(value)}`);
}
