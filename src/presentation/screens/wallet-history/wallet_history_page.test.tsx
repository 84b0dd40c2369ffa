/*
 * Exercises the history page through the real navigator, route binding and repository, with only
 * the wallet service replaced by a fake. Each test sets the fake's answer or gate, opens the page
 * from a start route, and then checks the screen, the current route and the store ids requested.
 * Timers and the clock are faked, so loads, animations and navigation advance only when a test
 * says so. The setup registers a new service and repository before each test, which must happen
 * before the page is opened.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import type { DotsCardForUserModel } from '../../../data/models/dots_card_for_user_model';
import { WalletService } from '../../../data/services/wallet_service';
import { WalletRepository } from '../../../data/wallet_repository/wallet_repository';
import { TypeOfLoyaltyCard } from '../../../domain/entities/loyalty_card';
import { repositoryOver } from '../../../test/wallet_repository_fixture';
import { registry } from '../../../platform/registry';
import { AppNavigator, Router, useRouteArguments } from '../../../platform/router';
import { buildDotsCard } from '../../../test/builders';
import { WalletHistoryBinding } from '../../bindings/wallet_history_binding';
import { FadelInAnimation } from '../../widgets/fadel_in_animation';
import { WalletHistoryPage } from './wallet_history_page';

// The cards' and icons' drawing is hidden from screen readers (the card announces itself); these tests read it.
configure({ defaultIncludeHiddenElements: true });

/**
 * Stands in for the backend: it logs each store id it is asked for and returns whatever list the
 * test has set. The default empty list leads to the page's empty state.
 */
class FakeWalletService extends WalletService {
  readonly requests: string[] = [];
  answer: DotsCardForUserModel[] = [];
  /** When set, the next answers wait for it. */
  gate: Promise<void> | null = null;

  /**
   * Replaces the base class's start-up hook with nothing, so only what a test triggers reaches the
   * log.
   */
  override onInit(): void {}

  /**
   * The id is logged before the wait, so a request held at the gate already counts. The answer is
   * read after the wait, so a list set while the gate is closed is the one returned.
   */
  override async getCardInactiveByEstablishments(storeId: string): Promise<DotsCardForUserModel[]> {
    this.requests.push(storeId);
    if (this.gate !== null) await this.gate;
    return this.answer;
  }
}

let service: FakeWalletService;

/**
 * Stands in for the details page and prints the arguments it was opened with.
 */
function DetailsProbe() {
  return <Text>details {JSON.stringify(useRouteArguments())}</Text>;
}

/**
 * Starts on the wallet route and then pushes the history, so going back has somewhere to land. The
 * arguments are optional and reach the router untouched.
 */
