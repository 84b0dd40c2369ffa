/*
 * Drives WalletController through a repository built over a fake service, with Jest's fake timers
 * deciding when its delayed start runs. A typical test queues answers, opens the controller, which
 * uses up the first answer of each list, and then refreshes, closes or brings the network back.
 * Results are read from the controller's getters, the service's call counts and the snackbar
 * history. The kept-wallet tests also fill a store with older lists, either restored before the
 * controller is created or read after it.
 */
import type { LoyaltyCardModel } from '../../data/models/loyalty_card_model';
import type { StoreModel } from '../../data/models/store_model';
import { wrongType } from '../../data/models/decoding_error';
import { ServiceException } from '../../data/services/service_exception';
import { WalletService } from '../../data/services/wallet_service';
import { MemoryKeptStore } from '../../platform/kept_store/fake';
import { captureLog } from '../../platform/log';
import type { FakeNetworkStatus } from '../../platform/network_status/fake';
import { platform } from '../../platform/platform';
import { registry } from '../../platform/registry';
import { clearSnackbars, snackbarHistory } from '../../platform/snackbar';
import { buildCard, buildStore } from '../../test/builders';
import { keepForAccount42, repositoryOver } from '../../test/wallet_repository_fixture';
import { STORES_TAB_INDEX, TabController, WalletController } from './wallet_controller';

/**
 * An Error in the queue is thrown by the fake instead of returned, so one array can describe a
 * success followed by a failure.
 */
type Answer<T> = T | Error;

/** Answers each call with the next queued answer, or the last one again. */
class FakeWalletService extends WalletService {
  /**
   * The default is a queue holding one answer, the empty list, and not an empty queue. A test that
   * sets just one of the two lists therefore gets a successful, empty load for the other.
   */
  cards: Answer<LoyaltyCardModel[]>[] = [[]];
  stores: Answer<StoreModel[]>[] = [[]];
  cardCalls = 0;
  storeCalls = 0;

  /**
   * The counter goes up before `next` can throw, so failed calls are counted too, and the index
   * passed on is the count before this call: 0 for the first.
   */
  override async getActiveCards(): Promise<LoyaltyCardModel[]> {
    return next(this.cards, this.cardCalls++);
  }

  override async getStores(): Promise<StoreModel[]> {
    return next(this.stores, this.storeCalls++);
  }
}

/**
 * With two answers, call 0 takes the first, call 1 the second, and call 5 gives min(5, 1) = 1, the
 * second again. The queue must hold at least one answer: for an empty one the index would be -1
 * and the result undefined.
 */
function next<T>(answers: Answer<T>[], call: number): T {
  const answer = answers[Math.min(call, answers.length - 1)];
  if (answer instanceof Error) throw answer;
  return answer;
}

const NETWORK = new ServiceException('Erro de conexão: Network error: connection failed (ECONNREFUSED)');
const UNAUTHORIZED = new ServiceException(
  'Erro ao buscar cartões ativos: Exception: Erro ao buscar cartões ativos: Unauthorized',
);

/**
 * One pass runs just the timers pending when it starts. The first fires the controller's 0 ms
 * start; the second picks up timers set during the first. Draining until none is left would not
 * end if a timer kept setting itself again.
 */
async function settle(): Promise<void> {
  await jest.runOnlyPendingTimersAsync();
  await jest.runOnlyPendingTimersAsync();
}

function messages(): string[] {
  return snackbarHistory().map((shown) => `${shown.title}: ${shown.message}`);
}

/**
 * The service's answers must be queued before this call, because the first load runs inside it. On
 * return that load has used answer 0 of each list, so a following `onRefresh` gets answer 1.
 */
async function open(service: FakeWalletService): Promise<WalletController> {
  const controller = registry.put(WalletController, new WalletController(repositoryOver(service)));
  await settle();
  return controller;
}

