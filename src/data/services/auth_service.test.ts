/*
 * Checks the life of a session from sign-in through saving, restoring and renewal to sign-out, by
 * running the service against a local backend and in-memory platform stores. A test scripts the
 * backend's answer for a path, calls the service, then compares its state, the stored entries, the
 * log and the requests received. The backend is shared by all tests, while the stores and the log
 * capture are new for each one, so saved entries have to be placed before the service starts.
 * Tests about timing hold an answer or a write on a promise and release it at a chosen moment.
 */
import { waitFor } from '@testing-library/react-native';

import { FakePlatform, installFakePlatform } from '../../platform/fakes';
import { FakePushClient } from '../../platform/push/fake';
import { captureLog, LogCapture } from '../../platform/log';
import { MemoryKeptStore } from '../../platform/kept_store/fake';
import { registry } from '../../platform/registry';
import { snackbarHistory } from '../../platform/snackbar';
import { buildCard, buildStore } from '../../test/builders';
import { ACCOUNT, SessionBackend, startAuthService } from '../../test/session_fixture';
import { WalletRepository } from '../wallet_repository/wallet_repository';
import type { RefreshResult } from '../wallet_repository/wallet_list';
import { ApiService } from './api_service';
import { AuthService, stringHashCode } from './auth_service';
import { WalletService } from './wallet_service';
import { formatLocalDateTime } from './local_date_time';

let backend: SessionBackend;
let fakes: FakePlatform;
let logs: LogCapture;

beforeAll(async () => {
  backend = await SessionBackend.start();
});
afterAll(() => backend.server.close());
beforeEach(() => {
  // The server outlives each test, so its request list is emptied in place. Without this, reading
  // the first request to a path or counting requests would pick up those of earlier tests.
  backend.server.requests.length = 0;
  backend.overrides.clear();
  fakes = installFakePlatform();
  logs = captureLog();
});
afterEach(() => logs.stop());

/**
 * Local time with milliseconds and no zone: "2030-12-31T10:00:00.000" matches, the same text
 * ending in "Z" doesn't.
 */
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

function answerSignIn(body: unknown, status = 200): void {
  backend.overrides.set('/usuario/authenticate', () => ({ status, body }));
}

function answerRenewal(body: unknown, status = 200): void {
  backend.overrides.set('/usuario/refresh-token', () => ({ status, body }));
}

/** Seconds between now and the service's token expiry. */
function secondsLeft(expiry: Date | undefined): number {
  // Rounding absorbs the moment between the answer and this call: 3599.98 s left counts as 3600. A
  // missing expiry is taken as the epoch and gives a large negative number, so it can't pass for a
  // valid one.
  return Math.round(((expiry?.getTime() ?? 0) - Date.now()) / 1000);
}

/**
 * Call it before the service starts, since saved entries are read at startup. A `refreshToken` of
 * null leaves that entry out, and an expiry that is null or omitted writes no "token_expiry".
 */
function saveSession(entries: { expiry?: Date | null; userData?: string; refreshToken?: null }): void {
  fakes.secureStore.values.set('auth_token', 'saved-access');
  if (entries.refreshToken !== null) fakes.secureStore.values.set('refresh_token', 'refresh-saved');
  fakes.keyValueStore.values.set('user_data', entries.userData ?? '{"id":7,"email":"ana@example.com"}');
  if (entries.expiry) fakes.keyValueStore.values.set('token_expiry', formatLocalDateTime(entries.expiry));
}

