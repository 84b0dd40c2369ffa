/*
 * Drives the card details page through the real router, binding and repository, with only the
 * wallet service replaced by a scripted fake. Each test queues the service's answers, navigates
 * with an argument map, moves fake time forward and then reads the screen. The cases cover a
 * loaded history, a missing card id, and a failure followed by a retry.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { Text } from 'react-native';

import type { CardHistoryModel } from '../../../data/models/card_history_model';
import { ServiceException } from '../../../data/services/service_exception';
import { WalletService } from '../../../data/services/wallet_service';
import { WalletRepository } from '../../../data/wallet_repository/wallet_repository';
import { repositoryOver } from '../../../test/wallet_repository_fixture';
import { registry } from '../../../platform/registry';
import { AppNavigator, Router } from '../../../platform/router';
import { buildMovement } from '../../../test/builders';
import { CardDetailsBinding } from '../../bindings/card_details_binding';
import type { CardDetailsArguments } from '../../controllers/card_details_controller';
import { CardDetailsPage } from './card_details_page';

// The cards' and icons' drawing is hidden from screen readers (the card announces itself); these tests read it.
configure({ defaultIncludeHiddenElements: true });

/**
 * Answers are consumed in order, one per request: a list is returned, an Error is thrown, and an
 * exhausted queue yields an empty history.
 */
class FakeWalletService extends WalletService {
  readonly requests: number[] = [];
  answers: (CardHistoryModel[] | Error)[] = [];

  /**
   * Overridden as empty so that the base class's own start-up does not run in the tests.
   */
  override onInit(): void {}

  override async getCardHistory(cardId: number): Promise<CardHistoryModel[]> {
    // Recorded before the answer is chosen, so failed requests are counted as well.
    this.requests.push(cardId);
    const answer = this.answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

const baseArguments: CardDetailsArguments = {
  cardId: 31,
  title: 'Café grátis',
  description: 'Junte dez selos e ganhe um café',
  pontuacao: 7,
  quantityPoints: 10,
  imagem: '',
};

let service: FakeWalletService;

function renderDetails(args: object) {
  render(
    <PaperProvider>
      <AppNavigator
        routes={[
          { name: '/', view: () => <Text>wallet</Text> },
          { name: '/card-details', view: CardDetailsPage, binding: CardDetailsBinding },
        ]}
        initialRoute="/"
      />
    </PaperProvider>,
  );
  // The page is reached by navigating from '/', so its binding and its route arguments take the
  // same path as in the app.
  act(() => {
    void Router.toNamed('/card-details', args);
  });
}

async function advance(milliseconds: number) {
  // The async variant also lets pending promises run between timers, which the load needs because
  // it mixes a delay with awaited calls.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(milliseconds);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // A new service for each test starts with no recorded requests. Both registrations must precede
  // renderDetails, since the route's binding runs during navigation.
  service = new FakeWalletService();
  registry.put(WalletService, service, { permanent: true });
  registry.put(WalletRepository, repositoryOver(service), { permanent: true });
});

afterEach(() => jest.useRealTimers());

describe('CardDetailsPage', () => {
  it('shows the figures and, after the wait, one timeline item per movement with connectors between them', async () => {
    // The second movement carries an offset: 23:30 at -03:00 is 02:30 UTC on the next day, hence
    // 06/03 below. The first has no offset and keeps its 09:07, and the unparseable 'ontem' is
    // shown as it stands.
    service.answers = [
      [
        buildMovement({ situacao: '1', data_pontuacao: '2024-03-05T09:07:00' }),
        buildMovement({ situacao: '2', data_pontuacao: '2024-03-05T23:30:00-03:00' }),
        buildMovement({ situacao: '', data_pontuacao: 'ontem' }),
      ],
    ];
    renderDetails({ ...baseArguments, storeId: 4 });
    await advance(0);
    expect(screen.getByText('Detalhes do Cartão')).toBeTruthy();
    expect(screen.getByLabelText('Pontos Atuais: 7')).toBeTruthy();
    expect(screen.getByLabelText('Meta: 10')).toBeTruthy();
    expect(screen.getByLabelText('Progresso: 70%')).toBeTruthy();
    expect(screen.getByText('Junte dez selos e ganhe um café')).toBeTruthy();
    expect(screen.getByTestId('card-details-fallback-logo')).toBeTruthy();
    expect(screen.getByText('Carregando histórico...')).toBeTruthy();

    await advance(800);
    expect(service.requests).toEqual([31]);
    expect(screen.getAllByTestId('timeline-item')).toHaveLength(3);
    // Connectors sit only between neighbours, so three items have two.
    expect(screen.getAllByTestId('timeline-connector')).toHaveLength(2);
    expect(screen.getByText('+1 ponto')).toBeTruthy();
    expect(screen.getByText('05/03/2024 às 09:07')).toBeTruthy();
    expect(screen.getByText('Prêmio Resgatado')).toBeTruthy();
    expect(screen.getByText('06/03/2024 às 02:30')).toBeTruthy();
    expect(screen.getByText('Movimentação não identificada')).toBeTruthy();
    expect(screen.getByText('ontem')).toBeTruthy();
  });

  it.each([{}, { cardId: null }])('makes no request without a card id (%j) and shows the empty timeline', async (idPart) => {
    // Destructuring removes the key entirely, so the first row tests an absent id and the second
    // an explicit null.
    const { cardId: _omitted, ...rest } = baseArguments;
    // A goal of 0 must give 0% rather than the result of a division by zero.
    renderDetails({ ...rest, ...idPart, pontuacao: 3, quantityPoints: 0 });
    await advance(2000);
    expect(service.requests).toEqual([]);
    expect(screen.getByLabelText('Progresso: 0%')).toBeTruthy();
    expect(screen.getByText('Ainda não há movimentações')).toBeTruthy();
    expect(screen.queryByText('Tentar Novamente')).toBeNull();
  });

  it('shows the error view on failure and loads again from the route arguments on retry', async () => {
    service.answers = [new ServiceException('Erro de conexão: Network error'), [buildMovement({ situacao: '2' })]];
    renderDetails({ ...baseArguments, pontuacao: 1, quantityPoints: 8 });
    await advance(800);
    // 1 of 8 is 12.5%, shown rounded up to 13.
    expect(screen.getByLabelText('Progresso: 13%')).toBeTruthy();
    expect(screen.getByText('Erro ao carregar histórico')).toBeTruthy();
    expect(service.requests).toEqual([31]);

    fireEvent.press(screen.getByText('Tentar Novamente'));
    expect(screen.getByText('Carregando histórico...')).toBeTruthy();
    await advance(800);
    expect(service.requests).toEqual([31, 31]);
    expect(screen.getAllByTestId('timeline-item')).toHaveLength(1);
    expect(screen.queryAllByTestId('timeline-connector')).toHaveLength(0);
    expect(screen.getByText('Resgatado')).toBeTruthy();

    // Five more seconds without a third request show that nothing reloads by itself.
    await advance(5000);
    expect(service.requests).toEqual([31, 31]);
  });
});
