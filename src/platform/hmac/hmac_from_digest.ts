/**
 * Hashes twice: the masked key with the message, then the key under another mask with that first
 * result.
 */
const BLOCK_BYTES = 64;

export type Sha256 = (data: Uint8Array) => Promise<Uint8Array>;

function concat(first: Uint8Array, second: Uint8Array): Uint8Array {
  const joined = new Uint8Array(first.length + second.length);
  joined.set(first);
  joined.set(second, first.length);
  return joined;
}

/** HMAC-SHA-256 (RFC 2104) built on a platform's SHA-256 digest, where no HMAC is offered. */
export async function hmacFromDigest(sha256: Sha256, key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
  const blockKey = new Uint8Array(BLOCK_BYTES);
  // A 131-byte key shrinks to its 32-byte digest; a 20-byte key is kept, followed by 44 zero
  // bytes.
  blockKey.set(key.length > BLOCK_BYTES ? await sha256(key) : key);
  const inner = blockKey.map((byte) => byte ^ 0x36);
  const outer = blockKey.map((byte) => byte ^ 0x5c);
  return sha256(concat(outer, await sha256(concat(inner, message))));
}