// Fake timers have to be in place before a controller is created, or its start would be scheduled
// on the real clock. The snackbar history outlives a test, so it is emptied here to keep earlier
// messages out of the assertions.
beforeEach(() => {
  jest.useFakeTimers();
  clearSnackbars();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('WalletController first opening', () => {
  it('initialises after the first frame, then loads both lists together once', async () => {
    const service = new FakeWalletService();
    service.cards = [[buildCard({ id: 1 }), buildCard({ id: 2 })]];
    service.stores = [[buildStore({ id: 1 }), buildStore({ id: 2 }), buildStore({ id: 3 })]];
    const controller = registry.put(WalletController, new WalletController(repositoryOver(service)));
    expect(controller.controllersInitialized).toBe(false);
    expect(service.cardCalls + service.storeCalls).toBe(0);

    // Advancing by 0 ms is enough to fire the start timer. That creates the tabs and sets the
    // flag, and the reaction watching the flag then starts the load.
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.controllersInitialized).toBe(true);
    expect(controller.tabController?.index).toBe(0);
    await settle();

    expect(controller.activeCards.map((card) => card.id)).toEqual([1, 2]);
    expect(controller.stores).toHaveLength(3);
    expect([controller.isLoading, controller.isLoadingStores, controller.isOnline]).toEqual([false, false, true]);
    expect([service.cardCalls, service.storeCalls]).toEqual([1, 1]);
    expect(messages()).toEqual([]);
  });

  it('shows both loading states while the lists are on their way', async () => {
    const service = new FakeWalletService();
    // `release` does nothing until the service is asked for cards; from then on it resolves that
    // pending request. It must therefore be called after `open`, which starts the load.
    let release: (cards: LoyaltyCardModel[]) => void = () => {};
    service.getActiveCards = () => new Promise((resolve) => (release = resolve));
    const controller = await open(service);
    expect(controller.isLoading).toBe(true);
    // An empty list counts as empty data once its load has ended. The cards are still pending, so
    // they do not count, while the stores have already answered with an empty list.
    expect(controller.isDataEmptyActiveCards).toBe(false);
    expect(controller.isDataEmptyStores).toBe(true);
    release([buildCard()]);
    await settle();
    expect(controller.isLoading).toBe(false);
    expect(controller.activeCards).toHaveLength(1);
  });

  // Attempts fall at 0, 100 and 200 ms. At 150 ms two have failed and the flag is still false; by
  // 250 ms the third has succeeded, leaving two error lines in the log.
  it('retries a failed tab controller creation every 100 ms until it exists', async () => {
    const log = captureLog();
    let attempts = 0;
    const create = () => {
      attempts += 1;
      if (attempts < 3) throw new Error('no ticker');
      return new TabController(2);
    };
    const controller = registry.put(WalletController, new WalletController(repositoryOver(new FakeWalletService()), create));
    await jest.advanceTimersByTimeAsync(150);
    expect(controller.controllersInitialized).toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    expect(controller.controllersInitialized).toBe(true);
    expect(log.texts.filter((text) => text.startsWith('Erro ao inicializar controllers: '))).toHaveLength(2);
    log.stop();
  });

  // No kept list exists, so the start is a pending timer when the controller is removed. Closing
  // clears it, and since the load follows from the start, the service is not asked at all.
  it('does nothing once closed before its first frame', async () => {
    const service = new FakeWalletService();
    registry.put(WalletController, new WalletController(repositoryOver(service)));
    registry.delete(WalletController);
    await settle();
    expect(service.cardCalls + service.storeCalls).toBe(0);
  });
});

describe('WalletController load failures', () => {
  // A single failing list is enough: the cards load normally here, yet `isOnline` turns false for
  // both tabs. `_handleResult` returns before its snackbar while offline, so the history stays
  // empty.
  it.each([
    ['network', 'Erro de conexão: Network error: connection failed (ECONNREFUSED)'],
    ['connection', 'Erro ao buscar lojas: Exception: Connection reset'],
    ['timeout', 'Erro de conexão: Connection timeout after 30 s'],
    ['socket', 'Erro ao buscar lojas: Exception: SocketException: closed'],
  ])('a failure naming "%s" switches both tabs offline without a snackbar', async (_word, message) => {
    const service = new FakeWalletService();
    service.stores = [new ServiceException(message)];
    service.cards = [[buildCard()]];
    const controller = await open(service);
    expect(controller.isOnline).toBe(false);
    expect(messages()).toEqual([]);
  });

  // The lowered text is searched for "server" first, then "unauthorized", and otherwise gets the
  // general message. The 503 text also begins with "Erro de conexão", but the Portuguese word does
  // not make it a network failure, so the tabs stay online.
  it.each([
    ['Erro de conexão: Server error: status 503 Service Unavailable', 'Servidor temporariamente indisponível.'],
    [UNAUTHORIZED.message, 'Sessão expirada. Faça login novamente.'],
    ['Erro ao buscar lojas: Exception: Empresa inativa', 'Erro inesperado. Tente novamente.'],
  ])('"%s" shows the Erro snackbar "%s" at the top and keeps the tabs online', async (message, shown) => {
    const service = new FakeWalletService();
    service.cards = [new ServiceException(message)];
    const controller = await open(service);
    expect(controller.isOnline).toBe(true);
    expect(controller.isDataEmptyActiveCards).toBe(true);
    expect(snackbarHistory()).toEqual([
      expect.objectContaining({
        title: 'Erro',
        message: shown,
        backgroundColor: '#FFCDD2',
        textColor: '#C62828',
        position: 'top',
        duration: 4000,
        borderRadius: 12,
      }),
    ]);
  });
});

describe('WalletController and answers that are no list', () => {
  // The pages contain words such as "network", "server" and "unauthorized", which in an ordinary
  // error text would choose the offline state or another message. The decoding error is also
  // passed as the exception's second argument, and the general message is expected in both cases.
  it.each([
    ['a Wi-Fi portal page naming the network and the server', '<html><title>Network login</title><p>server: connect to continue</p></html>'],
    ['a page naming an unauthorized visitor', '<html>Unauthorized visitor: socket closed</html>'],
  ])('%s reads as an unexpected answer, whatever words it holds', async (_case, page) => {
    const service = new FakeWalletService();
    service.cards = [
      new ServiceException(`Erro ao buscar cartões ativos: ${wrongType('(answer)', 'a list', page)}`, wrongType('(answer)', 'a list', page)),
    ];
    const controller = await open(service);
    expect(controller.isOnline).toBe(true);
    expect(messages()).toEqual(['Erro: Erro inesperado. Tente novamente.']);
  });
});

describe('WalletController after it closed', () => {
  it.each([
    ['the lists load', [buildCard()]],
    ['a list fails', new ServiceException('Erro de conexão: Server error: status 503 Service Unavailable')],
  ])('shows neither "Atualizado" nor "Erro" when it closes while %s', async (_case, answer) => {
    const service = new FakeWalletService();
    const controller = await open(service);
    // The request waits on `held`, so the order below is fixed: the refresh starts, the controller
    // closes, and the answer arrives last. Awaiting `refresh` before the assertion lets the late
    // result pass through all its handling, where a snackbar would otherwise be shown.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    service.getActiveCards = async () => {
      await held;
      if (answer instanceof Error) throw answer;
      return answer;
    };

    const refresh = controller.onRefresh();
    controller.onClose();
    release();
    await refresh;

    expect(messages()).toEqual([]);
  });
});

