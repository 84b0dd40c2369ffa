/*
 * Exercises the sign-in limits per address, account and device, using many loopback addresses to
 * play separate clients. Each test starts its own server with limits chosen so that the count
 * under test is the one that decides. The first two check who gets 401, 429 or 200 once an account
 * is locked. The last measures how much a flood of wrong passwords slows down a client that signed
 * in before.
 */
import http from 'node:http';

import { median } from '../../bench/stats';
import { requestFrom, startTestServer, DEMO_EMAIL, DEMO_PASSWORD, SECOND_EMAIL, type TestServer } from './test_server';

jest.setTimeout(60_000);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('sign-in limits against strangers', () => {
  let server: TestServer;

  afterEach(() => server.close());

  // Signs in from the given local address. Leaving deviceToken undefined omits the field
  // altogether, while an empty string sends it, and the server treats the two differently: a
  // successful sign-in with an empty one returns a new token.
  const signIn = async (from: string, login: string, senha: string, deviceToken?: string) => {
    const answer = await requestFrom(from, server.url, 'POST', '/api/usuario/authenticate', {
      playerId: 'p',
      login,
      senha,
      ...(deviceToken === undefined ? {} : { deviceToken }),
    });
    return { status: answer.status, deviceToken: (answer.body as { Data?: { deviceToken?: string } }).Data?.deviceToken };
  };

  it("keeps an account's lock however many other logins an address past its own limit tries", async () => {
    server = await startTestServer({ signInFailuresPerAddress: 3 });
    // Each guess comes from another address, so none reaches the address limit of 3 and the
    // failures add up on the account alone.
    for (let guess = 0; guess < 5; guess += 1) expect((await signIn(`127.0.10.${guess + 1}`, DEMO_EMAIL, `palpite-${guess}`)).status).toBe(401);
    // Three failures use up this address's own limit, so everything the flood below sends from it
    // is refused with 429.
    for (let guess = 0; guess < 3; guess += 1) expect((await signIn('127.0.11.1', `ninguem${guess}@exemplo.com`, 'x')).status).toBe(401);

    // More distinct logins than an in-memory cache of counts holds, each refused at once.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 16, localAddress: '127.0.11.1' });
    const flood = async (first: number, count: number): Promise<number[]> =>
      Promise.all(
        Array.from({ length: count }, (_, index) =>
          fetchStatus(agent, `${server.url}/api/usuario/authenticate`, { playerId: 'p', login: `outro${first + index}@exemplo.com`, senha: 'x' }),
        ),
      );
    const statuses: number[] = [];
    // 17 batches of 300 make 5100 requests, each with a login of its own, from outro0 to
    // outro5099.
    for (let first = 0; first < 5100; first += 300) statuses.push(...(await flood(first, 300)));
    agent.destroy();
    expect(new Set(statuses)).toEqual(new Set([429]));
    expect(statuses).toHaveLength(5100);

    const after = [];
    // These addresses have no failures behind them, so a 429 here can come from the account's lock
    // alone. A lock lost in the flood would show as 401.
    for (let guess = 0; guess < 5; guess += 1) after.push((await signIn(`127.0.12.${guess + 1}`, DEMO_EMAIL, `palpite-${guess}`)).status);
    expect(after).toEqual([429, 429, 429, 429, 429]);
  });

  it("lets a device that signed in before in while strangers hold the account's lock, counting its own failures alone", async () => {
    server = await startTestServer({ signInFailuresPerAccount: 3, signInFailuresPerDevice: 2 });
    const first = await signIn('127.0.13.1', DEMO_EMAIL, DEMO_PASSWORD, '');
    const second = await signIn('127.0.13.2', DEMO_EMAIL, DEMO_PASSWORD, '');
    const otherAccount = await signIn('127.0.13.3', SECOND_EMAIL, DEMO_PASSWORD, '');
    expect([first.status, second.status, otherAccount.status]).toEqual([200, 200, 200]);
    const [own, spare, foreign] = [first.deviceToken ?? '', second.deviceToken ?? '', otherAccount.deviceToken ?? ''];
    expect(new Set([own, spare, foreign]).size).toBe(3);
    // 43 characters of this alphabet is the length of 32 bytes in unpadded base64url.
    expect(own).toMatch(/^[\w-]{43}$/);
    // Without the field in the request, a successful sign-in hands out no token.
    expect((await signIn('127.0.13.4', DEMO_EMAIL, DEMO_PASSWORD)).deviceToken).toBeUndefined();

    // Reaches the account limit of 3 from three addresses, which locks the account for devices it
    // does not know.
    for (let guess = 0; guess < 3; guess += 1) expect((await signIn(`127.0.14.${guess + 1}`, DEMO_EMAIL, `palpite-${guess}`)).status).toBe(401);
    // The rows run in order and build on each other: the two wrong passwords use up the device
    // limit of 2, so the right password is then refused on that device, while the spare device
    // keeps its own count.
    const locked: [string, string | undefined, string, number][] = [
      ['an unknown device', undefined, DEMO_PASSWORD, 429],
      ['an empty device token', '', DEMO_PASSWORD, 429],
      ["another account's device", foreign, DEMO_PASSWORD, 429],
      ['a device that signed in before', own, DEMO_PASSWORD, 200],
      ['that device, wrong', own, 'errada-1', 401],
      ['that device, wrong again', own, 'errada-2', 401],
      ['that device, past its own limit', own, DEMO_PASSWORD, 429],
      ['another device that signed in before', spare, DEMO_PASSWORD, 200],
    ];
    const statuses: number[] = [];
    for (const [index, [, token, password]] of locked.entries()) statuses.push((await signIn(`127.0.15.${index + 1}`, DEMO_EMAIL, password, token)).status);
    // Pairs each status with its case name, so a failure shows which case differed.
    expect(locked.map(([name], index) => [name, statuses[index]])).toEqual(locked.map(([name, , , status]) => [name, status]));
    expect((await signIn('127.0.15.20', DEMO_EMAIL, DEMO_PASSWORD, spare)).deviceToken).toBe(spare);
  });

  it.each([
    ['a device that signed in before', true],
    ['an address that signed in before', false],
  ])('keeps %s signing in at most twice as slowly while wrong passwords flood in from fresh addresses', async (_case, withToken) => {
    // Limits this high keep the flood's guesses answered with 401 instead of a quick 429, so each
    // one goes through the password path.
    server = await startTestServer({ signInFailuresPerAddress: 100_000, signInFailuresPerAccount: 100_000 });
    const first = await signIn('127.0.16.1', DEMO_EMAIL, DEMO_PASSWORD, withToken ? '' : undefined);
    const token = withToken ? first.deviceToken : undefined;
    const timedSignIns = async (count: number): Promise<number[]> => {
      const times: number[] = [];
      for (let attempt = 0; attempt < count; attempt += 1) {
        // With a token, each attempt uses a new address, so the token alone can mark the client as
        // known. Without one, the address of the first sign-in has to do so.
        const from = withToken ? `127.0.17.${attempt + 1}` : '127.0.16.1';
        const started = performance.now();
        expect((await signIn(from, DEMO_EMAIL, DEMO_PASSWORD, token)).status).toBe(200);
        times.push(performance.now() - started);
      }
      return times;
    };
    const FLOODERS = 12;
    let fresh = 0;
    // Starts the lanes and returns the function that ends them; it waits for requests in flight,
    // so that none spills into the next quiet round, and gives the number of guesses answered.
    const flood = (): (() => Promise<number>) => {
      let flooding = true;
      let guesses = 0;
      const lanes = Array.from({ length: FLOODERS }, async () => {
        while (flooding) {
          fresh += 1;
          const answer = await signIn(`127.${20 + Math.floor(fresh / 250)}.${fresh % 250}.1`, `ninguem${fresh}@exemplo.com`, 'palpite');
          expect(answer.status).toBe(401);
          guesses += 1;
        }
      });
      return async () => {
        flooding = false;
        await Promise.all(lanes);
        return guesses;
      };
    };

    // Warms up the connection and code paths; these times are thrown away.
    await timedSignIns(2);
    // Rounds with and without the flood take turns, so that the machine's other load weighs on both alike.
    const alone: number[] = [];
    const flooded: number[] = [];
    let guesses = 0;
    for (let round = 0; round < 4; round += 1) {
      alone.push(...(await timedSignIns(4)));
      const stopFlood = flood();
      // Gives the flood time to build up before the timing starts.
      await sleep(200);
      flooded.push(...(await timedSignIns(4)));
      guesses += await stopFlood();
    }

    // Guards the comparison below, which would pass without meaning if hardly any guesses had got
    // through.
    expect(guesses).toBeGreaterThan(FLOODERS * 2);
    // Each median is over 16 sign-ins, 4 in each of 4 rounds, so a few slow ones do not decide the
    // result.
    expect(median(flooded)).toBeLessThan(median(alone) * 2);
  });
});

/** A JSON POST over `agent`'s kept connections: the answer's status. */
function fetchStatus(agent: http.Agent, url: string, json: unknown): Promise<number> {
  const body = JSON.stringify(json);
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST', agent, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) } }, (response) => {
      // The body must be consumed, or 'end' would not fire and the agent could not reuse the
      // connection.
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
    request.end(body);
  });
}