describe('sign-in', () => {
  it('signs in with a device-made refresh token and 3600 s when the answer holds only a token and a name', async () => {
    const auth = await startAuthService(backend.server.url);
    answerSignIn({ Success: true, Data: { token: 'tok-1', nome: 'Ana' } });
    // Taken before the sign-in, as a lower bound for the milliseconds that end the device-made
    // refresh token.
    const before = Date.now();

    await expect(auth.login('ana@example.com', 'segredo1')).resolves.toBe(true);

    expect(backend.requestsTo('/usuario/authenticate')[0].json).toEqual({
      playerId: 'unknown_player_id',
      login: 'ana@example.com',
      senha: 'segredo1',
      deviceToken: '',
    });
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.token).toBe('tok-1');
    // The hash may be negative, hence the optional minus. If the token has another form, the empty
    // list leaves both parts undefined, they become NaN, and the next two expectations fail.
    const [, hash, millis] = /^refresh_token_(-?\d+)_(\d+)$/.exec(auth.refreshToken ?? '') ?? [];
    expect(Number(hash)).toBe(stringHashCode('ana@example.com'));
    expect(Number(millis)).toBeGreaterThanOrEqual(before);
    expect(logs.texts).toContain('RefreshToken gerado localmente');
    expect(secondsLeft(auth.tokenExpiry)).toBe(3600);
    // Fields the answer lacks are stored as null. The e-mail is null too: the address typed at
    // sign-in isn't used to fill it.
    expect(auth.userData).toEqual({ id: null, email: null, name: 'Ana', phone: null, image: null });
    expect(fakes.secureStore.values.get('auth_token')).toBe('tok-1');
    expect(fakes.secureStore.values.get('refresh_token')).toBe(auth.refreshToken);
    expect(fakes.keyValueStore.values.get('token_expiry')).toMatch(LOCAL_DATE_TIME);
    expect(JSON.parse(String(fakes.keyValueStore.values.get('user_data')))).toEqual(auth.userData);
  });

  // An unreadable validity doesn't fail the sign-in: "uma hora" is logged and replaced by the
  // default 3600 s, while "7200" and 1800 are taken as they are without a complaint.
  it.each([
    ['a text of digits', '7200', 7200, false],
    ['an integer', 1800, 1800, false],
    ['a text that is not a number', 'uma hora', 3600, true],
  ])('reads "expiresIn" given as %s', async (_kind, expiresIn, seconds, complains) => {
    const auth = await startAuthService(backend.server.url);
    answerSignIn({ Success: true, Data: { token: 't', refreshToken: 'r', expiresIn } });
    await expect(auth.login('a@b.co', 'x')).resolves.toBe(true);
    expect(secondsLeft(auth.tokenExpiry)).toBe(seconds);
    expect(logs.texts.some((text) => text.startsWith('Erro ao converter expiresIn: '))).toBe(complains);
  });

  it.each([
    ['without "Message"', { Success: false }, 'Credenciais inválidas'],
    ['with the server\'s "Message"', { Success: false, Message: 'Senha incorreta' }, 'Senha incorreta'],
  ])('shows the refusal %s in a red snackbar', async (_case, body, message) => {
    const auth = await startAuthService(backend.server.url);
    answerSignIn(body);
    await expect(auth.login('a@b.co', 'x')).resolves.toBe(false);
    expect(snackbarHistory()).toEqual([
      { title: 'auth.login_failed', message, backgroundColor: '#F44336', textColor: '#FFFFFF', position: 'bottom', duration: 3000 },
    ]);
    expect(logs.texts).toContain(`Login falhou: ${message}`);
    expect(auth.isLoggedIn).toBe(false);
  });

  it.each([
    ['no "Data"', { Success: true }, 'Dados de usuário não encontrados na resposta'],
    ['a null token', { Success: true, Data: { token: null } }, 'Token não encontrado na resposta'],
  ])('fails quietly on an answer with %s', async (_case, body, line) => {
    const auth = await startAuthService(backend.server.url);
    answerSignIn(body);
    await expect(auth.login('a@b.co', 'x')).resolves.toBe(false);
    expect(logs.texts).toContain(line);
    expect(snackbarHistory()).toEqual([]);
    expect(fakes.secureStore.values.size).toBe(0);
  });

  // The 503 row carries `Success: true` on purpose: the status alone has to make the sign-in fail.
  // Both rows end in the generic message, unlike a refusal, which shows its own text.
  it.each([
    ['a server error', 503, { Success: true }],
    ['a body that is not an object', 200, ['Success']],
  ])('reports %s with the generic error snackbar', async (_case, status, body) => {
    const auth = await startAuthService(backend.server.url);
    answerSignIn(body, status);
    await expect(auth.login('a@b.co', 'x')).resolves.toBe(false);
    expect(snackbarHistory().map(({ title, message }) => [title, message])).toEqual([['auth.error', 'auth.login_error']]);
    expect(logs.texts.some((text) => text.startsWith('Erro no login: '))).toBe(true);
  });

  it('reads the push subscription id again at sign-in and keeps it for the run', async () => {
    const push = new FakePushClient(null);
    // Replaces the platform installed before the test, and must do so before the service starts,
    // so that the service first meets a client with no subscription id.
    installFakePlatform({ push });
    const auth = await startAuthService(backend.server.url);
    push.subscriptionId = 'player-42';
    await auth.login(ACCOUNT.email, ACCOUNT.password);
    push.subscriptionId = 'player-43';
    await auth.login(ACCOUNT.email, ACCOUNT.password);
    const sent = backend.requestsTo('/usuario/authenticate').map((request) => (request.json as { playerId: string }).playerId);
    // The first sign-in finds "player-42" and keeps it, so the second sends it again although the
    // client has moved on to "player-43".
    expect(sent).toEqual(['player-42', 'player-42']);
  });

  it.each([
    ['a sign-in', '/usuario/authenticate', { Success: true, Data: { token: 'late', refreshToken: 'r' } }],
    ['a renewal', '/usuario/refresh-token', { success: true, token: 'late' }],
  ])('drops the answer to %s that arrives after a sign-out', async (_case, path, body) => {
    const auth = await startAuthService(backend.server.url);
    // A renewal needs an open session to start from, whereas the sign-in row begins signed out.
    // This runs before the override is set, so it gets the backend's usual answer.
    if (path === '/usuario/refresh-token') await auth.login(ACCOUNT.email, ACCOUNT.password);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let received: () => void = () => {};
    // Two gates fix the order: `arrived` opens once the request has reached the server, and `held`
    // keeps its answer back. Signing out without waiting for `arrived` could come before the
    // request was even sent.
    const arrived = new Promise<void>((resolve) => (received = resolve));
    backend.overrides.set(path, async () => {
      received();
      await held;
      return { body };
    });
    const request = path === '/usuario/refresh-token' ? auth.updateToken() : auth.login('a@b.co', 'x');
    await arrived;
    await auth.logout();
    // The sign-out has finished by now, so the token "late" reaches a service without a session.
    // It must be neither adopted in memory nor written to either store.
    release();
    await expect(request).resolves.toBe(false);
    expect([auth.isLoggedIn, auth.token]).toEqual([false, undefined]);
    expect(fakes.secureStore.values.size).toBe(0);
    expect(fakes.keyValueStore.values.size).toBe(0);
  });
});

