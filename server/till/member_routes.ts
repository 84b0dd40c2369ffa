/*
 * Gives a signed-in customer the key for member codes and a long poll for till news. Both routes
 * first pass `requireCustomer`, which finds the session by its access token and stores the account
 * and session ids on the request for the handlers. The news route holds a request open until there
 * is something to report, the time is up or the request closes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { hashToken, tokenFromHeader } from '../auth';
import { envelope, refusal, type ApiContext } from '../http';
import { STEP_SECONDS } from '../../src/domain/member_code/member_code';
import { RequestError } from '../validation';
import type { MemberKeys } from './member_codes';
import type { TillSignals } from './till_desk';
import { customerSessionByAccess, latestTillActionId, tillNewsSince, type CustomerNewsRow } from '../data/till';

declare module 'fastify' {
  interface FastifyRequest {
    customerSessionId: number;
  }
}

/** Another process (a second server over the same file) may award too: look again this often. */
const NEWS_RECHECK_MS = 500;

function newsRecord(row: CustomerNewsRow): Record<string, unknown> {
  return { id: row.id, tipo: row.kind, quantidade: row.amount, cartao: row.user_card_id, loja: row.store_name, programa: row.program_kind };
}

/** The customer's side of the till: the member key and the news of awards while the code is shown. */
export function memberRoutes(app: FastifyInstance, context: ApiContext, memberKeys: MemberKeys, signals: TillSignals): void {
  const { data, settings, clock } = context;
  // Holds 0 until `requireCustomer` has put the real session id in its place.
  app.decorateRequest('customerSessionId', 0);

  const requireCustomer = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const token = tokenFromHeader(request.headers.authorization);
    const session = token === null ? undefined : await customerSessionByAccess(data.db, hashToken(token), clock());
    // Returning the reply from the hook ends the request here, so the handler does not run.
    if (session === undefined) return reply.code(401).send(refusal('envelope', 'Não autorizado'));
    request.accountId = session.account_id;
    request.customerSessionId = session.id;
    return undefined;
  };
  const customerOnly = { onRequest: requireCustomer };

  app.get('/usuario/chave-membro', customerOnly, async (request, reply) => {
    const secret = await memberKeys.keyOf(request.customerSessionId, request.accountId, clock());
    // The body carries the secret key, so no cache may keep a copy.
    reply.header('Cache-Control', 'no-store');
    return envelope(true, 'Chave de membro', { id: request.accountId, chave: secret.toString('base64url'), passo: STEP_SECONDS });
  });

  app.get<{ Querystring: { desde?: string } }>('/usuario/novidades', customerOnly, async (request) => {
    const since = request.query.desde;
    // A first call without `desde` gets the latest id and no movements; the client sends that id
    // next time, so older awards are not reported as news.
    if (since === undefined) {
      return envelope(true, 'Novidades', { ultimo: await latestTillActionId(data.db, request.accountId), movimentos: [] });
    }
    // At most 15 digits stay below 2^53, so `Number` keeps the id exact.
    if (!/^\d{1,15}$/.test(since)) throw new RequestError(400, 'O parâmetro "desde" deve ser um número inteiro.');
    const after = Number(since);
    const stop = new AbortController();
    request.raw.once('close', () => stop.abort());
    const deadline = Date.now() + settings.newsWaitSeconds * 1000;
    // Looks before waiting, so news that is already there is answered at once.
    let news = await tillNewsSince(data.db, request.accountId, after);
    while (news.length === 0 && Date.now() < deadline && !stop.signal.aborted) {
      // Waits no longer than the time left: with 200 ms to the deadline it waits 200, not 500. The
      // query after it decides, whatever ended the wait.
      await signals.wait(request.accountId, Math.min(NEWS_RECHECK_MS, deadline - Date.now()), stop.signal);
      news = await tillNewsSince(data.db, request.accountId, after);
    }
    // Without news the client gets its own `desde` back and can ask again from the same point.
    // Otherwise the last row's id is the next starting point, which relies on the rows coming in
    // ascending id order.
    return envelope(true, 'Novidades', { ultimo: news.at(-1)?.id ?? after, movimentos: news.map(newsRecord) });
  });
}
