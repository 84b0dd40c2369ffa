/*
 * Registers the account endpoints: reading and editing the signed-in account, looking a phone up
 * and creating an account. Routes for a signed-in person pass the session check first and then
 * load the account row afresh, so both must succeed. The look-up and the registration need no
 * session and draw on one shared limit per address. Registration also waits its turn for password
 * hashing before it opens its write transaction.
 */
import type { FastifyInstance } from 'fastify';

import { hashPassword } from '../auth';
import { isRealDate, localDate } from '../clock';
import type { AccountRow } from '../data';
import {
  accountByEmail,
  accountById,
  accountByPhone,
  completeRegistration,
  insertAccount,
  updateProfile,
  updateVisibility,
} from '../data/accounts';
import { assetUrlFor, envelope, requireSession, tooManyRequests, type ApiContext } from '../http';
import { isOverLimit } from '../limits';
import type { ProfilePhotos } from '../profile_photos';
import { accountRecord, lookupRecord } from '../records';
import { photoUrlOf } from './photo_routes';
import {
  badRequest,
  bodyObject,
  isEmail,
  isPhone,
  nullableText,
  optionalInteger,
  optionalText,
  RequestError,
  requiredBoolean,
  requiredText,
} from '../validation';

const DATE_FORMS = {
  iso: /^(\d{4})-(\d{2})-(\d{2})$/,
  brazilian: /^(\d{2})\/(\d{2})\/(\d{4})$/,
};

/** A birth date as yyyy-MM-dd: a real day between 1900 and today. */
function birthDate(text: string, form: keyof typeof DATE_FORMS, today: string): string {
  const match = DATE_FORMS[form].exec(text);
  if (match !== null) {
    // Both forms end up in year, month, day order: "31/12/1990" in the Brazilian form becomes
    // "1990-12-31".
    const [year, month, day] = form === 'iso' ? [match[1], match[2], match[3]] : [match[3], match[2], match[1]];
    const iso = `${year}-${month}-${day}`;
    // Zero-padded yyyy-MM-dd texts sort in date order, so the plain string comparison with `today`
    // works, and today itself is accepted. `today` must have the same form.
    if (isRealDate(Number(year), Number(month), Number(day)) && Number(year) >= 1900 && iso <= today) return iso;
  }
  throw badRequest('Data de nascimento inválida.');
}

function usernameFrom(email: string): string {
  const local = email.slice(0, email.indexOf('@')).toLowerCase().replace(/[^a-z0-9._]/g, '');
  return (local === '' ? 'usuario' : local).slice(0, 30);
}

/**
 * Registration takes a letter, whereas the profile update takes a digit from 0 to 3; both store
 * the number. Registration stores 0 when no gender is sent.
 */
const GENDER_BY_LETTER: Record<string, number> = { M: 1, F: 2 };

const TOO_MANY_LOOKUPS = 'Muitas consultas seguidas. Tente novamente em instantes.';

function conflict(message: string): RequestError {
  return new RequestError(409, message);
}