/** Holds every write to the protected store until `release` is called. */
function holdSavedSession(): { release: () => void } {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const store = fakes.secureStore;
  // Held writes go straight into the fake's map once released, and later ones pass without delay
  // because the promise stays resolved. The spy stays in place until mocks are restored, which the
  // suite below does after each test.
  jest.spyOn(store, 'setItem').mockImplementation(async (key, value) => {
    await held;
    store.values.set(key, value);
  });
  return { release };
}

const CARDS = '/usuario/obter-cartoes-ativo';
const STORES = '/usuario/obterempresasporcartao';

/** The wallet's repository over the real wallet service, speaking to the session backend. */
function walletOf(auth: AuthService): { repository: WalletRepository; kept: MemoryKeptStore } {
  registry.put(ApiService, ApiService.fromRegistry());
  const service = registry.put(WalletService, new WalletService());
  const kept = new MemoryKeptStore();
  // The repository receives functions instead of values, so the session stamp is read at each call
  // and follows sign-ins and sign-outs that happen after it was built.
  return { repository: new WalletRepository(() => service, () => auth.sessionStamp(), kept), kept };
}

describe('a session opened before it is saved', () => {
  afterEach(() => jest.restoreAllMocks());

  beforeEach(() => {
    // The two endpoints answer in different shapes: the cards come as a bare list, the stores
    // wrapped in `Success` and `Data`.
    backend.overrides.set(CARDS, () => ({ body: [buildCard({ id: 5 }).toJson()] }));
    backend.overrides.set(STORES, () => ({ body: { Success: true, Data: [buildStore({ id: 7 }).toJson()] } }));
  });

  it('sends the wallet’s two requests while the save runs, and the wallet opening after their answers asks no more', async () => {
    const auth = await startAuthService(backend.server.url);
    const { repository } = walletOf(auth);
    const saving = holdSavedSession();

    // The callback runs once the session is open in memory and before its save has ended. The
    // sign-in isn't awaited here, because it can't resolve until the held writes are released.
    const signIn = auth.login(ACCOUNT.email, ACCOUNT.password, () => void repository.loadWallet());
    await waitFor(() => expect([repository.activeCards.isFresh, repository.stores.isFresh]).toEqual([true, true]));
    // Both lists are already fresh while the protected store still has no token, so the wallet's
    // requests must have used the one in memory.
    expect(fakes.secureStore.values.get('auth_token')).toBeUndefined();
    expect(backend.requestsTo(CARDS).map((request) => request.headers.authorization)).toEqual([auth.token]);
    saving.release();
    await expect(signIn).resolves.toBe(true);
    expect(fakes.secureStore.values.get('auth_token')).toBe(auth.token);

    await expect(repository.loadWallet()).resolves.toEqual([{ status: 'updated' }, { status: 'updated' }]);
    // The second load reports "updated" for both lists, yet each path still counts one request:
    // the fresh lists were reused.
    expect([backend.requestsTo(CARDS).length, backend.requestsTo(STORES).length]).toEqual([1, 1]);
    expect(repository.activeCards.items.map((card) => card.id)).toEqual([5]);
  });

  it('leaves nothing saved and drops the answers when the session ends while it is being saved', async () => {
    const auth = await startAuthService(backend.server.url);
    const { repository, kept } = walletOf(auth);
    let answerBoth: () => void = () => {};
    const answersHeld = new Promise<void>((resolve) => (answerBoth = resolve));
    for (const path of [CARDS, STORES]) {
      // The current answer is read before it is replaced. Looked up inside the new handler, it
      // would find that handler and call itself without end.
      const answer = backend.overrides.get(path)!;
      backend.overrides.set(path, async (request) => {
        await answersHeld;
        return answer(request);
      });
    }
    const saving = holdSavedSession();
    let walletLoad: Promise<[RefreshResult, RefreshResult]> | undefined;

    const signIn = auth.login(ACCOUNT.email, ACCOUNT.password, () => {
      walletLoad = repository.loadWallet();
    });
    // Both requests must be at the server before the sign-out, otherwise the test wouldn't show
    // that answers already on their way are dropped.
    await waitFor(() => expect([backend.requestsTo(CARDS).length, backend.requestsTo(STORES).length]).toEqual([1, 1]));
    await auth.logout();
    // Released after the sign-out has finished, so the pending token writes land later than its
    // removals. The sign-in must then resolve false and leave no session entry behind; the device
    // token is exempt because it outlives sessions.
    saving.release();
    answerBoth();

    await expect(signIn).resolves.toBe(false);
    await expect(walletLoad).resolves.toEqual([{ status: 'dropped' }, { status: 'dropped' }]);
    expect(auth.isLoggedIn).toBe(false);
    expect([repository.activeCards.items, repository.stores.items]).toEqual([[], []]);
    expect([...fakes.secureStore.values.keys()].filter((key) => key !== 'device_token')).toEqual([]);
    expect(fakes.keyValueStore.values.size).toBe(0);
    expect(kept.entries.size).toBe(0);
  });
});

