/*
 * Signs accounts in, renews and ends their sessions, and records password recovery requests. A
 * sign-in looks up the account, works out whether the client is already known, and queues the
 * password check in `passwordWork`, where the attempt is reserved, verified and settled in that
 * order. A session is opened, and the known client updated, only after an accepted password for an
 * existing account. The other routes work from the refresh token or the e-mail in the body.
 */
import type { FastifyInstance } from 'fastify';

import { verifyPassword } from '../auth';
import { accountByEmail, insertRecoveryRequest } from '../data/accounts';
import { assetUrlFor, envelope, refusal, tooManyRequests, type ApiContext } from '../http';
import { isOverLimit } from '../limits';
import { bodyObject, optionalText, requiredText } from '../validation';

const TOO_MANY_ATTEMPTS = 'Muitas tentativas. Tente novamente em alguns minutos.';

/**
 * One constant for both outcomes, so the body does not show whether the e-mail has an account.
 */
const RECOVERY_ANSWER = {
  Success: true,
  message: 'Se o e-mail estiver cadastrado, enviaremos as instruções.',
};

export function authRoutes(app: FastifyInstance, context: ApiContext): void {
  const { data, sessions, settings, clock, signInLimits, knownClients, passwordWork } = context;

  app.post('/usuario/authenticate', async (request, reply) => {
    const body = bodyObject(request.body);
    const login = requiredText(body, 'login', { maxLength: 254 }).trim();
    const password = requiredText(body, 'senha', { maxLength: 1024 });
    const playerId = optionalText(body, 'playerId', { maxLength: 255 });
    // Only a client that sends the key (empty when it has no token yet) is given a device token.
    const wantsDeviceToken = Object.prototype.hasOwnProperty.call(body, 'deviceToken');
    // Presence of the key is kept apart from its value: a client that sends it without a usable
    // token has undefined here, yet still gets a `deviceToken` field in the answer.
    const deviceToken = wantsDeviceToken ? (optionalText(body, 'deviceToken', { maxLength: 512 }) ?? undefined) : undefined;

    const account = (await accountByEmail(data.db, login)) ?? null;
    const device = await knownClients.device(deviceToken, account?.id ?? null);
    const party = { address: request.ip, login, knownDevice: device?.digest ?? null };
    const known = device !== null || (await knownClients.addressIsKnown(request.ip));
    // Known clients, then clients with fewer recent failures, go first; the failure is reserved only once
    // a hash can start, so that a person's parallel attempts waiting their turn do not count against the limit.
    const outcome = await passwordWork.run({ known, rank: await signInLimits.recentFailures(party) }, async () => {
      const attempt = await signInLimits.begin(party);
      // A refused attempt leaves the job before any password is checked, and is returned
      // unsettled.
      if (isOverLimit(attempt)) return attempt;
      // An unknown login goes through the same call with a null hash, so the missing account is
      // acted on only after the queue and the limit have had their turn.
      const accepted = await verifyPassword(password, account?.password_hash ?? null);
      // Reports the result for the reserved attempt; without this a correct password would leave
      // its reservation standing as a failure.
      await attempt.settle(accepted);
      return accepted;
    });
    if (isOverLimit(outcome)) return tooManyRequests(reply, outcome, TOO_MANY_ATTEMPTS);
    // Over-limit outcomes have returned above, so `outcome` is a plain boolean here.
    if (account === null || !outcome) {
      return reply.code(401).send(refusal('envelope', 'E-mail ou senha incorretos'));
    }
    const tokens = await sessions.open(account.id, playerId);
    const keptDeviceToken = await knownClients.signedIn(account.id, request.ip, device);
    const assetUrl = assetUrlFor(request, settings);
    return envelope(true, 'Login realizado com sucesso', {
      token: tokens.token,
      refreshToken: tokens.refreshToken,
      expiresIn: tokens.expiresIn,
      id: account.id,
      email: account.email,
      nome: account.name,
      celular: account.phone,
      imagem: account.avatar === null ? '' : assetUrl('avatars', account.avatar),
      ...(wantsDeviceToken ? { deviceToken: keptDeviceToken } : {}),
    });
  });

  app.post('/usuario/refresh-token', { config: { answer: 'refresh' } }, async (request, reply) => {
    const body = bodyObject(request.body);
    const refreshToken = requiredText(body, 'refreshToken', { maxLength: 512 });
    const tokens = await sessions.refresh(refreshToken);
    if (tokens === null) {
      return reply.code(401).send({ success: false, message: 'Refresh token inválido ou expirado' });
    }
    return { success: true, message: 'Token renovado', ...tokens };
  });

  // Answered alike whether the session existed, so that it tells nothing about a token.
  app.post('/usuario/logout', async (request) => {
    const refreshToken = requiredText(bodyObject(request.body), 'refreshToken', { maxLength: 512 });
    await sessions.revoke(refreshToken);
    return envelope(true, 'Sessão encerrada');
  });

  app.post('/usuario/recuperarsenha', { config: { answer: 'recovery' } }, async (request) => {
    const body = bodyObject(request.body);
    const email = requiredText(body, 'email', { maxLength: 254 }).trim();
    // An address of spaces alone is empty after the trim; it skips the lookup and still gets the
    // common answer.
    const account = email === '' ? undefined : await accountByEmail(data.db, email);
    if (account !== undefined) await insertRecoveryRequest(data.db, account.id, clock(), request.ip);
    return RECOVERY_ANSWER;
  });
}