async function openHistory(args?: object) {
  render(
    <PaperProvider>
      <AppNavigator
        routes={[
          { name: '/', view: () => <Text>wallet</Text> },
          { name: '/wallet-history', view: WalletHistoryPage, binding: WalletHistoryBinding },
          { name: '/card-details', view: DetailsProbe },
        ]}
        initialRoute="/"
      />
    </PaperProvider>,
  );
  await act(async () => {
    // The navigation promise is not awaited; advancing by zero milliseconds runs the timers
    // already due and lets settled promises continue, which is enough for an ungated load to
    // finish.
    void Router.toNamed('/wallet-history', args);
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  // Months count from zero, so this is 15 June 2024 at 10:00 local time. A card that expires on
  // 2024-03-05 is therefore past its date in every run.
  jest.useFakeTimers({ now: new Date(2024, 5, 15, 10, 0, 0) });
  service = new FakeWalletService();
  registry.put(WalletService, service, { permanent: true });
  registry.put(WalletRepository, repositoryOver(service), { permanent: true });
});

afterEach(() => jest.useRealTimers());

describe('WalletHistoryPage', () => {
  it('shows the summary, the badges and the history descriptions, and opens a card with its own description', async () => {
    // One card per status: the first is completed, the second is unfinished with a past date, and
    // the third is unfinished with no expiry set here, so it counts as deactivated.
    service.answer = [
      buildDotsCard({ id: 1, title: 'Dez cafés', completed: true, goal: 10, collected: 10 }),
      buildDotsCard({
        id: 2,
        title: 'Cinco pizzas',
        completed: false,
        collected: 2,
        goal: 5,
        hasExpirationDate: true,
        expirationDate: '2024-03-05',
        description: 'Cinco pizzas e a sexta é grátis',
        type: TypeOfLoyaltyCard.points,
        url: 'https://example.com/pizza.png',
      }),
      buildDotsCard({ id: 3, title: 'Pão de queijo', completed: false, collected: 1, description: '' }),
    ];
    await openHistory({ storeId: 12 });
    // The route carries the number 12 and the service receives the string '12'.
    expect(service.requests).toEqual(['12']);
    expect(screen.getByText('Resumo do Histórico')).toBeTruthy();
    expect(screen.getByLabelText('Concluídos: 1')).toBeTruthy();
    expect(screen.getByLabelText('Vencidos: 1')).toBeTruthy();
    expect(screen.getByLabelText('Desativados: 1')).toBeTruthy();
    // Each card's own pill says its status as the corner badge does; no finished card looks active or is encouraged.
    for (const status of ['CONCLUÍDO', 'VENCIDO', 'DESATIVADO']) expect(screen.getAllByText(status)).toHaveLength(2);
    // A plain string must match the whole text, so 'ATIVO' is not found inside 'DESATIVADO'. The
    // regular expressions match by their pattern instead.
    for (const active of ['ATIVO', 'COMPLETO', /^Colete todos/, /^Quase lá/, /Recompensa disponível/]) {
      expect(screen.queryByText(active)).toBeNull();
    }
    expect(screen.getByText('Cartão concluído! Recompensa resgatada.')).toBeTruthy();
    expect(screen.getByText('Cartão vencido em 05/03/2024.')).toBeTruthy();
    expect(screen.getByText('Cartão desativado pelo estabelecimento.')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByLabelText(/^Cinco pizzas.*, Padaria Aurora, /));
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(Router.currentRoute).toBe('/card-details');
    // The arguments carry the card's own description, not the "Cartão vencido em 05/03/2024."
    // shown in the list. The goal of 5 travels as quantityPoints and the 2 collected as pontuacao.
    expect(Router.arguments).toEqual({
      cardId: 2,
      quantityPoints: 5,
      pontuacao: 2,
      title: 'Cinco pizzas',
      description: 'Cinco pizzas e a sexta é grátis',
      imagem: 'https://example.com/pizza.png',
    });
  });

  it('staggers the fade-in of the first entries only; entries built later fade in at once', async () => {
    // Eight cards are more than the list's first batch of three, so some entries have to be built
    // later.
    service.answer = Array.from({ length: 8 }, (_, index) => buildDotsCard({ id: index + 1, title: `Cartão ${index + 1}` }));
    await openHistory({ storeId: 5 });
    const list = screen.getByLabelText('Histórico de cartões');
    // The test renderer computes no layout, so the events supply it: an 800-point viewport in 8000
    // points of content, scrolled to 4000. The list then builds further rows as the timers run.
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
      fireEvent(list, 'contentSizeChange', 390, 8000);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { y: 4000 },
          contentSize: { height: 8000, width: 390 },
          layoutMeasurement: { height: 800, width: 390 },
        },
      });
      await jest.advanceTimersByTimeAsync(1000);
    });
    const delays = screen.UNSAFE_getAllByType(FadelInAnimation).map((fade) => fade.props.delay);
    // Indexes 0, 1 and 2 wait 0, 100 and 200 ms. The length check that follows keeps the last
    // assertion from passing on an empty slice.
    expect(delays.slice(0, 3)).toEqual([0, 100, 200]);
    expect(delays.length).toBeGreaterThan(3);
    expect(delays.slice(3).every((delay) => delay === 0)).toBe(true);
  });

  it('shows the empty state when the store has no finished cards, and its button goes back', async () => {
    await openHistory({ storeId: 3 });
    expect(screen.getByText('Nenhum histórico encontrado')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Voltar'));
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(Router.currentRoute).toBe('/');
  });

  it('refresh reloads with the list in place and is disabled until that load ends', async () => {
    service.answer = [buildDotsCard({ id: 1, title: 'Dez cafés', completed: true })];
    await openHistory({ storeId: 8 });
    expect(screen.getAllByText('CONCLUÍDO')).toHaveLength(2);

    let open: () => void = () => undefined;
    // The promise executor runs synchronously, so open already holds the resolver when the refresh
    // is pressed. The first load ended before the gate was set and is not held by it.
    service.gate = new Promise((resolve) => {
      open = resolve;
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Atualizar'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByText('Carregando histórico...')).toBeNull();
    expect(screen.getAllByText('CONCLUÍDO')).toHaveLength(2);
    expect(screen.getByLabelText('Atualizar')).toBeDisabled();
    // A second press while the load is held must add no request: the log stays at two entries, one
    // from opening the page and one from the first refresh.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Atualizar'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(service.requests).toEqual(['8', '8']);

    await act(async () => {
      open();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getAllByText('CONCLUÍDO')).toHaveLength(2);
    expect(screen.getByLabelText('Atualizar')).toBeEnabled();
  });

  it('without a store id shows the error, and retry changes nothing', async () => {
    // An empty argument object has no store id, so the page reports the error without asking the
    // service. Both the retry and the refresh button are pressed, and the request log stays empty.
    await openHistory({});
    expect(screen.getByText('Ops! Algo deu errado')).toBeTruthy();
    expect(screen.getByText('ID da loja não informado')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Tentar Novamente'));
      fireEvent.press(screen.getByLabelText('Atualizar'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('ID da loja não informado')).toBeTruthy();
    expect(service.requests).toEqual([]);
  });
});