export function accountRoutes(app: FastifyInstance, context: ApiContext, photos: ProfilePhotos): void {
  const { data, sessions, settings, clock, lookupLimit, signInLimits, knownClients, passwordWork } = context;
  const signedIn = { onRequest: requireSession(sessions) };

  // A session can name an account whose row no longer exists; that is answered with 401, like a
  // missing session.
  const ownAccount = async (id: number): Promise<AccountRow> => {
    const account = await accountById(data.db, id);
    if (account === undefined) throw new RequestError(401, 'Não autorizado');
    return account;
  };

  app.get('/usuario/informationuseraccount', signedIn, async (request) => {
    const record = accountRecord(await ownAccount(request.accountId), assetUrlFor(request, settings));
    const uploaded = await photoUrlOf(photos, request, settings, request.accountId);
    // An uploaded photo takes precedence over the avatar already in the record.
    return uploaded === null ? record : { ...record, imagem: uploaded };
  });

  app.post('/usuario/buscarusuario', async (request, reply) => {
    // Reserved before the body is read and not given back afterwards, so every look-up within the
    // limit counts, whether it finds someone, finds no one or is malformed.
    const lookup = await lookupLimit.reserve(request);
    if (isOverLimit(lookup)) return tooManyRequests(reply, lookup, TOO_MANY_LOOKUPS);
    const body = bodyObject(request.body);
    const phone = requiredText(body, 'celular', { maxLength: 20 }).trim();
    if (!isPhone(phone)) throw badRequest('Celular inválido.');
    const account = await accountByPhone(data.db, phone);
    if (account === undefined) return reply.code(404).send(envelope(false, 'Usuário não encontrado'));
    return envelope(true, 'Usuário encontrado', lookupRecord(account));
  });

  app.post('/usuario/criarconta', async (request, reply) => {
    const body = bodyObject(request.body);
    const name = requiredText(body, 'nome', { maxLength: 120, nonEmpty: true }).trim();
    const phone = requiredText(body, 'celular', { maxLength: 20 }).trim();
    const email = requiredText(body, 'email', { maxLength: 254 }).trim();
    const password = requiredText(body, 'senha', { maxLength: 1024 });
    const dialCode = requiredText(body, 'numeroNacional', { maxLength: 5 });
    const birth = optionalText(body, 'dataNascimento', { maxLength: 10 });
    const gender = optionalText(body, 'sexo', { maxLength: 1 });
    const partialId = optionalInteger(body, 'id_usuario');

    // These checks come before the limit and the hashing, so a mistyped form costs neither a count
    // nor a place in the password queue.
    if (!isPhone(phone)) throw badRequest('Celular inválido.');
    if (!/^\+\d{1,4}$/.test(dialCode)) throw badRequest('Código do país inválido.');
    if (!isEmail(email)) throw badRequest('E-mail inválido.');
    if (password.length < 6) throw badRequest('A senha deve ter pelo menos 6 caracteres.');
    if (gender !== null && GENDER_BY_LETTER[gender] === undefined) throw badRequest('Sexo inválido: use "M" ou "F".');
    const birthIso = birth === null ? '' : birthDate(birth, 'iso', localDate(clock()));
    // Whether an e-mail or phone is taken is what a phone look-up tells, so both share one limit.
    const probe = await lookupLimit.reserve(request);
    if (isOverLimit(probe)) return tooManyRequests(reply, probe, TOO_MANY_LOOKUPS);
    // Registration hashing shares the queue with sign-ins. An address that signed in before goes
    // first; an unknown one with 2 recent failures gets rank 2 and lands in the last tier. No
    // device is passed, as there is no account yet for one to belong to.
    const turn = {
      known: await knownClients.addressIsKnown(request.ip),
      rank: await signInLimits.recentFailures({ address: request.ip, login: email, knownDevice: null }),
    };
    // The hash is computed before `data.write`, so the transaction is not held open during slow
    // work. The e-mail is lowercased here, and this form is both checked for duplicates and
    // stored.
    const registration = {
      email: email.toLowerCase(),
      name,
      username: usernameFrom(email),
      password_hash: await passwordWork.run(turn, () => hashPassword(password)),
      birth_date: birthIso,
      gender: gender === null ? 0 : GENDER_BY_LETTER[gender],
    };

    // The checks for a taken e-mail or phone run on the same `trx` as the write that relies on
    // them; a conflict throws before anything is inserted.
    await data.write(async (trx) => {
      if ((await accountByEmail(trx, registration.email)) !== undefined) throw conflict('E-mail já cadastrado');
      // Without `id_usuario` this is a new account and the phone must be free. With it, the phone
      // already belongs to the partial registration being completed, so the same check would
      // refuse every such request.
      if (partialId === null) {
        if ((await accountByPhone(trx, phone)) !== undefined) throw conflict('Celular já cadastrado');
        await insertAccount(trx, { ...registration, phone, created_at: new Date(clock()).toISOString() });
        return;
      }
      if (!(await completeRegistration(trx, partialId, phone, registration))) {
        throw conflict('Cadastro parcial não encontrado para este celular');
      }
    });
    // Reached only when the account was created. A conflict throws past this line and keeps its
    // count, because its answer reveals that an e-mail or phone is registered.
    await probe.giveBack();
    return reply.code(201).send(envelope(true, 'Conta criada com sucesso'));
  });

  app.put('/usuario/updateinfouser', signedIn, async (request) => {
    const body = bodyObject(request.body);
    const name = requiredText(body, 'nome', { maxLength: 120, nonEmpty: true }).trim();
    // The result is dropped: the field is validated, but this route does not change the e-mail.
    nullableText(body, 'email', { maxLength: 254 });
    const gender = requiredText(body, 'sexo', { maxLength: 1 });
    if (!/^[0-3]$/.test(gender)) throw badRequest('Sexo inválido.');
    const birth = nullableText(body, 'dataNascimento', { maxLength: 10 });
    const about = nullableText(body, 'sobre', { maxLength: 500 });
    const accountId = (await ownAccount(request.accountId)).id;
    // The whole argument is built before the call, so an invalid date or flag throws before
    // anything is written. The date arrives as dd/MM/yyyy, the form `accountRecord` sends out, and
    // null or empty text clears it.
    await updateProfile(data.db, accountId, {
      name,
      gender: Number(gender),
      birth_date: birth === null || birth === '' ? '' : birthDate(birth, 'brazilian', localDate(clock())),
      about,
      visible: Number(requiredBoolean(body, 'visivel')),
      notify_likes: Number(requiredBoolean(body, 'notificacao_curtida')),
      notify_followers: Number(requiredBoolean(body, 'notificacao_seguidor')),
      notify_comments: Number(requiredBoolean(body, 'notificacao_comentario')),
      notify_promotions: Number(requiredBoolean(body, 'notificacao_promocoes')),
      notify_birthdays: Number(requiredBoolean(body, 'notificacao_aniversario')),
      notify_points: Number(requiredBoolean(body, 'notificacao_pontuacao')),
    });
    return envelope(true, 'Dados atualizados com sucesso');
  });

  app.post('/usuario/alterarvisibilidade', signedIn, async (request) => {
    const body = bodyObject(request.body);
    // The flag comes as the text "true" or "false" here, while the profile update reads the same
    // field through `requiredBoolean`.
    const visible = requiredText(body, 'visivel', { maxLength: 5 });
    if (visible !== 'true' && visible !== 'false') throw badRequest('O campo "visivel" deve ser "true" ou "false".');
    await updateVisibility(data.db, (await ownAccount(request.accountId)).id, visible === 'true' ? 1 : 0);
    return envelope(true, visible === 'true' ? 'Perfil agora está visível' : 'Perfil agora está oculto');
  });
}
