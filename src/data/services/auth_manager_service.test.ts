/*
 * Exercises how a signed-in session is renewed, ended and cleaned up, running the real auth, API
 * and navigation services against one fixture backend shared by the whole run. Tests start a
 * session through `startSession`, then provoke a renewal either by moving a fake clock or by
 * making the backend refuse a request. Results are read from the requests the backend recorded,
 * the renewal timer handle, the router, the snackbar history, the log and the kept store. Tests
 * that move the clock must install it before the session starts, and must call `settle` afterwards
 * so that network traffic can finish.
 */
import { WalletRepository } from '../wallet_repository/wallet_repository';
import type { MemoryKeptStore } from '../../platform/kept_store/fake';
import { captureLog, LogCapture } from '../../platform/log';
import { platform } from '../../platform/platform';
import { registry } from '../../platform/registry';
import { Router } from '../../platform/router';
import { snackbarHistory } from '../../platform/snackbar';
import { ACCOUNT, SessionBackend, startAuthService } from '../../test/session_fixture';
import { buildCard } from '../../test/builders';
import { repositoryOver } from '../../test/wallet_repository_fixture';
import type { SessionStamp } from '../wallet_repository/session_stamp';
import { ApiService } from './api_service';
import { AuthManagerService, TOKEN_REFRESH_PERIOD_MS } from './auth_manager_service';
import { AuthService } from './auth_service';
import { NavigationService } from './navigation_service';

let backend: SessionBackend;
let logs: LogCapture;

beforeAll(async () => {
  backend = await SessionBackend.start();
});
afterAll(() => backend.server.close());
// The backend outlives each test, so its recorded requests, overrides and issued tokens are reset
// here. Without the reset, counts such as `renewals()` would include requests from earlier tests.
beforeEach(() => {
  backend.server.requests.length = 0;
  backend.overrides.clear();
  backend.expireTokens();
  logs = captureLog();
});
afterEach(() => {
  // The check covers a test that failed before the watcher was registered. Closing comes before
  // real timers return, so a timer cancelled here is cancelled on the clock that created it.
  if (registry.isRegistered(AuthManagerService)) registry.find(AuthManagerService).onClose();
  logs.stop();
  jest.useRealTimers();
});

/** Startup steps 12 to 14 against the fixture backend; `signIn` signs in before the watcher starts. */
async function startSession(signIn: boolean) {
  const auth = await startAuthService(backend.server.url);
  // Signing in here means the watcher finds a session already open when it initialises. With
  // `signIn` false it starts without one, and a later login has to reach it while it is running.
  if (signIn) await auth.login(ACCOUNT.email, ACCOUNT.password);
  registry.put(NavigationService, await new NavigationService().init());
  const watcher = registry.put(AuthManagerService, await new AuthManagerService().init());
  return { auth, watcher, api: registry.find(AuthService)._apiService as ApiService };
}

/**
 * Counts renewal requests that reached the backend in the current test, whether they were granted
 * or refused.
 */
const renewals = () => backend.requestsTo('/usuario/refresh-token').length;

/** Lets real sockets and promise chains finish while timers are fake. */
async function settle(): Promise<void> {
  // One turn is not enough, because a request, its refusal, the renewal and the resend each need
  // several passes of the event loop. The loop relies on `setImmediate` staying real under the
  // fake clock.
  for (let round = 0; round < 50; round += 1) await new Promise((resolve) => setImmediate(resolve));
}

