/*
 * Fixes the content of the three wallet lists on the engine under test, and their freshness when
 * two data layers share one database. `walletFixture` fills a small database whose rows each stand
 * for one edge case, and the expectations are worked out from those rows. The first suite only
 * reads, so it fills its database once. The second suite writes through one data layer and reads
 * through another, so it starts from a new database for each test.
 */
import type { DataLayer } from '../data';
import type { WalletListRequest } from '../data/wallet';
import type { Queryable } from '../data/schema';
import { createTestDatabase, ENGINE, openTestData, type TestDatabase } from './databases';

const LOGOS = 'http://127.0.0.1:8080/api/static/logos/';
/**
 * The border between running and finished cards: card 3 expires on this day and still runs, while
 * card 4 expired the day before and counts as finished.
 */
const TODAY = '2026-12-20';

/**
 * Account 1 holds, at store 10 (2.0 km, logo "café.svg"): programme 100 with a redeemed card (one movement "2")
 * and its running successor, and an over-full card of programme 101; at store 11 (no distance, no logo):
 * a card that expired yesterday. Account 2 holds a card of programme 100 with a redemption of its own.
 */
async function walletFixture(data: DataLayer): Promise<void> {
  // Rows go in parents first, because programmes name stores, cards name accounts and programmes,
  // and movements name cards.
  const { db } = data;
  await db
    .insertInto('accounts')
    .values([
      { id: 1, email: 'ana@lumora.app', phone: '11900000001', name: 'Ana', password_hash: 'x', created_at: '2026-01-01' },
      { id: 2, email: 'bia@lumora.app', phone: '11900000002', name: 'Bia', password_hash: 'x', created_at: '2026-01-01' },
    ])
    .execute();
  await db
    .insertInto('stores')
    .values([
      { id: 10, trade_name: 'Café Aurora', company_name: 'Aurora Ltda.', logo: 'café.svg', distance_km: 2.0, rating: 4.0, rating_count: 12, latitude: -23.5505199, longitude: -46.6333094, phone: null, street: null, street_number: null, neighborhood: null, city: null, state: null, zip_code: null },
      { id: 11, trade_name: 'Barbearia "Zé"', company_name: null, logo: null, distance_km: null, rating: 4.5, rating_count: 3, phone: null, street: null, street_number: null, neighborhood: null, city: null, state: null, zip_code: null },
    ])
    .execute();
  await db
    .insertInto('card_programs')
    .values([
      { id: 100, store_id: 10, kind: 'stamp', title: 'Café grátis', description: 'Junte 6', goal: 6 },
      { id: 101, store_id: 10, kind: 'points', title: 'Bolo', description: '', goal: 8 },
      { id: 102, store_id: 11, kind: 'stamp', title: 'Corte', description: 'Junte 4', goal: 4 },
    ])
    .execute();
  await db
    .insertInto('user_cards')
    .values([
      { id: 1, account_id: 1, program_id: 100, collected: 6, status: 'redeemed', expires_on: null, created_at: '2026-01-02' },
      { id: 2, account_id: 1, program_id: 100, collected: 2, status: 'active', expires_on: null, created_at: '2026-02-01' },
      { id: 3, account_id: 1, program_id: 101, collected: 9, status: 'active', expires_on: TODAY, created_at: '2026-02-01' },
      { id: 4, account_id: 1, program_id: 102, collected: 1, status: 'active', expires_on: '2026-12-19', created_at: '2026-02-01' },
      { id: 5, account_id: 2, program_id: 100, collected: 6, status: 'redeemed', expires_on: null, created_at: '2026-01-02' },
    ])
    .execute();
  // Only movements of kind 2 count as consumed. Account 1 therefore has one for programme 100,
  // from card 1; the one on card 5 belongs to account 2 and must not be added to it.
  await db
    .insertInto('card_movements')
    .values([
      { user_card_id: 1, kind: 1, recorded_at: '2026-01-03T10:00:00' },
      { user_card_id: 1, kind: 2, recorded_at: '2026-01-04T10:00:00' },
      { user_card_id: 5, kind: 2, recorded_at: '2026-01-04T10:00:00' },
    ])
    .execute();
}

