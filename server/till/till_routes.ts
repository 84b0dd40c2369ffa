/*
 * Exposes the store's till over HTTP. Sign-in checks the password under the attempt limits and
 * returns a bearer token. The other routes pass through `requireStaff`, which resolves that token
 * to a staff session and puts it on the request. Handlers then only check the body's fields and
 * hand over to `TillDesk`, which holds the card rules and throws the refusals.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { hashToken, newToken, tokenFromHeader, verifyPassword } from '../auth';
import { envelope, refusal, tooManyRequests, type ApiContext } from '../http';
import { isOverLimit } from '../limits';
import { bodyObject, RequestError, requiredText, type JsonObject } from '../validation';
import { CodeCheckLimits } from './code_check_limits';
import type { MemberKeys } from './member_codes';
import { deleteExpiredStaffSessions, insertStaffSession, staffByEmail, staffSessionByToken, type StaffSessionRow } from '../data/till';
import { TillDesk, type TillSignals } from './till_desk';

const TOO_MANY_ATTEMPTS = 'Muitas tentativas. Tente novamente em alguns minutos.';
const TOO_MANY_CODES = 'Muitos códigos recusados. Aguarde alguns minutos antes de ler outro.';

/**
 * Adds `staff` to Fastify's request type; it is null until `requireStaff` has filled it in.
 */
declare module 'fastify' {
  interface FastifyRequest {
    staff: StaffSessionRow | null;
  }
}

/**
 * Accepts JSON numbers only: "3", 0, -1 and 1.5 all give a 400. It also reads `quantidade`, which
 * is a count and not an id.
 */
function positiveId(body: JsonObject, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
    throw new RequestError(400, `O campo "${key}" deve ser um número inteiro positivo.`);
  }
  return value;
}

function staffRecord(staff: StaffSessionRow): Record<string, unknown> {
  return { nome: staff.staff_name, loja: { id: staff.store_id, nome: staff.store_name } };
}

