/*
 * Fills a database with demo data, or with one account of many cards for trying out volume. Both
 * seeds follow the same path: hash the password, then in one `data.write` insert stores,
 * programmes, accounts and cards, each step using the ids the one before returned. Rows and ids
 * are matched by position throughout, so the order kept by `insertRows` is what links a card to
 * its programme and a movement to its card. Dates count back from one `now`, and their times come
 * from a seeded generator whose values depend on the order of the draws.
 */
import { hashPassword } from './auth';
import { localDateShifted, localDateTime, systemClock, type Clock } from './clock';
import { sql, type Insertable } from 'kysely';

import type { DataLayer, Engine, NewAccount, NewCard, Queryable, Schema } from './data';
import { accountByEmail, accountByPhone, insertAccount, updateDetails } from './data/accounts';
import { insertMovements } from './data/cards';
import {
  DEMO_CARDS,
  DEMO_PROFILE,
  DEMO_PROGRAMS,
  DEMO_STORES,
  PARTIAL_REGISTRATION,
  SECOND_ACCOUNT,
  type DemoCard,
} from './demo_data';
import { seedStaffAccounts } from './till/staff_seed';

/** Small deterministic generator, so the demo data looks the same on every seed. */
function randomSequence(seed: number): () => number {
  // Forced to an unsigned 32-bit integer here and after each step, so that the sequence repeats
  // exactly for the same seed.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned, and dividing by 2 to the power 32 gives a result from 0 up
    // to but not including 1, so `Math.floor(random() * n)` never reaches n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A shop-hours local time `daysAgo` days before now. */
function momentDaysAgo(now: number, daysAgo: number, random: () => number): string {
  const date = new Date(now);
  // `setDate` carries over month ends: 5 days before 3 March asks for day -2, which is 26 February
  // in a common year.
  date.setDate(date.getDate() - daysAgo);
  // Hours run from 8 to 19, as the draw gives 0 to 11. Each call takes three draws, so adding or
  // dropping a call shifts all later times of the same seed.
  date.setHours(8 + Math.floor(random() * 12), Math.floor(random() * 60), Math.floor(random() * 60), 0);
  return localDateTime(date.getTime());
}

/**
 * Kind 1 is one collected unit and kind 2 the redemption of the card.
 */
type NewMovement = { user_card_id: number; kind: 1 | 2; recorded_at: string };

/** The card's row and the movements that brought it to its count (and its redemption). */
function cardWithMovements(
  accountId: number,
  programId: number,
  card: DemoCard,
  now: number,
  random: () => number,
): { row: NewCard; movements: (cardId: number) => NewMovement[] } {
  const row: NewCard = {
    account_id: accountId,
    program_id: programId,
    collected: card.collected,
    status: card.status,
    expires_on: card.expiresInDays === null ? null : localDateShifted(now, card.expiresInDays),
    created_at: momentDaysAgo(now, card.startedDaysAgo, random),
  };
  // Days between the first and last movement. With a start 30 days ago, the last movement 1 day
  // ago and 4 collected, the span is 29 and the movements fall 30, 20, 11 and 1 days ago.
  const span = card.startedDaysAgo - card.lastMovementDaysAgo;
  const times: { kind: 1 | 2; at: string }[] = [];
  for (let index = 0; index < card.collected; index += 1) {
    // A single movement takes the last day; the general formula would divide 0 by 0. A card with
    // nothing collected skips the loop and has no such movements.
    const share = card.collected === 1 ? 1 : index / (card.collected - 1);
    times.push({ kind: 1, at: momentDaysAgo(now, Math.round(card.startedDaysAgo - span * share), random) });
  }
  if (card.status === 'redeemed') {
    // The redemption falls one day after the last collected unit, or today when that was today,
    // since the day count may not go below 0.
    times.push({ kind: 2, at: momentDaysAgo(now, Math.max(card.lastMovementDaysAgo - 1, 0), random) });
  }
  // The card's id exists only after its row is inserted, so the movements wait for it as a
  // function. Their times are already drawn, so calling it later takes nothing from the generator.
  return { row, movements: (cardId) => times.map(({ kind, at }) => ({ user_card_id: cardId, kind, recorded_at: at })) };
}

/** Rows per INSERT: well under either engine's limit of bound values. */
const ROWS_PER_STATEMENT = 500;

/** Inserts rows in statements of a bounded size; the new ids in the order of `rows`. */
async function insertRows<T extends 'stores' | 'card_programs' | 'user_cards'>(
  db: Queryable,
  table: T,
  rows: Insertable<Schema[T]>[],
): Promise<number[]> {
  const ids: number[] = [];
  // For 1200 rows this makes statements of 500, 500 and 200; for none it runs no statement and
  // returns an empty list.
  for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
    const inserted = await db
      .insertInto(table)
      .values(rows.slice(start, start + ROWS_PER_STATEMENT) as never)
      .returning('id' as never)
      .execute();
    // One statement numbers its rows in the order of its values.
    ids.push(...(inserted as unknown as { id: number }[]).map((row) => Number(row.id)).sort((a, b) => a - b));
  }
  return ids;
}