describe(`wallet answers on ${ENGINE}`, () => {
  const engine = ENGINE;
  let data: DataLayer;
  // Turns the answer into text, so a test can parse it or look at the exact characters.
  const answer = async (request: WalletListRequest) => String(await data.walletAnswers.answer(request));
  const stores = (accountId: number) => answer({ list: 'stores', params: { account_id: accountId, logo_folder_url: LOGOS } });
  const activeCards = (accountId: number) =>
    answer({ list: 'activeCards', params: { account_id: accountId, logo_folder_url: LOGOS, today: TODAY } });
  const inactiveCards = (storeId: number) =>
    answer({ list: 'inactiveCards', params: { account_id: 1, logo_folder_url: LOGOS, today: TODAY, store_id: storeId } });

  beforeAll(async () => {
    data = await openTestData(engine);
    await walletFixture(data);
  });
  afterAll(() => data.close());

  it('lists the running cards with their programme totals, oldest first', async () => {
    const cards = JSON.parse(await activeCards(1));
    // Card 2 holds 2 of 6 stamps, so 4 are missing. Its totals cover the account's whole
    // programme: cards 1 and 2 make `amountCards` 2, and the redemption on card 1 gives
    // `totalConsumed` '1' although card 1 is not listed. Card 3 holds 9 of 8, so the missing count
    // stops at 0 instead of going to -1.
    expect(cards).toEqual([
      {
        id: 2,
        cardId: 100,
        amountCards: 2,
        totalPointsAcquired: 2,
        missingComplete: 4,
        amountOfPoints: 6,
        completed: 0,
        totalConsumed: '1',
        type: 'stamp',
        title: 'Café grátis',
        description: 'Junte 6',
        expirationDate: null,
        hasExpirationDate: 0,
        storeId: 10,
        store: 'Café Aurora',
        url: `${LOGOS}caf%C3%A9.svg`,
      },
      expect.objectContaining({ id: 3, missingComplete: 0, completed: 1, totalConsumed: '0', expirationDate: TODAY }),
    ]);
  });

  it("lists a store's finished cards newest first, an absent expiry and logo as empty texts", async () => {
    // Card 4 still has the status 'active'; its past expiry date alone puts it in this list.
    expect(JSON.parse(await inactiveCards(11))).toEqual([
      expect.objectContaining({ id: 4, expirationDate: '2026-12-19', hasExpirationDate: 1, url: '', store: 'Barbearia "Zé"' }),
    ]);
    // Card 1 is here through its status 'redeemed'. Its null expiry is written as '', whereas the
    // list of running cards writes null.
    const history = JSON.parse(await inactiveCards(10));
    expect(history).toEqual([expect.objectContaining({ id: 1, expirationDate: '', completed: 1, amountCards: 2 })]);
  });

  it('lists the stores nearest first, unknown distances last, integral reals written as integers', async () => {
    const text = await stores(1);
    // Checked on the raw text, because after parsing 2.0 and 2 are the same number and the
    // difference could not be seen.
    expect(text).toContain('"distancia":2,"rate":4,"total":12,"latitude":-23.5505199,"longitude":-46.6333094}');
    // Store 11 has the better rating, 4.5 against 4, yet comes last because its distance is null.
    // A missing logo is null here, not the empty text of the finished cards.
    expect(JSON.parse(text)).toEqual([
      expect.objectContaining({ id_empresa: 10, imagem: `${LOGOS}caf%C3%A9.svg`, cnpj: null }),
      expect.objectContaining({ id_empresa: 11, nome_fantasia: 'Barbearia "Zé"', imagem: null, distancia: null, rate: 4.5 }),
    ]);
  });

  it('answers empty lists for an account without cards', async () => {
    // The fixture has no account 3. The stores list is empty too, so it depends on the account and
    // is not a list of every store.
    expect([await stores(3), await activeCards(3)]).toEqual(['[]', '[]']);
  });
});

/**
 * Just the fields that the changes below look at; `totalConsumed` arrives as text, not as a
 * number.
 */
type Card = { id: number; totalPointsAcquired: number; totalConsumed: string; title: string; store: string };
type Store = { id_empresa: number; nome_fantasia: string };

