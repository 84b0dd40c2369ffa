/*
 * Plays both sides of the counter: a customer whose session key yields short-lived codes, and
 * store staff who check a code, get a visit and act on cards through it. The test computes the
 * codes itself from the key and the server's clock, which stands still until `advance` moves it,
 * so steps and deadlines are exact. The usual path is `memberKey`, `codeAt`, `visitOf`, then
 * `post` with the visit's `atendimento`. Every test starts from a fresh server, so a used code or
 * a refusal count never reaches the next one.
 */
import { createHmac } from 'node:crypto';

import { memberCodeAt, stepAt, STEP_SECONDS, type Hmac } from '../../src/domain/member_code/member_code';
import { DEMO_EMAIL, requestFrom, SECOND_EMAIL, startTestServer, type TestServer } from './test_server';

/**
 * Adapts Node's synchronous HMAC to the asynchronous `Hmac` type the member code functions take,
 * and turns the Buffer into a plain Uint8Array.
 */
const nodeHmac: Hmac = async (key, message) => new Uint8Array(createHmac('sha256', key).update(message).digest());
/**
 * Staff logins of four stores. The tests count on the demo customer's card 1 being at PADARIA, 2
 * at CAFE, 3 at ACAI and 4 at BARBEARIA.
 */
const PADARIA = 'caixa@paodourado.lumora.app';
const CAFE = 'caixa@graomineiro.lumora.app';
const BARBEARIA = 'caixa@dombigode.lumora.app';
const ACAI = 'caixa@acaidapraia.lumora.app';
const STAFF_PASSWORD = 'lumora123';

/**
 * `chave` is the secret as base64url text and has to be decoded to its 32 bytes before use; `id`
 * goes into the code along with it.
 */
interface MemberKey {
  id: number;
  chave: string;
}

/**
 * What the till receives for an accepted code. `atendimento` must be sent back with each stamp,
 * redemption or new card, and ties that action to this customer's visit.
 */
interface Visit {
  atendimento: string;
  cliente: { nome: string; celular: string };
  cartoes: { id: number; coletados: number; meta: number; completo: boolean; tipo: string }[];
  programas: { id: number; titulo: string }[];
}

/**
 * The wrapper around most answers. With `T` left out `Data` is unknown, which is enough for
 * reading `Message`. The casts to it are not checked at run time.
 */
interface Envelope<T = unknown> {
  Success: boolean;
  Message: string;
  Data: T;
}