/** Cards with their movements, in few statements. */
async function insertCardsWithMovements(db: Queryable, engine: Engine, cards: ReturnType<typeof cardWithMovements>[]): Promise<number[]> {
  const ids = await insertRows(db, 'user_cards', cards.map((card) => card.row));
  // `ids[index]` is the id of the card at the same position, which holds because `insertRows`
  // returns ids in row order.
  await insertMovements(db, engine, cards.flatMap((card, index) => card.movements(ids[index])));
  return ids;
}

export interface DemoSeedOptions {
  email: string;
  password: string;
  /** Of the stores' till accounts; the demo password when absent. */
  staffPassword?: string;
  clock?: Clock;
}

/**
 * UTC in ISO form, unlike the local times written for cards and movements.
 */
const createdAt = (now: number): string => new Date(now).toISOString();

/**
 * Fills in the optional columns and copies only the fields named here. Anything else in `values`,
 * such as the avatar or city of a demo profile, is dropped and has to be written separately.
 */
function accountRow(now: number, values: Partial<NewAccount> & Pick<NewAccount, 'phone' | 'name'>): NewAccount {
  return {
    email: values.email ?? null,
    phone: values.phone,
    name: values.name,
    username: values.username ?? '',
    password_hash: values.password_hash ?? null,
    birth_date: values.birth_date ?? '',
    gender: values.gender ?? 0,
    created_at: createdAt(now),
  };
}

/**
 * The demo data: stores and programmes, the demo account with active and finished cards and their
 * movements, a second account and a partial registration. Does nothing when the demo account exists.
 */
