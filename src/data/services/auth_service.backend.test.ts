import { waitFor } from '@testing-library/react-native';

import { DEMO_EMAIL, DEMO_PASSWORD, startTestServer, type TestServer } from '../../../server/test/test_server';
import { installFakePlatform } from '../../platform/fakes';
import { createTestHttpClient } from '../../test/fixture_server';
import { startAuthService } from '../../test/session_fixture';

describe('AuthService against the stand-in backend', () => {
  let server: TestServer;

  beforeEach(async () => {
    server = await startTestServer();
    installFakePlatform();
  });
  afterEach(() => server.close());

  /** What the server answers to the tokens themselves, past the app's session. */
  const statusOf = async (request: { path: string; token?: string; refreshToken?: string }): Promise<number> => {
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

    await waitFor(async () => expect(await statusOf({ path: CARDS, token: captured.token })).toBe(401));
    expect(await statusOf({ path: '/usuario/refresh-token', refreshToken: captured.refreshToken })).toBe(401);
  });
});
