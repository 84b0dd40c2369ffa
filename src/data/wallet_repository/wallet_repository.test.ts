/*
 * Runs the wallet repository against an in-memory kept store and stubbed backend calls. A test
 * makes a device, starts one or more repositories on it and drives their lists; the store outlives
 * a repository, so a second start finds what the first one kept. Promises released by hand fix the
 * order of answers, session changes and reads. Writes to the store run apart from the answer, so
 * tests wait for a key to appear before they restart or inspect it. The group on age and shape
 * plants its own entries in the store to check which copies are shown and which are dropped.
 */
import { TypeOfLoyaltyCard } from '../../domain/entities/loyalty_card';
import { MemoryKeptStore } from '../../platform/kept_store/fake';
import { buildCard, buildDotsCard, buildMovement, buildStore } from '../../test/builders';
import type { LoyaltyCardModel } from '../models/loyalty_card_model';
import { ServiceException } from '../services/service_exception';
import { KEPT_FORMAT_VERSION, KEPT_MAX_AGE_MS, keptKey, ROWS_PER_SLICE } from './kept_copies';
import type { SessionStamp } from './session_stamp';
import type { WalletList } from './wallet_list';
import { WalletRepository, type WalletBackend } from './wallet_repository';

/**
 * Tests that need the same account in a new session raise the generation by 2: account 'id:1' with
 * generation 3 differs from this stamp only in that number.
 */
const ANA: SessionStamp = { account: 'id:1', generation: 1 };
const BRUNO: SessionStamp = { account: 'id:2', generation: 2 };

/**
 * The lists are expected to class this error as 'offline' and to hand it back in the result's
 * `error`.
 */
const NETWORK = new ServiceException('Erro de conexão: Network error: connection failed (ECONNREFUSED)');

/** An answer the test releases when it wants, as a slow network would. */
function held<T>() {
  // The placeholders only satisfy the compiler: a promise runs its executor synchronously, so both
  // are replaced before `held` returns them.
  let release: (value: T) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return { promise, release, fail };
}

/**
 * The store and the session belong to the device, not to a run: repositories started one after
 * another share both.
 */
interface Device {
  store: MemoryKeptStore;
  /**
   * Changes only what the session source answers. It calls neither `adoptSession` nor `clear`, so
   * a test sees how a running list copes when nothing but the stamp has changed.
   */
  signIn(session: SessionStamp | null): void;
  /** The repository of one run of the app on this device. */
  start(backend: Partial<WalletBackend>): WalletRepository;
}

/**
 * Starts signed in with the first account. Tests about the age of a copy pass a fixed `now`; the
 * others run on the real clock.
 */
function device(now: () => number = Date.now): Device {
  const store = new MemoryKeptStore();
  let session: SessionStamp | null = ANA;
  return {
    store,
    signIn(next) {
      session = next;
    },
    start(backend) {
      // The given calls are spread last and so win over these defaults; a call the test leaves out
      // answers with an empty list.
      const full = {
        getActiveCards: async () => [],
        getStores: async () => [],
        getCardHistory: async () => [],
        getCardInactiveByEstablishments: async () => [],
        ...backend,
      } as WalletBackend;
      // The session goes in as a function over the variable, so a later `signIn` also reaches
      // repositories that are already running.
      return new WalletRepository(() => full, () => session, store, now);
    },
  };
}