describe('restoring the session at startup', () => {
  // Three minutes left already calls for a renewal, ten minutes doesn't. An expired token keeps
  // the session open only if a refresh token can renew it, and a missing expiry is treated as
  // still valid. The dates are computed when the table is built, so the time left is slightly
  // shorter once a row runs.
  it.each([
    ['an expiry three minutes away', { expiry: new Date(Date.now() + 180_000) }, true, true],
    ['an expiry two hours ago', { expiry: new Date(Date.now() - 7_200_000) }, true, true],
    ['an expired token and no refresh token', { expiry: new Date(Date.now() - 7_200_000), refreshToken: null }, false, false],
    ['an expiry ten minutes away', { expiry: new Date(Date.now() + 600_000) }, true, false],
    ['no "token_expiry"', { expiry: null }, true, false],
  ])('with %s', async (_case, entries, signedIn, needsRenewal) => {
    saveSession(entries);
    const auth = await startAuthService(backend.server.url);
    expect([auth.isLoggedIn, auth.needsRenewal]).toEqual([signedIn, needsRenewal]);
    expect(logs.texts).toContain(`AuthService inicializado. isLoggedIn: ${signedIn}`);
    expect(fakes.secureStore.values.has('auth_token')).toBe(signedIn);
    if (!signedIn) expect(logs.texts).toContain('Token expirado ou inválido. Realizando logout.');
  });

  // The rows hold functions because the table is built before the fake stores exist; `saveSession`
  // called directly here would find `fakes` undefined.
  it.each([
    ['"user_data" is a JSON list', () => saveSession({ userData: '[1, 2]' })],
    ['"token_expiry" is not a date', () => {
      saveSession({});
      fakes.keyValueStore.values.set('token_expiry', '31/12/2030 10:00');
    }],
  ])('fails, signs out and clears the entries when %s', async (_case, arrange) => {
    arrange();
    const auth = await startAuthService(backend.server.url);
    expect(auth.isLoggedIn).toBe(false);
    expect(logs.texts.some((text) => text.startsWith('Erro ao inicializar AuthService: '))).toBe(true);
    expect(fakes.secureStore.values.size).toBe(0);
    expect(fakes.keyValueStore.values.size).toBe(0);
  });

  it('moves tokens saved in the key-value store by an earlier release into the protected store', async () => {
    fakes.keyValueStore.values.set('auth_token', 'legacy-access');
    fakes.keyValueStore.values.set('refresh_token', 'legacy-refresh');
    fakes.keyValueStore.values.set('user_data', '{"email":"ana@example.com"}');
    const auth = await startAuthService(backend.server.url);
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.token).toBe('legacy-access');
    expect(fakes.secureStore.values.get('auth_token')).toBe('legacy-access');
    expect(fakes.secureStore.values.get('refresh_token')).toBe('legacy-refresh');
    // The tokens are moved, not copied: leaving them here would keep secrets readable in the
    // key-value store.
    expect(fakes.keyValueStore.values.has('auth_token')).toBe(false);
    expect(fakes.keyValueStore.values.has('refresh_token')).toBe(false);
  });
});

