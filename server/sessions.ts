import { setInterval as every } from 'node:timers/promises';

import { hashToken, newToken } from './auth';
import type { Clock } from './clock';
import type { Queries } from './db';

export interface IssuedTokens {
  token: string;
  refreshToken: string;
  expiresIn: number;
}

export interface SessionLifetimes {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  sessionsPerAccount: number;
}

/**
 * Sessions keep only SHA-256 digests of their tokens; a refresh replaces both tokens. An account keeps
 * its latest `sessionsPerAccount` sessions.
 */
export class Sessions {
  constructor(
    private readonly queries: Queries,
    private readonly lifetimes: SessionLifetimes,
    private readonly clock: Clock,
  ) {}

  open(accountId: number, playerId: string | null): IssuedTokens {
    const now = this.clock();
    const tokens = this.fresh();
    this.queries.db.transaction(() => {
      this.insert(accountId, playerId, tokens, now);
      this.queries.trimSessions.run({ account_id: accountId, keep: this.lifetimes.sessionsPerAccount });
    }).immediate();
    return tokens;
  }

  /** Ends the session of this refresh token, its access token included; an unknown one changes nothing. */
  revoke(refreshToken: string): void {
    this.queries.deleteSessionByRefresh.run(hashToken(refreshToken));
  }

  /** Removes the sessions whose refresh token has expired. */
  removeExpired(): void {
    this.queries.deleteExpiredSessions.run(this.clock());
  }

  /**
   * Removes expired sessions every `seconds` until `stop` aborts, without keeping the process alive;
   * a sweep that fails is reported and the next one tries again.
   */
  async sweepExpired(seconds: number, stop: AbortSignal, onError: (error: unknown) => void): Promise<void> {
    try {
      for await (const sweep of every(seconds * 1000, () => this.removeExpired(), { ref: false, signal: stop })) {
        try {
          sweep();
        } catch (error) {
          onError(error);
        }
      }
    } catch (error) {
      if (!stop.aborted) onError(error);
    }
  }

  private insert(accountId: number, playerId: string | null, tokens: IssuedTokens, now: number): void {
    this.queries.insertSession.run({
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
  accountOf(accessToken: string): number | null {
    const session = this.queries.sessionByAccess.get(hashToken(accessToken));
    return session !== undefined && session.access_expires_at > this.clock() ? session.account_id : null;
  }

  /** New tokens for a valid refresh token, which stops working; null when it is unknown or expired. */
  refresh(refreshToken: string): IssuedTokens | null {
    const now = this.clock();
    const oldHash = hashToken(refreshToken);
    return this.queries.db.transaction(() => this.rotate(oldHash, now)).immediate();
  }

  private rotate(oldHash: string, now: number): IssuedTokens | null {
    const session = this.queries.sessionByRefresh.get(oldHash);
    if (session === undefined || session.refresh_expires_at <= now) return null;
    const tokens = this.fresh();
    const changed = this.queries.rotateSession.run({
      id: session.id,
      old_refresh_hash: oldHash,
      access_hash: hashToken(tokens.token),
      access_expires_at: now + this.lifetimes.accessTokenTtlSeconds * 1000,
      refresh_hash: hashToken(tokens.refreshToken),
      refresh_expires_at: now + this.lifetimes.refreshTokenTtlSeconds * 1000,
    }).changes;
    return changed === 1 ? tokens : null;
  }

  private fresh(): IssuedTokens {
    return { token: newToken(), refreshToken: newToken(), expiresIn: this.lifetimes.accessTokenTtlSeconds };
  }
}
