/*
 * Drives the account routes over HTTP against a server started anew for each test, and reads the
 * database directly where an answer alone proves too little. The tests rely on seeded rows:
 * account 1 with a password and a complete registration, and a partial one known by its phone.
 * Most tests write through one route and read the result back through another, so they check both
 * what is stored and how it is shown. The rate-limit test starts a second server with a lower
 * limit and moves the clock instead of waiting.
 */
import { fakeDateOnly, startTestServer, type TestServer } from './test_server';

/**
 * The capitals in the e-mail matter: the account created from this body is expected back, and
 * signs in, with the address in lower case.
 */
const REGISTRATION = {
  nome: 'Carla Mendes',
  celular: '31991234567',
  email: 'Carla@Exemplo.com.br',
  senha: 'segredo1',
  numeroNacional: '+55',
};

/**
 * The e-mail differs from the seeded account's, so the update test can show that a successful
 * answer still leaves the address alone.
 */
const PROFILE = {
  nome: 'Mariana A. Costa',
  email: 'outra@exemplo.com',
  sexo: '1',
  dataNascimento: '01/02/1990',
  sobre: null,
  visivel: false,
  notificacao_curtida: false,
  notificacao_seguidor: true,
  notificacao_comentario: false,
  notificacao_promocoes: true,
  notificacao_aniversario: false,
  notificacao_pontuacao: true,
};

