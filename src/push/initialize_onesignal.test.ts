/*
 * Runs the push start-up against fake platform services and judges it by what the fake client
 * recorded and what was logged. The helper `start` installs the fakes, loads the environment and
 * initializes, in that order, then returns the log texts written so far. The cases cover the
 * choice of app id, a missing subscription id, the two listeners and a failing client.
 */
import { loadEnvFile } from '../config/environment';
import { FakeEnvFile } from '../platform/env_file/fake';
import { installFakePlatform } from '../platform/fakes';
import { captureLog, LogCapture } from '../platform/log';
import { FakePushClient } from '../platform/push/fake';
import { initializeOneSignal } from './initialize_onesignal';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets its factory
 * refer to outer variables just when they are named so. The inner arrow function reads the value
 * at call time, after it has been set.
 */
const mockBuiltInId = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

jest.mock('../platform/push/app_id', () => ({ builtInPushAppId: () => mockBuiltInId }));

let logs: LogCapture;
// A fresh capture per test keeps one test's lines out of the next one's expectations.
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => logs.stop());

async function start(env: Record<string, string>, push: FakePushClient): Promise<string[]> {
  // The fakes must be in place before `loadEnvFile` runs, as the environment is read from the fake
  // file. Entries in `env` are spread last and could override `ENV`.
  installFakePlatform({ push, envFile: new FakeEnvFile({ ENV: 'development', ...env }) });
  await loadEnvFile();
  await initializeOneSignal();
  return logs.lines.filter((line) => line.name === 'OneSignal').map((line) => line.text);
}

describe('initializeOneSignal', () => {
  it.each([
    ['the .env id', { ONESIGNAL_APP_ID: '11111111-2222-3333-4444-555555555555' }, '11111111-2222-3333-4444-555555555555'],
    ['the built-in id without the key', {}, mockBuiltInId],
  ])('starts the client with %s', async (_case, env, appId) => {
    const push = new FakePushClient('player-1');
    const lines = await start(env, push);
    expect(push.appId).toBe(appId);
    expect(push.debugLogging).toBe(true);
    expect(push.permissionRequests).toEqual([true]);
    expect(lines).toEqual(['OneSignal inicializado com sucesso. PlayerId: player-1']);
  });

  it('logs a missing subscription id, shows foreground notifications and logs taps', async () => {
    const push = new FakePushClient(null);
    const lines = await start({}, push);
    expect(lines).toEqual(['PlayerId não disponível']);

    const display = jest.fn();
    // Calls the registered listener by hand, as the client would for a notification arriving in
    // the foreground, and expects it to call `display` once.
    push.foregroundListeners[0]({ title: 'Oi' }, display);
    expect(display).toHaveBeenCalledTimes(1);

    push.clickListeners[0]({ additionalData: { cartao: 7 } });
    push.clickListeners[0]({});
    // Filters the log again because `lines` was taken before the taps; `slice(1)` drops the line
    // logged at start-up. A tap without data is logged as null.
    expect(logs.lines.filter((line) => line.name === 'OneSignal').map((line) => line.text).slice(1)).toEqual([
      'Notificação clicada: {cartao: 7}',
      'Notificação clicada: null',
    ]);
  });

  it('logs a failure with its stack and returns normally', async () => {
    // `start` awaits the initializer, so an error escaping from it would reject here and fail the
    // test.
    const lines = await start({}, new FakePushClient(null, new Error('sem Google Play')));
    expect(lines).toEqual(['Erro ao inicializar OneSignal: Error: sem Google Play']);
    expect(logs.lines.find((line) => line.name === 'OneSignal')?.stack).toContain('sem Google Play');
  });
});