function useFakeClock(): void {
  // The three names left out keep sockets and promise chains moving while `setTimeout` and
  // `setInterval` stand still. Call this before `startSession`, or the renewal timer is armed on
  // the real clock and advancing the fake one never fires it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

describe('the renewal timer', () => {
  it('first renews 3300 s after arming and re-arms after a success', async () => {
    useFakeClock();
    const { watcher } = await startSession(true);
    const first = watcher._refreshTimer;
    expect(first).toBeDefined();

    // Stops one millisecond short of the period: with 3300 s that is 3,299,999 ms and no renewal
    // yet. The single millisecond added next must trigger exactly one.
    await jest.advanceTimersByTimeAsync(TOKEN_REFRESH_PERIOD_MS - 1);
    await settle();
    expect(renewals()).toBe(0);

    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(renewals()).toBe(1);
    expect(watcher._refreshTimer).toBeDefined();
    // `toBe` compares identity, so a different handle proves that the success replaced the timer
    // instead of leaving the old one running.
    expect(watcher._refreshTimer).not.toBe(first);
  });

  it('leaves the timer alone when a renewal fails, and tries again a period later', async () => {
    useFakeClock();
    const { auth, watcher } = await startSession(true);
    const armed = watcher._refreshTimer;
    backend.overrides.set('/usuario/refresh-token', () => ({ body: { success: false, message: 'recusado' } }));

    await jest.advanceTimersByTimeAsync(TOKEN_REFRESH_PERIOD_MS);
    await settle();
    expect(renewals()).toBe(1);
    // The same handle is still in place after the failure, so the second renewal a period later
    // comes from the original timer. A failure reported this way also leaves the user signed in.
    expect(watcher._refreshTimer).toBe(armed);
    expect(auth.isLoggedIn).toBe(true);

    await jest.advanceTimersByTimeAsync(TOKEN_REFRESH_PERIOD_MS);
    await settle();
    expect(renewals()).toBe(2);
  });

  it('is armed by a sign-in made during the run and cancelled by the sign-out', async () => {
    useFakeClock();
    const { auth, watcher } = await startSession(false);
    expect(watcher._refreshTimer).toBeUndefined();

    await auth.login(ACCOUNT.email, ACCOUNT.password);
    expect(watcher._refreshTimer).toBeDefined();
    await jest.advanceTimersByTimeAsync(TOKEN_REFRESH_PERIOD_MS);
    await settle();
    expect(renewals()).toBe(1);

    await auth.logout();
    expect(watcher._refreshTimer).toBeUndefined();
    // Two full periods pass, so a timer that survived the sign-out would have fired by now and
    // raised the count above 1.
    await jest.advanceTimersByTimeAsync(2 * TOKEN_REFRESH_PERIOD_MS);
    await settle();
    expect(renewals()).toBe(1);
  });
});

describe('the kept wallet', () => {
  /** Keeps one list for the signed-in account, as the wallet does after a load. */
  async function keepAList(auth: AuthService): Promise<MemoryKeptStore> {
    const store = platform().keptStore as MemoryKeptStore;
    const repository = registry.put(
      WalletRepository,
      repositoryOver({ getActiveCards: async () => [] }, { store, session: () => auth.sessionStamp() }),
    );
    // The loaded list is empty, yet it is still written to the store, which is what the wait below
    // depends on.
    await repository.activeCards.refresh();
    await waitForWrite(store);
    return store;
  }

  async function waitForWrite(store: MemoryKeptStore): Promise<void> {
    // Polls on the real clock. Under fake timers this would hang, and if nothing is ever written
    // the loop ends only with the test's own timeout.
    while (store.entries.size === 0) await new Promise((resolve) => setTimeout(resolve, 1));
  }

  // A short real pause for store clearing that may still be running after the awaited call
  // returns.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 10));

  it('is cleared at sign-out', async () => {
    const { auth } = await startSession(true);
    const store = await keepAList(auth);

    await auth.logout();
    await settled();

    expect(store.entries.size).toBe(0);
  });

  it('is cleared at a forced sign-out after a refused renewal', async () => {
    const { auth, api } = await startSession(true);
    const store = await keepAList(auth);
    backend.expireTokens();
    backend.overrides.set('/usuario/refresh-token', () => ({ status: 401, body: { success: false } }));

    // Resolves instead of throwing, because the HTTP client treats a status below 500 as an
    // answer. The refused renewal behind it is what ends the session.
    await api.get('/usuario/protegido');
    await settled();

    expect(auth.isLoggedIn).toBe(false);
    expect(store.entries.size).toBe(0);
  });

  it('forgets at a sign-in what another session held, in memory and on the device', async () => {
    const { auth } = await startSession(false);
    const store = platform().keptStore as MemoryKeptStore;
    // While this is set, the repository sees account `id:7` and keeps its card under that owner.
    // Setting it to null later makes the `??` fall through to the real service's stamp, so the
    // login appears as a change of owner.
    let session: SessionStamp | null = { account: 'id:7', generation: 0 };
    const repository = registry.put(
      WalletRepository,
      repositoryOver({ getActiveCards: async () => [buildCard()] }, { store, session: () => session ?? auth.sessionStamp() }),
    );
    await repository.activeCards.refresh();
    await waitForWrite(store);
    session = null;

    await auth.login(ACCOUNT.email, ACCOUNT.password);
    await settled();

    expect(repository.activeCards.items).toEqual([]);
    expect(store.entries.size).toBe(0);
  });

  it('is cleared at startup when no session was restored', async () => {
    const store = platform().keptStore as MemoryKeptStore;
    // Seeds the store directly, as if an earlier run had left data behind. The repository is
    // registered before `startSession` so that the watcher can find it while initialising.
    store.entries.set('owner', 'id:7');
    registry.put(WalletRepository, repositoryOver({}, { store, session: () => null }));
    await startSession(false);
    await settled();
    expect(store.entries.size).toBe(0);
  });
});

describe('a request refused with 401', () => {
  it('renews once and sends the request again with the new token', async () => {
    const { auth, api } = await startSession(true);
    // Captured now because the renewal replaces `auth.token`. The headers received must then be
    // the old token followed by the new one, which shows one resend and no more.
    const expired = auth.token;
    backend.expireTokens();

    const answer = await api.get('/usuario/protegido');

    expect(answer.statusCode).toBe(200);
    expect(answer.data).toEqual({ Success: true, Message: `ok ${auth.token}` });
    const sent = backend.requestsTo('/usuario/protegido').map((request) => request.headers.authorization);
    expect(sent).toEqual([expired, auth.token]);
    expect(renewals()).toBe(1);
    expect(logs.texts).toContain('Erro de autenticação: 401');
  });

  it('shares one renewal between requests refused together', async () => {
    const { auth, api } = await startSession(true);
    backend.expireTokens();

    const answers = await Promise.all([1, 2, 3].map(() => api.get('/usuario/protegido')));

    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
    expect(renewals()).toBe(1);
    expect(auth.isLoggedIn).toBe(true);
  });

  it('hands the second refusal to the caller without renewing again', async () => {
    const { auth, api } = await startSession(true);
    // Refuses the path whatever token it carries, so the resend fails too. Two requests and one
    // renewal are expected, and the second 401 does not end the freshly renewed session.
    backend.overrides.set('/usuario/protegido', () => ({ status: 401, body: { Success: false } }));

    const answer = await api.get('/usuario/protegido');

    expect(answer.statusCode).toBe(401);
    expect(backend.requestsTo('/usuario/protegido')).toHaveLength(2);
    expect(renewals()).toBe(1);
    expect(auth.isLoggedIn).toBe(true);
  });

  it('signs out and opens the login with "Sessão expirada" when the renewal fails', async () => {
    const { auth, api, watcher } = await startSession(true);
    // Starts from another route, so finding `/login` at the end proves that a navigation took
    // place.
    Router.offAllNamed('/home');
    backend.expireTokens();
    backend.overrides.set('/usuario/refresh-token', () => ({ status: 401, body: { success: false } }));

    const answer = await api.get('/usuario/protegido');

    expect(answer.statusCode).toBe(401);
    expect(auth.isLoggedIn).toBe(false);
    expect(watcher._refreshTimer).toBeUndefined();
    expect(Router.currentRoute).toBe('/login');
    expect(snackbarHistory()).toEqual([
      {
        title: 'Sessão expirada',
        message: 'Sua sessão expirou. Por favor, faça login novamente.',
        backgroundColor: '#F44336',
        textColor: '#FFFFFF',
        position: 'bottom',
        duration: 4000,
      },
    ]);
    expect(logs.texts).toContain('Forçando logout devido a erro de autenticação');
  });

  // Neither case may start a renewal: a 403 is not an expired token, and a request sent without a
  // token has no session to renew.
  it.each([
    ['a 403', 403, true],
    ['a 401 to a request sent without a token', 401, false],
  ])('passes %s on as an ordinary answer', async (_case, status, signIn) => {
    const { api } = await startSession(signIn);
    backend.overrides.set('/usuario/protegido', () => ({ status, body: { Success: false } }));
    const answer = await api.get('/usuario/protegido');
    expect(answer.statusCode).toBe(status);
    expect(renewals()).toBe(0);
    expect(snackbarHistory()).toEqual([]);
  });
});

describe('every end of a session', () => {
  const expired = {
    title: 'Sessão expirada',
    message: 'Sua sessão expirou. Por favor, faça login novamente.',
    backgroundColor: '#F44336',
    textColor: '#FFFFFF',
    position: 'bottom',
    duration: 4000,
  };
  // A successful renewal whose token lasts just 120 s is expected to end the session, just as a
  // refused one does. The token is issued when the backend answers, after any earlier
  // `expireTokens`.
  const shortRenewal = () => ({ body: { success: true, token: backend.issueToken(), expiresIn: 120 } });
  const failedRenewal = () => ({ status: 401, body: { success: false } });

  it.each([
    ['the timer renewal grants 120 s', shortRenewal, 'timer'],
    ['the timer renewal fails while a refused request waits for it', failedRenewal, 'timer and refusal'],
    ['refused requests meet a renewal granting 120 s', shortRenewal, 'refusals'],
    ['refused requests meet a failed renewal', failedRenewal, 'refusals'],
  ] as const)('opens the login with one message when %s', async (_case, renewal, trigger) => {
    useFakeClock();
    const { auth, api } = await startSession(true);
    Router.offAllNamed('/home');
    backend.overrides.set('/usuario/refresh-token', renewal);
    backend.expireTokens();

    if (trigger === 'refusals') {
      await Promise.all([api.get('/usuario/protegido'), api.get('/usuario/protegido')]);
    } else if (trigger === 'timer') {
      await jest.advanceTimersByTimeAsync(TOKEN_REFRESH_PERIOD_MS);
    } else {
      let release: () => void = () => {};
      // The executor runs synchronously, so `release` already holds the real resolver before the
      // backend can wait on `held`.
      const held = new Promise<void>((resolve) => (release = resolve));
      backend.overrides.set('/usuario/refresh-token', async () => {
        await held;
        return renewal();
      });
      await jest.advanceTimersByTimeAsync(TOKEN_REFRESH_PERIOD_MS);
      await settle();
      const refused = api.get('/usuario/protegido');
      // Lets the request be refused and join the renewal still held open by the timer. Releasing
      // sooner could finish the renewal before the refusal arrived, and the overlap would go
      // untested.
      await settle();
      release();
      await refused;
      expect(renewals()).toBe(1);
    }
    await settle();

    expect(auth.isLoggedIn).toBe(false);
    expect(Router.currentRoute).toBe('/login');
    // Comparing the whole history catches a second message, which two refusals or a timer and a
    // refusal could otherwise each add.
    expect(snackbarHistory()).toEqual([expired]);
  });

  it('adds nothing to a sign-out the user makes while a renewal runs', async () => {
    useFakeClock();
    const { auth } = await startSession(true);
    Router.offAllNamed('/home');
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.overrides.set('/usuario/refresh-token', async () => {
      await held;
      return shortRenewal();
    });
    await jest.advanceTimersByTimeAsync(TOKEN_REFRESH_PERIOD_MS);
    await settle();
    // The user signs out while the renewal is held. Its 120 s grant arrives afterwards and would
    // normally end a session with a message, but here the history must stay empty.
    await registry.find(NavigationService).logout();
    release();
    await settle();
    expect(auth.isLoggedIn).toBe(false);
    expect(Router.currentRoute).toBe('/login');
    expect(snackbarHistory()).toEqual([]);
  });

  it('shows the end again for a later session', async () => {
    const { auth, api } = await startSession(true);
    // The first round uses the session from `startSession`, the second signs in again. Two
    // messages in total show that the one-message limit applies per session, not for the whole
    // run.
    for (let session = 0; session < 2; session += 1) {
      if (session > 0) await auth.login(ACCOUNT.email, ACCOUNT.password);
      Router.offAllNamed('/home');
      backend.expireTokens();
      backend.overrides.set('/usuario/refresh-token', failedRenewal);
      await api.get('/usuario/protegido');
      backend.overrides.clear();
    }
    expect(snackbarHistory()).toEqual([expired, expired]);
  });
});

