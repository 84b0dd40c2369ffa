/*
 * Computes the code with `createHmac` behind the async interface, copying Node's Buffer into a
 * plain Uint8Array.
 */
import { createHmac } from 'node:crypto';

import type { MessageAuthenticator } from './types';

/** Node's HMAC, for tests; counts its calls. */
export class NodeMessageAuthenticator implements MessageAuthenticator {
  calls = 0;

  async hmacSha256(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
    this.calls += 1;
    return new Uint8Array(createHmac('sha256', key).update(message).digest());
  }
}
