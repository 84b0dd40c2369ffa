/*
 * Drives the whole wallet page over a fake service: `openWallet` wires service, repository and
 * controllers into the registry and mounts the page, `frames` then lets loads and deferred views
 * settle, and the assertions read the screen, the snackbar history and the recorded
 * `Router.toNamed` calls. Timers are faked for each test, so nothing scheduled runs until a test
 * advances it, and what stands between `openWallet` and the first `frames` describes the first
 * frame. The contact sheet tests also install a fake platform before mounting, to watch the
 * clipboard and the link launcher.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LoyaltyCardModel } from '../../../data/models/loyalty_card_model';
import type { StoreModel } from '../../../data/models/store_model';
import { ServiceException } from '../../../data/services/service_exception';
import { WalletService } from '../../../data/services/wallet_service';
import { TypeOfLoyaltyCard } from '../../../domain/entities/loyalty_card';
import { installFakePlatform } from '../../../platform/fakes';
import { MemoryKeptStore } from '../../../platform/kept_store/fake';
import { OverlayHost } from '../../../platform/overlays';
import { registry } from '../../../platform/registry';
import { Router } from '../../../platform/router';
import { clearSnackbars, snackbarHistory } from '../../../platform/snackbar';
import { buildCard, buildStore } from '../../../test/builders';
import { keepForAccount42, repositoryOver } from '../../../test/wallet_repository_fixture';
import { keptCopyBannerText } from '../../widgets/kept_copy_banner';
import { WalletController } from '../../controllers/wallet_controller';
import { WalletFindController } from '../../controllers/wallet_find_controller';
import { WalletPage } from './wallet_page';


/**
 * Both answers are public, mutable fields read anew at each call, so a test can swap them after
 * the page is mounted and have the next refresh receive something else.
 */
class FakeWalletService extends WalletService {
  constructor(
    public cards: () => Promise<LoyaltyCardModel[]>,
    public storeList: () => Promise<StoreModel[]>,
  ) {
    super();
  }

  override getActiveCards(): Promise<LoyaltyCardModel[]> {
    return this.cards();
  }

  override getStores(): Promise<StoreModel[]> {
    return this.storeList();
  }
}

/**
 * Gives a promise that stays pending until the test calls `release`. A promise runs its executor
 * synchronously, so the real resolver has replaced the placeholder before the pair is returned.
 */
function held<T>() {
  let release: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/**
 * Passed as initial metrics so that the provider can render its children at once instead of
 * waiting for a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * A function stands for an answer whose timing the test controls; a plain value or an `Error` is
 * answered at once.
 */
type Answered<T> = T | Error | (() => Promise<T>);

/**
 * Mounts the page and returns the service, so that a test can change its answers later. With
 * `kept` null the repository gets no store from here and no session is restored.
 */
async function openWallet(
  cards: Answered<LoyaltyCardModel[]>,
  stores: Answered<StoreModel[]> = [],
  kept: MemoryKeptStore | null = null,
) {
  // Turns each kind of answer into the function the fake service calls. The rejected promise is
  // made only when a load asks for it, so an error waiting here is never an unhandled rejection.
  const answer =
    <T,>(value: Answered<T>) =>
    (): Promise<T> => {
      if (typeof value === 'function') return (value as () => Promise<T>)();
      return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
    };
  const service = new FakeWalletService(answer(cards), answer(stores));
  const repository = repositoryOver(service, { store: kept ?? undefined });
  // Awaited before the page is mounted: the kept copies have to be restored by then for the first
  // frame to draw them.
  if (kept !== null) await repository.restoreSession();
  registry.lazyPut(WalletController, () => new WalletController(repository));
  registry.lazyPut(WalletFindController, () => new WalletFindController(registry.find(WalletController), null));
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <WalletPage />
      <OverlayHost />
    </SafeAreaProvider>,
  );
  return service;
}

function messagesShown(): string[] {
  return snackbarHistory().map((shown) => shown.title);
}

/** The first frame, the loads, and the tab view's deferred second page. */
function showStores(): void {
  fireEvent.press(screen.getByRole('tab', { name: /Lojas/ }));
}

/**
 * Each round runs only the timers pending when it starts, so a timer set by one round fires in the
 * next, and three rounds cover a chain of three. Running every timer instead might not end if one
 * kept rescheduling itself. The async `act` also lets promises and the state updates they cause
 * settle.
 */
async function frames(): Promise<void> {
  for (let step = 0; step < 3; step += 1) {
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
  }
}

