/*
 * Runs the queries behind a store's till: staff sign-in, customer visits, the cards and programmes
 * a visit works on, and the log of what the till did. A staff session is found by its token's
 * hash, a visit by its own token's hash together with that staff session, and the visit's row
 * names the customer account. Actions are logged under rising ids, which a customer's side can use
 * as a cursor to fetch news. Functions take the connection or transaction as `db` and open no
 * transaction themselves, so steps that must succeed together need a shared one from the caller.
 */
import type { Insertable, Selectable } from 'kysely';

import { cardsWithProgram, type CardRow } from './cards';
import type { Queryable, TillActionKind, TillActionsTable } from './schema';

export interface StaffRow {
  id: number;
  store_id: number;
  email: string;
  name: string;
  password_hash: string;
}

export interface StaffSessionRow {
  id: number;
  staff_id: number;
  store_id: number;
  staff_name: string;
  store_name: string;
  expires_at: number;
}

export interface VisitRow {
  id: number;
  staff_session_id: number;
  account_id: number;
  code: string;
  step: number;
  expires_at: number;
}

export interface ProgramRow {
  id: number;
  kind: 'stamp' | 'points';
  title: string;
  goal: number;
}

export type TillActionRow = Selectable<TillActionsTable>;

/**
 * `id` is the till action's id, not the card's, so the last row's `id` can serve as the next
 * `after` of `tillNewsSince`.
 */
export interface CustomerNewsRow {
  id: number;
  kind: TillActionKind;
  amount: number;
  user_card_id: number;
  store_name: string;
  program_kind: 'stamp' | 'points';
}

/**
 * `kind` is not part of what `cardsWithProgram` is typed to return here; `activeCardsAtStore` adds
 * it from the programme.
 */
export type CardAtStoreRow = CardRow & { kind: 'stamp' | 'points' };

// Member keys

export async function memberKeyOfSession(db: Queryable, sessionId: number): Promise<Buffer | undefined> {
  return (await db.selectFrom('member_keys').select('secret').where('session_id', '=', sessionId).executeTakeFirst())?.secret;
}

export async function insertMemberKey(db: Queryable, key: { session_id: number; account_id: number; secret: Buffer; created_at: number }): Promise<void> {
  await db.insertInto('member_keys').values(key).execute();
}

/**
 * Newest key first; an account with no keys gives an empty array. `Buffer.from` copies each
 * secret, so changing a returned buffer leaves the row's own bytes alone.
 */
export async function memberKeysOfAccount(db: Queryable, accountId: number): Promise<Buffer[]> {
  const rows = await db.selectFrom('member_keys').select('secret').where('account_id', '=', accountId).orderBy('id', 'desc').execute();
  return rows.map((row) => Buffer.from(row.secret));
}

/** The unexpired customer session of an access token's digest. */
export function customerSessionByAccess(db: Queryable, accessHash: string, now: number): Promise<{ id: number; account_id: number } | undefined> {
  // The comparison is strict: a token whose expiry equals `now` no longer counts.
  return db
    .selectFrom('sessions')
    .select(['id', 'account_id'])
    .where('access_hash', '=', accessHash)
    .where('access_expires_at', '>', now)
    .executeTakeFirst();
}

// Staff

export function staffByEmail(db: Queryable, email: string): Promise<StaffRow | undefined> {
  // `insertStaff` stores addresses in lower case, so the lookup must lower-case too, or an address
  // typed with capitals would find nothing.
  return db
    .selectFrom('staff_accounts')
    .select(['id', 'store_id', 'email', 'name', 'password_hash'])
    .where('email', '=', email.toLowerCase())
    .executeTakeFirst();
}

export async function insertStaff(db: Queryable, staff: { store_id: number; email: string; name: string; password_hash: string; created_at: number }): Promise<void> {
  await db.insertInto('staff_accounts').values({ ...staff, email: staff.email.toLowerCase() }).execute();
}

export async function storeIdByName(db: Queryable, tradeName: string): Promise<number | undefined> {
  return (await db.selectFrom('stores').select('id').where('trade_name', '=', tradeName).executeTakeFirst())?.id;
}

