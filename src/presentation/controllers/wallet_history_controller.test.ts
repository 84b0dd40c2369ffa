/*
 * Checks how the history controller loads a store's inactive cards, sorts them into statuses, and
 * falls back to a kept copy when a load fails. A fake service records each request and gives the
 * answer set by the test, behind a real controller and a repository from the shared fixture. The
 * route is opened before the controller starts, because the store id comes from its arguments.
 * Status and text checks pass a fixed `now`, while the kept-copy tests share one store between
 * repositories to imitate a restart.
 */
import { waitFor } from '@testing-library/react-native';

import type { DotsCardForUserModel } from '../../data/models/dots_card_for_user_model';
import { ServiceException } from '../../data/services/service_exception';
import { WalletService } from '../../data/services/wallet_service';
import { MemoryKeptStore } from '../../platform/kept_store/fake';
import { captureLog } from '../../platform/log';
import { Router } from '../../platform/router';
import { snackbarHistory } from '../../platform/snackbar';
import { buildDotsCard } from '../../test/builders';
import { keepForAccount42, repositoryOver } from '../../test/wallet_repository_fixture';
import { WalletHistoryController } from './wallet_history_controller';

class FakeWalletService extends WalletService {
  readonly requests: string[] = [];
  answer: DotsCardForUserModel[] | Error = [];
  /** When set, answers wait for it. */
  gate: Promise<void> | null = null;

  /**
   * Left empty so that none of the base service's start-up work runs in these tests.
   */
  override onInit(): void {}

