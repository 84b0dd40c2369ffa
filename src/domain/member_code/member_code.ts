/**
 * The customer's rotating member code: a time-based code over the member id, like a one-time password.
 * The device computes it from its member key; the till's backend checks it. Both use this module.
 *
 * A code is 12 symbols: six for the member id, six for the HMAC-SHA-256 of the member id and the 30-second
 * step, truncated. The alphabet has no symbol that reads like another one: digits 2 to 9, and no B, I, L,
 * O, Q, S, U or Z. Its 26^6 ≈ 3.1 × 10^8 check parts make a blind guess succeed with about 3 × 10^-9 per
 * step and member key; a check accepts three steps and an account holds at most a few keys, so a guess
 * stays far below one in a million.
 */

export const STEP_SECONDS = 30;

export const CODE_ALPHABET = '23456789ACDEFGHJKMNPRTVWXY';

const BASE = CODE_ALPHABET.length;
const PART_LENGTH = 6;
export const CODE_LENGTH = PART_LENGTH * 2;
/** Member ids must fit in the first part. */
export const MAX_MEMBER_ID = BASE ** PART_LENGTH - 1;
const CHECK_RANGE = BASE ** PART_LENGTH;

/** What the QR code carries before the code, so the till can tell our codes from any other QR code. */
export const QR_PREFIX = 'LUMORA:';

export type Hmac = (key: Uint8Array, message: Uint8Array) => Promise<Uint8Array>;

export function stepAt(epochMs: number): number {
  return Math.floor(epochMs / 1000 / STEP_SECONDS);
}

/** Milliseconds until the step of `epochMs` ends. */
export function msUntilNextStep(epochMs: number): number {
  const stepMs = STEP_SECONDS * 1000;
  return stepMs - (((epochMs % stepMs) + stepMs) % stepMs);
}

/** The HMAC's message: the member id and the step, each as 8 bytes big-endian. */
export function codeMessage(memberId: number, step: number): Uint8Array {
  const message = new Uint8Array(16);
  const view = new DataView(message.buffer);
  view.setBigUint64(0, BigInt(memberId));
  view.setBigUint64(8, BigInt(step));
  return message;
}

/** Dynamic truncation (as in one-time passwords) of a 32-byte HMAC to a number below 26^6. */
export function truncate(mac: Uint8Array): number {
  const offset = mac[mac.length - 1] & 0x0f;
  const value = ((mac[offset] & 0x7f) << 24) | (mac[offset + 1] << 16) | (mac[offset + 2] << 8) | mac[offset + 3];
  return value % CHECK_RANGE;
}

function encodePart(value: number): string {
  let text = '';
  let rest = value;
  for (let index = 0; index < PART_LENGTH; index += 1) {
    text = CODE_ALPHABET[rest % BASE] + text;
    rest = Math.floor(rest / BASE);
  }
  return text;
}

function decodePart(text: string): number | null {
  let value = 0;
  for (const symbol of text) {
    const digit = CODE_ALPHABET.indexOf(symbol);
    if (digit < 0) return null;
    value = value * BASE + digit;
  }
  return value;
}

export function assertMemberId(memberId: number): void {
  if (!Number.isInteger(memberId) || memberId < 0 || memberId > MAX_MEMBER_ID) {
    throw new RangeError(`Member id ${memberId} does not fit in a member code`);
  }
}

/** The 12-symbol code of `memberId` for the MAC of one step. */
export function codeFromMac(memberId: number, mac: Uint8Array): string {
  assertMemberId(memberId);
  return encodePart(memberId) + encodePart(truncate(mac));
}

/** The member's code at `step`. */
export async function memberCodeAt(hmac: Hmac, key: Uint8Array, memberId: number, step: number): Promise<string> {
  return codeFromMac(memberId, await hmac(key, codeMessage(memberId, step)));
}

/** "ABCD EFGH JKMN": the code as a person reads and types it. */
export function groupCode(code: string): string {
  return code.match(/.{1,4}/g)?.join(' ') ?? code;
}

export interface ParsedCode {
  /** The 12 symbols, upper case, without separators. */
  code: string;
  memberId: number;
}

/**
 * A code as read from the QR code or typed by a person: case, blanks and hyphens do not matter, and the
 * QR code's prefix is optional. Null when it cannot be one of our codes.
 */
export function parseMemberCode(input: string): ParsedCode | null {
  let text = input.trim().toUpperCase();
  if (text.startsWith(QR_PREFIX)) text = text.slice(QR_PREFIX.length);
  text = text.replace(/[\s-]/g, '');
  if (text.length !== CODE_LENGTH) return null;
  const memberId = decodePart(text.slice(0, PART_LENGTH));
  if (memberId === null || decodePart(text.slice(PART_LENGTH)) === null) return null;
  return { code: text, memberId };
}

/** What the QR code shows for a code. */
export function qrContent(code: string): string {
  return QR_PREFIX + code;
}