/** A write by one process, and what a later answer of another process over the same database must show. */
const CHANGES: [name: string, write: (db: Queryable) => Promise<unknown>, seen: (cards: Card[], stores: Store[]) => unknown, expected: unknown][] = [
  ['a stamp awarded', (db) => db.updateTable('user_cards').set({ collected: 3 }).where('id', '=', 2).execute(), (cards) => cards[0].totalPointsAcquired, 3],
  [
    'a redemption recorded',
    (db) => db.insertInto('card_movements').values({ user_card_id: 1, kind: 2, recorded_at: '2026-12-20T10:00:00' }).execute(),
    (cards) => cards[0].totalConsumed,
    '2',
  ],
  [
    'a redemption undone',
    (db) => db.deleteFrom('card_movements').where('user_card_id', '=', 1).where('kind', '=', 2).execute(),
    (cards) => cards[0].totalConsumed,
    '0',
  ],
  [
    'a card opened',
    (db) => db.insertInto('user_cards').values({ id: 6, account_id: 1, program_id: 102, collected: 0, status: 'active', expires_on: null, created_at: '2026-12-20' }).execute(),
    (cards) => cards.map((card) => card.id),
    [2, 3, 6],
  ],
  ['a card removed', (db) => db.deleteFrom('user_cards').where('id', '=', 3).execute(), (cards) => cards.map((card) => card.id), [2]],
  ['a programme renamed', (db) => db.updateTable('card_programs').set({ title: 'Dois cafés' }).where('id', '=', 100).execute(), (cards) => cards[0].title, 'Dois cafés'],
  [
    'a store renamed',
    (db) => db.updateTable('stores').set({ trade_name: 'Café Boreal' }).where('id', '=', 10).execute(),
    (cards, stores) => [cards[0].store, stores[0].nome_fantasia],
    ['Café Boreal', 'Café Boreal'],
  ],
];

describe(`wallet answers after a write from another process on ${ENGINE}`, () => {
  let database: TestDatabase;
  let writer: DataLayer;
  let reader: DataLayer;
  // Asks the reader for both lists at the same time, and never the writer, so a change can only
  // show up by way of the shared database.
  const lists = async (): Promise<[Card[], Store[]]> => {
    const params = { account_id: 1, logo_folder_url: LOGOS, today: TODAY };
    const [cards, stores] = await Promise.all([
      reader.walletAnswers.answer({ list: 'activeCards', params }),
      reader.walletAnswers.answer({ list: 'stores', params }),
    ]);
    return [JSON.parse(String(cards)) as Card[], JSON.parse(String(stores)) as Store[]];
  };

  // Every change alters the fixture's rows, so each test gets its own database. The writer fills
  // it before the reader opens.
  beforeEach(async () => {
    database = await createTestDatabase(ENGINE);
    writer = await database.open();
    await walletFixture(writer);
    reader = await database.open();
  });
  afterEach(async () => {
    // Both data layers must let go of the database before it is removed.
    await Promise.all([writer.close(), reader.close()]);
    await database.remove();
  });

  it.each(CHANGES)('shows %s at once', async (_name, write, seen, expected) => {
    const before = await lists();
    // A repeat without a write must give the same lists, and it means the reader has already
    // answered twice when the write comes.
    expect(await lists()).toEqual(before);
    // Proves that the expected value is not there beforehand; otherwise the last check would pass
    // without the write having any effect. For the awarded stamp this is 2 before and 3 after.
    expect(seen(...before)).not.toEqual(expected);
    await write(writer.db);
    expect(seen(...(await lists()))).toEqual(expected);
  });

  it('serves requests that arrive together from one build, each as the database stands', async () => {
    // Six calls of two lists each put twelve requests in flight together, and the six results must
    // be identical.
    const firstRound = await Promise.all(Array.from({ length: 6 }, () => lists()));
    expect(new Set(firstRound.map((round) => JSON.stringify(round))).size).toBe(1);
    // Only the first chain waits for its write before it reads, so only that one must show 4. The
    // other five run alongside the write and may see the count from before or after it, so their
    // results are not checked.
    const [awarded] = await Promise.all([
      writer.db.updateTable('user_cards').set({ collected: 4 }).where('id', '=', 2).execute().then(() => lists()),
      ...Array.from({ length: 5 }, () => lists()),
    ]);
    expect(awarded[0][0].totalPointsAcquired).toBe(4);
  });
});