export async function insertStaffSession(db: Queryable, session: { staff_id: number; token_hash: string; expires_at: number; created_at: number }): Promise<void> {
  await db.insertInto('staff_sessions').values(session).execute();
}

/**
 * The store comes from the staff account, not the session row, so moving an account to another
 * store also moves its open sessions. The inner joins give no session when the account or store
 * row is gone.
 */
export function staffSessionByToken(db: Queryable, tokenHash: string, now: number): Promise<StaffSessionRow | undefined> {
  return db
    .selectFrom('staff_sessions as ss')
    .innerJoin('staff_accounts as sa', 'sa.id', 'ss.staff_id')
    .innerJoin('stores as s', 's.id', 'sa.store_id')
    .select(['ss.id', 'ss.staff_id', 'sa.store_id', 'sa.name as staff_name', 's.trade_name as store_name', 'ss.expires_at'])
    .where('ss.token_hash', '=', tokenHash)
    .where('ss.expires_at', '>', now)
    .executeTakeFirst();
}

/**
 * The exact complement of the `> now` test in `staffSessionByToken`: a row removed here could no
 * longer be found there with the same `now`.
 */
export async function deleteExpiredStaffSessions(db: Queryable, now: number): Promise<void> {
  await db.deleteFrom('staff_sessions').where('expires_at', '<=', now).execute();
}

// Visits and code uses

export async function insertVisit(db: Queryable, visit: Omit<VisitRow, 'id'> & { token_hash: string }): Promise<void> {
  await db.insertInto('till_visits').values(visit).execute();
}

/**
 * The token alone is not enough: another staff session presenting it gets undefined, just as for
 * an expired visit.
 */
