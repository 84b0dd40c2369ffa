/*
 * Drives a started sign-in service against a backend launched afresh for each test, so sessions
 * and failed attempts counted on the server don't carry over. The tests sign in through the
 * service, then ask the server directly, with tokens read from the service, what it still accepts.
 * One follows the tokens past a sign-out, the other the device token through a locked account.
 */
import { waitFor } from '@testing-library/react-native';

import { DEMO_EMAIL, DEMO_PASSWORD, requestFrom, startTestServer, type TestServer } from '../../../server/test/test_server';
import { FakePlatform, installFakePlatform } from '../../platform/fakes';
import { captureLog } from '../../platform/log';
import { createTestHttpClient } from '../../test/fixture_server';
import { startAuthService } from '../../test/session_fixture';

describe('AuthService against the stand-in backend', () => {
  let server: TestServer;
  let fakes: FakePlatform;

  beforeEach(async () => {
    server = await startTestServer();
    fakes = installFakePlatform();
  });
  afterEach(() => server.close());

  /** What the server answers to the tokens themselves, past the app's session. */
  const statusOf = async (request: { path: string; token?: string; refreshToken?: string }): Promise<number> => {
    // Goes through a client created here instead of the service's own, so the answer depends on
    // the token passed in and not on whether the app is signed in.
    const client = createTestHttpClient(`${server.url}/api`);
    const answer = await client.request({
      method: request.refreshToken === undefined ? 'GET' : 'POST',
      path: request.path,
      headers: request.token === undefined ? {} : { Authorization: request.token },
      data: request.refreshToken === undefined ? undefined : { refreshToken: request.refreshToken },
    });
    return answer.statusCode;
  };
  const CARDS = '/usuario/obter-cartoes-ativo';

  it('ends the session on the server at sign-out: tokens taken before stop working there', async () => {
    const auth = await startAuthService(`${server.url}/api`);
    await expect(auth.login(DEMO_EMAIL, DEMO_PASSWORD)).resolves.toBe(true);
    const captured = { token: auth.token ?? '', refreshToken: auth.refreshToken ?? '' };
    expect(await statusOf({ path: CARDS, token: captured.token })).toBe(200);

    await auth.logout();

    // Polled because a sign-out doesn't wait for the server to end the session.
    await waitFor(async () => expect(await statusOf({ path: CARDS, token: captured.token })).toBe(401));
    expect(await statusOf({ path: '/usuario/refresh-token', refreshToken: captured.refreshToken })).toBe(401);
  });

  it('keeps the device token across sign-outs, so that strangers locking the account leave this device signing in', async () => {
    const logs = captureLog();
    const auth = await startAuthService(`${server.url}/api`);
    await expect(auth.login(DEMO_EMAIL, DEMO_PASSWORD)).resolves.toBe(true);
    const deviceToken = fakes.secureStore.values.get('device_token');
    expect(deviceToken).toMatch(/^[\w-]{43}$/);
    await auth.logout();

    for (let guess = 0; guess < 5; guess += 1) {
      const stranger = await requestFrom(`127.0.30.${guess + 1}`, server.url, 'POST', '/api/usuario/authenticate', { login: DEMO_EMAIL, senha: `palpite-${guess}` });
      expect(stranger.status).toBe(401);
    }
    const unknownDevice = await requestFrom('127.0.30.9', server.url, 'POST', '/api/usuario/authenticate', { login: DEMO_EMAIL, senha: DEMO_PASSWORD });
    expect(unknownDevice.status).toBe(429);

    await expect(auth.login(DEMO_EMAIL, DEMO_PASSWORD)).resolves.toBe(true);
    expect(fakes.secureStore.values.get('device_token')).toBe(deviceToken);
    // The pattern matched above guarantees a real 43-character value, so this search can't pass by
    // looking for the text "undefined".
    expect([...fakes.keyValueStore.values.values()].join('\n')).not.toContain(String(deviceToken));
    logs.stop();
    expect(logs.texts.join('\n')).not.toContain(String(deviceToken));
  });
});