describe('the till and member codes', () => {
  let server: TestServer;
  let customer: string;

  beforeEach(async () => {
    // The session limit of 4 is below the address limit of 6, so one session can use up its own
    // and still leave 2 for another from the same address.
    server = await startTestServer({ codeCheckFailuresPerSession: 4, codeCheckFailuresPerAddress: 6, newsWaitSeconds: 5 });
    customer = (await server.signIn()).token;
  });
  afterEach(() => server.close());

  // The default is evaluated at each call, so it picks up the customer who signed in for the
  // current test.
  const memberKey = async (token = customer): Promise<MemberKey> =>
    ((await server.request('GET', '/api/usuario/chave-membro', { token })).body as Envelope<MemberKey>).Data;

  // Makes the code for the server's present step, or for one `stepOffset` steps away. As the clock
  // stands still, two calls without an `advance` between them give the same code.
  const codeAt = async (key: MemberKey, stepOffset = 0): Promise<string> =>
    memberCodeAt(nodeHmac, Buffer.from(key.chave, 'base64url'), key.id, stepAt(server.clock.now) + stepOffset);

  // Each call signs in again and so opens a separate session, which the tests use as a second
  // till.
  const staffToken = async (email: string): Promise<string> => {
    const answer = await server.request('POST', '/api/caixa/entrar', { json: { login: email, senha: STAFF_PASSWORD } });
    expect(answer.status).toBe(200);
    return (answer.body as Envelope<{ token: string }>).Data.token;
  };

  const check = (staff: string, codigo: string) => server.request('POST', '/api/caixa/codigo', { token: staff, json: { codigo } });
  const post = (staff: string, path: string, json: unknown) => server.request('POST', `/api/caixa/${path}`, { token: staff, json });
  // Insists on 200, so it is for codes that must be accepted; tests of refusals call `check` and
  // read the answer themselves.
  const visitOf = async (staff: string, code: string): Promise<Visit> => {
    const answer = await check(staff, code);
    expect(answer.status).toBe(200);
    return (answer.body as Envelope<Visit>).Data;
  };
  const cardRow = (id: number) => server.data.db.selectFrom('user_cards').select(['collected', 'status']).where('id', '=', id).executeTakeFirst();

  it('keeps one member key per session and makes a new one at each sign-in', async () => {
    const first = await memberKey();
    expect(Buffer.from(first.chave, 'base64url')).toHaveLength(32);
    expect(await memberKey()).toEqual(first);
    const again = await memberKey((await server.signIn()).token);
    // The id outlasts the sign-in while the secret does not, so an equal id says nothing about an
    // equal key.
    expect(again.id).toBe(first.id);
    expect(again.chave).not.toBe(first.chave);
    // The key must not reach the log, since codes can be computed from it.
    expect(server.log()).not.toContain(first.chave);
  });

  // Offsets count steps from the server's clock, and one step either way is accepted. Beyond that
  // the message depends on the side: an old code is called expired, a future one invalid. Twenty
  // steps make ten minutes, so a step is 30 seconds.
  it.each([
    ['the current step', 0, 200, 'Código válido'],
    ['the step before', -1, 200, 'Código válido'],
    ['the step after', 1, 200, 'Código válido'],
    ['two steps back', -2, 422, 'Código expirado'],
    ['ten minutes back', -20, 422, 'Código expirado'],
    ['two steps ahead', 2, 422, 'Código inválido'],
  ])('answers a code of %s', async (_case, offset, status, message) => {
    const code = await codeAt(await memberKey(), offset);
    const answer = await check(await staffToken(PADARIA), code);
    expect([answer.status, (answer.body as Envelope).Message]).toEqual([status, message]);
  });

  it('shows the customer with their cards at this store only, and refuses a code of no key', async () => {
    const key = await memberKey();
    const staff = await staffToken(PADARIA);
    const visit = await visitOf(staff, await codeAt(key));
    expect(visit.cliente).toEqual({ nome: 'Mariana', celular: '(11) *****-4321' });
    // The customer has cards at other stores as well, but the till may learn only of its own.
    expect(visit.cartoes.map((card) => card.id)).toEqual([1]);
    expect(visit.programas.map((program) => program.titulo)).toEqual(['Café da manhã grátis', 'Promoção de Verão']);
    // Keeps the first six characters of a good code and replaces the rest, so that a partly right
    // code is refused too, and with the general message.
    const wrongCheckPart = `${(await codeAt(key)).slice(0, 6)}222222`;
    expect((await check(staff, wrongCheckPart)).body).toMatchObject({ Message: 'Código inválido' });
  });

  it('awards a stamp once per code, records the staff account, and refuses the same code after', async () => {
    const key = await memberKey();
    const staff = await staffToken(PADARIA);
    const code = await codeAt(key);
    // Opening the visit does not use up the code; the award below does.
    const visit = await visitOf(staff, code);
    const award = await post(staff, 'carimbar', { atendimento: visit.atendimento, cartao: 1 });
    expect(award.status).toBe(200);
    expect((award.body as Envelope<Visit>).Data.cartoes[0]).toMatchObject({ id: 1, coletados: 8, meta: 10 });
    expect((await cardRow(1))?.collected).toBe(8);
    // Comparing the whole table shows that exactly one action was recorded, along with who did it.
    expect(await server.data.db.selectFrom('till_actions').select(['staff_id', 'kind', 'amount']).execute()).toEqual([{ staff_id: 1, kind: 'award', amount: 1 }]);

    expect((await check(staff, code)).body).toMatchObject({ Message: 'Código já utilizado' });
    // Five steps later an unused code would be answered as expired. The used one must still be
    // reported as used, so that answer takes precedence.
    server.clock.advance(5 * STEP_SECONDS);
    expect((await check(staff, code)).body).toMatchObject({ Message: 'Código já utilizado' });
    // A new staff session gets the same answer, so the mark belongs to the code and not to the
    // session that used it.
    const otherTill = await staffToken(PADARIA);
    expect((await check(otherTill, code)).body).toMatchObject({ Message: 'Código já utilizado' });
  });

  it('lets two visits opened from one code award only once', async () => {
    const code = await codeAt(await memberKey());
    const [staffA, staffB] = [await staffToken(PADARIA), await staffToken(PADARIA)];
    // Both visits are opened before either one awards, so checking the code alone cannot stop the
    // second stamp; the award has to look again.
    const [visitA, visitB] = [await visitOf(staffA, code), await visitOf(staffB, code)];
    expect((await post(staffA, 'carimbar', { atendimento: visitA.atendimento, cartao: 1 })).status).toBe(200);
    const second = await post(staffB, 'carimbar', { atendimento: visitB.atendimento, cartao: 1 });
    expect([second.status, (second.body as Envelope).Message]).toEqual([422, 'Código já utilizado']);
    // The card went from 7 to 8, not to 9.
    expect((await cardRow(1))?.collected).toBe(8);
  });

  it('refuses staff of one store acting on a card of another', async () => {
    const staff = await staffToken(CAFE);
    const visit = await visitOf(staff, await codeAt(await memberKey()));
    expect(visit.cartoes.map((card) => card.id)).toEqual([2]);
    // The visit is valid, but card 1 belongs to PADARIA: holding a visit gives no right to the
    // customer's other cards.
    const answer = await post(staff, 'carimbar', { atendimento: visit.atendimento, cartao: 1 });
    expect([answer.status, (answer.body as Envelope).Message]).toEqual([403, 'Este cartão é de outra loja.']);
    expect((await cardRow(1))?.collected).toBe(7);
    // A program of another store is answered with 404, as if it did not exist, while a foreign
    // card gets 403.
    const otherProgram = await post(staff, 'criar-cartao', { atendimento: visit.atendimento, programa: 1 });
    expect(otherProgram.status).toBe(404);
  });

  it('keeps staff and customer tokens apart', async () => {
    const staff = await staffToken(PADARIA);
    expect((await server.request('GET', '/api/usuario/obter-cartoes-ativo', { token: staff })).status).toBe(401);
    expect((await server.request('GET', '/api/usuario/chave-membro', { token: staff })).status).toBe(401);
    expect((await check(customer, await codeAt(await memberKey()))).status).toBe(401);
    // The demo customer's password has the same value as the staff password, so it is the account
    // that is refused here, not a wrong password.
    expect((await server.request('POST', '/api/caixa/entrar', { json: { login: DEMO_EMAIL, senha: STAFF_PASSWORD } })).status).toBe(401);
  });

  it('adds points, redeems a complete card into the history and undoes within ten seconds only', async () => {
    const key = await memberKey();
    const acai = await staffToken(ACAI);
    const acaiVisit = await visitOf(acai, await codeAt(key));
    // Four points bring card 3 from 5 to 9.
    const points = await post(acai, 'carimbar', { atendimento: acaiVisit.atendimento, cartao: 3, quantidade: 4 });
    expect((points.body as Envelope<Visit>).Data.cartoes.find((card) => card.id === 3)?.coletados).toBe(9);
    // With 7 points left, 8 are refused whole rather than cut down to fit. The visit has already
    // made an award, yet this one is judged by its amount and not refused as a used code.
    const tooMany = await post(acai, 'carimbar', { atendimento: acaiVisit.atendimento, cartao: 3, quantidade: 8 });
    expect([tooMany.status, (tooMany.body as Envelope).Message]).toEqual([409, 'Faltam só 7 pontos para completar este cartão.']);

    // The award used up the code of this step, and `codeAt` would return that same code again; a
    // new step gives the barber a fresh one.
    server.clock.advance(STEP_SECONDS);
    const barber = await staffToken(BARBEARIA);
    const visit = await visitOf(barber, await codeAt(key));
    const redeem = await post(barber, 'resgatar', { atendimento: visit.atendimento, cartao: 4 });
    expect(redeem.status).toBe(200);
    expect((await cardRow(4))?.status).toBe('redeemed');
    const history = await server.request('GET', '/api/usuario/obter-cartoes-inativos/4', { token: customer });
    expect((history.body as { id: number }[]).map((card) => card.id)).toContain(4);

    const { acao } = (redeem.body as Envelope<{ acao: number }>).Data;
    // An action can be undone only by the store that made it, and only once: the other store gets
    // 404, the barber 200 and then 409.
    expect((await post(acai, 'desfazer', { acao })).status).toBe(404);
    expect((await post(barber, 'desfazer', { acao })).status).toBe(200);
    expect((await cardRow(4))?.status).toBe('active');
    expect((await post(barber, 'desfazer', { acao })).status).toBe(409);

    // After the undo the card is active again, and the same visit may redeem it a second time.
    const again = await post(barber, 'resgatar', { atendimento: visit.atendimento, cartao: 4 });
    // One second past the ten allowed.
    server.clock.advance(11);
    const late = await post(barber, 'desfazer', { acao: (again.body as Envelope<{ acao: number }>).Data.acao });
    expect([late.status, (late.body as Envelope).Message]).toEqual([409, 'O prazo para desfazer (10 segundos) terminou.']);
  });

  it('offers to create a card where the customer has none at the store', async () => {
    const joao = (await server.signIn(SECOND_EMAIL)).token;
    const staff = await staffToken(CAFE);
    const visit = await visitOf(staff, await codeAt(await memberKey(joao)));
    // An empty list of cards is a valid visit; the programs are still offered, and the first one
    // is used to create the card.
    expect(visit.cartoes).toEqual([]);
    const created = await post(staff, 'criar-cartao', { atendimento: visit.atendimento, programa: visit.programas[0].id });
    expect((created.body as Envelope<Visit>).Data.cartoes).toEqual([expect.objectContaining({ coletados: 0, meta: 8, tipo: 'stamp' })]);
    // The customer now has a card in this program, so a second one is a conflict.
    const twice = await post(staff, 'criar-cartao', { atendimento: visit.atendimento, programa: visit.programas[0].id });
    expect(twice.status).toBe(409);
  });

  it('limits refused codes per staff session and per address, not valid ones', async () => {
    const key = await memberKey();
    const staff = await staffToken(PADARIA);
    // Five accepted checks are more than either the session's 4 or what a sixth refusal would
    // leave, so a count that included them would show. The code may repeat because no award uses
    // it up.
    for (let attempt = 0; attempt < 5; attempt += 1) expect((await check(staff, await codeAt(key))).status).toBe(200);
    for (let attempt = 0; attempt < 4; attempt += 1) expect((await check(staff, 'AAAA AAAA AAAA')).status).toBe(422);
    // Once the limit is reached even a good code gets 429, so the session learns nothing more by
    // trying.
    const limited = await check(staff, await codeAt(key));
    expect(limited.status).toBe(429);
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    // A fresh session from the same address has the address's count left: six refusals in all.
    const fresh = await staffToken(PADARIA);
    expect((await check(fresh, 'AAAA AAAA AAAA')).status).toBe(422);
    expect((await check(fresh, 'AAAA AAAA AAAA')).status).toBe(422);
    // This session has only 2 of its 4 refusals, but the address has 4 + 2 = 6, so the address
    // limit answers.
    expect((await check(fresh, await codeAt(key))).status).toBe(429);
    // Staff at another address can still sign in; `requestFrom` is needed because `server.request`
    // cannot choose the address it comes from.
    const elsewhere = await requestFrom('127.0.0.7', server.url, 'POST', '/api/caixa/entrar', { login: CAFE, senha: STAFF_PASSWORD });
    expect(elsewhere.status).toBe(200);
  });

  it('tells a waiting customer of the award at once', async () => {
    const key = await memberKey();
    // Gives the id of the latest movement, the point from which the next request waits.
    const first = (await server.request('GET', '/api/usuario/novidades', { token: customer })).body as Envelope<{ ultimo: number }>;
    // Deliberately not awaited: the request must be pending while the staff makes the award that
    // answers it.
    const waiting = server.request('GET', `/api/usuario/novidades?desde=${first.Data.ultimo}`, { token: customer });
    const staff = await staffToken(PADARIA);
    const visit = await visitOf(staff, await codeAt(key));
    // Taken just before the award, so that signing in and opening the visit do not count. An
    // answer that sat out the 5 second wait would miss the 1000 ms bound.
    const started = Date.now();
    await post(staff, 'carimbar', { atendimento: visit.atendimento, cartao: 1 });
    const news = (await waiting).body as Envelope<{ ultimo: number; movimentos: unknown[] }>;
    expect(Date.now() - started).toBeLessThan(1000);
    // The movement's id equals the new `ultimo`, so a client that passes it as `desde` continues
    // right after this one.
    expect(news.Data.movimentos).toEqual([
      { id: news.Data.ultimo, tipo: 'award', quantidade: 1, cartao: 1, loja: 'Padaria Pão Dourado', programa: 'stamp' },
    ]);
  });
});
