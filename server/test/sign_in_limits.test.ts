/*
 * Checks that failed sign-ins are counted both per account and per client address, and that
 * passing either limit turns the answer from 401 to 429. Each test starts its own server, often
 * with one limit lowered or raised so that a single counter decides the outcome, and `afterEach`
 * closes it. Requests are bound to different loopback addresses to appear as different clients.
 * The cases run guesses in sequence, then in parallel, and finally time honest sign-ins while a
 * flood is running.
 */
import { median } from '../../bench/stats';
import { fakeDateOnly, requestFrom, startTestServer, DEMO_EMAIL, DEMO_PASSWORD, SECOND_EMAIL, type TestServer } from './test_server';

const TOO_MANY = { Success: false, Message: 'Muitas tentativas. Tente novamente em alguns minutos.' };
const WRONG = { Success: false, Message: 'E-mail ou senha incorretos' };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Each test hashes dozens of passwords; on a busy machine that takes seconds.
jest.setTimeout(20_000);

describe('sign-in limits', () => {
  let server: TestServer;

  afterEach(async () => {
    // A faked date lasts until this call, so without it the jumped clock would carry over into the
    // next test.
    jest.useRealTimers();
    await server.close();
  });

  const signIn = (from: string, login: string, senha: string) =>
    requestFrom(from, server.url, 'POST', '/api/usuario/authenticate', { playerId: 'p', login, senha });

  it('refuses an account after 5 failures, its right password included and from anywhere, for 15 minutes', async () => {
    // The date is jumped instead of waiting 15 minutes, while sockets and password hashing go on
    // in real time.
    fakeDateOnly();
    server = await startTestServer();
    const failures = [];
    // One at a time, so each failure is counted before the next attempt; all five still get 401,
    // and the refusal starts with the sixth.
    for (let attempt = 0; attempt < 5; attempt += 1) failures.push(await signIn('127.0.0.2', DEMO_EMAIL, `errada-${attempt}`));
    expect(failures.map((answer) => answer.body)).toEqual(Array(5).fill(WRONG));

    // The login differs in case and has a leading space, yet it meets the same count.
    // `server.request` is used here because `requestFrom` returns no headers, and `retry-after` is
    // needed.
    const refused = await server.request('POST', '/api/usuario/authenticate', {
      json: { playerId: 'p', login: ' Demo@Lumora.app', senha: DEMO_PASSWORD },
    });
    expect([refused.status, refused.body]).toEqual([429, TOO_MANY]);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(await signIn('127.0.0.3', DEMO_EMAIL, DEMO_PASSWORD)).toEqual({ status: 429, body: TOO_MANY });
    // The address that made the five failures can still sign in to another account, so it was the
    // account that was blocked.
    expect((await signIn('127.0.0.2', SECOND_EMAIL, DEMO_PASSWORD)).status).toBe(200);

    // `Date.now()` already reads the faked date, so the jumps add up: refused at 14 minutes,
    // accepted at 14 + 1 = 15. The refused attempts in between do not prolong the wait.
    jest.setSystemTime(Date.now() + 14 * 60_000);
    expect((await signIn('127.0.0.3', DEMO_EMAIL, DEMO_PASSWORD)).status).toBe(429);
    jest.setSystemTime(Date.now() + 60_000);
    expect((await signIn('127.0.0.3', DEMO_EMAIL, DEMO_PASSWORD)).status).toBe(200);
  });

  it('refuses a client address after its failures over any accounts, while other addresses sign in', async () => {
    server = await startTestServer({ signInFailuresPerAddress: 3 });
    const statuses = [];
    // Each account fails once, far from its own limit, so the fourth answer can only come from the
    // address limit of 3.
    for (const login of ['a@exemplo.com', 'b@exemplo.com', 'c@exemplo.com', DEMO_EMAIL]) {
      statuses.push((await signIn('127.0.0.4', login, 'qualquer-senha')).status);
    }
    expect(statuses).toEqual([401, 401, 401, 429]);
    expect((await signIn('127.0.0.4', DEMO_EMAIL, DEMO_PASSWORD)).status).toBe(429);
    expect((await signIn('127.0.0.5', DEMO_EMAIL, DEMO_PASSWORD)).status).toBe(200);
  });

  it('counts only failures: right passwords, one by one or all at once, never use up the limit', async () => {
    server = await startTestServer({ signInFailuresPerAccount: 2, signInFailuresPerAddress: 2 });
    // With both limits at 2, thirty sign-ins in flight together would be refused if a pending
    // attempt counted as a failure.
    const parallel = await Promise.all(Array.from({ length: 30 }, () => signIn('127.0.0.6', DEMO_EMAIL, DEMO_PASSWORD)));
    expect(parallel.map((answer) => answer.status)).toEqual(Array(30).fill(200));
    const statuses = [];
    for (let attempt = 0; attempt < 6; attempt += 1) statuses.push((await signIn('127.0.0.6', DEMO_EMAIL, DEMO_PASSWORD)).status);
    statuses.push((await signIn('127.0.0.6', DEMO_EMAIL, 'errada')).status);
    statuses.push((await signIn('127.0.0.6', DEMO_EMAIL, DEMO_PASSWORD)).status);
    // The one wrong password leaves the count at 1 of 2, so the right one after it still passes.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 401, 200]);
  });

  it('lets no more than the limit through when the guesses come all at once', async () => {
    server = await startTestServer({ signInFailuresPerAccount: 5 });
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, attempt) => signIn(`127.0.1.${attempt + 1}`, DEMO_EMAIL, `palpite-${attempt}`)),
    );
    // Which guesses get through depends on arrival, so only the totals are compared: 5 checked and
    // 35 refused.
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([...Array(5).fill(401), ...Array(35).fill(429)]);
  });

  it('keeps other users signing in at most twice as slowly while wrong passwords flood in from many addresses', async () => {
    server = await startTestServer({ signInFailuresPerAddress: 100_000, signInFailuresPerAccount: 100_000 });
    const timedSignIns = async (count: number): Promise<number[]> => {
      const times: number[] = [];
      for (let attempt = 0; attempt < count; attempt += 1) {
        const started = performance.now();
        expect((await signIn('127.0.0.2', DEMO_EMAIL, DEMO_PASSWORD)).status).toBe(200);
        times.push(performance.now() - started);
      }
      return times;
    };
    const FLOODERS = 12;
    let guesses = 0;
    const guess = async (flooder: number) => {
      const answer = await signIn(`127.0.2.${flooder + 1}`, `ninguem${flooder}@exemplo.com`, `palpite-${guesses}`);
      expect(answer.status).toBe(401);
      guesses += 1;
    };
    // Each lane sends its next guess once the last is answered, so at most 12 are in flight. The
    // returned function waits for the lanes to end, which keeps late guesses out of the next quiet
    // round and surfaces a failed expectation.
    const flood = (): (() => Promise<void>) => {
      let flooding = true;
      const lanes = Array.from({ length: FLOODERS }, async (_, flooder) => {
        while (flooding) await guess(flooder);
      });
      return async () => {
        flooding = false;
        await Promise.all(lanes);
      };
    };

    // The flooding addresses have failed before, as in any flood but its first moments.
    await Promise.all(Array.from({ length: FLOODERS }, (_, flooder) => guess(flooder)));
    // Warm-up; these times are thrown away.
    await timedSignIns(2);
    // Rounds with and without the flood take turns, so that the machine's other load weighs on both alike.
    const alone: number[] = [];
    const flooded: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      alone.push(...(await timedSignIns(4)));
      const stopFlood = flood();
      // Lets the flood get going before anything is timed.
      await sleep(200);
      flooded.push(...(await timedSignIns(4)));
      await stopFlood();
    }

    // The opening round alone makes 12 guesses, so more than 24 shows that the flood really ran.
    expect(guesses).toBeGreaterThan(FLOODERS * 2);
    expect(median(flooded)).toBeLessThan(median(alone) * 2);
  });
});