describe('accounts', () => {
  let server: TestServer;

  // The new server per test is needed because several tests, and all three phone cases, register
  // the same e-mail; on a shared database the second would be refused with 409.
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  // Reads `server` when called, not when defined, so it follows the server that `beforeEach` has
  // just assigned.
  const post = (path: string, json: unknown, token?: string) => server.request('POST', `/api/usuario/${path}`, { json, token });

  it('masks the e-mail of a complete account and tells nothing more about it', async () => {
    const answer = await post('buscarusuario', { celular: '11987654321' });
    expect(answer.body).toEqual({
      Success: true,
      Message: 'Usuário encontrado',
      Data: { id_usuarios: 1, nome: 'Mariana', celular: '11987654321', email: 'd***@lumora.app' },
    });
  });

  // A registration that succeeds takes no place in the limit of 3. The 404, the 409 and the 200
  // take one each, so the fifth request is the first to get 429.
  it('limits phone look-ups and registrations refused as taken per client address together, until the window passes', async () => {
    fakeDateOnly();
    const limited = await startTestServer({ lookupRateLimit: 3 });
    try {
      const send = async (path: string, json: unknown) => (await limited.request('POST', `/api/usuario/${path}`, { json })).status;
      // The awaits inside the array run one after another, and the expected statuses depend on
      // that order. The last entry has a free phone and a free e-mail, yet is refused too, because
      // the count is already full.
      const statuses = [
        await send('criarconta', REGISTRATION),
        await send('buscarusuario', { celular: '11900000001' }),
        await send('criarconta', { ...REGISTRATION, celular: '31990000000' }),
        await send('buscarusuario', { celular: '11987654321' }),
        await send('buscarusuario', { celular: '11987654321' }),
        await send('criarconta', { ...REGISTRATION, email: 'outra@exemplo.com.br' }),
        await send('criarconta', { ...REGISTRATION, celular: '31990000001', email: 'nova@exemplo.com.br' }),
      ];
      expect(statuses).toEqual([201, 404, 409, 200, 429, 429, 429]);
      const refused = await limited.request('POST', '/api/usuario/buscarusuario', { json: { celular: '11987654321' } });
      expect(refused.body).toEqual({ Success: false, Message: 'Muitas consultas seguidas. Tente novamente em instantes.' });
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
      jest.setSystemTime(Date.now() + 60_000);
      expect(await send('buscarusuario', { celular: '11987654321' })).toBe(200);
    } finally {
      // In `finally`, so that a failed expectation leaves neither a faked clock for later tests
      // nor the second server running.
      jest.useRealTimers();
      await limited.close();
    }
  });

  it('gives every seeded account with a password its own salt', async () => {
    const hashes = await server.data.db.selectFrom('accounts').select('password_hash').where('password_hash', 'is not', null).execute();
    // Index 4 is the place of the salt among the `$`-separated parts. Should the layout get
    // shorter, both entries become undefined, the set shrinks to one and the test fails.
    const salts = hashes.map((row) => String(row.password_hash).split('$')[4]);
    expect(salts).toHaveLength(2);
    expect(new Set(salts).size).toBe(2);
  });

  // The known address is sent with spaces and capitals and must still match account 1. Equal
  // bodies and statuses keep the answer from telling whether an account exists; only the table
  // shows the difference.
  it('answers every recovery request the same and records only those for real accounts', async () => {
    const known = await post('recuperarsenha', { email: ' DEMO@lumora.app ' });
    const unknown = await post('recuperarsenha', { email: 'ninguem@lumora.app' });
    expect(unknown.body).toEqual(known.body);
    expect([known.status, unknown.status]).toEqual([200, 200]);
    expect(await server.data.db.selectFrom('password_recovery_requests').select('account_id').execute()).toEqual([{ account_id: 1 }]);
  });

  it('creates an account that can sign in, and refuses a second one with the same e-mail or phone', async () => {
    const created = await post('criarconta', { ...REGISTRATION, dataNascimento: '1995-07-21', sexo: 'F' });
    expect([created.status, created.body]).toEqual([201, { Success: true, Message: 'Conta criada com sucesso', Data: null }]);
    const { token } = await server.signIn('carla@exemplo.com.br', 'segredo1');
    const account = (await server.request('GET', '/api/usuario/informationuseraccount', { token })).body;
    // The values come back in another form than they were sent: 1995-07-21 as 21/07/1995 and the
    // gender F as 2.
    expect(account).toMatchObject({ nome: 'Carla Mendes', email: 'carla@exemplo.com.br', data_nascimento: '21/07/1995', sexo: 2, nome_usuario: 'carla' });

    // Each of these two requests clashes in one field only, so each message can be tied to its
    // cause.
    const sameEmail = await post('criarconta', { ...REGISTRATION, celular: '31990000000', email: 'carla@exemplo.com.br' });
    const samePhone = await post('criarconta', { ...REGISTRATION, email: 'carla2@exemplo.com.br' });
    expect([sameEmail.status, sameEmail.body]).toEqual([409, { Success: false, Message: 'E-mail já cadastrado' }]);
    expect([samePhone.status, samePhone.body]).toEqual([409, { Success: false, Message: 'Celular já cadastrado' }]);
  });

  // The longest case has 19 characters, `+598` and fifteen nines. The look-up must return the
  // number exactly as registered, with its dial code.
  it.each([
    ['a Brazilian number, digits only', '31991234567'],
    ['a US number with its dial code', '+12025550123'],
    ['the longest other number the form allows', `+598${'9'.repeat(15)}`],
  ])('registers %s', async (_case, celular) => {
    const created = await post('criarconta', { ...REGISTRATION, celular });
    expect(created.status).toBe(201);
    const lookup = (await post('buscarusuario', { celular })).body as { Data: { celular: string } };
    expect(lookup.Data.celular).toBe(celular);
  });

  it('completes a partial registration only with its own phone', async () => {
    const partial = (await post('buscarusuario', { celular: '11912345678' })).body as { Data: { id_usuarios: number } };
    const id = partial.Data.id_usuarios;
    // The id alone is not enough: this request names the partial account but brings another phone.
    // The next one brings the right phone for account 1, which is already complete, and is refused
    // as well.
    const wrongPhone = await post('criarconta', { ...REGISTRATION, id_usuario: id });
    expect([wrongPhone.status, wrongPhone.body]).toEqual([409, { Success: false, Message: 'Cadastro parcial não encontrado para este celular' }]);
    const completeAccount = await post('criarconta', { ...REGISTRATION, celular: '11987654321', id_usuario: 1 });
    expect(completeAccount.status).toBe(409);

    const completed = await post('criarconta', { ...REGISTRATION, nome: 'Ana Beatriz Santos', celular: '11912345678', id_usuario: id });
    expect(completed.status).toBe(201);
    // Completing keeps the partial account's id instead of creating a second row, and the look-up
    // shows just the first name and a masked e-mail.
    const lookup = (await post('buscarusuario', { celular: '11912345678' })).body as { Data: Record<string, unknown> };
    expect(lookup.Data).toEqual({ id_usuarios: id, nome: 'Ana', celular: '11912345678', email: 'c***@exemplo.com.br' });
  });

  it('updates the profile but never the e-mail or phone', async () => {
    const { token } = await server.signIn();
    const answer = await server.request('PUT', '/api/usuario/updateinfouser', { token, json: PROFILE });
    expect(answer.body).toEqual({ Success: true, Message: 'Dados atualizados com sucesso', Data: null });
    const account = (await server.request('GET', '/api/usuario/informationuseraccount', { token })).body;
    // Flags sent as booleans are read back as 0 or 1, and the gender sent as the text "1" as a
    // number.
    expect(account).toMatchObject({
      nome: 'Mariana A. Costa',
      email: 'demo@lumora.app',
      celular: '11987654321',
      sexo: 1,
      data_nascimento: '01/02/1990',
      sobre: null,
      visivel: 0,
      notificacao_curtida: 0,
      notificacao_seguidor: 1,
    });
    // An empty birth date is valid here and clears the stored one, unlike a malformed date, which
    // is an error.
    await server.request('PUT', '/api/usuario/updateinfouser', { token, json: { ...PROFILE, dataNascimento: '' } });
    const cleared = (await server.request('GET', '/api/usuario/informationuseraccount', { token })).body;
    expect(cleared).toMatchObject({ data_nascimento: '' });
  });

  it.each([
    ['true', 1],
    ['false', 0],
  ])('switches the visibility with the text %s', async (visivel, stored) => {
    const { token } = await server.signIn();
    const answer = await post('alterarvisibilidade', { visivel }, token);
    expect((answer.body as { Success: boolean }).Success).toBe(true);
    const account = (await server.request('GET', '/api/usuario/informationuseraccount', { token })).body;
    expect(account).toMatchObject({ visivel: stored });
  });
});
