import type { MessageAuthenticator } from './types';

/** WebCrypto's HMAC; the key is imported for signing only and never leaves the call. */
export class PlatformMessageAuthenticator implements MessageAuthenticator {
  async hmacSha256(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
    const cryptoKey = await crypto.subtle.importKey('raw', key as BufferSource, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
    return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, message as BufferSource));
  }
}
