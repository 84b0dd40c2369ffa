import type { FastifyInstance } from 'fastify';

import { localDate } from '../clock';
import { assetUrlFor, envelope, requireSession, type ApiContext } from '../http';
import { activeCardRecord, inactiveCardRecord, movementRecord, storeRecord } from '../records';
import { pathId, RequestError } from '../validation';

export function walletRoutes(app: FastifyInstance, { queries, sessions, settings, clock }: ApiContext): void {
  const signedIn = { onRequest: requireSession(sessions) };

  app.get('/usuario/obterempresasporcartao', signedIn, async (request) => {
    const assetUrl = assetUrlFor(request, settings);
    const stores = queries.storesForAccount.all(request.accountId).map((store) => storeRecord(store, assetUrl));
    return envelope(true, 'Lojas carregadas com sucesso', stores);
  });

  app.get('/usuario/obter-cartoes-ativo', signedIn, async (request) => {
    const assetUrl = assetUrlFor(request, settings);
    return queries.activeCards
      .all({ account_id: request.accountId, today: localDate(clock()) })
      .map((card) => activeCardRecord(card, assetUrl));
  });

  app.get<{ Params: { storeId: string } }>(
    '/usuario/obter-cartoes-inativos/:storeId',
    signedIn,
    async (request) => {
      const storeId = pathId(request.params.storeId, 'da loja');
      if (queries.storeById.get(storeId) === undefined) throw new RequestError(404, 'Loja não encontrada');
      const assetUrl = assetUrlFor(request, settings);
      return queries.inactiveCardsAtStore
        .all({ account_id: request.accountId, store_id: storeId, today: localDate(clock()) })
        .map((card) => inactiveCardRecord(card, assetUrl));
    },
  );

  app.get<{ Params: { cardId: string } }>('/usuario/historicocartao/:cardId', signedIn, async (request) => {
    const cardId = pathId(request.params.cardId, 'do cartão');
    if (queries.cardOfAccount.get({ account_id: request.accountId, card_id: cardId }) === undefined) {
      throw new RequestError(404, 'Cartão não encontrado');
    }
    const movements = queries.movementsOfCard.all(cardId).map(movementRecord);
    return envelope(true, 'Histórico carregado com sucesso', movements);
  });
}
