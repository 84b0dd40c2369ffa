/*
 * Decodes two backend answers, the member key and a page of till news, and converts between bytes
 * and unpadded base64url. Malformed input gives null throughout instead of an exception, so
 * callers must test the result.
 */
import { isJsonObject } from './json';

/** The member key the backend hands a signed-in device: the member id and 32 secret bytes. */
export interface MemberKeyModel {
  memberId: number;
  key: Uint8Array;
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function base64UrlToBytes(text: string): Uint8Array | null {
  // A remainder of one symbol carries 6 bits, too few for a byte, so no byte sequence encodes to
  // such a length.
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return null;
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const symbol of text) {
    // The buffer is never cleared: at most its low 12 bits are still needed, and older ones fall
    // off the 32-bit integer.
    buffer = (buffer << 6) | BASE64URL.indexOf(symbol);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      // For "AQ" the values 0 and 16 give 12 bits; shifting right by 4 yields the byte 1.
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

export function bytesToBase64Url(bytes: Uint8Array): string {
  let text = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const chunk = (bytes[index] << 16) | ((bytes[index + 1] ?? 0) << 8) | (bytes[index + 2] ?? 0);
    // A short final group gets no padding: one byte gives 2 symbols and two give 3, so 32 bytes
    // take 43.
    const symbols = Math.min(4, Math.ceil(((bytes.length - index) * 8) / 6));
    for (let position = 0; position < symbols; position += 1) text += BASE64URL[(chunk >> (18 - 6 * position)) & 0x3f];
  }
  return text;
}

/** The "Data" of the member-key answer: {"id": member id, "chave": base64url key of 32 bytes}. Null when malformed. */
export function memberKeyFromJson(data: unknown): MemberKeyModel | null {
  // An id written 7.0 arrives from `parseJson` as a `JsonReal` object and fails the `typeof` test.
  if (!isJsonObject(data) || typeof data.id !== 'number' || !Number.isSafeInteger(data.id) || typeof data.chave !== 'string') return null;
  const key = base64UrlToBytes(data.chave);
  return key === null || key.length !== 32 ? null : { memberId: data.id, key };
}

export type TillNewsKind = 'award' | 'redeem' | 'create';

/** One action of a store's till on the member's cards. */
export interface TillNewsModel {
  id: number;
  kind: TillNewsKind;
  amount: number;
  cardId: number;
  storeName: string;
  programKind: 'stamp' | 'points';
}

export interface TillNewsPage {
  latest: number;
  news: TillNewsModel[];
}

function newsFromJson(item: unknown): TillNewsModel | null {
  if (!isJsonObject(item)) return null;
  const { id, tipo, quantidade, cartao, loja, programa } = item;
  if (typeof id !== 'number' || typeof quantidade !== 'number' || typeof cartao !== 'number' || typeof loja !== 'string') return null;
  if (tipo !== 'award' && tipo !== 'redeem' && tipo !== 'create') return null;
  // Any `programa` other than "points", even an absent one, reads as "stamp".
  return { id, kind: tipo, amount: quantidade, cardId: cartao, storeName: loja, programKind: programa === 'points' ? 'points' : 'stamp' };
}

export function tillNewsPageFromJson(data: unknown): TillNewsPage | null {
  if (!isJsonObject(data) || typeof data.ultimo !== 'number' || !Array.isArray(data.movimentos)) return null;
  const news = data.movimentos.map(newsFromJson);
  // One malformed item voids the whole page; it is not skipped.
  return news.every((item) => item !== null) ? { latest: data.ultimo, news: news as TillNewsModel[] } : null;
}