let toNamed: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  clearSnackbars();
  // Navigation is recorded but not carried out, so the wallet stays mounted after a press. The spy
  // is made anew for each test and restored afterwards, which starts the call counts at zero.
  toNamed = jest.spyOn(Router, 'toNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  toNamed.mockRestore();
  jest.useRealTimers();
});

describe('WalletPage', () => {
  it('shows "Inicializando..." for the first frame, then the cards and the stores', async () => {
    await openWallet(
      [
        buildCard({ id: 31, goal: 8, collected: 3, title: 'Café grátis', store: 'Padaria Aurora' }),
        buildCard({ id: 32, goal: 100, collected: 45, type: TypeOfLoyaltyCard.points, store: 'Mercado Sol' }),
      ],
      [buildStore({ id: 1, tradeName: 'Padaria Aurora' }), buildStore({ id: 2, tradeName: 'Mercado Sol', phone: null })],
    );
    // Checked before `frames`, while no timer has run yet.
    expect(screen.getByText('Inicializando...')).toBeTruthy();
    await frames();
    expect(screen.queryByText('Inicializando...')).toBeNull();
    expect(screen.getByText('Meus Cartões')).toBeTruthy();
    expect(screen.getByText('Cartões')).toBeTruthy();
    expect(screen.getByText('Lojas')).toBeTruthy();
    expect(screen.getByLabelText(/, Padaria Aurora, /)).toBeTruthy();
    // The stores tab is built beside the cards, out of the reader's and the focus's reach until shown.
    expect(screen.queryByText('Mercado Sol')).toBeNull();
    // The name occurs in the drawing of card 32 and in the row of store 2, both hidden at this
    // point, hence more than one match here and none in the query above.
    expect(screen.getAllByText('Mercado Sol', { includeHiddenElements: true }).length).toBeGreaterThan(1);
    // Card 32 has 45 of 100 points, which is drawn as 45%.
    expect(screen.getAllByText('45%', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    showStores();
    expect(screen.getByText('Mercado Sol')).toBeTruthy();
    // Both stores offer their history, but store 2 has no phone, so only one contact button is
    // expected.
    expect(screen.getAllByText('Ver Histórico de Cartões')).toHaveLength(2);
    expect(screen.getAllByLabelText('Opções de contato')).toHaveLength(1);
    expect(snackbarHistory()).toEqual([]);
  });

  it('opens "/card-details" with the six values of the card from its timeline button', async () => {
    const card = buildCard({ id: 31, goal: 8, collected: 3, title: 'Café grátis', description: 'Oito cafés', url: 'https://cdn/logo.png' });
    await openWallet([card]);
    await frames();
    fireEvent.press(screen.getByLabelText('Ver movimentações do cartão'));
    // Pins the argument names the details screen is given: the goal of 8 travels as
    // `quantityPoints`, the 3 collected as `pontuacao` and the logo's `url` as `imagem`.
    expect(toNamed).toHaveBeenCalledWith('/card-details', {
      cardId: 31,
      quantityPoints: 8,
      pontuacao: 3,
      title: 'Café grátis',
      description: 'Oito cafés',
      imagem: 'https://cdn/logo.png',
    });
  });

  it('shows the offline state in both tabs after a network failure', async () => {
    const offline = new ServiceException('Erro de conexão: Network error: connection failed');
    await openWallet(offline, offline);
    await frames();
    expect(screen.getByText('Sem conexão')).toBeTruthy();
    showStores();
    // `getByText` throws on more than one match, so this also shows that the cards tab's identical
    // message is out of reach once the stores are shown.
    expect(screen.getByText('Sem conexão')).toBeTruthy();
    expect(screen.getByText('Verifique sua conexão com a internet e tente novamente.')).toBeTruthy();
    // A failed first load is told in the page itself, with no snackbar on top.
    expect(snackbarHistory()).toEqual([]);
  });

  it('draws the kept wallet in its first frame and keeps it under the banner when the refresh fails', async () => {
    const kept = new MemoryKeptStore();
    const keptAt = new Date(Date.now() - 26 * 3600_000);
    // Fake timers run nothing until advanced, so the copies are written on real ones. The fakes
    // return before the page is mounted, which keeps its first frame under the test's control.
    jest.useRealTimers();
    await keepForAccount42(kept, 'cards', [buildCard({ id: 31, store: 'Padaria Aurora' })], keptAt);
    await keepForAccount42(kept, 'stores', [buildStore({ id: 1, tradeName: 'Mercado Sol' })], keptAt);
    jest.useFakeTimers();
    // Failing a frame later, so the first frame is drawn before any answer.
    const offline = () =>
      new Promise<never>((_resolve, reject) =>
        setTimeout(() => reject(new ServiceException('Erro de conexão: Network error: connection failed')), 0),
      );
    const service = await openWallet(offline, offline, kept);

    // Neither placeholder may appear: with a kept copy there is something to draw before the
    // service answers.
    expect(screen.queryByText('Inicializando...')).toBeNull();
    expect(screen.queryByText('Carregando...')).toBeNull();
    expect(screen.getByLabelText(/, Padaria Aurora, /)).toBeTruthy();
    await frames();
    expect(screen.getByText(keptCopyBannerText({ failure: 'offline', updatedAt: keptAt }))).toBeTruthy();
    expect(screen.getByLabelText(/, Padaria Aurora, /)).toBeTruthy();
    expect(screen.queryByText('Verifique sua conexão com a internet e tente novamente.')).toBeNull();
    showStores();
    expect(screen.getByText('Mercado Sol')).toBeTruthy();

    // The answers must be swapped before the button is pressed, since the retry calls the service
    // again and reads these fields then.
    service.cards = () => Promise.resolve([buildCard({ id: 31, store: 'Padaria Aurora' }), buildCard({ id: 32, store: 'Café Lua' })]);
    service.storeList = () => Promise.resolve([buildStore({ id: 1, tradeName: 'Mercado Sol' })]);
    // The async `act` lets the promises started by the retry settle inside it, so their state
    // updates are applied before the test goes on.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
    });
    await frames();
    expect(screen.queryByTestId('kept-copy-banner')).toBeNull();
    // The history has not been cleared since the test began, so this single entry also proves that
    // the failed refresh raised no snackbar of its own.
    expect(messagesShown()).toEqual(['Atualizado']);
  });

  it('draws a kept card whose last valid day has passed as expired, and the fresh list in its place', async () => {
    const kept = new MemoryKeptStore();
    jest.useRealTimers();
    // The copy is two days old and the card's last valid day is yesterday, so the card was still
    // valid when it was kept. Its expiry has to be worked out when it is drawn.
    const yesterday = new Date(Date.now() - 86_400_000);
    // Builds the date from local parts, padded to two digits. `getMonth` counts from zero, so a
    // month index of 2 and day 5 end in "-03-05".
    const day = (date: Date) =>
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    await keepForAccount42(
      kept,
      'cards',
      [buildCard({ id: 31, hasExpirationDate: true, expirationDate: day(yesterday), description: 'Junte selos' })],
      new Date(Date.now() - 2 * 86_400_000),
    );
    jest.useFakeTimers();
    // The cards request stays open through `frames`, so the assertions below see the kept card and
    // not a fresh answer.
    const answer = held<LoyaltyCardModel[]>();
    await openWallet(() => answer.promise, [], kept);
    await frames();

    const [year, month, date] = day(yesterday).split('-');
    // The card's drawing is hidden from screen readers, which hear the card's one announcement instead.
    const drawn = { includeHiddenElements: true };
    expect(screen.getByText('VENCIDO', drawn)).toBeTruthy();
    expect(screen.getByText(`Cartão vencido em ${date}/${month}/${year}.`, drawn)).toBeTruthy();
    expect(screen.queryByText('ATIVO', drawn)).toBeNull();
    expect(screen.queryByText('Junte selos', drawn)).toBeNull();
    expect(screen.getByLabelText(new RegExp(`, vencido, vencido em ${date}/${month}/${year}$`))).toBeTruthy();

    // Releasing the answer inside `act` applies the list that replaces the kept one. Card 32 has
    // to take the place of card 31 entirely, so no trace of an expired card may remain.
    await act(async () => answer.release([buildCard({ id: 32, description: 'Novo cartão' })]));
    await frames();
    expect(screen.getByText('ATIVO', drawn)).toBeTruthy();
    expect(screen.queryByText('VENCIDO', drawn)).toBeNull();
    expect(screen.queryByLabelText(/, vencido/)).toBeNull();
  });

  it('shows the empty states; "Ver Lojas" switches to the stores tab', async () => {
    await openWallet([], []);
    await frames();
    expect(screen.getByText('Nenhum cartão ativo')).toBeTruthy();
    fireEvent.press(screen.getByText('Ver Lojas'));
    // Index 1 is the stores tab. The controller and the tab's selected state are both checked, so
    // the button must move the shared index and not just the drawing.
    expect(registry.find(WalletController).tabController?.index).toBe(1);
    expect(screen.getByRole('tab', { name: /Lojas/, selected: true })).toBeTruthy();
    expect(screen.getByText('Nenhuma loja encontrada')).toBeTruthy();
  });

  it('opens the store history from the panel and from its button, and only the sheet from the three dots', async () => {
    await openWallet([], [buildStore({ id: 12, phone: '11987654321' })]);
    await frames();
    showStores();
    fireEvent.press(screen.getByText('Ver Histórico de Cartões'));
    fireEvent.press(screen.getByTestId('store-12'));
    // Two presses must give exactly two calls. A press on the button that also set off the panel
    // around it would add a third.
    expect(toNamed.mock.calls).toEqual([
      ['/wallet-history', { storeId: 12 }],
      ['/wallet-history', { storeId: 12 }],
    ]);
    fireEvent.press(screen.getByLabelText('Opções de contato'));
    // The count is still the two earlier calls: the three dots open the sheet without navigating.
    expect(toNamed).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Entrar em contato')).toBeTruthy();
  });
});