describe('WalletController.onRefresh', () => {
  // The second answer of each queue serves the refresh. Both failures are reported separately,
  // cards first, and since neither is a network failure the controller stays online and adds no
  // offline message.
  it('keeps the previous lists on a non-network failure and shows its Erro, and no success', async () => {
    const service = new FakeWalletService();
    service.cards = [[buildCard({ id: 5 })], UNAUTHORIZED];
    service.stores = [[buildStore({ id: 9 })], new ServiceException('Erro ao buscar lojas: Exception: Falha')];
    const controller = await open(service);

    await controller.onRefresh();

    expect(controller.activeCards.map((card) => card.id)).toEqual([5]);
    expect(controller.stores.map((store) => store.id)).toEqual([9]);
    expect(messages()).toEqual(['Erro: Sessão expirada. Faça login novamente.', 'Erro: Erro inesperado. Tente novamente.']);
  });

  it.each([
    ['both lists load', [buildCard()], [buildStore()], ['Atualizado: Dados atualizados com sucesso!']],
    ['the stores fail at the backend', [buildCard()], new ServiceException('Erro ao buscar lojas: Exception: Falha'), ['Erro: Erro inesperado. Tente novamente.']],
    ['the cards answer 503', new ServiceException('Erro de conexão: Server error: status 503 Service Unavailable'), [buildStore()], ['Erro: Servidor temporariamente indisponível.']],
  ])('says "Atualizado" only when both lists succeeded: %s', async (_case, cards, stores, shown) => {
    // The leading empty list serves the opening, so the case's own answers arrive with the refresh
    // and the messages counted below come from that refresh alone.
    const service = new FakeWalletService();
    service.cards = [[], cards];
    service.stores = [[], stores];
    const controller = await open(service);
    await controller.onRefresh();
    expect(messages()).toEqual(shown);
    if (shown[0].startsWith('Atualizado')) {
      expect(snackbarHistory()[0]).toEqual(
        expect.objectContaining({ backgroundColor: '#C8E6C9', textColor: '#2E7D32', position: 'top', duration: 2000 }),
      );
    }
  });

  // The opening fails for the network in both lists and stays silent, which is why the refresh's
  // success message is the only one expected.
  it('brings both tabs back online once neither list fails for the network', async () => {
    const service = new FakeWalletService();
    service.cards = [NETWORK, [buildCard()]];
    service.stores = [NETWORK, [buildStore()]];
    const controller = await open(service);
    expect(controller.isOnline).toBe(false);

    await controller.onRefresh();

    expect(controller.isOnline).toBe(true);
    expect(controller.activeCards).toHaveLength(1);
    expect(messages()).toEqual(['Atualizado: Dados atualizados com sucesso!']);
  });

  it('keeps the loaded list on screen under the notice and says so when the network is still down', async () => {
    const service = new FakeWalletService();
    service.cards = [[buildCard()], NETWORK];
    const controller = await open(service);
    // Taken before the refresh so the notice can be compared with the time of the last successful
    // load: a failed refresh must not move it. The stores reload normally, so the notice is about
    // the cards alone.
    const loadedAt = controller.cardsUpdatedAt;
    await controller.onRefresh();
    expect(controller.isOnline).toBe(false);
    expect(controller.activeCards).toHaveLength(1);
    expect(controller.showsCardsOffline).toBe(false);
    expect(controller.keptCopyNotice).toEqual({ failure: 'offline', updatedAt: loadedAt });
    expect(messages()).toEqual(['Sem conexão: Mostrando os dados salvos no aparelho.']);
  });

  // With no update time on either list there is no saved data to announce, so `onRefresh` leaves
  // out its "Sem conexão" message and the full offline state is the feedback.
  it('stays offline and silent when nothing was ever loaded', async () => {
    const service = new FakeWalletService();
    service.cards = [NETWORK];
    service.stores = [NETWORK];
    const controller = await open(service);
    await controller.onRefresh();
    expect(controller.showsCardsOffline).toBe(true);
    expect(controller.showsStoresOffline).toBe(true);
    expect(controller.keptCopyNotice).toBeNull();
    expect(messages()).toEqual([]);
  });

  it('is skipped before the tab controller exists', async () => {
    const log = captureLog();
    const service = new FakeWalletService();
    // Nothing is awaited between creation and refresh, so the start timer has not fired and the
    // refresh returns before reaching the repository.
    const controller = registry.put(WalletController, new WalletController(repositoryOver(service)));
    await controller.onRefresh();
    expect(service.cardCalls).toBe(0);
    expect(log.texts).toContain('Controllers não inicializados, pulando refresh');
    log.stop();
  });
});

