/*
 * Pins the member code module to fixed results: codes for known keys, ids and times, the step
 * edges, the alphabet, and what the parser accepts. The module takes its HMAC as a function, so
 * the tests pass one built on Node's crypto and get real SHA-256 values. The parser cases reuse
 * the code that the fixed table gives for member 42, which ties decoding to encoding.
 */
import { createHmac } from 'node:crypto';

import {
  CODE_ALPHABET,
  groupCode,
  MAX_MEMBER_ID,
  memberCodeAt,
  msUntilNextStep,
  parseMemberCode,
  qrContent,
  stepAt,
  type Hmac,
} from './member_code';

const nodeHmac: Hmac = async (key, message) => new Uint8Array(createHmac('sha256', key).update(message).digest());
const KEY_A = Uint8Array.from({ length: 32 }, (_, index) => index);
const KEY_B = new Uint8Array(32).fill(0xff);

describe('member code', () => {
  // Worked out by an independent implementation of the same scheme.
  it.each([
    ['the first step', KEY_A, 1, 0, '222223EJTPH9'],
    ['the last second of the first step', KEY_A, 1, 29_999, '222223EJTPH9'],
    ['the first second of the next step', KEY_A, 1, 30_000, '222223RY77KF'],
    ['a member today', KEY_A, 42, 1_766_232_000_000, '22223KKPAG6V'],
    ['the largest member id', KEY_B, 308_915_775, 1_766_232_029_999, 'YYYYYYW7K67C'],
    ['another key', KEY_B, 7, 59_000, '222229JY5YJJ'],
  ])('gives the fixed code at %s', async (_case, key, memberId, epochMs, code) => {
    // The first two rows share step 0 and so one code. At 30_000 the step is 1 and only the last
    // six symbols change, since the first six depend on the id alone.
    expect(await memberCodeAt(nodeHmac, key, memberId, stepAt(epochMs))).toBe(code);
  });

  it('changes at each step edge and names the step left', () => {
    // Flooring puts -1 ms in step -1 instead of sharing step 0.
    expect([stepAt(29_999), stepAt(30_000), stepAt(-1)]).toEqual([0, 1, -1]);
    expect([msUntilNextStep(0), msUntilNextStep(29_999), msUntilNextStep(45_000)]).toEqual([30_000, 1, 15_000]);
  });

  it('uses only symbols that read unlike each other and keeps a guess below one in a million', () => {
    expect(CODE_ALPHABET).not.toMatch(/[01BILOQSUZ]/);
    expect(new Set(CODE_ALPHABET).size).toBe(CODE_ALPHABET.length);
    // three accepted steps times the most keys an account keeps (one per session, 20 sessions)
    expect((3 * 20) / CODE_ALPHABET.length ** 6).toBeLessThan(1e-6);
    expect(MAX_MEMBER_ID).toBe(308_915_775);
  });

  it.each([
    ['the QR content', qrContent('22223KKPAG6V'), { code: '22223KKPAG6V', memberId: 42 }],
    ['the grouped form typed in lower case', ' 2222 3kkp-ag6v ', { code: '22223KKPAG6V', memberId: 42 }],
    ['a look-alike symbol', '2222 3KKP AG6O', null],
    ['a short code', '2222 3KKP AG6', null],
    ['another QR code', 'https://example.com/22223KKPAG6V', null],
  ])('reads %s', (_case, input, parsed) => {
    // The id comes from the first six symbols: 22223K has the digits 0, 0, 0, 0, 1, 16 in base 26,
    // so 1 × 26 + 16 = 42.
    expect(parseMemberCode(input)).toEqual(parsed);
  });

  it('groups the code by four for reading aloud', () => {
    expect(groupCode('22223KKPAG6V')).toBe('2222 3KKP AG6V');
  });

  it('refuses a member id the code cannot carry', async () => {
    await expect(memberCodeAt(nodeHmac, KEY_A, MAX_MEMBER_ID + 1, 0)).rejects.toThrow(RangeError);
  });
});
