import { setInterval as every } from 'node:timers/promises';

import { hashToken, newToken } from './auth';
import type { Clock } from './clock';
import type { DataLayer } from './data';
import { lockAccount } from './data/accounts';
import { deleteStaleKnownClients } from './data/known_clients';
import { deleteClosedWindows } from './data/limit_counts';
import {
  deleteExpiredSessions,
  deleteSessionByRefreshHash,
  insertSession,
  rotateSession,
  sessionByAccessHash,
  sessionByRefreshHash,
  trimSessions,
} from './data/session_rows';
import type { Queryable } from './data/schema';

export interface IssuedTokens {
  token: string;
  refreshToken: string;
  expiresIn: number;
}

export interface SessionLifetimes {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  sessionsPerAccount: number;
  knownAddressSeconds: number;
}

/**
 * Sessions keep only SHA-256 digests of their tokens; a refresh replaces both tokens. An account keeps
 * its latest `sessionsPerAccount` sessions. The sweep also drops expired device tokens and addresses
 * whose last success is too old to count.
 */
export class Sessions {
  constructor(
    private readonly data: DataLayer,
    private readonly lifetimes: SessionLifetimes,
    private readonly clock: Clock,
  ) {}

  async open(accountId: number, playerId: string | null): Promise<IssuedTokens> {
    const now = this.clock();
    const tokens = this.fresh();
    // The account's row is locked first, so that sign-ins of one account trim its sessions one at a time.
    await this.data.write(
      async (trx) => {
        if (this.data.engine === 'postgres') await lockAccount(trx, accountId);
        await this.insert(trx, accountId, playerId, tokens, now);
        await trimSessions(trx, accountId, this.lifetimes.sessionsPerAccount);
      },
      { lockedRows: true },
    );
    return tokens;
  }

  /** Ends the session of this refresh token, its access token included; an unknown one changes nothing. */
  async revoke(refreshToken: string): Promise<void> {
    await deleteSessionByRefreshHash(this.data.db, hashToken(refreshToken));
  }

  /**
   * Removes the sessions whose refresh token has expired, and the limits' closed windows, in one process
   * at a time.
   */
  async removeExpired(): Promise<void> {
    await this.data.alone('session-sweep', async () => {
      await deleteExpiredSessions(this.data.db, this.clock());
      await deleteClosedWindows(this.data.db, Date.now());
      await deleteStaleKnownClients(this.data.db, Date.now(), Date.now() - this.lifetimes.knownAddressSeconds * 1000);
    });
  }

  /**
   * Removes expired sessions every `seconds` until `stop` aborts, without keeping the process alive;
   * a sweep that fails is reported and the next one tries again.
   */
  async sweepExpired(seconds: number, stop: AbortSignal, onError: (error: unknown) => void): Promise<void> {
    try {
      for await (const sweep of every(seconds * 1000, () => this.removeExpired(), { ref: false, signal: stop })) {
        try {
          await sweep();
        } catch (error) {
          onError(error);
        }
      }
    } catch (error) {
      if (!stop.aborted) onError(error);
    }
  }

  private async insert(db: Queryable, accountId: number, playerId: string | null, tokens: IssuedTokens, now: number): Promise<void> {
    await insertSession(db, {
      account_id: accountId,
      access_hash: hashToken(tokens.token),
      access_expires_at: now + this.lifetimes.accessTokenTtlSeconds * 1000,
      refresh_hash: hashToken(tokens.refreshToken),
      refresh_expires_at: now + this.lifetimes.refreshTokenTtlSeconds * 1000,
      player_id: playerId,
      created_at: now,
    });
  }

  /** The account signed in with this access token, or null when it is unknown or expired. */
  async accountOf(accessToken: string): Promise<number | null> {
    const session = await sessionByAccessHash(this.data.db, hashToken(accessToken));
    return session !== undefined && session.access_expires_at > this.clock() ? session.account_id : null;
  }

  /** New tokens for a valid refresh token, which stops working; null when it is unknown or expired. */
  refresh(refreshToken: string): Promise<IssuedTokens | null> {
    const now = this.clock();
    const oldHash = hashToken(refreshToken);
    return this.data.write((trx) => this.rotate(trx, oldHash, now));
  }

  private async rotate(db: Queryable, oldHash: string, now: number): Promise<IssuedTokens | null> {
    const session = await sessionByRefreshHash(db, oldHash);
    if (session === undefined || session.refresh_expires_at <= now) return null;
    const tokens = this.fresh();
    const rotated = await rotateSession(db, session.id, oldHash, {
      access_hash: hashToken(tokens.token),
      access_expires_at: now + this.lifetimes.accessTokenTtlSeconds * 1000,
      refresh_hash: hashToken(tokens.refreshToken),
      refresh_expires_at: now + this.lifetimes.refreshTokenTtlSeconds * 1000,
    });
    return rotated ? tokens : null;
  }

  private fresh(): IssuedTokens {
    return { token: newToken(), refreshToken: newToken(), expiresIn: this.lifetimes.accessTokenTtlSeconds };
  }
}
