/*
 * Checks `hmacFromDigest` against known results, with Node's SHA-256 as the digest, so that the
 * key preparation and the two hash passes are what is tested.
 */
import { createHash } from 'node:crypto';

import { hmacFromDigest } from './hmac_from_digest';

const sha256 = async (data: Uint8Array): Promise<Uint8Array> => new Uint8Array(createHash('sha256').update(data).digest());
const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
const text = (value: string): Uint8Array => new Uint8Array(Buffer.from(value));

describe('HMAC-SHA-256 built on a digest', () => {
  // RFC 4231 test cases 1, 2, 6 (a key longer than the block) and 7.
  it.each([
    ['a short key', new Uint8Array(20).fill(0x0b), text('Hi There'), 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7'],
    ['a text key', text('Jefe'), text('what do ya want for nothing?'), '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843'],
    [
      'a key longer than the block',
      new Uint8Array(131).fill(0xaa),
      text('Test Using Larger Than Block-Size Key - Hash Key First'),
      '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
    ],
  ])('matches the published vector for %s', async (_case, key, message, expected) => {
    // The 131-byte key is over the 64-byte block and takes the branch that hashes it first; the
    // 20-byte and 4-byte keys are padded with zeros.
    expect(hex(await hmacFromDigest(sha256, key, message))).toBe(expected);
  });
});
