/*
 * Reads and writes stores, card programmes, users' cards and the movements on them through Kysely.
 * Card look-ups start from one joined query, which fixes the columns they return. Movements and a
 * card's collected count are written by separate functions and nothing here keeps them in step, so
 * a caller that changes both needs one transaction around them.
 */
import { sql, type Insertable } from 'kysely';

import type { Engine } from './migrations';

import type { CardProgramsTable, CardStatus, MovementRow, NewCard, NewStore, Queryable, StoreRow } from './schema';

/** A user's card joined with its programme and store. */
export interface CardRow {
  /**
   * The card's own id, not the programme's. These fields mirror the select list of
   * cardsWithProgram, so the two change together.
   */
  id: number;
  account_id: number;
  program_id: number;
  collected: number;
  status: CardStatus;
  expires_on: string | null;
  title: string;
  goal: number;
  store_name: string;
}

export function storeById(db: Queryable, id: number): Promise<StoreRow | undefined> {
  return db.selectFrom('stores').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertStore(db: Queryable, store: NewStore): Promise<number> {
  return Number((await db.insertInto('stores').values(store).returning('id').executeTakeFirstOrThrow()).id);
}

export async function insertProgram(db: Queryable, program: Insertable<CardProgramsTable>): Promise<number> {
  return Number((await db.insertInto('card_programs').values(program).returning('id').executeTakeFirstOrThrow()).id);
}

/** A user's cards with their programme and store: the columns of `CardRow`, for more selects and filters. */
export function cardsWithProgram(db: Queryable) {
  // Inner joins: a card whose programme or store row is missing does not appear at all. The return
  // type is inferred so that callers can go on chaining with typed columns.
  return db
    .selectFrom('user_cards as uc')
    .innerJoin('card_programs as p', 'p.id', 'uc.program_id')
    .innerJoin('stores as s', 's.id', 'p.store_id')
    .select([
      'uc.id',
      'uc.account_id',
      'uc.program_id',
      'uc.collected',
      'uc.status',
      'uc.expires_on',
      'p.title',
      'p.goal',
      's.trade_name as store_name',
    ]);
}

/** `forUpdate` (PostgreSQL only) locks the card's row until the transaction ends. */
export function cardOfAccount(db: Queryable, accountId: number, cardId: number, forUpdate = false): Promise<CardRow | undefined> {
  // Another account's card gives undefined, just like one that does not exist. The lock names `uc`
  // alone, so the programme and store rows, shared by many cards, stay free for other
  // transactions.
  return cardsWithProgram(db)
    .where('uc.id', '=', cardId)
    .where('uc.account_id', '=', accountId)
    .$if(forUpdate, (query) => query.forUpdate('uc'))
    .executeTakeFirst();
}

/** A card's movements, newest first. */
export function movementsOfCard(db: Queryable, cardId: number): Promise<MovementRow[]> {
  // Times are text and sort character by character, so they must share one format. The id breaks
  // ties between movements recorded at the same time.
  return db
    .selectFrom('card_movements')
    .selectAll()
    .where('user_card_id', '=', cardId)
    .orderBy('recorded_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** Returns the movement's id. */
export async function insertMovement(db: Queryable, cardId: number, kind: 1 | 2, recordedAt: string): Promise<number> {
  // Records the movement alone; the card's collected count is left to setCardCollected.
  const row = await db.insertInto('card_movements').values({ user_card_id: cardId, kind, recorded_at: recordedAt }).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

/**
 * With three columns a row, 300 rows bind 900 values, which keeps a statement within SQLite's cap
 * on bound parameters.
 */
const MOVEMENTS_PER_STATEMENT = 300;

/**
 * Inserts many movements at once (seeding): on SQLite in statements of a bounded size, on PostgreSQL in
 * one statement that takes each column as an array.
 */
export async function insertMovements(
  db: Queryable,
  engine: Engine,
  movements: { user_card_id: number; kind: 1 | 2; recorded_at: string }[],
): Promise<void> {
  if (engine === 'postgres') {
    // Three array parameters however many rows there are. The arrays come from the same list, so
    // unnest pairs them up by position; empty arrays insert nothing.
    await sql`INSERT INTO card_movements (user_card_id, kind, recorded_at)
      SELECT * FROM unnest(${movements.map((row) => row.user_card_id)}::bigint[], ${movements.map((row) => row.kind)}::integer[],
        ${movements.map((row) => row.recorded_at)}::text[])`.execute(db);
    return;
  }
  // 700 movements go out as 300, 300 and 100; an empty list runs no statement. If a later slice
  // fails, the earlier ones remain unless the caller runs this in a transaction.
  for (let start = 0; start < movements.length; start += MOVEMENTS_PER_STATEMENT) {
    await db.insertInto('card_movements').values(movements.slice(start, start + MOVEMENTS_PER_STATEMENT)).execute();
  }
}

/**
 * Stores an absolute count, not an increment. Two writers starting from the same reading would
 * lose one change, so read the card with `forUpdate` in the same transaction first.
 */
export async function setCardCollected(db: Queryable, cardId: number, collected: number): Promise<void> {
  await db.updateTable('user_cards').set({ collected }).where('id', '=', cardId).execute();
}

export async function setCardStatus(db: Queryable, cardId: number, status: CardStatus): Promise<void> {
  // Changes the status alone; the collected count stays as it was.
  await db.updateTable('user_cards').set({ status }).where('id', '=', cardId).execute();
}

export async function insertCard(db: Queryable, card: NewCard): Promise<number> {
  return Number((await db.insertInto('user_cards').values(card).returning('id').executeTakeFirstOrThrow()).id);
}