describe('renewal', () => {
  async function signedIn() {
    const auth = await startAuthService(backend.server.url);
    await auth.login(ACCOUNT.email, ACCOUNT.password);
    return auth;
  }

  it('replaces the access token, keeps the refresh token and saves both', async () => {
    const auth = await signedIn();
    // The answer brings no refresh token, so "refresh-1" from the sign-in has to stay in use.
    answerRenewal({ success: true, token: 'renewed', expiresIn: 7200 });
    await expect(auth.updateToken()).resolves.toBe(true);
    expect(backend.requestsTo('/usuario/refresh-token')[0].json).toEqual({ refreshToken: 'refresh-1' });
    expect(auth.token).toBe('renewed');
    expect(auth.refreshToken).toBe('refresh-1');
    expect(secondsLeft(auth.tokenExpiry)).toBe(7200);
    expect(fakes.secureStore.values.get('auth_token')).toBe('renewed');
    expect(logs.texts).toContain('Token atualizado com sucesso');
  });

  // Renewal is stricter than the other calls: status 201 is refused although password recovery
  // accepts it, and a textual "expiresIn" is an error although sign-in converts it. None of these
  // failures may sign the user out, since the current token can still be good.
  it.each([
    ['status 201', 201, { success: true, token: 'n' }, 'Refresh token falhou: Erro desconhecido'],
    ['"success" false', 200, { success: false, message: 'expirado' }, 'Refresh token falhou: expirado'],
    ['"expiresIn" as a text', 200, { success: true, token: 'n', expiresIn: '3600' }, 'Erro ao atualizar token: '],
    ['a token that is not a text', 200, { success: true, token: 12 }, 'Erro ao atualizar token: '],
  ])('fails on %s and leaves the session untouched', async (_case, status, body, line) => {
    const auth = await signedIn();
    const token = auth.token;
    answerRenewal(body, status);
    await expect(auth.updateToken()).resolves.toBe(false);
    expect(auth.token).toBe(token);
    expect(auth.isLoggedIn).toBe(true);
    expect(logs.texts.some((text) => text.startsWith(line))).toBe(true);
  });

  it('signs out when the renewed token is valid for 300 s or less', async () => {
    const auth = await signedIn();
    answerRenewal({ success: true, token: 'short', expiresIn: 300 });
    // True means that the backend granted a token, not that the session lives on. Callers have to
    // check `isLoggedIn` as well, as the session watcher does after a renewal.
    await expect(auth.updateToken()).resolves.toBe(true);
    expect(auth.isLoggedIn).toBe(false);
    expect(fakes.secureStore.values.size).toBe(0);
  });
});

