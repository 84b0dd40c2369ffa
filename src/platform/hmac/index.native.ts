import * as ExpoCrypto from 'expo-crypto';

import { hmacFromDigest } from './hmac_from_digest';
import type { MessageAuthenticator } from './types';

const sha256 = async (data: Uint8Array): Promise<Uint8Array> =>
  new Uint8Array(await ExpoCrypto.digest(ExpoCrypto.CryptoDigestAlgorithm.SHA256, data as BufferSource));

/** expo-crypto offers SHA-256 but no HMAC: the HMAC is built on its digest. */
export class PlatformMessageAuthenticator implements MessageAuthenticator {
  hmacSha256(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
    return hmacFromDigest(sha256, key, message);
  }
}