  override async getCardInactiveByEstablishments(storeId: string): Promise<DotsCardForUserModel[]> {
    // The request is recorded before the gate, so a held request already counts. `answer` is read
    // after it, so a test can still change the answer while the request waits.
    this.requests.push(storeId);
    await this.gate;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

let service: FakeWalletService;

function openHistory(args?: object): WalletHistoryController {
  // Navigation comes first: `onInit` takes the store id from the current route and starts a load
  // straight away.
  void Router.toNamed('/wallet-history', args);
  const controller = new WalletHistoryController(repositoryOver(service));
  controller.onInit();
  return controller;
}

async function settled(controller: WalletHistoryController) {
  // Runs a load of its own and waits for it, besides the one started by `onInit`. That is why the
  // first test expects two requests for the same store.
  await controller.loadWalletHistory();
}

beforeEach(() => {
  service = new FakeWalletService();
});

describe('WalletHistoryController start and load', () => {
  it('loads the store from the storeId argument and lists the cards by latest expiry, undated last', async () => {
    service.answer = [
      buildDotsCard({ id: 1, expirationDate: '2024-01-10' }),
      buildDotsCard({ id: 2, expirationDate: '' }),
      buildDotsCard({ id: 3, expirationDate: '2024-06-01' }),
    ];
    const controller = openHistory({ storeId: 12 });
    // The number in the route arguments becomes text, the form in which the service receives it.
    expect(controller.storeId).toBe('12');
    expect(controller.isLoading).toBe(true);
    await settled(controller);
    expect(service.requests).toEqual(['12', '12']);
    // June comes before January, and card 2 goes last because its date is empty.
    expect(controller.historyCards.map((card) => card.id)).toEqual([3, 1, 2]);
    expect(controller.isLoading).toBe(false);
    expect(controller.errorMessage).toBe('');
  });

  // No arguments, an object without the key and a null id all count as missing. Refreshing must
  // keep the message and send no request, and no snackbar is shown.
  it.each([undefined, {}, { storeId: null }])('without a store id (%j) shows the error and never asks', async (args) => {
    const controller = openHistory(args);
    expect(controller.errorMessage).toBe('ID da loja não informado');
    await controller.onRefresh();
    expect(controller.errorMessage).toBe('ID da loja não informado');
    expect(service.requests).toEqual([]);
    expect(snackbarHistory()).toEqual([]);
  });

  it('keeps the loaded list while reloading and reports a failure with its text, a snackbar, a log line and the notice', async () => {
    service.answer = [buildDotsCard()];
    const controller = openHistory({ storeId: 4 });
    await settled(controller);
    expect(controller.historyCards).toHaveLength(1);
    // Taken before the failing reload, so the notice can be checked against the time of the last
    // successful load.
    const loadedAt = controller.historyUpdatedAt;

    service.answer = new ServiceException('Erro de conexão: Network error: connection failed');
    const logs = captureLog();
    // Not awaited yet, so the next two checks see the controller in the middle of the reload: the
    // old card stays and no loading state replaces it.
    const reload = controller.onRefresh();
    expect(controller.historyCards).toHaveLength(1);
    expect(controller.showsLoading).toBe(false);
    await reload;
    expect(controller.historyCards).toHaveLength(1);
    expect(controller.showsError).toBe(false);
    // A connection failure is reported as "offline"; the "Not Found" error in the last test is
    // reported as "backend".
    expect(controller.keptCopyNotice).toEqual({ failure: 'offline', updatedAt: loadedAt });
    logs.stop();
    // The full cause goes to `errorMessage` and, with a slightly different prefix, to the log,
    // while the snackbar carries only the short text.
    expect(controller.errorMessage).toBe(
      'Erro ao carregar histórico: Exception: Erro de conexão: Network error: connection failed',
    );
    expect(logs.texts).toContain(
      'Erro ao carregar histórico de cartões: Exception: Erro de conexão: Network error: connection failed',
    );
    expect(snackbarHistory()).toEqual([
      expect.objectContaining({
        title: 'Erro',
        message: 'Erro ao carregar histórico',
        backgroundColor: '#E53935',
        textColor: '#FFFFFF',
        position: 'bottom',
        duration: 3000,
      }),
    ]);
    expect(controller.isLoading).toBe(false);
  });
});

describe('history status', () => {
  // Months count from zero, so this is 15 June 2024 at 10:00 local time. The two universal-time
  // cases sit either side of 13:00Z, which is the same instant only where local time is three
  // hours behind UTC, so they depend on the time zone of the test run.
  const now = new Date(2024, 5, 15, 10, 0, 0);
  const controller = new WalletHistoryController(repositoryOver(new FakeWalletService()));

  // Completion wins over any date, and a past date counts only with the flag set. A date without a
  // time stands for the start of its day, so today's date has already expired at 10:00, while
  // 10:00:01 today has not.
  it.each([
    ['completed beats a past expiry', { completed: true, hasExpirationDate: true, expirationDate: '2024-01-01' }, 'completed'],
    ['a past date with the flag unset', { hasExpirationDate: false, expirationDate: '2024-01-01' }, 'inactive'],
    ['a past date', { hasExpirationDate: true, expirationDate: '2024-06-14T23:59:59' }, 'expired'],
    ["today's date without a time", { hasExpirationDate: true, expirationDate: '2024-06-15' }, 'expired'],
    ['tomorrow', { hasExpirationDate: true, expirationDate: '2024-06-16' }, 'inactive'],
    ['a later hour today', { hasExpirationDate: true, expirationDate: '2024-06-15T10:00:01' }, 'inactive'],
    ['an earlier instant in universal time', { hasExpirationDate: true, expirationDate: '2024-06-15T12:59:00Z' }, 'expired'],
    ['a later instant in universal time', { hasExpirationDate: true, expirationDate: '2024-06-15T13:01:00Z' }, 'inactive'],
    ['the flag with no date', { hasExpirationDate: true, expirationDate: '' }, 'inactive'],
  ])('%s', (_case, fields, status) => {
    // The case's fields are spread last so that they can override the defaults, as the completed
    // case does.
    expect(controller._getCardStatus(buildDotsCard({ completed: false, collected: 3, ...fields }), now)).toBe(status);
  });

  it('counts an unreadable date as inactive, logs it and describes the card by its own text', () => {
    const logs = captureLog();
    const card = buildDotsCard({ completed: false, hasExpirationDate: true, expirationDate: '31/12/2023' });
    // A day-first date cannot be read here, so the card falls back to inactive instead of
    // throwing, even though 2023 is past.
    expect(controller._getCardStatus(card, now)).toBe('inactive');
    expect(logs.texts.some((text) => text.startsWith('Erro ao parsear data de expiração: '))).toBe(true);
    logs.stop();
    expect(controller.getCardDescription(card, now)).toBe('Junte selos e ganhe um café');
    // With its description blank, an inactive card gets the fixed sentence instead.
    expect(controller.getCardDescription(buildDotsCard({ ...card, description: '' }), now)).toBe(
      'Cartão desativado pelo estabelecimento.',
    );
  });

  // Completed and expired cards get a sentence built from their status; only a deactivated card
  // shows its own description.
  it.each([
    [{ completed: true }, 'CONCLUÍDO', 'check-circle', '#16E398', 'Cartão concluído! Recompensa resgatada.'],
    [
      { completed: false, hasExpirationDate: true, expirationDate: '2024-03-05' },
      'VENCIDO',
      'access-time',
      '#FB8C00',
      'Cartão vencido em 05/03/2024.',
    ],
    [{ completed: false, description: 'Promoção encerrada' }, 'DESATIVADO', 'block', '#E53935', 'Promoção encerrada'],
  ])('presents %j', (fields, text, icon, color, description) => {
    const card = buildDotsCard(fields);
    expect(controller.getStatusText(card, now)).toBe(text);
    expect(controller.getStatusIcon(card, now)).toBe(icon);
    expect(controller.getStatusColor(card, now)).toBe(color);
    expect(controller.getCardDescription(card, now)).toBe(description);
  });

  // The time is dropped without moving the day, so 23:30 on 5 March stays 05/03/2024. Years keep
  // four digits, and text that is not a date comes back unchanged.
  it.each([
    ['', ''],
    ['2024-03-05', '05/03/2024'],
    ['2024-03-05T23:30:00', '05/03/2024'],
    ['0999-01-02', '02/01/0999'],
    ['amanhã', 'amanhã'],
  ])('_formatDate(%j) is %j', (text, shown) => {
    expect(controller._formatDate(text)).toBe(shown);
  });
});

describe('summary and navigation', () => {
  it('counts each status once, ignoring letter case, and the counts add up', async () => {
    service.answer = [
      buildDotsCard({ id: 1, completed: true }),
      buildDotsCard({ id: 2, completed: false, hasExpirationDate: true, expirationDate: '2020-01-01' }),
      buildDotsCard({ id: 3, completed: false, hasExpirationDate: true, expirationDate: '2999-01-01' }),
      buildDotsCard({ id: 4, completed: false }),
    ];
    const controller = openHistory({ storeId: 7 });
    await settled(controller);
    // No `now` is passed here, so the dates lie far in the past and future to keep the result
    // stable. Card 3, not yet expired, counts as inactive with card 4, giving 1 + 1 + 2 for four
    // cards.
    expect(controller.getHistoryStats()).toEqual({ completed: 1, expired: 1, inactive: 2 });
    expect(controller.getCardsByStatus('INACTIVE').map((card) => card.id)).toEqual([3, 4]);
  });

  it('opens the details with the card’s own description and logo', () => {
    const controller = openHistory({ storeId: 7 });
    // The spy is set after `openHistory`, so the navigation that opened the history is not among
    // its calls.
    const push = jest.spyOn(Router, 'toNamed');
    controller.navigateToCardDetails(
      buildDotsCard({ id: 9, goal: 8, collected: 8, title: 'Pizza', description: 'Oito pizzas', url: '' }),
    );
    // The details route uses its own names: `goal` travels as `quantityPoints`, `collected` as
    // `pontuacao` and `url` as `imagem`. The empty logo is passed on as it is.
    expect(push).toHaveBeenCalledWith('/card-details', {
      cardId: 9,
      quantityPoints: 8,
      pontuacao: 8,
      title: 'Pizza',
      description: 'Oito pizzas',
      imagem: '',
    });
    push.mockRestore();
  });
});

describe('WalletHistoryController with a kept history', () => {
  const KEPT_AT = new Date(Date.now() - 26 * 3600_000);

  async function openWithKept(answer: DotsCardForUserModel[] | Error) {
    const store = new MemoryKeptStore();
    // The copy must be in the store before the controller starts, under the key for the same store
    // id as the route, or there would be nothing to show during the first load.
    await keepForAccount42(store, 'history:4', [buildDotsCard({ id: 11 })], KEPT_AT);
    service.answer = answer;
    void Router.toNamed('/wallet-history', { storeId: 4 });
    const repository = repositoryOver(service, { store });
    const controller = new WalletHistoryController(repository);
    controller.onInit();
    /** What a later start reads back. */
    const keptAfterRestart = async () => {
      // A new repository over the same store has no list in memory, so the ids it returns can only
      // come from what was written.
      const list = repositoryOver(service, { store }).storeHistory('4');
      await list.showKept();
      return list.items.map((card) => card.id);
    };
    return { controller, repository, keptAfterRestart };
  }

  it('shows the kept cards while the first load runs, and the answer in their place', async () => {
    let answer: () => void = () => undefined;
    // The promise runs its callback at once, so `answer` already holds the function that opens the
    // gate when the controller starts. Until it is called, every load waits in the service.
    service.gate = new Promise((resolve) => {
      answer = resolve;
    });
    const { controller, repository, keptAfterRestart } = await openWithKept([buildDotsCard({ id: 12 }), buildDotsCard({ id: 13 })]);
    // Waits until the kept copy has been read; the gate still holds the backend's answer, so card
    // 11 can only come from the store.
    await repository.storeHistory('4').showKept();
    expect(controller.historyCards.map((card) => card.id)).toEqual([11]);
    expect(controller.showsLoading).toBe(false);
    answer();
    await controller.loadWalletHistory();
    expect(controller.historyCards.map((card) => card.id)).toEqual([12, 13]);
    // A successful load clears the notice, since the list no longer shows a kept copy.
    expect(controller.keptCopyNotice).toBeNull();
    // The copy is written off the load's path: wait for it rather than for a fixed time.
    await waitFor(async () => expect(await keptAfterRestart()).toEqual([12, 13]));
  });

  it('keeps the kept cards under the notice when the backend fails, and still shows the snackbar', async () => {
    const { controller } = await openWithKept(new ServiceException('Erro ao buscar cartões ativos: Exception: Erro ao buscar cartões ativos: Not Found'));
    await controller.loadWalletHistory();
    expect(controller.historyCards.map((card) => card.id)).toEqual([11]);
    expect(controller.showsError).toBe(false);
    // No load has succeeded, so the notice carries the time the copy was kept, not the time of the
    // failed attempt.
    expect(controller.keptCopyNotice).toEqual({ failure: 'backend', updatedAt: KEPT_AT });
    expect(snackbarHistory().map((shown) => shown.message)).toContain('Erro ao carregar histórico');
  });
});