describe('store contact sheet', () => {
  async function openSheet(phone: string) {
    await openWallet([], [buildStore({ id: 4, phone })]);
    await frames();
    showStores();
    fireEvent.press(screen.getByLabelText('Opções de contato'));
    const sheet = screen.getByText('Entrar em contato');
    expect(sheet).toBeTruthy();
  }

  // The title is matched as part of the label, ignoring case, so an entry may announce more than
  // its title. The round of timers afterwards lets the chosen action finish before the test looks
  // at its effects.
  async function choose(title: string) {
    fireEvent.press(screen.getByLabelText(title, { exact: false }));
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
  }

  // The eleven digits are grouped as two, five and four: 11987654321 is shown, and copied, as (11)
  // 98765-4321.
  it('copies the display number, not the digits, and says "Copiado!" at the bottom', async () => {
    const fakes = installFakePlatform();
    await openSheet('11987654321');
    expect(screen.getAllByText('(11) 98765-4321').length).toBeGreaterThan(0);
    await choose('Copiar número');
    expect(fakes.clipboard.text).toBe('(11) 98765-4321');
    expect(screen.queryByText('Entrar em contato')).toBeNull();
    expect(snackbarHistory()).toEqual([
      expect.objectContaining({
        title: 'Copiado!',
        message: 'Número de telefone copiado para área de transferência',
        backgroundColor: '#43A047',
        position: 'bottom',
        duration: 2000,
        borderRadius: 8,
      }),
    ]);
  });

  // The phone is given with punctuation here: (11) 98765-4321 is reduced to its digits and gains
  // the prefix 55, giving 5511987654321 in both links. Only the WhatsApp link is opened as
  // external.
  it.each([
    ['Fazer ligação', 'tel:5511987654321', false],
    ['Abrir WhatsApp', 'https://wa.me/5511987654321', true],
  ])('"%s" opens %s', async (title, url, external) => {
    const fakes = installFakePlatform();
    await openSheet('(11) 98765-4321');
    await choose(title);
    expect(fakes.urlLauncher.opened).toEqual([{ url, external }]);
    expect(snackbarHistory()).toEqual([]);
  });

  it.each([
    ['Fazer ligação', 'Não foi possível fazer a ligação. Verifique se você tem um app de telefone instalado.'],
    ['Abrir WhatsApp', 'Não foi possível abrir o WhatsApp. Verifique se você tem o WhatsApp instalado.'],
  ])('"%s" with no application for the link says so in the red snackbar', async (title, message) => {
    const fakes = installFakePlatform();
    // The launcher answers that it cannot open the link, which is an ordinary result and not an
    // exception. Nothing may be opened then, and the message differs from the one for a thrown
    // error.
    fakes.urlLauncher.canOpenResult = false;
    await openSheet('11987654321');
    await choose(title);
    expect(fakes.urlLauncher.opened).toEqual([]);
    expect(snackbarHistory()).toEqual([
      expect.objectContaining({ title: 'Erro', message, backgroundColor: '#E53935', textColor: '#FFFFFF', position: 'bottom', duration: 3000 }),
    ]);
  });

  it.each([
    ['Fazer ligação', 'Erro ao tentar fazer a ligação'],
    ['Abrir WhatsApp', 'Erro ao tentar abrir o WhatsApp'],
    ['Copiar número', 'Erro ao copiar número'],
  ])('a failing "%s" shows "%s"', async (title, message) => {
    const fakes = installFakePlatform();
    // One rejection serves all three rows: the two links fail while asking whether they can be
    // opened, the copy fails while writing to the clipboard. Each must end in a single message.
    const fail = () => Promise.reject(new Error('denied'));
    fakes.urlLauncher.canOpen = fail;
    fakes.clipboard.setText = fail;
    await openSheet('11987654321');
    await choose(title);
    expect(snackbarHistory().map((shown) => shown.message)).toEqual([message]);
  });
});