/** The store's till under /caixa: staff sign-in, member-code checks and the actions on a customer's cards. */
export function tillRoutes(app: FastifyInstance, context: ApiContext, memberKeys: MemberKeys, signals: TillSignals): void {
  const { data, settings, clock, signInLimits, passwordWork } = context;
  const desk = new TillDesk(data, signals);
  const codeLimits = new CodeCheckLimits(app, settings);
  // Declares both fields up front with empty values, so each request starts without a staff
  // session and `requireStaff` sets its own.
  app.decorateRequest('staff', null);
  app.decorateRequest('staffSessionId', 0);

  /** Only a staff token opens these routes; a customer's token is of another kind and is refused. */
  const requireStaff = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const token = tokenFromHeader(request.headers.authorization);
    // A missing header skips the query; an unknown or expired token ends in the same 401.
    const staff = token === null ? undefined : await staffSessionByToken(data.db, hashToken(token), clock());
    // Returning the reply from an async hook tells Fastify that the answer has been sent, so the
    // handler does not run.
    if (staff === undefined) return reply.code(401).send(refusal('envelope', 'Não autorizado'));
    request.staff = staff;
    request.staffSessionId = staff.id;
    return undefined;
  };
  // `onRequest` runs before the body is parsed, so a caller without a session is turned away
  // before its body is read.
  const staffOnly = { onRequest: requireStaff };
  // The cast holds only on routes registered with `staffOnly`; on another route this would return
  // null.
  const staffOf = (request: FastifyRequest): StaffSessionRow => request.staff as StaffSessionRow;

  app.post('/caixa/entrar', async (request, reply) => {
    const body = bodyObject(request.body);
    const login = requiredText(body, 'login', { maxLength: 254 }).trim();
    const password = requiredText(body, 'senha', { maxLength: 1024 });
    const staff = (await staffByEmail(data.db, login)) ?? null;
    const party = { address: request.ip, login, knownDevice: null };
    // The attempt is opened inside the queued work, so the limit is tested when the password check
    // is about to run and not when the request arrived. The result is either the limit that was
    // hit or whether the password matched.
    const outcome = await passwordWork.run({ known: false, rank: await signInLimits.recentFailures(party) }, async () => {
      const attempt = await signInLimits.begin(party);
      if (isOverLimit(attempt)) return attempt;
      // Called for an unknown login too, with a null hash, so that case also counts as an attempt
      // and gets the same message as a wrong password.
      const accepted = await verifyPassword(password, staff?.password_hash ?? null);
      await attempt.settle(accepted);
      return accepted;
    });
    // Must come before the test of `outcome` below: a limit result is an object, thus truthy, and
    // would pass for an accepted password.
    if (isOverLimit(outcome)) return tooManyRequests(reply, outcome, TOO_MANY_ATTEMPTS);
    if (staff === null || !outcome) return reply.code(401).send(refusal('envelope', 'E-mail ou senha incorretos'));
    const now = clock();
    const token = newToken();
    await deleteExpiredStaffSessions(data.db, now);
    await insertStaffSession(data.db, {
      staff_id: staff.id,
      token_hash: hashToken(token),
      expires_at: now + settings.staffTokenTtlSeconds * 1000,
      created_at: now,
    });
    // Read back because the insert knows neither the store's name nor the session row the answer
    // is built from.
    const session = (await staffSessionByToken(data.db, hashToken(token), now)) as StaffSessionRow;
    return envelope(true, 'Caixa aberto', { token, expiresIn: settings.staffTokenTtlSeconds, ...staffRecord(session) });
  });

  app.get('/caixa/sessao', staffOnly, async (request) => envelope(true, 'Sessão do caixa', staffRecord(staffOf(request))));

  app.post('/caixa/codigo', staffOnly, async (request, reply) => {
    const code = requiredText(bodyObject(request.body), 'codigo', { maxLength: 64 });
    // A slot is taken before the code is verified and given back only for a valid one, so invalid
    // and expired codes use up the allowance. Reserving first also makes parallel requests count
    // against it.
    const reservation = await codeLimits.reserve(request);
    if (isOverLimit(reservation)) return tooManyRequests(reply, reservation, TOO_MANY_CODES);
    const now = clock();
    const verdict = await memberKeys.verify(code, now);
    if (verdict.kind === 'valid') await reservation.giveBack();
    return envelope(true, 'Código válido', await desk.checkCode(staffOf(request), verdict, now));
  });

  app.post('/caixa/carimbar', staffOnly, async (request) => {
    const body = bodyObject(request.body);
    const visit = requiredText(body, 'atendimento', { maxLength: 128 });
    // A missing quantity means one, the usual stamp. The upper bound and the one-stamp rule are
    // left to `award`.
    const amount = body.quantidade === undefined ? 1 : positiveId(body, 'quantidade');
    return envelope(true, 'Pontos registrados', await desk.award(staffOf(request), visit, positiveId(body, 'cartao'), amount, clock()));
  });

  app.post('/caixa/resgatar', staffOnly, async (request) => {
    const body = bodyObject(request.body);
    const visit = requiredText(body, 'atendimento', { maxLength: 128 });
    return envelope(true, 'Prêmio resgatado', await desk.redeem(staffOf(request), visit, positiveId(body, 'cartao'), clock()));
  });

  app.post('/caixa/criar-cartao', staffOnly, async (request) => {
    const body = bodyObject(request.body);
    const visit = requiredText(body, 'atendimento', { maxLength: 128 });
    return envelope(true, 'Cartão criado', await desk.createCard(staffOf(request), visit, positiveId(body, 'programa'), clock()));
  });

  // Needs no `atendimento`: the action id and the staff account suffice, so an undo works even
  // after the visit has expired.
  app.post('/caixa/desfazer', staffOnly, async (request) => {
    const body = bodyObject(request.body);
    return envelope(true, 'Ação desfeita', await desk.undo(staffOf(request), positiveId(body, 'acao'), clock()));
  });
}