describe('WalletController with a kept wallet', () => {
  // Worked out when the suite is collected, before `beforeEach` installs fake timers, so it is
  // based on the real clock: 26 hours back, which puts the kept copy more than a day in the past.
  const KEPT_AT = new Date(Date.now() - 26 * 3600_000);
  const keptCards = [buildCard({ id: 1 }), buildCard({ id: 2 })];
  const keptStores = [buildStore({ id: 7 })];

  // The lists are written under real timers and fake ones are installed again before returning.
  // Call this before creating a controller: a fake timer pending at the switch, such as its start,
  // would be lost.
  async function keptStore(): Promise<MemoryKeptStore> {
    const store = new MemoryKeptStore();
    jest.useRealTimers();
    await keepForAccount42(store, 'cards', keptCards, KEPT_AT);
    await keepForAccount42(store, 'stores', keptStores, KEPT_AT);
    jest.useFakeTimers();
    return store;
  }

  /** As at a start: the kept lists are read while the splash shows, before the wallet opens. */
  async function restored(service: FakeWalletService, store: MemoryKeptStore) {
    const repository = repositoryOver(service, { store });
    await repository.restoreSession();
    return repository;
  }

  it('holds the kept lists and its tabs at creation, shows no loading state, and lets the answers replace them', async () => {
    const service = new FakeWalletService();
    service.cards = [[buildCard({ id: 1, collected: 4 }), buildCard({ id: 3 })]];
    const store = await keptStore();
    const repository = await restored(service, store);
    const controller = registry.put(WalletController, new WalletController(repository));

    // Nothing has been awaited yet. The restored lists have an update time, so `onInit` creates
    // the tabs at once instead of through a timer. The load is already running, but a list with an
    // update time shows no loading state.
    expect(controller.controllersInitialized).toBe(true);
    expect(controller.activeCards).toEqual(keptCards);
    expect(controller.isLoading).toBe(true);
    expect(controller.showsCardsLoading).toBe(false);
    expect(controller.showsStoresLoading).toBe(false);

    await settle();
    // Card 1 now has the 4 points of the fresh answer and card 2 is gone, so the list was replaced
    // and not merged. The stores' default answer is an empty list, which replaces kept store 7 as
    // well.
    expect(controller.activeCards.map((card) => [card.id, card.totalPointsAcquired])).toEqual([[1, 4], [3, 3]]);
    expect(controller.showsEmptyStores).toBe(true);
    expect(controller.keptCopyNotice).toBeNull();
  });

  // The backend error is told once per list, hence twice. The network failure shows no snackbar,
  // not even "Sem conexão", because that one belongs to `onRefresh` and this is the first load.
  it.each([
    ['the network fails', NETWORK, 'offline', []],
    [
      'the backend answers with an error',
      UNAUTHORIZED,
      'backend',
      ['Erro: Sessão expirada. Faça login novamente.', 'Erro: Sessão expirada. Faça login novamente.'],
    ],
  ])('keeps the kept copy on screen under the notice when %s', async (_case, failure, kind, shown) => {
    const service = new FakeWalletService();
    service.cards = [failure];
    service.stores = [failure];
    const repository = await restored(service, await keptStore());
    const controller = registry.put(WalletController, new WalletController(repository));
    await settle();

    expect(controller.activeCards).toEqual(keptCards);
    expect(controller.stores).toEqual(keptStores);
    expect(controller.showsCardsOffline || controller.showsStoresOffline).toBe(false);
    expect(controller.keptCopyNotice).toEqual({ failure: kind, updatedAt: KEPT_AT });
    expect(messages()).toEqual(shown);
  });

  it('fills in the kept lists read after its creation, unless an answer came first', async () => {
    const store = await keptStore();
    const service = new FakeWalletService();
    service.cards = [NETWORK];
    service.stores = [[buildStore({ id: 8 })]];
    // The repository is not restored first, so `onInit` finds no update times and asks for the
    // kept lists itself while the start waits on its timer. The cards' request fails, so kept
    // cards 1 and 2 appear; store 8 was answered and must not give way to kept store 7.
    const controller = registry.put(WalletController, new WalletController(repositoryOver(service, { store })));
    await settle();
    await settle();

    expect(controller.activeCards.map((card) => card.id)).toEqual([1, 2]);
    expect(controller.stores.map((shown) => shown.id)).toEqual([8]);
    expect(controller.keptCopyNotice).toEqual({ failure: 'offline', updatedAt: KEPT_AT });
  });
});

