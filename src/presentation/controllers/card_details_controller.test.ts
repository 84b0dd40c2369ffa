/*
 * Tests the card details controller and its two pure helpers, with a scripted wallet service
 * beneath a real repository. Fake timers step through the 800 ms that come before every request,
 * so each test can look at the state before, during and after a load. The last group starts from
 * movements already in a kept store and checks what stays on screen when the request succeeds or
 * fails.
 */
import type { CardHistoryModel } from '../../data/models/card_history_model';
import { ServiceException } from '../../data/services/service_exception';
import { WalletService } from '../../data/services/wallet_service';
import { MemoryKeptStore } from '../../platform/kept_store/fake';
import { buildMovement } from '../../test/builders';
import { keepForAccount42, repositoryOver } from '../../test/wallet_repository_fixture';
import { CardDetailsController, progressPercent, readCardDetailsArguments } from './card_details_controller';

/**
 * Notes each card asked for and plays back its answers in order, throwing those that are errors.
 */
class FakeWalletService extends WalletService {
  readonly requests: number[] = [];
  answers: (CardHistoryModel[] | Error)[] = [];

  /**
   * Emptied so that the real service's start-up does not run in these tests.
   */
  override onInit(): void {}

  override async getCardHistory(cardId: number): Promise<CardHistoryModel[]> {
    this.requests.push(cardId);
    // Once the script runs out, a request is answered with no movements.
    const answer = this.answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * The async variant also lets pending promises run between timers, which the load needs to get
 * past its awaits.
 */
async function advance(milliseconds: number) {
  await jest.advanceTimersByTimeAsync(milliseconds);
}

describe('CardDetailsController.loadCardHistory', () => {
  let service: FakeWalletService;
  let controller: CardDetailsController;

  beforeEach(() => {
    jest.useFakeTimers();
    service = new FakeWalletService();
    controller = new CardDetailsController(repositoryOver(service));
  });

  // Restored after each test so that the groups below start on real time.
  afterEach(() => jest.useRealTimers());

  it('waits 800 ms before asking, then shows the movements in the order received', async () => {
    const movements = [buildMovement({ situacao: '2' }), buildMovement({ situacao: '1' })];
    service.answers = [movements];
    const load = controller.loadCardHistory(31);
    expect(controller.isLoading).toBe(true);
    // One millisecond short of the delay: nothing may have been sent yet.
    await advance(799);
    expect(service.requests).toEqual([]);
    await advance(1);
    await load;
    expect(service.requests).toEqual([31]);
    expect(controller.cardHistory).toEqual(movements);
    expect(controller.isLoading).toBe(false);
    expect(controller.hasError).toBe(false);
  });

  it('keeps the previous list through a reload and a failure, and clears the error on the next load', async () => {
    const first = [buildMovement()];
    // One answer for each of the three loads below: a list, a failure and an empty list.
    service.answers = [first, new ServiceException('Erro de conexão: Network error'), []];
    const firstLoad = controller.loadCardHistory(5);
    await advance(800);
    await firstLoad;

    const failing = controller.loadCardHistory(5);
    // Checked before any time passes: starting a reload must not blank the rows already shown.
    expect(controller.cardHistory).toEqual(first);
    await advance(800);
    await failing;
    expect(controller.hasError).toBe(true);
    expect(controller.isLoading).toBe(false);
    expect(controller.cardHistory).toEqual(first);

    const retry = controller.loadCardHistory(5);
    expect(controller.hasError).toBe(false);
    expect(controller.isLoading).toBe(true);
    await advance(800);
    await retry;
    // An empty answer is still a success, so it replaces the old rows where the failure did not.
    expect(controller.cardHistory).toEqual([]);
  });

  it('sends no request when the route is closed during the wait', async () => {
    const load = controller.loadCardHistory(5);
    // Closing does not cancel the timer; the load wakes after 800 ms, sees the closed controller
    // and returns before it asks.
    controller.onClose();
    await advance(800);
    await load;
    expect(service.requests).toEqual([]);
  });
});

describe('progressPercent', () => {
  // The rows cover rounding, no cap and goals of 0 or less. For 1 of 8 the sum is (200 + 8) / 16 =
  // 13, so 12.5 rounds up; 15 of 10 stays 150.
  it.each([
    [7, 10, 70],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [3, 8, 38],
    [15, 10, 150],
    [12, 10, 120],
    [0, 10, 0],
    [4, 0, 0],
    [4, -2, 0],
  ])('%i of %i is %i%%', (pontuacao, quantityPoints, percent) => {
    expect(progressPercent(pontuacao, quantityPoints)).toBe(percent);
  });
});

describe('readCardDetailsArguments', () => {
  // storeId is the extra key here and must not come through.
  it('keeps the six keys and ignores the rest', () => {
    expect(
      readCardDetailsArguments({
        cardId: 3,
        title: 'Café',
        description: 'Dez cafés',
        pontuacao: 4,
        quantityPoints: 10,
        imagem: 'https://example.com/a.png',
        storeId: 9,
      }),
    ).toEqual({
      cardId: 3,
      title: 'Café',
      description: 'Dez cafés',
      pontuacao: 4,
      quantityPoints: 10,
      imagem: 'https://example.com/a.png',
    });
  });

  // Text is not converted and a fraction is not rounded: anything but an integer reads as null.
  it.each([undefined, null, { cardId: null }, { cardId: '3' }, { cardId: 2.5 }])('reads no card id from %j', (value) => {
    expect(readCardDetailsArguments(value).cardId).toBeNull();
  });
});

describe('CardDetailsController with kept movements', () => {
  // 26 hours back, so a notice carrying this time can only have it from the kept copy, not from a
  // fresh load.
  const KEPT_AT = new Date(Date.now() - 26 * 3600_000);

  // Fills a store as an earlier run would have left it, with the movements under a key of their
  // own for each card.
  async function keptFor(cardId: number, movements: CardHistoryModel[]): Promise<MemoryKeptStore> {
    const store = new MemoryKeptStore();
    await keepForAccount42(store, `movements:${cardId}`, movements, KEPT_AT);
    return store;
  }

  it('shows the kept movements at once, then the answer in their place, and keeps the answer', async () => {
    const kept = await keptFor(31, [buildMovement({ situacao: '2' })]);
    const service = new FakeWalletService();
    const answer = [buildMovement({ situacao: '1' }), buildMovement({ situacao: '2' })];
    service.answers = [answer];
    const repository = repositoryOver(service, { store: kept });
    const controller = new CardDetailsController(repository);
    // Switched on only now, so that filling the store above ran on real time.
    jest.useFakeTimers();

    const load = controller.loadCardHistory(31);
    // Advancing by 0 lets the kept copy be read while the 800 ms wait is still running.
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.cardHistory.map((movement) => movement.situacao)).toEqual(['2']);
    // The load is still under way, but rows with a known time are on screen, so no loading view
    // covers them.
    expect(controller.showsLoading).toBe(false);
    await jest.advanceTimersByTimeAsync(800);
    await load;
    expect(controller.cardHistory).toEqual(answer);
    expect(controller.keptCopyNotice).toBeNull();
    // Leaves time for the answer to reach the kept store before it is read back.
    await jest.advanceTimersByTimeAsync(10);
    jest.useRealTimers();
    // A second repository over the same store plays the part of a restarted app; showKept reads
    // without a request, so the rows must come from the store.
    const restarted = repositoryOver(service, { store: kept }).movements(31);
    await restarted.showKept();
    expect(restarted.items).toEqual(answer);
  });

  // The two errors differ only in their message, and the notice must tell them apart.
  it.each([
    ['offline', new ServiceException('Erro de conexão: Network error: connection failed')],
    ['backend', new ServiceException('Erro ao buscar histórico: Exception: Erro: Not Found')],
  ] as const)('keeps the kept movements under a %s notice instead of the error view', async (failure, error) => {
    const kept = await keptFor(31, [buildMovement()]);
    const service = new FakeWalletService();
    service.answers = [error];
    const repository = repositoryOver(service, { store: kept });
    const controller = new CardDetailsController(repository);
    jest.useFakeTimers();

    const load = controller.loadCardHistory(31);
    await jest.advanceTimersByTimeAsync(800);
    await load;
    jest.useRealTimers();

    // The failure is recorded, yet the error view stays away because the kept rows have a time.
    expect(controller.hasError).toBe(true);
    expect(controller.showsError).toBe(false);
    expect(controller.cardHistory).toHaveLength(1);
    expect(controller.keptCopyNotice).toEqual({ failure, updatedAt: KEPT_AT });
  });

  it('shows the error view when nothing was kept for the card', async () => {
    // Kept for card 99 while card 31 is loaded, which also shows that one card's copy never stands
    // in for another's.
    const kept = await keptFor(99, [buildMovement()]);
    const service = new FakeWalletService();
    service.answers = [new ServiceException('Erro de conexão: Network error')];
    const repository = repositoryOver(service, { store: kept });
    const controller = new CardDetailsController(repository);
    jest.useFakeTimers();
    const load = controller.loadCardHistory(31);
    await jest.advanceTimersByTimeAsync(800);
    await load;
    jest.useRealTimers();
    expect(controller.showsError).toBe(true);
    expect(controller.keptCopyNotice).toBeNull();
  });
});
