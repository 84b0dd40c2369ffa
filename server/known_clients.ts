import { hashToken, newToken } from './auth';
import type { DataLayer } from './data';
import {
  addressSucceededSince,
  deviceTokenAccount,
  extendDeviceToken,
  insertDeviceToken,
  recordAddressSuccess,
  trimDeviceTokens,
} from './data/known_clients';

export interface KnownClientSettings {
  deviceTokenTtlSeconds: number;
  deviceTokensPerAccount: number;
  /** How long an address that signed in successfully counts as known. */
  knownAddressSeconds: number;
}

/** A device token a sign-in presented that belongs to the login's account. */
export interface KnownDevice {
  token: string;
  digest: string;
}

/**
 * Devices and client addresses that signed in successfully before. A device keeps a token (only its
 * digest is stored) that it sends with its sign-ins; it stays valid for the account while the device
 * keeps signing in, and each account keeps its latest few.
 */
export class KnownClients {
  constructor(
    private readonly data: DataLayer,
    private readonly settings: KnownClientSettings,
  ) {}

  async device(token: string | undefined, accountId: number | null): Promise<KnownDevice | null> {
    if (token === undefined || token === '' || accountId === null) return null;
    const digest = hashToken(token);
    const owner = await deviceTokenAccount(this.data.db, digest, Date.now());
    return owner === accountId ? { token, digest } : null;
  }

  addressIsKnown(address: string): Promise<boolean> {
    return addressSucceededSince(this.data.db, address, Date.now() - this.settings.knownAddressSeconds * 1000);
  }

  /** Records a successful sign-in; returns the device's token (its own, kept on, or a new one). */
  async signedIn(accountId: number, address: string, device: KnownDevice | null): Promise<string> {
    const now = Date.now();
    const expiresAt = now + this.settings.deviceTokenTtlSeconds * 1000;
    await recordAddressSuccess(this.data.db, address, now);
    if (device !== null) {
      await extendDeviceToken(this.data.db, device.digest, expiresAt);
      return device.token;
    }
    const token = newToken();
    await this.data.write(async (trx) => {
      await insertDeviceToken(trx, accountId, hashToken(token), expiresAt);
      await trimDeviceTokens(trx, accountId, this.settings.deviceTokensPerAccount);
    });
    return token;
  }
}