describe('WalletController when the network comes back', () => {
  // The calls end at 2 and 1: the cards failed for the network and are asked again, while the
  // stores had loaded and are left alone.
  it('asks again for the lists that failed for the network, and for nothing else', async () => {
    const service = new FakeWalletService();
    service.cards = [NETWORK, [buildCard({ id: 4 })]];
    service.stores = [[buildStore()]];
    const controller = await open(service);
    expect(controller.showsCardsOffline).toBe(true);

    (platform().networkStatus as FakeNetworkStatus).comeBack();
    await settle();

    expect([service.cardCalls, service.storeCalls]).toEqual([2, 1]);
    expect(controller.activeCards.map((card) => card.id)).toEqual([4]);
    expect(controller.isOnline).toBe(true);
  });

  // The fake counts its listeners, so 1 before closing and 0 after shows that `onClose` releases
  // the subscription made in `onInit`. Left in place, it would keep calling into a closed
  // controller.
  it('stops listening once closed', async () => {
    const controller = await open(new FakeWalletService());
    const network = platform().networkStatus as FakeNetworkStatus;
    expect(network.listening).toBe(1);
    controller.onClose();
    expect(network.listening).toBe(0);
  });
});

describe('WalletController banner while a retry runs', () => {
  it('keeps naming the network while "Tentar Novamente" runs offline, and names each list’s own failure', async () => {
    const service = new FakeWalletService();
    service.cards = [[buildCard()], NETWORK];
    service.stores = [[buildStore()], new ServiceException('Erro ao buscar lojas: Exception: Falha')];
    const controller = await open(service);
    const loadedAt = controller.cardsUpdatedAt;
    await controller.onRefresh();
    // The two failures differ, so the notice names each list with its own. When both are
    // "offline", as further down, a single failure speaks for both and `lists` is absent.
    expect(controller.keptCopyNotice).toEqual({
      failure: 'offline',
      updatedAt: loadedAt,
      lists: [
        { label: 'Cartões', failure: 'offline' },
        { label: 'Lojas', failure: 'backend' },
      ],
    });

    // Two store calls have been made, so the next index is min(2, 0) = 0 and the retry gets this
    // network failure.
    service.stores = [NETWORK];
    let release: () => void = () => undefined;
    // The cards' request stays pending until `release` rejects it. Meanwhile the stores have
    // already failed, and the cards must keep their earlier "offline" failure while loading, or
    // the banner would change in the middle of the retry.
    service.getActiveCards = () => new Promise((_resolve, reject) => (release = () => reject(NETWORK)));
    const retry = controller.onRefresh();
    await settle();
    expect(controller.isLoading).toBe(true);
    expect(controller.cardsFailure).toBe('offline');
    expect(controller.keptCopyNotice).toEqual({ failure: 'offline', updatedAt: loadedAt });
    release();
    await retry;
    expect(controller.keptCopyNotice).toEqual({ failure: 'offline', updatedAt: loadedAt });
  });
});

