/*
 * Checks how web paths and the app's stack of screens map onto each other: path to route and back,
 * route arguments to path, and the screens a start opens for its address. The start tests share a
 * wallet repository rebuilt before each test over an in-memory store that already keeps card 31
 * among the cards and card 90 in the history of store 7. startRoutes looks that repository up in
 * the shared registry, so it must be registered before a card address is opened. Expected stacks
 * are listed bottom first.
 */
import { WalletRepository } from '../../data/wallet_repository/wallet_repository';
import { MemoryKeptStore } from '../../platform/kept_store/fake';
import { registry } from '../../platform/registry';
import { locationOf, pathOf, type RouteLocation } from '../../platform/route_links';
import { buildCard, buildDotsCard } from '../../test/builders';
import { keepForAccount42, repositoryOver } from '../../test/wallet_repository_fixture';
import { CARD_WAIT_MS, idFromPath, paramsFor, restoreRoutes, ROUTE_PATHS, startRoutes } from './route_links';
import { Routes } from './routes';

describe('route addresses', () => {
  it.each([
    [Routes.splash, {}, '/'],
    [Routes.login, {}, '/login'],
    [Routes.forgotPassword, {}, '/forgot-password'],
    [Routes.register, {}, '/register'],
    [Routes.welcome, {}, '/welcome'],
    [Routes.home, {}, '/home'],
    [Routes.home, { tab: 'lojas' }, '/home/lojas'],
    [Routes.home, { tab: 'ajustes' }, '/home/ajustes'],
    [Routes.cardDetails, { cardId: '31' }, '/card-details/31'],
    [Routes.walletHistory, { storeId: '7' }, '/wallet-history/7'],
    [Routes.discoverStores, {}, '/discover-stores'],
    [Routes.editProfile, {}, '/edit-profile'],
    [Routes.changePassword, {}, '/change-password'],
    [Routes.memberCode, {}, '/member-code'],
  ])('%s with %j lives at %s, and that path reads back as the route', (name, params, path) => {
    expect(pathOf(ROUTE_PATHS, { name, params })).toBe(path);
    // toEqual treats a param that is undefined like one that is missing, so "/home" passes whether
    // its tab is left out or set to undefined.
    expect(locationOf(ROUTE_PATHS, path)).toEqual({ name, params });
  });

  it.each(['/caixa', '/nada', '/card-details', '/home/ajustes/mais', '/api/usuario'])('%s names no route', (path) => {
    expect(locationOf(ROUTE_PATHS, path)).toBeNull();
  });

  // An id has one to fifteen digits and no leading zero, which keeps Number(text) exact: the
  // sixteen nines lie above 9007199254740991, the largest integer a number holds reliably, and
  // read as null.
  it.each([
    ['31', 31],
    ['7', 7],
    ['abc', null],
    ['0', null],
    ['031', null],
    ['-3', null],
    ['1e3', null],
    ['3.5', null],
    ['', null],
    ['9999999999999999', null],
  ])('the id %j in a path reads as %p', (text, id) => {
    expect(idFromPath(text)).toBe(id);
  });

  // Just the ids and a known tab reach the address: the titles and names in the arguments are
  // dropped, and "perfil" is not a tab, so it becomes undefined.
  it.each([
    [Routes.cardDetails, { cardId: 31, title: 'Café' }, { cardId: '31' }],
    [Routes.cardDetails, { cardId: null }, { cardId: undefined }],
    [Routes.walletHistory, { storeId: 7 }, { storeId: '7' }],
    [Routes.home, { tab: 'ajustes' }, { tab: 'ajustes' }],
    [Routes.home, { tab: 'perfil' }, { tab: undefined }],
    [Routes.home, undefined, { tab: undefined }],
    [Routes.editProfile, { name: 'Ana' }, {}],
  ])('a route %s opened with %j puts %j in its address', (name, args, params) => {
    expect(paramsFor(name, args)).toEqual(params);
  });
});

