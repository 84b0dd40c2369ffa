/*
 * Exercises `MemberKeyStore` through the real service and HTTP client against a local fixture
 * server, with a fake device for storage and a captured log. The `Session` double supplies the
 * account and sends the sign-in and sign-out events. The server is shared by the tests, while its
 * requests and handler, the device and the log are set up again before each one, so request counts
 * belong to a single test.
 */
import type { FakePlatform } from '../../platform/fakes';
import { installFakePlatform } from '../../platform/fakes';
import { captureLog, type LogCapture } from '../../platform/log';
import { createTestHttpClient, startFixtureServer, type FixtureServer } from '../../test/fixture_server';
import { ApiService } from '../services/api_service';
import type { SessionEvent } from '../services/auth_service';
import { MemberCodeService } from '../services/member_code_service';
import { MEMBER_KEY_ENTRY, MemberKeyStore } from './member_key_store';

const KEY = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8';

class Session {
  account: string | null = 'id:1';
  private listener: ((event: SessionEvent) => void) | null = null;
  accountId = () => this.account;
  addSessionListener = (listener: (event: SessionEvent) => void) => {
    // There is one slot, so a second store started on the same session takes over the events from
    // the first.
    this.listener = listener;
    return () => (this.listener = null);
  };
  emit(event: SessionEvent, account: string | null): void {
    // The account is changed first, so whatever the store does in response to the event already
    // sees the new one.
    this.account = account;
    this.listener?.(event);
  }
}

let server: FixtureServer;
let device: FakePlatform;
let logs: LogCapture;

beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.handle(() => ({ body: { Success: true, Data: { id: 1, chave: KEY, passo: 30 } } }));
  device = installFakePlatform();
  logs = captureLog();
});
afterEach(() => logs.stop());

const storeFor = (session: Session) => new MemberKeyStore(new MemberCodeService(new ApiService(createTestHttpClient(server.url))), session);

/**
 * A sign-in event gives no promise to await, so this polls every 5 ms until the availability is
 * known and a request has arrived. If the fetch fails, availability stays `unknown` and the test
 * ends by timeout.
 */
const settled = (store: MemberKeyStore) =>
  new Promise<void>((resolve) => {
    const poll = () => (store.availability !== 'unknown' && server.requests.length > 0 ? resolve() : setTimeout(poll, 5));
    poll();
  });

describe('the member key on the device', () => {
  it('is fetched once, kept only in the protected store, restored at the next start and never logged', async () => {
    const session = new Session();
    const store = storeFor(session);
    await store.start();
    // `start` has already launched a fetch without waiting for it. This call joins that same
    // promise, so one request is sent, and it resolves after the key has been written to the
    // protected store.
    await store.ensure();
    expect(store.availability).toBe('available');
    expect(store.key?.memberId).toBe(1);
    // Restoring accepts only keys that decode to 32 bytes, so the restart below relies on this
    // length.
    expect(store.key?.key).toEqual(Uint8Array.from({ length: 32 }, (_, index) => index));
    expect(JSON.parse(device.secureStore.values.get(MEMBER_KEY_ENTRY) ?? '{}')).toMatchObject({ account: 'id:1', memberId: 1, key: KEY });
    expect([...device.keyValueStore.values.values()].map(String).join()).not.toContain(KEY);
    expect(logs.texts.join('\n')).not.toContain(KEY);

    const restarted = storeFor(session);
    await restarted.start();
    await restarted.ensure();
    expect(restarted.key?.key).toEqual(store.key?.key);
    // The restored key makes `ensure` return at once, so the count stays at one over both starts.
    expect(server.requests.filter((request) => request.path === '/usuario/chave-membro')).toHaveLength(1);
  });

  it('hides the till features when the backend answers 404', async () => {
    server.handle(() => ({ status: 404, body: { Success: false, Message: 'Recurso não encontrado' } }));
    const store = storeFor(new Session());
    await store.start();
    await store.ensure();
    expect([store.availability, store.key]).toEqual(['absent', null]);
    // Once the answer was `absent`, `ensure` resolves without asking, so the count below stays at
    // one.
    await store.ensure();
    expect(server.requests).toHaveLength(1);
  });

  it('asks again after a failed request, and ignores a key kept for another account', async () => {
    const session = new Session();
    // The entry is well formed and differs only in its account, `id:2` against `id:1`, so the
    // account check alone rejects it.
    device.secureStore.values.set(MEMBER_KEY_ENTRY, JSON.stringify({ account: 'id:2', memberId: 2, key: KEY }));
    server.handle(() => ({ status: 503 }));
    const store = storeFor(session);
    await store.start();
    await store.ensure();
    expect([store.availability, store.key]).toEqual(['unknown', null]);
    server.handle(() => ({ body: { Success: true, Data: { id: 1, chave: KEY, passo: 30 } } }));
    // A failure leaves the availability `unknown` and frees the pending fetch, which lets this
    // call send a new request.
    await store.ensure();
    expect(store.key?.memberId).toBe(1);
  });

  it('is removed at sign-out and fetched anew for the next account', async () => {
    const session = new Session();
    const store = storeFor(session);
    await store.start();
    await store.ensure();
    session.emit('signedOut', null);
    // The removal started by the event cannot be awaited, so a short pause lets it finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([store.availability, store.key, device.secureStore.values.has(MEMBER_KEY_ENTRY)]).toEqual(['unknown', null, false]);
    // Emptied so that `settled` waits for a request made after the new sign-in, not one from
    // before.
    server.requests.length = 0;
    session.emit('signedIn', 'id:1');
    await settled(store);
    expect(store.availability).toBe('available');
  });
});
