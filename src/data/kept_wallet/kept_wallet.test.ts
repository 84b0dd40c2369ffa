/*
 * Runs `KeptWallet` against an in-memory store and checks what survives a restart, what is dropped
 * and what happens when storage fails. `setUp` ties a wallet, its store and a changeable account
 * together; `restart` builds a second wallet over the same store with nothing in memory, so what
 * it returns was read from the entries. Damaged or foreign copies are written straight into
 * `store.entries` before a restore. The last block checks how an account name is derived from a
 * user record.
 */
import { MemoryKeptStore } from '../../platform/kept_store/fake';
import { buildCard, buildDotsCard, buildMovement, buildStore } from '../../test/builders';
import { TypeOfLoyaltyCard } from '../../domain/entities/loyalty_card';
import { KEPT_FORMAT_VERSION, keptAccountOf, KeptWallet } from './kept_wallet';

/**
 * The wallet keeps this as milliseconds from `getTime()`, so the comparison after reading back
 * does not depend on the time zone of the machine running the tests.
 */
const SAVED_AT = new Date('2025-03-14T09:45:00-03:00');

function setUp(initialAccount: string | null = 'id:42') {
  const store = new MemoryKeptStore();
  // Both wallets read this variable through their closure, so `signInAs` changes the account even
  // for a wallet that already exists.
  let account = initialAccount;
  const wallet = new KeptWallet(store, () => account);
  return {
    store,
    wallet,
    signInAs(next: string | null) {
      account = next;
    },
    /** A second start of the app on the same device. */
    restart: () => new KeptWallet(store, () => account),
  };
}

const cards = [
  buildCard({ id: 1, title: 'Café grátis', expirationDate: '2025-12-31', hasExpirationDate: true, url: 'https://logo/1.png' }),
  buildCard({ id: 2, type: TypeOfLoyaltyCard.points, goal: 100, collected: 40, completed: false }),
];
/**
 * The second store has a null phone and city, so the round trip also covers empty fields.
 */
const stores = [buildStore({ id: 7, latitude: -23.5, longitude: -46.6 }), buildStore({ id: 8, phone: null, city: null })];

