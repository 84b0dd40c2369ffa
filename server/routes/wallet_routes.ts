import type { FastifyInstance, FastifyRequest } from 'fastify';

import { localDate } from '../clock';
import { assetFolderUrl, envelope, envelopeText, requireSession, sendJsonText, type ApiContext } from '../http';
import { cardOfAccount, movementsOfCard, storeById } from '../data/cards';
import { movementRecord } from '../records';
import { pathId, RequestError } from '../validation';

export function walletRoutes(app: FastifyInstance, { data, sessions, settings, clock }: ApiContext): void {
  const signedIn = { onRequest: requireSession(sessions) };
  const answers = data.walletAnswers;
  const listOf = (request: FastifyRequest) => ({
    account_id: request.accountId,
    logo_folder_url: assetFolderUrl(request, settings, 'logos'),
  });
  const cardListOf = (request: FastifyRequest) => ({ ...listOf(request), today: localDate(clock()) });

  app.get('/usuario/obterempresasporcartao', signedIn, async (request, reply) => {
    const stores = await answers.answer({ list: 'stores', params: listOf(request) });
    return sendJsonText(reply, envelopeText('Lojas carregadas com sucesso', stores));
  });

  app.get('/usuario/obter-cartoes-ativo', signedIn, async (request, reply) => {
    const cards = await answers.answer({ list: 'activeCards', params: cardListOf(request) });
    return sendJsonText(reply, cards);
  });

  app.get<{ Params: { storeId: string } }>(
    '/usuario/obter-cartoes-inativos/:storeId',
    signedIn,
    async (request, reply) => {
      const storeId = pathId(request.params.storeId, 'da loja');
      if ((await storeById(data.db, storeId)) === undefined) throw new RequestError(404, 'Loja não encontrada');
      const cards = await answers.answer({
        list: 'inactiveCards',
        params: { ...cardListOf(request), store_id: storeId },
      });
      return sendJsonText(reply, cards);
    },
  );

  app.get<{ Params: { cardId: string } }>('/usuario/historicocartao/:cardId', signedIn, async (request) => {
    const cardId = pathId(request.params.cardId, 'do cartão');
    if ((await cardOfAccount(data.db, request.accountId, cardId)) === undefined) {
      throw new RequestError(404, 'Cartão não encontrado');
    }
    const movements = (await movementsOfCard(data.db, cardId)).map(movementRecord);
    return envelope(true, 'Histórico carregado com sucesso', movements);
  });
}