export async function seedDemoData(data: DataLayer, options: DemoSeedOptions): Promise<boolean> {
  if ((await accountByEmail(data.db, options.email)) !== undefined) return false;
  // The e-mail is free at this point, so a taken demo phone belongs to another account; stopping
  // here comes before anything is written.
  if ((await accountByPhone(data.db, DEMO_PROFILE.phone)) !== undefined) {
    throw new Error(
      `Este banco já tem os dados de demonstração de outra conta (celular ${DEMO_PROFILE.phone}); ` +
        `use um banco novo (LUMORA_DB) para a conta ${options.email}.`,
    );
  }
  const now = (options.clock ?? systemClock)();
  // Hashed before the write begins, so that the transaction is not held open while the hashes are
  // computed.
  const [demoHash, secondHash] = await Promise.all([hashPassword(options.password), hashPassword(options.password)]);

  await data.write(async (trx) => {
    // The seed is fixed, so times of day repeat from run to run while the dates move with `now`.
    const random = randomSequence(20261220);
    // `key` only links the demo lists to one another and is not a column, so it is taken out of
    // the row.
    const storeIds = await insertRows(trx, 'stores', DEMO_STORES.map(({ key: _key, ...store }) => store));
    // Pairs each store's key with the id at the same position; the programmes below find their
    // `store_id` through it.
    const storeIdOf = new Map(DEMO_STORES.map((store, index) => [store.key, storeIds[index]]));
    const programIds = await insertRows(
      trx,
      'card_programs',
      DEMO_PROGRAMS.map((program) => ({
        store_id: storeIdOf.get(program.store) as number,
        kind: program.kind,
        title: program.title,
        description: program.description,
        goal: program.goal,
      })),
    );
    const programIdOf = new Map(DEMO_PROGRAMS.map((program, index) => [program.key, programIds[index]]));

    const demoId = await insertAccount(trx, accountRow(now, { ...DEMO_PROFILE, email: options.email, password_hash: demoHash }));
    // Writes the profile fields that `accountRow` leaves out.
    await updateDetails(trx, demoId, {
      avatar: DEMO_PROFILE.avatar,
      city: DEMO_PROFILE.city,
      state: DEMO_PROFILE.state,
      about: DEMO_PROFILE.about,
      notify_birthdays: 1,
      notify_promotions: 0,
    });
    // The demo account's cards draw from the generator first, so they come out the same whether or
    // not the second account is added.
    const cards = DEMO_CARDS.map((card) => cardWithMovements(demoId, programIdOf.get(card.program) as number, card, now, random));

    // Either the e-mail or the phone being taken skips the whole second account, cards included,
    // and the rest of the seed goes on.
    if ((await accountByEmail(trx, SECOND_ACCOUNT.email)) === undefined && (await accountByPhone(trx, SECOND_ACCOUNT.phone)) === undefined) {
      const { cards: secondCards, ...profile } = SECOND_ACCOUNT;
      const secondId = await insertAccount(trx, accountRow(now, { ...profile, password_hash: secondHash }));
      // Added to the same array, so that one call below writes the cards of both accounts.
      for (const card of secondCards) cards.push(cardWithMovements(secondId, programIdOf.get(card.program) as number, card, now, random));
    }
    await insertCardsWithMovements(trx, data.engine, cards);
    if ((await accountByPhone(trx, PARTIAL_REGISTRATION.phone)) === undefined) {
      await insertAccount(trx, accountRow(now, PARTIAL_REGISTRATION));
    }
  });
  // Runs once the demo write has finished, and works on `data` rather than on the transaction.
  await seedStaffAccounts(data, options.staffPassword ?? options.password, now);
  return true;
}

export interface BulkSeedOptions {
  email: string;
  password: string;
  /** Active cards of the account, spread over the stores in turn. */
  cards: number;
  stores: number;
  phone?: string;
  clock?: Clock;
}

export interface BulkSeedResult {
  accountId: number;
  storeIds: number[];
  cardIds: number[];
}

const BULK_KINDS = ['Padaria', 'Café', 'Mercado', 'Farmácia', 'Pet Shop', 'Sorveteria', 'Barbearia', 'Hortifruti', 'Lanchonete', 'Livraria'];
const BULK_NAMES = ['Boa Esperança', 'São Jorge', 'Bela Vista', 'Santa Luzia', 'Primavera', 'Jardim', 'Central', 'Estrela', 'Aurora', 'Ipê'];
const BULK_NEIGHBORHOODS = ['Moema', 'Vila Mariana', 'Tatuapé', 'Santana', 'Lapa', 'Butantã', 'Mooca', 'Perdizes'];
/**
 * The null gives every seventh store no logo, so that clients also meet that case.
 */
const BULK_LOGOS = ['pao-dourado.svg', 'grao-mineiro.svg', 'quintal-verde.svg', null, 'amigo-fiel.svg', 'gelato-nonna.svg', 'acai-da-praia.svg'];
const BULK_GOALS = [6, 8, 10, 16];

/**
 * Counts up from 11930000000 until a number has no account. It is called with the transaction, so
 * the check and the insert that follows see the same data.
 */
async function freePhone(db: Queryable): Promise<string> {
  for (let suffix = 0; ; suffix += 1) {
    const phone = `1193${String(suffix).padStart(7, '0')}`;
    if ((await accountByPhone(db, phone)) === undefined) return phone;
  }
}

