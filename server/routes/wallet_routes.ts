/*
 * Serves a signed-in account its stores, its active and inactive cards, and the movements of one
 * card. The three lists come from `data.walletAnswers` as ready JSON, either as text, which is
 * sent on as it is, or as a kept Buffer, whose wrapped and compressed forms are kept along with
 * it. The card history is instead read from the database and built into records on each request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { answerEncoding, encoded } from '../answer_encoding';
import { localDate } from '../clock';
import { assetFolderUrl, envelope, envelopeText, requireSession, sendJsonText, type ApiContext } from '../http';
import { cardOfAccount, movementsOfCard, storeById } from '../data/cards';
import { movementRecord } from '../records';
import { pathId, RequestError } from '../validation';

export function walletRoutes(app: FastifyInstance, { data, sessions, settings, clock }: ApiContext): void {
  const signedIn = { onRequest: requireSession(sessions) };
  const answers = data.walletAnswers;
  // These values select the kept answer, so whatever changes the list's content has to be among
  // them; the logo address is here because it can depend on the request.
  const listOf = (request: FastifyRequest) => ({
    account_id: request.accountId,
    logo_folder_url: assetFolderUrl(request, settings, 'logos'),
  });
  // Card lists also depend on the local day, so an answer made yesterday is not asked for again
  // today.
  const cardListOf = (request: FastifyRequest) => ({ ...listOf(request), today: localDate(clock()) });
  // `name` labels the wrapped form among the forms of one answer, so a different wrapping needs a
  // different name.
  const storesEnvelope = { name: 'envelope', make: (stores: Buffer) => envelopeText('Lojas carregadas com sucesso', stores) };

  /**
   * Sends list bytes the source keeps wrapped by `wrap`, in the form the client takes (compressed in the
   * encoding the compression plugin would choose), each form made once per kept answer instead of once
   * per request.
   */
  const sendKept = async (request: FastifyRequest, reply: FastifyReply, answer: Buffer, wrap?: typeof storesEnvelope) => {
    const plain = wrap === undefined ? answer : await answers.formOf(answer, wrap.name, wrap.make);
    // Chosen from the length of the wrapped text, since that is what would be compressed.
    const encoding = answerEncoding(request.headers, plain.length);
    if (encoding === undefined) return sendJsonText(reply, plain);
    // The label joins wrapping and encoding, such as "envelope br" or "plain gzip"; without the
    // first part, wrapped and bare bytes of one answer would share a compressed form.
    const packed = await answers.formOf(answer, `${wrap?.name ?? 'plain'} ${encoding}`, () => encoded(plain, encoding));
    // The body depends on the request's Accept-Encoding, which shared caches have to know to keep
    // the forms apart.
    reply.header('Vary', 'accept-encoding').header('Content-Encoding', encoding);
    return sendJsonText(reply, packed);
  };
  /** Text is sent for the compression plugin to compress as any other answer. */
  const sendList = (request: FastifyRequest, reply: FastifyReply, answer: string | Buffer) =>
    typeof answer === 'string' ? sendJsonText(reply, answer) : sendKept(request, reply, answer);

  app.get('/usuario/obterempresasporcartao', signedIn, async (request, reply) => {
    const stores = await answers.answer({ list: 'stores', params: listOf(request) });
    if (typeof stores === 'string') return sendJsonText(reply, envelopeText('Lojas carregadas com sucesso', stores));
    return sendKept(request, reply, stores, storesEnvelope);
  });

  app.get('/usuario/obter-cartoes-ativo', signedIn, async (request, reply) => {
    const cards = await answers.answer({ list: 'activeCards', params: cardListOf(request) });
    return sendList(request, reply, cards);
  });

  app.get<{ Params: { storeId: string } }>(
    '/usuario/obter-cartoes-inativos/:storeId',
    signedIn,
    async (request, reply) => {
      const storeId = pathId(request.params.storeId, 'da loja');
      // Tells an unknown store, a 404, from a known store where the account simply has no inactive
      // cards.
      if ((await storeById(data.db, storeId)) === undefined) throw new RequestError(404, 'Loja não encontrada');
      const cards = await answers.answer({
        list: 'inactiveCards',
        params: { ...cardListOf(request), store_id: storeId },
      });
      return sendList(request, reply, cards);
    },
  );

  app.get<{ Params: { cardId: string } }>('/usuario/historicocartao/:cardId', signedIn, async (request) => {
    const cardId = pathId(request.params.cardId, 'do cartão');
    // `movementsOfCard` is given only the card id, so this lookup is what ties the card to the
    // account. A card of someone else gets the same 404 as one that does not exist.
    if ((await cardOfAccount(data.db, request.accountId, cardId)) === undefined) {
      throw new RequestError(404, 'Cartão não encontrado');
    }
    const movements = (await movementsOfCard(data.db, cardId)).map(movementRecord);
    return envelope(true, 'Histórico carregado com sucesso', movements);
  });
}
