/*
 * Follows sessions through the HTTP API: sign-in, use of the access token, renewal, sign-out,
 * expiry and the separation between accounts. Each test starts a fresh server with short, known
 * lifetimes and moves that server's clock instead of waiting. Some tests also read the sessions
 * table, to check what is kept as well as what is answered. Tests that need another session bound
 * or a fast sweep start a second server and close it themselves.
 */
import { hashToken } from '../auth';
import { startTestServer, SECOND_EMAIL, type TestServer } from './test_server';

/**
 * Method, path and optional JSON body of routes that need a signed-in account. Each one is
 * combined with the four bad tokens below, giving 28 cases.
 */
const PROTECTED: [string, string, unknown?][] = [
  ['GET', '/api/usuario/informationuseraccount'],
  ['PUT', '/api/usuario/updateinfouser', {}],
  ['POST', '/api/usuario/alterarvisibilidade', { visivel: 'false' }],
  ['GET', '/api/usuario/obterempresasporcartao'],
  ['GET', '/api/usuario/obter-cartoes-ativo'],
  ['GET', '/api/usuario/obter-cartoes-inativos/1'],
  ['GET', '/api/usuario/historicocartao/1'],
];

const UNAUTHORIZED = { Success: false, Message: 'Não autorizado' };

describe('sessions', () => {
  let server: TestServer;

  beforeEach(async () => {
    // The clock steps in the tests are chosen around these values: 599 and 601 around the access
    // token's 600 seconds, and 3001 just past the refresh token's 3000.
    server = await startTestServer({ accessTokenTtlSeconds: 600, refreshTokenTtlSeconds: 3000 });
  });
  afterEach(() => server.close());

  describe.each(PROTECTED)('%s %s', (method, path, body) => {
    // The tokens come from functions because the server exists only once beforeEach has run, so a
    // sign-in cannot happen while the table is being built.
    it.each([
      ['no token', () => Promise.resolve(null)],
      ['an unknown token', () => Promise.resolve('x'.repeat(43))],
      ['a refresh token used as access token', async () => (await server.signIn()).refreshToken],
      [
        'an expired token',
        async () => {
          const { token } = await server.signIn();
          // One second past the lifetime of 600.
          server.clock.advance(601);
          return token;
        },
      ],
    ])('refuses %s with 401 Unauthorized', async (_case, tokenFor) => {
      const answer = await server.request(method, path, { token: await tokenFor(), json: body });
      expect([answer.status, answer.statusText, answer.body]).toEqual([401, 'Unauthorized', UNAUTHORIZED]);
    });
  });

  it.each([
    ['the bare token', (token: string) => token],
    ['"Bearer " and the token', (token: string) => `Bearer ${token}`],
  ])('accepts %s in the Authorization header until just before expiry', async (_case, header) => {
    const { token } = await server.signIn();
    // One second short of the lifetime, the counterpart of the 601 that is refused above.
    server.clock.advance(599);
    const answer = await server.request('GET', '/api/usuario/obter-cartoes-ativo', { token: header(token) });
    expect(answer.status).toBe(200);
  });

  // All cases share one status and message, so the answer does not tell whether the e-mail or the
  // password was wrong.
  it.each([
    ['a wrong password', 'demo@lumora.app', 'lumora124'],
    ['an unknown e-mail', 'ninguem@lumora.app', 'lumora123'],
    ['a partial registration has no password', '', 'qualquer'],
  ])('refuses %s with 401 and the credentials message', async (_case, login, senha) => {
    const answer = await server.request('POST', '/api/usuario/authenticate', { json: { playerId: 'p', login, senha } });
    expect([answer.status, answer.body]).toEqual([401, { Success: false, Message: 'E-mail ou senha incorretos' }]);
  });

  it('signs in ignoring the e-mail case and blanks, keeping the player id and only token digests', async () => {
    const answer = await server.request('POST', '/api/usuario/authenticate', {
      json: { playerId: 'onesignal-42', login: '  Demo@Lumora.APP ', senha: 'lumora123' },
    });
    const data = (answer.body as { Data: { token: string; refreshToken: string; expiresIn: number } }).Data;
    expect(data.expiresIn).toBe(600);
    // 43 characters of URL-safe base64 without padding are what 32 bytes encode to.
    expect(data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const stored = await server.data.db.selectFrom('sessions').selectAll().execute();
    // The database is new for this test, so this sign-in's row must be the only one.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ player_id: 'onesignal-42', access_hash: hashToken(data.token) });
    // Searches the whole row as text, so a token kept in clear in any column would be found.
    expect(JSON.stringify(stored)).not.toContain(data.token);
    expect(JSON.stringify(stored)).not.toContain(data.refreshToken);
  });

  it('rotates the refresh token: the new pair works, the old refresh and access tokens stop', async () => {
    const first = await server.signIn();
    const renewed = await server.request('POST', '/api/usuario/refresh-token', { json: { refreshToken: first.refreshToken } });
    const second = renewed.body as { success: boolean; token: string; refreshToken: string; expiresIn: number };
    expect([renewed.status, second.success, second.expiresIn]).toEqual([200, true, 600]);

    // The first refresh token was used up by the renewal, so a second use must fail although its
    // lifetime has not passed.
    const reused = await server.request('POST', '/api/usuario/refresh-token', { json: { refreshToken: first.refreshToken } });
    expect([reused.status, reused.body]).toEqual([401, { success: false, message: 'Refresh token inválido ou expirado' }]);
    // The clock has not moved, so the old access token is refused because of the rotation and not
    // because it expired.
    expect((await server.request('GET', '/api/usuario/obter-cartoes-ativo', { token: first.token })).status).toBe(401);
    expect((await server.request('GET', '/api/usuario/obter-cartoes-ativo', { token: second.token })).status).toBe(200);
    // The refused reuse above must not have ended the session: the newest refresh token still
    // renews it.
    const again = await server.request('POST', '/api/usuario/refresh-token', { json: { refreshToken: second.refreshToken } });
    expect(again.status).toBe(200);
  });

  it('ends a session at sign-out: its access and refresh tokens stop working, other sessions go on', async () => {
    const ended = await server.signIn();
    // A second session of the same account, to show that sign-out ends one session and not the
    // whole account's.
    const other = await server.signIn();
    const signOut = (refreshToken: string) => server.request('POST', '/api/usuario/logout', { json: { refreshToken } });
    const signedOut = await signOut(ended.refreshToken);
    expect([signedOut.status, signedOut.body]).toEqual([200, { Success: true, Message: 'Sessão encerrada', Data: null }]);
    expect((await server.request('GET', '/api/usuario/obter-cartoes-ativo', { token: ended.token })).status).toBe(401);
    const renewal = await server.request('POST', '/api/usuario/refresh-token', { json: { refreshToken: ended.refreshToken } });
    expect([renewal.status, renewal.body]).toEqual([401, { success: false, message: 'Refresh token inválido ou expirado' }]);
    expect((await server.request('GET', '/api/usuario/obter-cartoes-ativo', { token: other.token })).status).toBe(200);
    // Again, or with a token never issued: the same answer.
    expect((await signOut(ended.refreshToken)).body).toEqual(signedOut.body);
    // Answering alike for ended and unknown tokens makes sign-out repeatable and does not reveal
    // whether a token ever existed. Only a body without the token is an error.
    expect((await signOut('x'.repeat(43))).body).toEqual(signedOut.body);
    expect((await server.request('POST', '/api/usuario/logout', { json: {} })).status).toBe(400);
  });

  it('refuses an expired refresh token and a malformed refresh body in the lower-case form', async () => {
    const { refreshToken } = await server.signIn();
    // One second past the refresh lifetime of 3000.
    server.clock.advance(3001);
    const expired = await server.request('POST', '/api/usuario/refresh-token', { json: { refreshToken } });
    expect(expired.status).toBe(401);
    const malformed = await server.request('POST', '/api/usuario/refresh-token', { json: { refreshToken: 7 } });
    // This route answers with "success" and "message" in lower case, unlike the capitalised keys
    // of the other routes, and its validation errors must keep to that.
    expect([malformed.status, malformed.body]).toEqual([400, { success: false, message: 'O campo "refreshToken" deve ser um texto.' }]);
  });

  it('keeps the latest sessions of an account up to the bound, dropping the oldest first', async () => {
    const bounded = await startTestServer({ sessionsPerAccount: 3 });
    try {
      const signIns = [];
      // Signing in one at a time gives the sessions a definite age order, which the expected
      // statuses rely on.
      for (let attempt = 0; attempt < 5; attempt += 1) signIns.push(await bounded.signIn());
      const other = await bounded.signIn(SECOND_EMAIL);
      const statuses = await Promise.all(
        [...signIns, other].map(async ({ token }) => (await bounded.request('GET', '/api/usuario/obter-cartoes-ativo', { token })).status),
      );
      // Five sign-ins with a bound of 3 leave the last three working. The sixth status belongs to
      // the other account, whose session does not count towards the first one's bound.
      expect(statuses).toEqual([401, 401, 200, 200, 200, 200]);
      const perAccount = await bounded.data.db
        .selectFrom('sessions')
        .select((eb) => ['account_id', eb.fn.countAll<number>().as('count')])
        .groupBy('account_id')
        .orderBy('account_id')
        .execute();
      // The row counts show that the dropped sessions are deleted, not merely refused.
      expect(perAccount).toEqual([
        { account_id: 1, count: 3 },
        { account_id: 2, count: 1 },
      ]);
    } finally {
      await bounded.close();
    }
  });

  it('removes sessions whose refresh token expired on a schedule', async () => {
    // A lifetime of 60 seconds on the test clock and a sweep every second of real time.
    const swept = await startTestServer({ refreshTokenTtlSeconds: 60, sessionSweepSeconds: 1 });
    try {
      await swept.signIn();
      swept.clock.advance(30);
      const { refreshToken } = await swept.signIn(SECOND_EMAIL);
      // The clock now stands at 61 seconds: the first session is one second past its 60, while the
      // second, begun at 30, is 31 seconds old and must survive.
      swept.clock.advance(31);
      // Moving the test clock does not fire the sweep's timer, so this really waits a little
      // longer than one interval.
      await new Promise((resolve) => setTimeout(resolve, 1300));
      expect(await swept.data.db.selectFrom('sessions').select('account_id').execute()).toEqual([{ account_id: 2 }]);
      expect((await swept.request('POST', '/api/usuario/refresh-token', { json: { refreshToken } })).status).toBe(200);
    } finally {
      await swept.close();
    }
  });

  it("keeps each user's cards to themselves", async () => {
    const demo = await server.signIn();
    const other = await server.signIn(SECOND_EMAIL);
    const othersCards = (await server.request('GET', '/api/usuario/obter-cartoes-ativo', { token: other.token })).body as {
      id: number;
      storeId: number;
    }[];
    // Another user's card gets 404, as if it did not exist, so the answer does not confirm that
    // the id is in use.
    const foreign = await server.request('GET', `/api/usuario/historicocartao/${othersCards[0].id}`, { token: demo.token });
    expect([foreign.status, foreign.body]).toEqual([404, { Success: false, Message: 'Cartão não encontrado' }]);

    const ownAtSameStore = (await server.request('GET', `/api/usuario/obter-cartoes-inativos/${othersCards[0].storeId}`, {
      token: other.token,
    })).body;
    // The other user's card at this store is active, so their own list of inactive cards there
    // must be empty.
    expect(ownAtSameStore).toEqual([]);
    const demoAtSameStore = (await server.request('GET', `/api/usuario/obter-cartoes-inativos/${othersCards[0].storeId}`, {
      token: demo.token,
    })).body as { id: number }[];
    // The demo account needs inactive cards at the same store; with an empty list the next check
    // would pass without proving anything.
    expect(demoAtSameStore.length).toBeGreaterThan(0);
    expect(demoAtSameStore.map((card) => card.id)).not.toContain(othersCards[0].id);
  });
});
