/** A refusal of the request, answered with its status and a Portuguese message. */
export class RequestError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export type JsonObject = Record<string, unknown>;

export const badRequest = (message: string): RequestError => new RequestError(400, message);

export function bodyObject(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('O corpo da requisição deve ser um objeto JSON.');
  }
  return body as JsonObject;
}

function present(body: JsonObject, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(body, key) || body[key] === undefined) {
    throw badRequest(`Campo obrigatório ausente: "${key}".`);
  }
  return body[key];
}

/** Control characters other than tab, line feed and carriage return. */
const CONTROL_CHARACTER = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

interface TextRules {
  maxLength: number;
  /** Refuse a text that is empty after trimming. */
  nonEmpty?: boolean;
}

/** A JSON string under `key`; absence, null or another type is refused. */
export function requiredText(body: JsonObject, key: string, rules: TextRules): string {
  const value = present(body, key);
  if (typeof value !== 'string') throw badRequest(`O campo "${key}" deve ser um texto.`);
  if (rules.nonEmpty === true && value.trim() === '') throw badRequest(`O campo "${key}" não pode ficar vazio.`);
  if (value.length > rules.maxLength) {
    throw badRequest(`O campo "${key}" aceita no máximo ${rules.maxLength} caracteres.`);
  }
  // A lone surrogate cannot be stored as UTF-8 (SQLite would keep U+FFFD instead), nor a control character shown.
  if (!value.isWellFormed() || CONTROL_CHARACTER.test(value)) {
    throw badRequest(`O campo "${key}" contém caracteres inválidos.`);
  }
  return value;
}

/** A JSON string or null under a key that must be sent. */
export function nullableText(body: JsonObject, key: string, rules: TextRules): string | null {
  return present(body, key) === null ? null : requiredText(body, key, rules);
}

/** A JSON string under a key that may be left out; absent and null both give null. */
export function optionalText(body: JsonObject, key: string, rules: TextRules): string | null {
  return body[key] === undefined || body[key] === null ? null : requiredText(body, key, rules);
}

export function requiredBoolean(body: JsonObject, key: string): boolean {
  const value = present(body, key);
  if (typeof value !== 'boolean') throw badRequest(`O campo "${key}" deve ser verdadeiro ou falso.`);
  return value;
}

export function optionalInteger(body: JsonObject, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw badRequest(`O campo "${key}" deve ser um número inteiro.`);
  }
  return value;
}

/** A numeric identifier taken from the path. */
export function pathId(value: string | undefined, what: string): number {
  if (value === undefined || !/^\d{1,12}$/.test(value)) throw badRequest(`Identificador ${what} inválido.`);
  return Number(value);
}

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const isEmail = (text: string): boolean => text.length <= 254 && EMAIL_FORM.test(text);

/** Brazilian numbers as 10 or 11 digits; others as "+", the dial code and up to 15 more digits. */
export const isPhone = (text: string): boolean => /^\d{10,11}$/.test(text) || /^\+\d{8,18}$/.test(text);
