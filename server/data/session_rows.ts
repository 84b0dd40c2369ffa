/*
 * Creates, finds, renews and removes rows of `sessions`, each holding the hashes and expiry times
 * of an access and a refresh token. A row is found by either hash and rotated in place under the
 * same id. The lookups return expired rows too, so callers compare the times.
 */
import type { Insertable } from 'kysely';

import type { Queryable, SessionsTable } from './schema';

export interface SessionRow {
  id: number;
  account_id: number;
  access_expires_at: number;
  refresh_expires_at: number;
}

export type NewSession = Insertable<SessionsTable>;

export async function insertSession(db: Queryable, session: NewSession): Promise<void> {
  await db.insertInto('sessions').values(session).execute();
}

export function sessionByAccessHash(db: Queryable, accessHash: string): Promise<SessionRow | undefined> {
  return db
    .selectFrom('sessions')
    .select(['id', 'account_id', 'access_expires_at', 'refresh_expires_at'])
    .where('access_hash', '=', accessHash)
    .executeTakeFirst();
}

export function sessionByRefreshHash(db: Queryable, refreshHash: string): Promise<SessionRow | undefined> {
  return db
    .selectFrom('sessions')
    .select(['id', 'account_id', 'access_expires_at', 'refresh_expires_at'])
    .where('refresh_hash', '=', refreshHash)
    .executeTakeFirst();
}

export interface Rotation {
  access_hash: string;
  access_expires_at: number;
  refresh_hash: string;
  refresh_expires_at: number;
}

/** Replaces both tokens of session `id`, only while its refresh token is still `oldRefreshHash`. */
export async function rotateSession(db: Queryable, id: number, oldRefreshHash: string, rotation: Rotation): Promise<boolean> {
  const result = await db
    .updateTable('sessions')
    .set(rotation)
    .where('id', '=', id)
    .where('refresh_hash', '=', oldRefreshHash)
    .executeTakeFirst();
  // Once one call has replaced the hash, another with the same `oldRefreshHash` matches no row and
  // gets false. Kysely counts in bigint, hence the conversion.
  return Number(result.numUpdatedRows) === 1;
}

export async function deleteSessionByRefreshHash(db: Queryable, refreshHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('refresh_hash', '=', refreshHash).execute();
}

/**
 * Goes by the refresh expiry, so a session whose access token alone has run out is kept.
 */
export async function deleteExpiredSessions(db: Queryable, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('refresh_expires_at', '<=', now).execute();
}

/** Keeps the account's latest `keep` sessions. */
export async function trimSessions(db: Queryable, accountId: number, keep: number): Promise<void> {
  // The subquery skips the `keep` newest ids and takes the next as cutoff: ids 3, 5, 8, 9 with
  // `keep` 2 give 5, so 3 and 5 go. With no more than `keep` sessions it yields NULL and nothing
  // is deleted.
  await db
    .deleteFrom('sessions')
    .where('account_id', '=', accountId)
    .where('id', '<=', (eb) =>
      eb.selectFrom('sessions').select('id').where('account_id', '=', accountId).orderBy('id', 'desc').limit(1).offset(keep),
    )
    .execute();
}