describe('the routes a start opens for its address', () => {
  // A stack of one entry without a key, as for an address opened directly. A path that names no
  // route becomes a null entry, at which startRoutes stops and keeps its initial route.
  const at = (path: string) => ({ routes: [locationOf(ROUTE_PATHS, path)].map((location) => (location ? { location } : null)) });
  const cardArgs = (id: number, title: string) => expect.objectContaining({ cardId: id, title });
  let store: MemoryKeptStore;
  let freshCards: ReturnType<typeof buildCard>[];
  let cardAnswers: number;

  beforeEach(async () => {
    store = new MemoryKeptStore();
    freshCards = [];
    cardAnswers = 0;
    await keepForAccount42(store, 'cards', [buildCard({ id: 31, title: 'Café grátis' })], new Date());
    await keepForAccount42(store, 'history:7', [buildDotsCard({ id: 90, title: 'Pão grátis' })], new Date());
    registry.put(
      WalletRepository,
      repositoryOver(
        {
          getActiveCards: async () => {
            cardAnswers += 1;
            return freshCards;
          },
          getCardInactiveByEstablishments: async () => [],
        },
        { store },
      ),
    );
  });

  // Screens above the home get it put under them, on the settings tab for the two account forms.
  // "/wallet-history/abc" shows a partial result: the home is rebuilt, the id reads as null, and
  // the stack ends there. "/login" is a public route, so a signed-in start keeps the home.
  it.each([
    ['/card-details/31', [{ name: Routes.home }, { name: Routes.cardDetails, args: cardArgs(31, 'Café grátis') }]],
    ['/home/ajustes', [{ name: Routes.home, args: { tab: 'ajustes' } }]],
    ['/home/lojas', [{ name: Routes.home, args: { tab: 'lojas' } }]],
    ['/home/perfil', [{ name: Routes.home }]],
    ['/wallet-history/7', [{ name: Routes.home }, { name: Routes.walletHistory, args: { storeId: 7 } }]],
    ['/wallet-history/abc', [{ name: Routes.home }]],
    ['/edit-profile', [{ name: Routes.home, args: { tab: 'ajustes' } }, { name: Routes.editProfile }]],
    ['/change-password', [{ name: Routes.home, args: { tab: 'ajustes' } }, { name: Routes.changePassword }]],
    ['/discover-stores', [{ name: Routes.home }, { name: Routes.discoverStores }]],
    ['/member-code', [{ name: Routes.home }, { name: Routes.memberCode }]],
    ['/login', [{ name: Routes.home }]],
    ['/register', [{ name: Routes.home }]],
    ['/', [{ name: Routes.home }]],
    ['/nada', [{ name: Routes.home }]],
  ])('signed in, %s opens %j', async (path, routes) => {
    const opened = await startRoutes(Routes.home, at(path));
    // Results carry a key field even when it is undefined, and args may be undefined too; both are
    // stripped so that the rows can name just what matters.
    expect(opened.routes.map(({ name, args }) => (args === undefined ? { name } : { name, args }))).toEqual(routes);
    expect(opened.generation).toBeUndefined();
  });

  // A private address leads to the login even when the start chose the welcome screen, while "/"
  // and an unknown path keep the start's choice. "/register" gets the login under it, so Back has
  // somewhere to go.
  it.each([
    [Routes.login, '/edit-profile', [Routes.login]],
    [Routes.welcome, '/card-details/31', [Routes.login]],
    [Routes.login, '/forgot-password', [Routes.login, Routes.forgotPassword]],
    [Routes.welcome, '/register', [Routes.login, Routes.register]],
    [Routes.welcome, '/login', [Routes.login]],
    [Routes.login, '/welcome', [Routes.welcome]],
    [Routes.welcome, '/', [Routes.welcome]],
    [Routes.login, '/nada', [Routes.login]],
  ])('signed out (start %s), %s opens %j', async (initial, path, names) => {
    const opened = await startRoutes(initial, at(path));
    expect(opened.routes.map((route) => route.name)).toEqual(names);
  });

  it('a card missing from the kept wallet is looked for in the fresh answer', async () => {
    freshCards = [buildCard({ id: 32, title: 'Sorvete' })];
    const opened = await startRoutes(Routes.home, at('/card-details/32'));
    expect(opened.routes.map((route) => route.args)).toEqual([undefined, cardArgs(32, 'Sorvete')]);
    // The kept list lacks card 32, so one load of the active cards must follow, and not more than
    // one.
    expect(cardAnswers).toBe(1);
  });

  it('a card in neither falls back to the wallet, and a wallet that does not answer is not waited for past its bound', async () => {
    jest.useFakeTimers();
    try {
      registry.delete(WalletRepository);
      registry.put(WalletRepository, repositoryOver({ getActiveCards: () => new Promise(() => {}) }, { store }));
      // Not awaited yet: the repository's answer never settles, so the promise can finish only
      // through the CARD_WAIT_MS timer. That timer is created after the kept lists are read, which
      // is why the clock is advanced with the async call that lets promise callbacks run.
      const opened = startRoutes(Routes.home, at('/card-details/33'));
      await jest.advanceTimersByTimeAsync(CARD_WAIT_MS);
      expect((await opened).routes.map((route) => route.name)).toEqual([Routes.home]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('Forward onto a finished card finds it in the history of the store under it', async () => {
    const card = locationOf(ROUTE_PATHS, '/card-details/90') as RouteLocation;
    // Card 90 is in no active list, and without a history route below there is no store to search,
    // so nothing is restored. With store 7 below it is found, and the result holds the new route
    // alone, not those below.
    expect(await restoreRoutes([card], [{ name: Routes.home }])).toEqual([]);
    expect(await restoreRoutes([card], [{ name: Routes.home }, { name: Routes.walletHistory, args: { storeId: 7 } }])).toEqual([
      { name: Routes.cardDetails, args: cardArgs(90, 'Pão grátis') },
    ]);
  });

  it('a reloaded history entry is rebuilt with its keys and generation, up to the first route that cannot be', async () => {
    const entry = (key: string, path: string) => ({ key, location: locationOf(ROUTE_PATHS, path) as RouteLocation });
    const kept = await startRoutes(Routes.home, {
      generation: 'g7',
      routes: [entry('a', '/home/lojas'), entry('b', '/wallet-history/7'), entry('c', '/card-details/90')],
    });
    expect(kept).toEqual({
      generation: 'g7',
      routes: [
        { name: Routes.home, args: { tab: 'lojas' }, key: 'a' },
        { name: Routes.walletHistory, args: { storeId: 7 }, key: 'b' },
        { name: Routes.cardDetails, args: cardArgs(90, 'Pão grátis'), key: 'c' },
      ],
    });

    // Card 90 has no store history under it here, so rebuilding stops at "c"; "d" is dropped too,
    // although it could be opened by itself.
    const cut = await startRoutes(Routes.home, {
      generation: 'g7',
      routes: [entry('a', '/home'), entry('c', '/card-details/90'), entry('d', '/discover-stores')],
    });
    expect(cut.routes.map((route) => route.key)).toEqual(['a']);

    // One private route is enough to refuse the whole entry, and the login that replaces it takes
    // over neither keys nor generation.
    const signedOut = await startRoutes(Routes.login, { generation: 'g7', routes: [entry('a', '/home'), entry('b', '/edit-profile')] });
    expect(signedOut).toEqual({ routes: [{ name: Routes.login }] });
  });
});
