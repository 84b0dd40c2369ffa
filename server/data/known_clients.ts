/*
 * Stores and looks up two kinds of sign-in record: device tokens, found by their hash, and the
 * last success of each address. Callers supply the current time and the cut-offs, so nothing here
 * reads a clock. Expired tokens stop matching at lookup, and the cleanup at the end only frees
 * their rows.
 */
import type { Queryable } from './schema';

/** The account a live device token belongs to, or undefined. */
export async function deviceTokenAccount(db: Queryable, tokenHash: string, now: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('device_tokens')
    .select('account_id')
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row === undefined ? undefined : Number(row.account_id);
}

export async function insertDeviceToken(db: Queryable, accountId: number, tokenHash: string, expiresAt: number): Promise<void> {
  await db.insertInto('device_tokens').values({ account_id: accountId, token_hash: tokenHash, expires_at: expiresAt }).execute();
}

/**
 * Matches on the hash alone; an unknown hash changes no row and raises no error.
 */
export async function extendDeviceToken(db: Queryable, tokenHash: string, expiresAt: number): Promise<void> {
  await db.updateTable('device_tokens').set({ expires_at: expiresAt }).where('token_hash', '=', tokenHash).execute();
}

/** Keeps the account's latest `keep` device tokens. */
export async function trimDeviceTokens(db: Queryable, accountId: number, keep: number): Promise<void> {
  // The subquery finds the newest id that must go. With ids 3, 5, 8, 9 and `keep` 2, offset 2
  // gives 5, so 5 and 3 are deleted. With `keep` rows or fewer it yields NULL, the comparison is
  // never true and nothing is deleted.
  await db
    .deleteFrom('device_tokens')
    .where('account_id', '=', accountId)
    .where('id', '<=', (eb) =>
      eb.selectFrom('device_tokens').select('id').where('account_id', '=', accountId).orderBy('id', 'desc').limit(1).offset(keep),
    )
    .execute();
}

/**
 * Holds one row per address: a repeat success overwrites the time.
 */
export async function recordAddressSuccess(db: Queryable, address: string, now: number): Promise<void> {
  await db
    .insertInto('address_successes')
    .values({ address, succeeded_at: now })
    .onConflict((conflict) => conflict.column('address').doUpdateSet({ succeeded_at: now }))
    .execute();
}

/** Whether the address signed in successfully at `since` or later. */
export async function addressSucceededSince(db: Queryable, address: string, since: number): Promise<boolean> {
  const row = await db
    .selectFrom('address_successes')
    .select('succeeded_at')
    .where('address', '=', address)
    .where('succeeded_at', '>=', since)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * The bounds mirror the lookups: a token expiring exactly at `now` is already dead, while a
 * success exactly at `successesSince` stays.
 */
export async function deleteStaleKnownClients(db: Queryable, now: number, successesSince: number): Promise<void> {
  await db.deleteFrom('device_tokens').where('expires_at', '<=', now).execute();
  await db.deleteFrom('address_successes').where('succeeded_at', '<', successesSince).execute();
}
