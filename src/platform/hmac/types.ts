/** HMAC-SHA-256 of the platform, for the member code computed on the device. */
export interface MessageAuthenticator {
  hmacSha256(key: Uint8Array, message: Uint8Array): Promise<Uint8Array>;
}