/** One account with `cards` active cards over `stores` new stores, written in one transaction. */
export async function seedBulkAccount(data: DataLayer, options: BulkSeedOptions): Promise<BulkSeedResult> {
  // Cards are dealt out by a remainder over the programmes, which has no meaning with none. An
  // account with no stores and no cards is allowed.
  if (options.stores < 1 && options.cards > 0) throw new Error('Cards need at least one store');
  const now = (options.clock ?? systemClock)();
  const passwordHash = await hashPassword(options.password);

  const result = await data.write(async (trx): Promise<BulkSeedResult> => {
    // Seeded from the sizes, so the same counts repeat the same draws: 3 cards over 2 stores give
    // 95.
    const random = randomSequence(options.cards * 31 + options.stores);
    const accountId = await insertAccount(
      trx,
      accountRow(now, {
        email: options.email.toLowerCase(),
        password_hash: passwordHash,
        phone: options.phone ?? (await freePhone(trx)),
        name: 'Cliente de Teste',
        username: 'cliente.teste',
      }),
    );
    const stores = Array.from({ length: options.stores }, (_, index) => {
      // The kind changes with each store and the name after every ten: index 23 gives "Farmácia
      // Bela Vista 24". The pairs repeat after 100 stores, and the number at the end keeps the
      // names distinct.
      const name = `${BULK_KINDS[index % BULK_KINDS.length]} ${BULK_NAMES[Math.floor(index / BULK_KINDS.length) % BULK_NAMES.length]} ${index + 1}`;
      // The figures cycle within fixed ranges, distances from 0.3 to 15.2 and ratings from 3.5 to
      // 4.9. Multiplying by 10, rounding and dividing again removes floating-point remainders from
      // the sums.
      return {
        trade_name: name,
        company_name: `${name} Comércio Ltda.`,
        phone: `11${String(970000000 + index).padStart(9, '0')}`,
        street: 'Rua Vergueiro',
        street_number: String(100 + index),
        neighborhood: BULK_NEIGHBORHOODS[index % BULK_NEIGHBORHOODS.length],
        city: 'São Paulo',
        state: 'SP',
        zip_code: `04101-${String(index % 1000).padStart(3, '0')}`,
        logo: BULK_LOGOS[index % BULK_LOGOS.length],
        distance_km: Math.round((0.3 + (index % 150) / 10) * 10) / 10,
        rating: Math.round((3.5 + (index % 15) / 10) * 10) / 10,
        rating_count: (index * 7) % 400,
      };
    });
    const storeIds = await insertRows(trx, 'stores', stores);
    // One goal per store, at the same index as its programme, because the description, the
    // programme row and the cards' counts below all have to agree on it.
    const goals = storeIds.map((_, index) => BULK_GOALS[index % BULK_GOALS.length]);
    const programIds = await insertRows(
      trx,
      'card_programs',
      storeIds.map((storeId, index) => ({
        store_id: storeId,
        kind: index % 2 === 0 ? ('stamp' as const) : ('points' as const),
        title: `Recompensa da casa ${index + 1}`,
        description: `Junte ${goals[index]} e ganhe um brinde.`,
        goal: goals[index],
      })),
    );
    const cards = Array.from({ length: options.cards }, (_, index) => {
      // Deals the cards out in turn: with 3 programmes, cards 0, 3 and 6 go to the first. With
      // more cards than stores, the account holds several cards of one programme.
      const program = index % programIds.length;
      // The count cycles from 0 to the goal inclusive, so empty and full cards both occur. With 3
      // stores, card 7 goes to programme 1, whose goal is 8, and has 7 % 9 = 7 collected and 30 +
      // 7 = 37 days left; every third card has no expiry.
      return cardWithMovements(
        accountId,
        programIds[program],
        {
          program: '',
          collected: index % (goals[program] + 1),
          status: 'active',
          expiresInDays: index % 3 === 0 ? null : 30 + (index % 200),
          startedDaysAgo: 30,
          lastMovementDaysAgo: 1,
        },
        now,
        random,
      );
    });
    const cardIds = await insertCardsWithMovements(trx, data.engine, cards);
    return { accountId, storeIds, cardIds };
  });
  // Without fresh statistics PostgreSQL plans the wallet's queries for empty tables, at seconds each.
  if (data.engine === 'postgres') await sql`ANALYZE`.execute(data.db);
  return result;
}
