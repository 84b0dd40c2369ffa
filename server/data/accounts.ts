/*
 * Reads and writes account rows and password recovery requests through Kysely. Each function runs
 * on the `db` it is given, so a caller can pass a transaction to group several calls. An account
 * may start as a partial row without an e-mail, which completeRegistration later fills in.
 */
import type { AccountRow, NewAccount, Queryable } from './schema';

/** E-mails are kept in lower case, so every look-up by e-mail ignores case. */
export function accountByEmail(db: Queryable, email: string): Promise<AccountRow | undefined> {
  return db.selectFrom('accounts').selectAll().where('email', '=', email.toLowerCase()).executeTakeFirst();
}

/**
 * Compares the phone exactly as given, so callers must pass it in the form it was stored in.
 */
export function accountByPhone(db: Queryable, phone: string): Promise<AccountRow | undefined> {
  return db.selectFrom('accounts').selectAll().where('phone', '=', phone).executeTakeFirst();
}

export function accountById(db: Queryable, id: number): Promise<AccountRow | undefined> {
  return db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Locks the account's row until the transaction ends (PostgreSQL only), so its writers go one at a time. */
export async function lockAccount(db: Queryable, id: number): Promise<void> {
  // The result is dropped, as only the lock matters. Outside a transaction it would end with this
  // statement, and an id without a row locks nothing.
  await db.selectFrom('accounts').select('id').where('id', '=', id).forUpdate().execute();
}

export async function countAccounts(db: Queryable): Promise<number> {
  const row = await db.selectFrom('accounts').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  // PostgreSQL counts in bigint, which its driver may return as text, hence the conversion.
  return Number(row.count);
}

/** The new account's id. */
export async function insertAccount(db: Queryable, account: NewAccount): Promise<number> {
  // The e-mail comes after the spread so that its lower-case form wins; a missing one is stored as
  // null.
  const row = await db
    .insertInto('accounts')
    .values({ ...account, email: account.email?.toLowerCase() ?? null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/**
 * Leaves out the phone, which identifies the row and is not changed by finishing it.
 */
export type Registration = Pick<NewAccount, 'email' | 'name' | 'username' | 'password_hash' | 'birth_date' | 'gender'>;

/** Finishes the partial registration `id` of `phone`; false when there is none. */
export async function completeRegistration(db: Queryable, id: number, phone: string, registration: Registration): Promise<boolean> {
  // The conditions sit in the update itself, so check and write are one step. Once an e-mail is
  // set, a repeated call matches no row and returns false.
  const result = await db
    .updateTable('accounts')
    .set({ ...registration, email: registration.email?.toLowerCase() ?? null })
    .where('id', '=', id)
    .where('email', 'is', null)
    .where('phone', '=', phone)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, and 1n === 1 is false without the conversion.
  return Number(result.numUpdatedRows) === 1;
}

/**
 * No field is optional, so a save replaces all of these columns; e-mail and phone are not among
 * them.
 */
export type ProfileUpdate = Pick<
  AccountRow,
  | 'name'
  | 'gender'
  | 'birth_date'
  | 'about'
  | 'visible'
  | 'notify_likes'
  | 'notify_followers'
  | 'notify_comments'
  | 'notify_promotions'
  | 'notify_birthdays'
  | 'notify_points'
>;

export async function updateProfile(db: Queryable, id: number, update: ProfileUpdate): Promise<void> {
  // An unknown id changes nothing and raises no error.
  await db.updateTable('accounts').set(update).where('id', '=', id).execute();
}

/** The demo profile's extra fields. */
export async function updateDetails(
  db: Queryable,
  id: number,
  details: Partial<Pick<AccountRow, 'avatar' | 'city' | 'state' | 'about' | 'notify_birthdays' | 'notify_promotions'>>,
): Promise<void> {
  // Columns absent from `details` keep their values.
  await db.updateTable('accounts').set(details).where('id', '=', id).execute();
}

export async function updateVisibility(db: Queryable, id: number, visible: 0 | 1): Promise<void> {
  await db.updateTable('accounts').set({ visible }).where('id', '=', id).execute();
}

export async function insertRecoveryRequest(db: Queryable, accountId: number, requestedAt: number, clientAddress: string): Promise<void> {
  // Adds a row and leaves the account itself untouched.
  await db
    .insertInto('password_recovery_requests')
    .values({ account_id: accountId, requested_at: requestedAt, client_address: clientAddress })
    .execute();
}