describe('WalletController.animateToTab', () => {
  // The early call returns without effect and is not remembered, so the tab has to be requested
  // again once the controller has started.
  it('moves the tab controller to "Lojas" once it exists', async () => {
    const controller = registry.put(WalletController, new WalletController(repositoryOver(new FakeWalletService())));
    controller.animateToTab();
    expect(controller.tabController).toBeNull();
    await settle();
    controller.animateToTab();
    expect(controller.tabController?.index).toBe(STORES_TAB_INDEX);
  });
});

describe('WalletController.expiredLookOf', () => {
  // Months count from 0, so this is noon on 15 June 2026, local time: 10 June is past and 10 July
  // still ahead. The third case keeps the past date but switches `hasExpirationDate` off, which
  // alone must prevent the expired look.
  const now = new Date(2026, 5, 15, 12);

  it.each([
    ['an expiry already past', true, '2026-06-10', true],
    ['an expiry still ahead', true, '2026-07-10', false],
    ['no expiry', false, '2026-06-10', false],
  ])('draws a card with %s expired: %p', (_case, hasExpirationDate, expirationDate, expired) => {
    const controller = new WalletController(repositoryOver(new FakeWalletService()));
    const card = buildCard({ hasExpirationDate, expirationDate });
    expect(controller.expiredLookOf(card, now) !== null).toBe(expired);
  });

  // Looks are cached by card object, not by content. `toBe` checks identity: the same card returns
  // the very same look, while a second card built from equal values gets its own.
  it('gives an expired card the same look on every call, so its row is not drawn again', () => {
    const controller = new WalletController(repositoryOver(new FakeWalletService()));
    const card = buildCard({ hasExpirationDate: true, expirationDate: '2026-06-10' });
    const first = controller.expiredLookOf(card, now);
    expect(first?.status.text).toBeTruthy();
    expect(controller.expiredLookOf(card, now)).toBe(first);
    expect(controller.expiredLookOf(buildCard({ hasExpirationDate: true, expirationDate: '2026-06-10' }), now)).not.toBe(first);
  });
});