describe('secrets', () => {
  it('never writes a token to the key-value store or the log', async () => {
    const auth = await startAuthService(backend.server.url);
    await auth.login(ACCOUNT.email, ACCOUNT.password);
    // Kept before the renewal replaces it, so that the old and the new token are both searched
    // for.
    const first = auth.token ?? '';
    await auth.updateToken();
    const tokens = [first, auth.token ?? '', 'refresh-1', ACCOUNT.password];
    await auth.forgotPassword(ACCOUNT.email);
    const stored = [...fakes.keyValueStore.values.values()].map(String).join('\n');
    const logged = logs.texts.join('\n');
    for (const secret of tokens) {
      expect(secret).not.toBe('');
      expect(stored).not.toContain(secret);
      expect(logged).not.toContain(secret);
    }
  });
});

describe('sign-out and password recovery', () => {
  it('clears memory before storage and removes every entry', async () => {
    const auth = await startAuthService(backend.server.url);
    await auth.login(ACCOUNT.email, ACCOUNT.password);
    fakes.keyValueStore.values.set('user_role', 'cliente');
    // The one entry here that a sign-out leaves in place, whereas "user_role" goes with the
    // session.
    fakes.keyValueStore.values.set('isFirstTime', false);
    // Not awaited, so the next line sees the state as soon as `logout` hands back its promise.
    // Memory must be cleared before its first wait, or other code could still use the token while
    // storage is being emptied.
    const signingOut = auth.logout();
    expect([auth.isLoggedIn, auth.token, auth.userData]).toEqual([false, undefined, undefined]);
    await signingOut;
    expect(fakes.secureStore.values.size).toBe(0);
    expect([...fakes.keyValueStore.values.keys()]).toEqual(['isFirstTime']);
    expect(logs.texts).toContain('Logout realizado com sucesso');
  });

  // A 404 counts as an answer and passes without complaint, so a backend lacking this endpoint
  // doesn't disturb the sign-out. A 503 is logged as an error, but the user is signed out all the
  // same.
  it.each([
    ['ends the session there', 200, { Success: true, Message: 'Sessão encerrada' }, '✅ Requisição POST bem-sucedida: 200', null],
    ['has no such endpoint', 404, { Success: false, Message: 'Recurso não encontrado' }, '✅ Requisição POST bem-sucedida: 404', null],
    ['fails', 503, {}, 'Erro ao encerrar a sessão no servidor: ', 'Erro ao encerrar a sessão no servidor: '],
  ])('signs out at once and asks the backend, which %s, to end the session', async (_case, status, body, answeredLine, complaint) => {
    const auth = await startAuthService(backend.server.url);
    await auth.login(ACCOUNT.email, ACCOUNT.password);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.overrides.set('/usuario/logout', async () => {
      await held;
      return { status, body };
    });

    // The backend's answer is still held here, so this line would hang if the sign-out waited for
    // it.
    await auth.logout();
    expect([auth.isLoggedIn, fakes.secureStore.values.size]).toEqual([false, 0]);
    expect(logs.texts).toContain('Logout realizado com sucesso');
    await waitFor(() => expect(backend.requestsTo('/usuario/logout')).toHaveLength(1));
    const [revocation] = backend.requestsTo('/usuario/logout');
    // The refresh token in the body identifies the session to end; no authorization header goes
    // along.
    expect([revocation.method, revocation.json, revocation.headers.authorization]).toEqual(['POST', { refreshToken: 'refresh-1' }, undefined]);

    release();
    // Waits for the line that marks the answer as handled. Counting complaints earlier would find
    // none whatever the backend said.
    await waitFor(() => expect(logs.texts.some((text) => text.startsWith(answeredLine))).toBe(true));
    const complaints = logs.texts.filter((text) => text.startsWith('Erro ao encerrar a sessão no servidor: ') || text.startsWith('Encerramento da sessão'));
    expect(complaints.length).toBe(complaint === null ? 0 : 1);
  });

  it('asks nothing of the backend when no session was open', async () => {
    const auth = await startAuthService(backend.server.url);
    await auth.logout();
    await auth.login(ACCOUNT.email, ACCOUNT.password);
    // The exact list shows that the sign-out before it sent nothing: a request to end a session
    // would appear here as a second path.
    expect(backend.server.requests.map((request) => request.path)).toEqual(['/usuario/authenticate']);
  });

  // Both the status and the body decide: 404 fails despite `Success: true`, and 200 fails with
  // `Success: false`. A 500 or a body that is a list is logged as an error and not as a refusal.
  it.each([
    [200, { Success: true }, true, null],
    [201, { Success: true }, true, null],
    [200, { Success: false, message: 'e-mail desconhecido' }, false, 'Recuperação de senha falhou: e-mail desconhecido'],
    [404, { Success: true }, false, 'Recuperação de senha falhou: Erro desconhecido'],
    [500, {}, false, 'Erro ao solicitar recuperação de senha: '],
    [200, ['Success'], false, 'Erro ao solicitar recuperação de senha: '],
  ])('recovery answered %i %j gives %s', async (status, body, result, line) => {
    const auth = await startAuthService(backend.server.url);
    backend.overrides.set('/usuario/recuperarsenha', () => ({ status, body }));
    await expect(auth.forgotPassword('ana@example.com')).resolves.toBe(result);
    expect(backend.requestsTo('/usuario/recuperarsenha')[0].json).toEqual({ email: 'ana@example.com' });
    if (line) expect(logs.texts.some((text) => text.startsWith(line))).toBe(true);
  });
});