/** Waits for the kept copy's write, which runs off the answer's path, by watching the store. */
async function written(store: MemoryKeptStore, key: string): Promise<void> {
  // Gives up after 200 rounds of at least a millisecond, so a write that is missing fails at the
  // expectation below instead of hanging. An entry already under the key ends the wait at once, so
  // this proves a first write, not a later one.
  for (let round = 0; round < 200 && !store.entries.has(key); round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  expect(store.entries.has(key)).toBe(true);
}

/**
 * Calls `showKept` and no refresh, so what the returned list holds can come only from the store.
 */
async function keptItemsAfterRestart<T>(phone: Device, pick: (repository: WalletRepository) => WalletList<T>) {
  const list = pick(phone.start({}));
  await list.showKept();
  return list;
}

const cards = [
  buildCard({ id: 1, title: 'Café grátis', expirationDate: '2099-12-31', hasExpirationDate: true, url: 'https://logo/1.png' }),
  buildCard({ id: 2, type: TypeOfLoyaltyCard.points, goal: 100, collected: 40, completed: false }),
];

describe('WalletRepository: kept copy first, then the fresh answer', () => {
  it('shows the kept lists at a start, replaces them with the answers and keeps those for the next start', async () => {
    const phone = device();
    const first = phone.start({ getActiveCards: async () => cards, getStores: async () => [buildStore({ id: 7 })] });
    await first.loadWallet();
    // A wallet refresh is expected to write cards and stores together, as the one-transaction test
    // checks, so waiting for the stores key covers the cards as well.
    await written(phone.store, keptKey('id:1', 'stores'));

    // The cards request would stay pending for good, so the cards seen below must be the kept
    // ones.
    const later = phone.start({ getActiveCards: () => held<LoyaltyCardModel[]>().promise });
    await later.restoreSession();
    expect(later.activeCards.items).toEqual(cards);
    expect(later.activeCards.isFresh).toBe(false);
    expect(later.stores.items.map((store) => store.id)).toEqual([7]);
    // The time shown is when the first run loaded the answer, not when the second run read the
    // copy.
    expect(later.activeCards.updatedAt).toEqual(first.activeCards.updatedAt);
  });

  it.each([
    ['a card’s movements', (r: WalletRepository) => r.movements(31), 'getCardHistory', [buildMovement({ situacao: '2' })]],
    ['a store’s finished cards', (r: WalletRepository) => r.storeHistory('7'), 'getCardInactiveByEstablishments', [buildDotsCard({ id: 5 })]],
  ] as const)('keeps %s under its own key, and a kept copy read after the answer never replaces it', async (_case, pick, call, answer) => {
    const phone = device();
    const first = phone.start({ [call]: async () => answer });
    await pick(first).refresh();
    // The key must match the list name the repository builds: card 31 gives 'movements:31' and
    // store '7' gives 'history:7'.
    await written(phone.store, keptKey('id:1', call === 'getCardHistory' ? 'movements:31' : 'history:7'));

    // Differs from the kept answer, with situacao '1' against '2' or id 6 against 5, so a copy
    // that overwrote it would show.
    const fresh = [call === 'getCardHistory' ? buildMovement({ situacao: '1' }) : buildDotsCard({ id: 6 })];
    const later = phone.start({ [call]: async () => fresh });
    const list = pick(later) as WalletList<unknown>;
    // The reverse of the usual order: the answer lands first and the kept copy is read afterwards.
    await list.refresh();
    await list.showKept();
    expect(list.items).toEqual(fresh);
    expect(list.isFresh).toBe(true);
  });

  it('keeps the kept copy on screen when the refresh fails, with the failure of that list alone', async () => {
    const phone = device();
    await phone.start({ getActiveCards: async () => cards }).activeCards.refresh();
    await written(phone.store, keptKey('id:1', 'cards'));

    const later = phone.start({ getActiveCards: () => Promise.reject(NETWORK), getStores: async () => [buildStore()] });
    await later.restoreSession();
    // `refreshWallet` joins both refreshes with `Promise.all`, which would reject as a whole if
    // one did. A failed list therefore has to resolve with a 'failed' result, or the stores'
    // result would be lost.
    const [cardsResult, storesResult] = await later.refreshWallet();

    expect(cardsResult).toEqual({ status: 'failed', failure: 'offline', error: NETWORK });
    expect(storesResult).toEqual({ status: 'updated' });
    expect(later.activeCards.items).toEqual(cards);
    expect([later.activeCards.failure, later.stores.failure]).toEqual(['offline', null]);
  });

  it('lets the wallet’s load join the request started at sign-in or take its answer, while a refresh asks again', async () => {
    let requests = 0;
    const answer = held<LoyaltyCardModel[]>();
    const phone = device();
    const repository = phone.start({
      getActiveCards: () => {
        requests += 1;
        // The first request stays open so that two loads can meet it; later requests answer
        // straight away.
        return requests === 1 ? answer.promise : Promise.resolve(cards);
      },
    });
    const atSignIn = repository.activeCards.load();
    const walletOpens = repository.activeCards.load();
    expect(requests).toBe(1);
    answer.release(cards);
    await Promise.all([atSignIn, walletOpens]);
    // The request has ended by now, yet this load reports its result without asking again.
    await expect(repository.activeCards.load()).resolves.toEqual({ status: 'updated' });
    expect(requests).toBe(1);
    // Refreshes join neither each other nor an earlier answer, so two of them take the count from
    // 1 to 3.
    const refreshes = [repository.activeCards.refresh(), repository.activeCards.refresh()];
    expect(requests).toBe(3);
    await Promise.all(refreshes);

    // Same account, generation 3: the answer held belongs to the earlier session, so `load` has to
    // ask again and the count reaches 4.
    phone.signIn({ ...ANA, generation: ANA.generation + 2 });
    await repository.activeCards.load();
    expect(requests).toBe(4);
  });

  it('lets the wallet’s load take the failure of the request started at sign-in, so the page tells it', async () => {
    let requests = 0;
    const repository = device().start({
      getActiveCards: () => {
        requests += 1;
        return Promise.reject(NETWORK);
      },
    });
    // This load ends in failure before the next begins. The second load repeats that failure with
    // the count still at 1; only `refresh` makes a new request.
    await repository.activeCards.load();
    await expect(repository.activeCards.load()).resolves.toEqual({ status: 'failed', failure: 'offline', error: NETWORK });
    expect(requests).toBe(1);
    await repository.activeCards.refresh();
    expect(requests).toBe(2);
  });

  describe('an answer whose first cards come before the rest', () => {
    const many = Array.from({ length: 30 }, (_, index) => buildCard({ id: index + 1 }));

    /** A backend that tells the first 12 cards at once and ends the answer as the test says. */
    function arriving(end: Promise<readonly LoyaltyCardModel[]>): Partial<WalletBackend> {
      // The first cards are told before this function waits for anything, so they are on screen as
      // soon as `refresh()` returns its promise, and tests can check them without awaiting.
      return {
        getActiveCards: async (onFirstCards) => {
          onFirstCards?.(many.slice(0, 12));
          return end;
        },
      };
    }

    it('shows the first cards at once, then the whole list beginning with those same cards, and keeps only that', async () => {
      const phone = device();
      const rest = held<readonly LoyaltyCardModel[]>();
      const repository = phone.start(arriving(rest.promise));
      const refresh = repository.activeCards.refresh();

      expect(repository.activeCards.items).toEqual(many.slice(0, 12));
      // A partial list still counts as loading and not as fresh; both settle only with the whole
      // answer.
      expect([repository.activeCards.isLoading, repository.activeCards.isFresh]).toEqual([true, false]);
      const shownFirst = repository.activeCards.items;
      rest.release(many);
      await expect(refresh).resolves.toEqual({ status: 'updated' });

      expect(repository.activeCards.items).toHaveLength(30);
      // `toBe` compares identity: the first 12 entries must be the same card objects as before,
      // not equal copies.
      shownFirst.forEach((card, index) => expect(repository.activeCards.items[index]).toBe(card));
      await written(phone.store, keptKey('id:1', 'cards'));
      const later = phone.start({});
      await later.restoreSession();
      // Had the partial list been the one kept, 12 cards would come back here instead of 30.
      expect(later.activeCards.items).toHaveLength(30);
    });

    it.each([
      ['the rest of the answer fails', (phone: Device, rest: ReturnType<typeof held<readonly LoyaltyCardModel[]>>) => rest.fail(NETWORK)],
      ['the session ends before the rest', (phone: Device, rest: ReturnType<typeof held<readonly LoyaltyCardModel[]>>) => {
        // The answer itself succeeds here; it is the ended session that makes the list discard it.
        phone.signIn(null);
        rest.release(many);
      }],
    ])('puts back what was on screen when %s', async (_case, end) => {
      const phone = device();
      await phone.start({ getActiveCards: async () => cards }).activeCards.refresh();
      await written(phone.store, keptKey('id:1', 'cards'));
      const rest = held<readonly LoyaltyCardModel[]>();
      const repository = phone.start(arriving(rest.promise));
      // Puts the two kept cards on screen first. The list then goes from 2 cards to the 12 early
      // ones and must return to the 2, not to an empty list.
      await repository.activeCards.showKept();
      const refresh = repository.activeCards.refresh();
      expect(repository.activeCards.items).toHaveLength(12);

      end(phone, rest);
      await refresh;
      expect(repository.activeCards.items).toEqual(cards);
    });
  });

  it('sorts a store’s finished cards by latest expiry, undated last', async () => {
    const history = [
      buildDotsCard({ id: 1, expirationDate: '2024-01-10' }),
      buildDotsCard({ id: 2, expirationDate: '' }),
      buildDotsCard({ id: 3, expirationDate: '2024-06-01' }),
    ];
    const repository = device().start({ getCardInactiveByEstablishments: async () => history });
    await repository.storeHistory('7').refresh();
    // Card 3 precedes card 1 because '2024-06-01' is greater than '2024-01-10' as text, which
    // works for dates written year first. Card 2 has no date: comparing it with a dated card gives
    // 1 - 0, so it goes last. Asking for store '7' again must return the list that was refreshed,
    // not a new one.
    expect(repository.storeHistory('7').items.map((card) => card.id)).toEqual([3, 1, 2]);
  });
});

describe('WalletRepository: the account is captured when a request starts', () => {
  type Change = [string, (phone: Device) => void];
  // The third change keeps the account, so comparing accounts alone would let the old answer
  // through. Crossed with the two answers below, these give six cases.
  const changes: Change[] = [
    ['Ana signs out', (phone) => phone.signIn(null)],
    ['Ana signs out and Bruno signs in', (phone) => phone.signIn(BRUNO)],
    ['Ana signs out and in again', (phone) => phone.signIn({ ...ANA, generation: ANA.generation + 2 })],
  ];
  const answers = [
    ['her cards', () => cards],
    ['a failure', () => NETWORK],
  ] as const;

  describe.each(changes)('when %s while her request runs', (_change, change) => {
    it.each(answers)('drops %s: nothing is shown, kept or reported to the new session', async (_answer, answer) => {
      const phone = device();
      const request = held<LoyaltyCardModel[]>();
      const repository = phone.start({ getActiveCards: () => request.promise });
      const refresh = repository.activeCards.refresh();

      change(phone);
      const outcome = answer();
      if (outcome instanceof Error) request.fail(outcome);
      else request.release(outcome);

      // A failure is expected to end as 'dropped' too, not 'failed', so the new session gets no
      // message about a request it did not make.
      await expect(refresh).resolves.toEqual({ status: 'dropped' });
      expect(repository.activeCards.state).toEqual({ items: [], updatedAt: null, failure: null });
      expect(repository.activeCards.isLoading).toBe(false);
      // No key can be awaited when the point is that nothing is written, so a fixed pause gives a
      // stray write time to land.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect([...phone.store.entries.keys()]).toEqual([]);
    });
  });

  it('forgets what it holds at once when the session ends, and drops a write still under way', async () => {
    const phone = device();
    const repository = phone.start({ getActiveCards: async () => cards, getStores: async () => [buildStore()] });
    await repository.activeCards.refresh();
    await written(phone.store, keptKey('id:1', 'cards'));
    // Its write is not awaited, unlike that of the cards, so it may still be running when `clear`
    // is called.
    await repository.stores.refresh();

    // Not awaited yet on purpose: `clear` resets the lists synchronously before it turns to the
    // store, so they must be empty on the very next line.
    const clearing = repository.clear();
    expect([repository.activeCards.items, repository.stores.items]).toEqual([[], []]);
    await clearing;
    // Leaves time for a late write to put an entry back after the clearing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(phone.store.entries.size).toBe(0);
  });

  it('stays loading for the new session while the old session’s request ends late', async () => {
    const phone = device();
    const anas = held<LoyaltyCardModel[]>();
    const brunos = held<LoyaltyCardModel[]>();
    const requests = [anas, brunos];
    // Hands out one held answer per call, in order, so the first refresh gets `anas` and the
    // second `brunos`.
    const repository = phone.start({ getActiveCards: () => requests.shift()!.promise });
    const first = repository.activeCards.refresh();
    await repository.clear();
    phone.signIn(BRUNO);
    const second = repository.activeCards.refresh();

    // The old request ends while the new one is open. If its end simply switched loading off, the
    // new session would look finished without an answer.
    anas.release(cards);
    await first;
    expect(repository.activeCards.isLoading).toBe(true);
    brunos.release([]);
    await second;
    expect(repository.activeCards.isLoading).toBe(false);
  });

  it('reads no kept copy for a session that began while the read ran', async () => {
    const phone = device();
    await phone.start({ getActiveCards: async () => cards }).activeCards.refresh();
    await written(phone.store, keptKey('id:1', 'cards'));
    const repository = phone.start({});
    const reading = repository.activeCards.showKept();
    // The account, and with it the key, stays the same; only the generation tells that the read
    // began in an earlier session.
    phone.signIn({ ...ANA, generation: ANA.generation + 2 });
    await reading;
    expect(repository.activeCards.items).toEqual([]);
  });
});

describe('WalletRepository: one kept key per account', () => {
  it('writes every list under a key that holds its account, and nothing secret', async () => {
    const phone = device();
    const repository = phone.start({ getActiveCards: async () => cards, getStores: async () => [buildStore()] });
    await Promise.all([repository.loadWallet(), repository.movements(3).refresh(), repository.storeHistory('7').refresh()]);
    await written(phone.store, keptKey('id:1', 'history:7'));
    await written(phone.store, keptKey('id:1', 'stores'));

    // The store also holds an 'owner' entry, which is not a list and has no account in its key.
    const keys = [...phone.store.entries.keys()].filter((key) => key !== 'owner').sort();
    // Spelled out instead of built with `keptKey`, so a change to the key format fails here;
    // copies already on devices are found by these names.
    expect(keys).toEqual(['id:1|cards', 'id:1|history:7', 'id:1|movements:3', 'id:1|stores']);
    expect([...phone.store.entries.values()].join('\n')).not.toMatch(/token|senha|password/i);
  });

  it('never shows another account the copies left on the device, not even of the same store', async () => {
    const phone = device();
    const anas = phone.start({ getCardInactiveByEstablishments: async () => [buildDotsCard({ id: 9 })], getActiveCards: async () => cards });
    await Promise.all([anas.storeHistory('7').refresh(), anas.activeCards.refresh()]);
    await written(phone.store, keptKey('id:1', 'history:7'));
    await written(phone.store, keptKey('id:1', 'cards'));

    phone.signIn(BRUNO);
    const brunos = phone.start({});
    // `restoreSession` adopts the new account, which is what removes the other account's copies
    // from the store.
    await brunos.restoreSession();
    const history = brunos.storeHistory('7');
    // Uses the same store id as the first account, so the account is the only difference between
    // the two keys.
    await history.showKept();

    expect([brunos.activeCards.items, history.items]).toEqual([[], []]);
    expect(phone.store.entries.size).toBe(0);
  });

  it('writes the cards and stores of one refresh in one transaction', async () => {
    const phone = device();
    await phone.start({ getActiveCards: async () => cards, getStores: async () => [buildStore()] }).refreshWallet();
    await written(phone.store, keptKey('id:1', 'stores'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // One inner array stands for one write: both lists and the 'owner' entry go in together. The
    // pause above would let a second write show up.
    expect(phone.store.writes).toEqual([['id:1|cards', 'id:1|stores', 'owner']]);
  });
});

describe('WalletRepository: age and shape of a kept copy', () => {
  // A fixed moment with its offset written out keeps the ages below independent of the machine's
  // clock and time zone.
  const NOW = new Date('2025-03-14T09:45:00-03:00').getTime();
  const DAY = 24 * 60 * 60 * 1000;

  // A valid, empty entry saved a day before `NOW`. A test overrides the field it is about, so that
  // field alone decides whether the copy is shown.
  function entry(fields: Record<string, unknown>): string {
    return JSON.stringify({ version: KEPT_FORMAT_VERSION, account: 'id:1', savedAt: NOW - DAY, rows: [], ...fields });
  }

  async function readCards(text: string) {
    const phone = device(() => NOW);
    // Planted directly, without an 'owner' entry, so a store size of 0 afterwards means this one
    // entry was removed.
    phone.store.entries.set(keptKey('id:1', 'cards'), text);
    const list = (await keptItemsAfterRestart(phone, (repository) => repository.activeCards)) as WalletList<LoyaltyCardModel>;
    return { list, store: phone.store };
  }

  it.each([
    ['loaded 29 days ago', NOW - 29 * DAY],
    ['loaded a minute ago', NOW - 60_000],
    ['dated a few hours ahead (a clock a little off)', NOW + 3 * 60 * 60 * 1000],
  ])('shows a copy %s', async (_case, savedAt) => {
    const { list } = await readCards(entry({ savedAt }));
    // The planted entry has no rows, so `items` would be empty either way; the time of loading is
    // what shows the copy was accepted.
    expect(list.updatedAt?.getTime()).toBe(savedAt);
  });

  // The first case is one millisecond past the limit. 1e308 and -1e308 are finite numbers that
  // survive JSON but lie far outside what a `Date` can represent. Three hours ahead is accepted
  // above and two days ahead refused here, so the tolerance for a fast clock lies between them.
  it.each([
    ['older than 30 days', NOW - KEPT_MAX_AGE_MS - 1],
    ['dated at 1e308', 1e308],
    ['dated at -1e308', -1e308],
    ['dated two days ahead', NOW + 2 * DAY],
    ['dated with a fraction of a millisecond', NOW - 0.5],
    ['without a time of loading', 'ontem'],
  ])('drops a copy %s at read', async (_case, savedAt) => {
    const { list, store } = await readCards(entry({ savedAt }));
    expect(list.updatedAt).toBeNull();
    expect(store.entries.size).toBe(0);
  });

  // The last case has `ROWS_PER_SLICE + 2` rows with the id 1.5 in the final one, so the whole
  // first slice decodes well before the fault is met. The copy must still be dropped entirely, not
  // shown in part.
  it.each([
    ['text that is not JSON', '{"version":2,"rows":[[1,'],
    ['JSON that is not an object', '[1,2,3]'],
    ['another format version', entry({ version: KEPT_FORMAT_VERSION - 1 })],
    ['another account in the entry', entry({ account: 'id:2' })],
    ['a row of the wrong length', entry({ rows: [[1, 2, 3]] })],
    ['a field of the wrong type', entry({ rows: [cardRowWith(3, '3')] })],
    [
      'a bad row in a later slice',
      entry({ rows: Array.from({ length: ROWS_PER_SLICE + 2 }, (_, index) => cardRowWith(0, index === ROWS_PER_SLICE + 1 ? 1.5 : index + 1)) }),
    ],
  ])('drops a copy holding %s, without failing', async (_case, text) => {
    const { list, store } = await readCards(text);
    expect(list.items).toEqual([]);
    expect(store.entries.size).toBe(0);
  });

  it('holds a wallet of 10,000 cards and 10,000 stores', async () => {
    const phone = device();
    const many = Array.from({ length: 10_000 }, (_, index) => buildCard({ id: index + 1 }));
    const manyStores = Array.from({ length: 10_000 }, (_, index) => buildStore({ id: index + 1 }));
    await phone.start({ getActiveCards: async () => many, getStores: async () => manyStores }).refreshWallet();
    await written(phone.store, keptKey('id:1', 'stores'));

    const later = phone.start({});
    await later.restoreSession();
    expect(later.activeCards.items).toHaveLength(10_000);
    // Index 9,999 is the last store, so this also shows that order and fields hold to the end of
    // the list.
    expect(later.stores.items[9_999]).toEqual(manyStores[9_999]);
  });

  it('reads a long copy a slice a task, so the page draws frames while it is decoded', async () => {
    const rows = Array.from({ length: 3 * ROWS_PER_SLICE }, (_, index) => cardRowWith(0, index + 1));
    const phone = device(() => NOW);
    phone.store.entries.set(keptKey('id:1', 'cards'), entry({ rows }));
    const list = phone.start({}).activeCards;
    const tasksDuringRead: number[] = [];
    let reading = true;
    // Reschedules itself with a timer, so it runs during the read only if decoding gives the event
    // loop a turn. Each run notes how many cards are on screen at that moment.
    const countTasks = () => {
      tasksDuringRead.push(list.items.length);
      if (reading) setTimeout(countTasks, 0);
    };
    setTimeout(countTasks, 0);
    await list.showKept();
    // Ends the chain of timers. One may still be queued, but the checks below run synchronously,
    // so it cannot add to the array before they finish.
    reading = false;

    expect(list.items.map((card) => card.id)).toEqual(rows.map((row) => row[0]));
    // Three slices leave two gaps between them, hence at least two runs.
    expect(tasksDuringRead.length).toBeGreaterThanOrEqual(2);
    // The list stays empty until the last slice is decoded; a half-read copy is not published.
    expect(tasksDuringRead.every((shown) => shown === 0)).toBe(true);
  });

  it('goes on as if nothing was kept when the storage fails', async () => {
    const phone = device();
    // Reads and writes both reject, yet the refresh still reports 'updated' and `restoreSession`
    // resolves, with the cards left in memory.
    jest.spyOn(phone.store, 'get').mockRejectedValue(new Error('QuotaExceededError'));
    jest.spyOn(phone.store, 'setMany').mockRejectedValue(new Error('QuotaExceededError'));
    const repository = phone.start({ getActiveCards: async () => cards });

    await expect(repository.activeCards.refresh()).resolves.toEqual({ status: 'updated' });
    await expect(repository.restoreSession()).resolves.toBeUndefined();
    expect(repository.activeCards.items).toEqual(cards);
  });
});

/**
 * Builds a fresh 16-column card row and replaces one column, so changes do not leak between tests.
 * Columns go by position: column 0 is the card's id, so `cardRowWith(0, 5)` is a valid row for
 * card 5, while `cardRowWith(3, '3')` puts text where a number belongs. A change to the row layout
 * must be repeated here and in the indexes the tests pass.
 */
function cardRowWith(index: number, value: unknown): unknown[] {
  const row: unknown[] = [1, 10, 1, 3, 7, 10, false, '', 'stamps', 'Café', '', null, false, 7, 'Padaria', null];
  row[index] = value;
  return row;
}