describe('KeptWallet', () => {
  it('reads back after a restart the cards and stores it kept, with the time of their load', async () => {
    const { wallet, restart } = setUp();
    await Promise.all([wallet.keepCards(cards, SAVED_AT), wallet.keepStores(stores, SAVED_AT)]);

    const restored = await restart().restore();

    expect(restored.cards?.items).toEqual(cards);
    expect(restored.stores?.items).toEqual(stores);
    expect(restored.cards?.savedAt).toEqual(SAVED_AT);
  });

  it('writes cards and stores that are ready together in one transaction, with nothing secret', async () => {
    const { wallet, store } = setUp();
    await Promise.all([wallet.keepCards(cards, SAVED_AT), wallet.keepStores(stores, SAVED_AT)]);

    // `keepCards` and `keepStores` each put their text in `ready` before the first queued write
    // wakes from its `nextTask`. That write takes both and appends the owner; the second finds
    // `ready` empty and returns, which leaves one transaction of three keys.
    expect(store.writes).toEqual([['cards', 'stores', 'owner']]);
    expect([...store.entries.values()].join('\n')).not.toMatch(/token|senha|password/i);
  });

  it('keeps a card’s movements and a store’s history under their own keys', async () => {
    const { wallet, restart } = setUp();
    const movements = [buildMovement({ situacao: '2', data_pontuacao: '2025-03-01T12:00:00' }), buildMovement()];
    const history = [buildDotsCard({ id: 5, expirationDate: '2024-03-05', hasExpirationDate: true })];
    await wallet.keepMovements(31, movements, SAVED_AT);
    await wallet.keepHistory('7', history, SAVED_AT);

    const later = restart();
    expect((await later.readMovements(31))?.items).toEqual(movements);
    // Only `movements:31` was written, so card 32 has no entry and reads as null instead of an
    // empty list.
    expect(await later.readMovements(32)).toBeNull();
    expect((await later.readHistory('7'))?.items).toEqual(history);
  });

  it('holds a wallet of 10,000 cards and 10,000 stores', async () => {
    const { wallet, restart } = setUp();
    // At 500 rows a slice, each list is serialised in 20 slices, so this also checks that the
    // joined slices form valid JSON in the right order.
    const many = Array.from({ length: 10_000 }, (_, index) => buildCard({ id: index + 1 }));
    const manyStores = Array.from({ length: 10_000 }, (_, index) => buildStore({ id: index + 1 }));
    await Promise.all([wallet.keepCards(many, SAVED_AT), wallet.keepStores(manyStores, SAVED_AT)]);

    const restored = await restart().restore();

    expect(restored.cards?.items).toHaveLength(10_000);
    expect(restored.stores?.items[9_999]).toEqual(manyStores[9_999]);
  });

  // The defaults pass each envelope check for account `id:42`, and `fields` is spread last, so a
  // case breaks just the part it names. It must be defined above the table, which is evaluated
  // while the tests are being registered.
  const envelope = (fields: Record<string, unknown>) =>
    JSON.stringify({ version: KEPT_FORMAT_VERSION, account: 'id:42', savedAt: SAVED_AT.getTime(), rows: [], ...fields });

  it.each([
    ['text that is not JSON', '{"version":1,"rows":[[1,'],
    ['JSON that is not an object', '[1,2,3]'],
    ['another format version', envelope({ version: KEPT_FORMAT_VERSION + 1 })],
    ['another account', envelope({ account: 'id:43' })],
    ['no time of loading', envelope({ savedAt: 'ontem' })],
    ['a row of the wrong length', envelope({ rows: [[1, 2, 3]] })],
    ['a field of the wrong type', envelope({ rows: [cardsRowWith(3, '3')] })],
  ])('drops a kept list holding %s, without failing', async (_case, text) => {
    const { store, wallet } = setUp();
    // The owner has to match the signed-in account. Otherwise `restore` would clear the whole
    // store before looking at the list, and the test would pass without reaching the check it
    // names.
    store.entries.set('owner', 'id:42');
    store.entries.set('cards', text);

    const restored = await wallet.restore();

    expect(restored.cards).toBeNull();
    expect(store.entries.has('cards')).toBe(false);
  });

  it('drops everything another account kept when reading for this one', async () => {
    const { wallet, signInAs, restart } = setUp('id:1');
    await wallet.keepCards(cards, SAVED_AT);
    signInAs('id:2');

    const later = restart();
    // The owner entry still says `id:1` while the account is now `id:2`, so `readWallet` clears
    // the store and returns two nulls without reading either list.
    expect(await later.restore()).toEqual({ cards: null, stores: null });
    expect(await later.readMovements(1)).toBeNull();
  });

  it('clears every entry at sign-out, and a write still under way for that session is dropped', async () => {
    const { wallet, store, signInAs } = setUp();
    await wallet.keepCards(cards, SAVED_AT);
    // Not awaited on purpose: the write has noted its generation and is waiting in `nextTask` when
    // `clear` raises the number, so it returns without adding anything to `ready`.
    const late = wallet.keepStores(stores, SAVED_AT);
    await wallet.clear();
    signInAs(null);
    // Waiting for the late write before counting entries gives it the chance to leave something
    // behind; checking earlier would prove nothing.
    await late;

    expect(store.entries.size).toBe(0);
    expect(wallet.restored).toBeNull();
  });

  it('keeps nothing while nobody is signed in', async () => {
    const { wallet, store } = setUp(null);
    await wallet.keepCards(cards, SAVED_AT);
    expect(store.entries.size).toBe(0);
  });

  it('clears at a sign-in the copies of another account', async () => {
    const { wallet, store, signInAs } = setUp('id:1');
    await wallet.keepCards(cards, SAVED_AT);
    signInAs('id:2');
    await wallet.adoptAccount();
    expect(store.entries.size).toBe(0);
  });

  it('goes on as if nothing was kept when the storage fails', async () => {
    const { wallet, store } = setUp();
    jest.spyOn(store, 'get').mockRejectedValue(new Error('QuotaExceededError'));
    jest.spyOn(store, 'setMany').mockRejectedValue(new Error('QuotaExceededError'));

    // `enqueue` catches the failed `setMany`, logs it and keeps the queue usable, so callers never
    // see a rejection.
    await expect(wallet.keepCards(cards, SAVED_AT)).resolves.toBeUndefined();
    wallet.clear();
    // The failed owner read falls back to null, which does not equal `id:42`, so both lists come
    // back null.
    await expect(wallet.restore()).resolves.toEqual({ cards: null, stores: null });
  });
});

describe('keptAccountOf', () => {
  it.each([
    [{ id: 42, email: 'ana@lumora.app' }, 'id:42'],
    [{ id: null, email: 'Ana@Lumora.app' }, 'email:ana@lumora.app'],
    [{ id: null, email: null }, null],
    [undefined, null],
  ])('names %j as %s', (userData, expected) => {
    // The id wins when there is one. Otherwise the e-mail is lower-cased, so the same address
    // typed with other capitals names the same account.
    expect(keptAccountOf(userData)).toBe(expected);
  });
});

/**
 * Builds a new row of 16 values and replaces one of them: `cardsRowWith(3, '3')` turns the number
 * 3 at index 3 into text. As a function declaration it is hoisted, so the table above can call it.
 */
function cardsRowWith(index: number, value: unknown): unknown[] {
  const row: unknown[] = [1, 10, 1, 3, 7, 10, false, '', 'stamps', 'Café', '', null, false, 7, 'Padaria', null];
  row[index] = value;
  return row;
}