export function visitByToken(db: Queryable, tokenHash: string, staffSessionId: number, now: number): Promise<VisitRow | undefined> {
  return db
    .selectFrom('till_visits')
    .select(['id', 'staff_session_id', 'account_id', 'code', 'step', 'expires_at'])
    .where('token_hash', '=', tokenHash)
    .where('staff_session_id', '=', staffSessionId)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

export async function deleteExpiredVisits(db: Queryable, now: number): Promise<void> {
  await db.deleteFrom('till_visits').where('expires_at', '<=', now).execute();
}

/** The visit a code served, if it served one. */
export async function visitOfCodeUse(db: Queryable, accountId: number, code: string): Promise<number | undefined> {
  return (
    await db.selectFrom('member_code_uses').select('visit_id').where('account_id', '=', accountId).where('code', '=', code).executeTakeFirst()
  )?.visit_id;
}

/**
 * The first use of a code by an account wins. A repeat is dropped without an error and nothing
 * reports it, so `visitOfCodeUse` is the way to learn which visit holds the code. The conflict
 * target needs a unique index on `account_id` and `code`.
 */
export async function insertCodeUse(db: Queryable, use: { account_id: number; code: string; step: number; visit_id: number }): Promise<void> {
  await db
    .insertInto('member_code_uses')
    .values(use)
    .onConflict((conflict) => conflict.columns(['account_id', 'code']).doNothing())
    .execute();
}

// The customer's cards and the store's programmes

export function activeCardsAtStore(db: Queryable, accountId: number, storeId: number, today: string): Promise<CardAtStoreRow[]> {
  // `expires_on` is the last valid day: a card expiring on `today` is still listed, and one
  // without an expiry stays valid. The dates are compared as text, which works because yyyy-MM-dd
  // sorts in calendar order.
  return cardsWithProgram(db)
    .select('p.kind')
    .where('uc.account_id', '=', accountId)
    .where('p.store_id', '=', storeId)
    .where('uc.status', '=', 'active')
    .where((where) => where.or([where('uc.expires_on', 'is', null), where('uc.expires_on', '>=', today)]))
    .orderBy('uc.id')
    .execute();
}

export function programsOfStore(db: Queryable, storeId: number): Promise<ProgramRow[]> {
  return db.selectFrom('card_programs').select(['id', 'kind', 'title', 'goal']).where('store_id', '=', storeId).orderBy('id').execute();
}

/**
 * Filtering by store as well makes another store's programme id come back as undefined, the same
 * as an unknown id.
 */
export function programAtStore(db: Queryable, programId: number, storeId: number): Promise<ProgramRow | undefined> {
  return db
    .selectFrom('card_programs')
    .select(['id', 'kind', 'title', 'goal'])
    .where('id', '=', programId)
    .where('store_id', '=', storeId)
    .executeTakeFirst();
}

/**
 * Uses the same status and expiry rule as `activeCardsAtStore`; the two must change together, or a
 * card could be listed yet not counted here.
 */
export async function hasActiveCardInProgram(db: Queryable, accountId: number, programId: number, today: string): Promise<boolean> {
  const row = await db
    .selectFrom('user_cards')
    .select('id')
    .where('account_id', '=', accountId)
    .where('program_id', '=', programId)
    .where('status', '=', 'active')
    .where((where) => where.or([where('expires_on', 'is', null), where('expires_on', '>=', today)]))
    .executeTakeFirst();
  return row !== undefined;
}

export async function deleteCard(db: Queryable, cardId: number): Promise<void> {
  await db.deleteFrom('user_cards').where('id', '=', cardId).execute();
}

/**
 * Both ids must match, so a movement id paired with the wrong card deletes nothing.
 */
export async function deleteMovement(db: Queryable, movementId: number, cardId: number): Promise<void> {
  await db.deleteFrom('card_movements').where('id', '=', movementId).where('user_card_id', '=', cardId).execute();
}

export async function movementCount(db: Queryable, cardId: number): Promise<number> {
  const row = await db
    .selectFrom('card_movements')
    .select((select) => select.fn.countAll<number>().as('count'))
    .where('user_card_id', '=', cardId)
    .executeTakeFirstOrThrow();
  // A count without grouping returns one row even for a card with no movements, so that case gives
  // 0 rather than throwing. `countAll<number>` sets only the static type; `Number` converts
  // whatever the driver delivers.
  return Number(row.count);
}

// Till actions

export async function insertTillAction(db: Queryable, action: Insertable<TillActionsTable>): Promise<number> {
  return Number((await db.insertInto('till_actions').values(action).returning('id').executeTakeFirstOrThrow()).id);
}

export function tillActionById(db: Queryable, id: number): Promise<TillActionRow | undefined> {
  return db.selectFrom('till_actions').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * The null check keeps the time of the first undo: a second call changes nothing, and the caller
 * is not told.
 */
export async function markTillActionUndone(db: Queryable, id: number, now: number): Promise<void> {
  await db.updateTable('till_actions').set({ undone_at: now }).where('id', '=', id).where('undone_at', 'is', null).execute();
}

export async function latestTillActionId(db: Queryable, accountId: number): Promise<number> {
  const row = await db
    .selectFrom('till_actions')
    .select((select) => select.fn.max('id').as('id'))
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  // The maximum over no rows is null, which becomes 0, a starting point for `tillNewsSince`.
  // Undone actions count too: with actions 4, 7 and 9, where 9 is undone, this gives 9.
  return row?.id === null || row?.id === undefined ? 0 : Number(row.id);
}

/** The till's actions on the account's cards after action `after`, still standing. */
export function tillNewsSince(db: Queryable, accountId: number, after: number): Promise<CustomerNewsRow[]> {
  // With actions 4, 7 and 9, where 9 is undone, `after` 4 returns just 7. The inner join on
  // `user_cards` also leaves out actions whose card row no longer exists.
  return db
    .selectFrom('till_actions as ta')
    .innerJoin('user_cards as uc', 'uc.id', 'ta.user_card_id')
    .innerJoin('card_programs as p', 'p.id', 'uc.program_id')
    .innerJoin('stores as s', 's.id', 'ta.store_id')
    .select(['ta.id', 'ta.kind', 'ta.amount', 'ta.user_card_id', 's.trade_name as store_name', 'p.kind as program_kind'])
    .where('ta.account_id', '=', accountId)
    .where('ta.id', '>', after)
    .where('ta.undone_at', 'is', null)
    .orderBy('ta.id')
    .execute();
}