describe('signing out when a removal fails', () => {
  it.each([
    ['the protected store', 'secure', 'auth_token'],
    ['the protected store, at its second key', 'secure', 'refresh_token'],
    ['the key-value store', 'keyValue', 'token_expiry'],
  ] as const)('removes every other key when %s fails, logs the first failure and ends the session', async (_case, store, failingKey) => {
    const auth = await startAuthService(backend.server.url);
    await auth.login(ACCOUNT.email, ACCOUNT.password);
    fakes.keyValueStore.values.set('user_role', 'cliente');
    const target = store === 'secure' ? fakes.secureStore : fakes.keyValueStore;
    const failures: string[] = [];
    // Bound and saved before the method is replaced, so that the other keys are still really
    // removed. Unbound, it would lose the store it works on.
    const original = store === 'secure' ? fakes.secureStore.deleteItem.bind(fakes.secureStore) : fakes.keyValueStore.remove.bind(fakes.keyValueStore);
    const failing = async (key: string) => {
      if (key === failingKey) {
        failures.push(key);
        // The number counts attempts on the failing key, which lets the log expectation tell the
        // first failure from a later one.
        throw new Error(`disco cheio (${failures.length})`);
      }
      await original(key);
    };
    if (store === 'secure') fakes.secureStore.deleteItem = failing;
    else fakes.keyValueStore.remove = failing;

    await auth.logout();

    expect(auth.isLoggedIn).toBe(false);
    // The failing key is the sole survivor across both stores, so one failed removal stops neither
    // the keys after it nor the other store.
    expect([...fakes.secureStore.values.keys(), ...fakes.keyValueStore.values.keys()]).toEqual([failingKey]);
    expect(target.values.has(failingKey)).toBe(true);
    // One line with "(1)" is expected: a repeated attempt may fail again, but only the first
    // failure is reported.
    expect(logs.texts.filter((text) => text.startsWith('Erro no logout: '))).toEqual(['Erro no logout: Error: disco cheio (1)']);
    expect(logs.texts).not.toContain('Logout realizado com sucesso');
  });
});

