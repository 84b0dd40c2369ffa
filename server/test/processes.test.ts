/*
 * Checks what must hold when several server instances share one PostgreSQL database. The first
 * group builds backends inside the test process, each with its own data layer, and sends them HTTP
 * requests to show that limits and locks live in the database. The second group starts the real
 * server with four workers, kills one under load and compares the registrations it acknowledged
 * with the stored rows. Every test gets a database of its own, which is removed only after
 * whatever used it has been closed or stopped.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import type { Settings } from '../config';
import type { DataLayer } from '../data';
import { seedDemoData } from '../seed';
import { createTestDatabase, type TestDatabase } from './databases';
import { spawnServer, type ServerProcess } from './server_process';
import { DEMO_EMAIL, DEMO_PASSWORD } from './test_server';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for `condition`, failing with what was awaited once `limitMs` has passed. */
async function until(condition: () => boolean, what: string, limitMs = 45_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  // The condition is tested before the deadline, so one that already holds returns at once,
  // without a sleep.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Still waiting for ${what} after ${limitMs} ms`);
    await sleep(20);
  }
}

/** A request that fails, or is not answered within 15 s (one that a killed process held), is lost. */
async function post(url: string, route: string, json: unknown): Promise<number | 'lost'> {
  // Failures become a value instead of a rejection, so a caller looping over requests survives a
  // broken connection and can tell it from an HTTP status.
  return fetch(`${url}/api/usuario/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(json),
    signal: AbortSignal.timeout(15_000),
  }).then(
    (response) => response.status,
    () => 'lost',
  );
}

describe('several backends over one PostgreSQL database', () => {
  let database: TestDatabase;
  const opened: DataLayer[] = [];
  const apps: FastifyInstance[] = [];

  beforeEach(async () => {
    database = await createTestDatabase();
    const data = await database.open();
    await seedDemoData(data, { email: DEMO_EMAIL, password: DEMO_PASSWORD });
    // Seeding uses a data layer of its own, closed here, so each backend opens the finished
    // database separately.
    await data.close();
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its contents, so the next test starts with
    // none. Servers close before the data layers they use, and the database goes last.
    await Promise.all(apps.splice(0).map((app) => app.close()));
    await Promise.all(opened.splice(0).map((data) => data.close()));
    await database.remove();
  });

  /** A backend of its own (own connection pool, own limiter) over the shared database. */
  async function backend(settings: Partial<Settings>): Promise<string> {
    const data = await database.open();
    opened.push(data);
    const app = await buildServer({ data, settings });
    apps.push(app);
    // Port 0 lets the system pick a free port, which is read back from the listening socket, so
    // several backends can run side by side.
    await app.listen({ port: 0, host: '127.0.0.1' });
    return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  }

  it('keep one sign-in limit and one look-up limit between them', async () => {
    const settings = { signInFailuresPerAccount: 3, lookupRateLimit: 4 };
    const [first, second] = [await backend(settings), await backend(settings)];
    const wrong = { playerId: 'p', login: DEMO_EMAIL, senha: 'errada' };
    // The awaits run one after another: two failures on the first backend and one on the second.
    // Neither has seen three by itself, so the 429 for the right password below can only come from
    // a shared count.
    const failures = [await post(first, 'authenticate', wrong), await post(second, 'authenticate', wrong), await post(first, 'authenticate', wrong)];
    expect(failures).toEqual([401, 401, 401]);
    expect(await post(second, 'authenticate', { ...wrong, senha: DEMO_PASSWORD })).toBe(429);

    const lookups = [];
    // The first backend gets three of these look-ups and the second two, both under the limit of
    // 4. Only their sum makes the fifth one fail.
    for (const url of [first, second, first, second, first]) lookups.push(await post(url, 'buscarusuario', { celular: '11987654321' }));
    expect(lookups).toEqual([200, 200, 200, 200, 429]);
  });

  it("let an account's right passwords through however many are hashed at once across them, and still stop guessing", async () => {
    const settings = { signInFailuresPerAccount: 2 };
    const urls = [await backend(settings), await backend(settings)];
    const right = { playerId: 'p', login: DEMO_EMAIL, senha: DEMO_PASSWORD };
    // Twelve sign-ins, six per backend, far exceed the two allowed failures while all are in
    // flight. They must not be counted as failures for good or refused meanwhile.
    const parallel = await Promise.all(Array.from({ length: 12 }, (_, index) => post(urls[index % 2], 'authenticate', right)));
    expect(parallel).toEqual(Array(12).fill(200));
    // One wrong password on each backend makes two failures together, which is the limit, so
    // afterwards both refuse even the right password.
    const wrong = await Promise.all(urls.map((url) => post(url, 'authenticate', { ...right, senha: 'errada' })));
    expect(wrong).toEqual([401, 401]);
    expect(await Promise.all(urls.map((url) => post(url, 'authenticate', right)))).toEqual([429, 429]);
  });

  it('run upkeep in one of them at a time', async () => {
    const [one, other] = [await database.open(), await database.open()];
    opened.push(one, other);
    // Starts as a placeholder and is replaced by the promise's resolver once the job runs, which
    // lets the test decide when the job ends.
    let release = () => undefined as void;
    const holding = one.alone('upkeep', () => new Promise<void>((resolve) => (release = resolve)));
    // Gives the first data layer time to take the lock and start its job. Without the pause the
    // second could get there first, and release could still be the placeholder.
    await sleep(200);
    // A busy lock must answer false at once. Waiting for it would hang here, because release is
    // called only afterwards.
    expect(await other.alone('upkeep', async () => undefined)).toBe(false);
    release();
    expect(await holding).toBe(true);
    expect(await other.alone('upkeep', async () => undefined)).toBe(true);
  });
});

describe('npm run server -- --workers 4', () => {
  let database: TestDatabase;
  let server: ServerProcess | undefined;

  beforeEach(async () => {
    database = await createTestDatabase();
  });
  afterEach(async () => {
    // The server is undefined if spawning failed, and the database must still be removed then.
    await server?.stop();
    await database.remove();
  });

  it('loses no acknowledged registration when one process is killed mid-load, and the others go on answering', async () => {
    const running = await spawnServer(database.env, ['--seed', '--workers', '4']);
    server = running;
    // Reads the process ids from the server's printed lines, again on each call because the output
    // keeps growing.
    const workerPids = () => [...running.output().matchAll(/Processo (\d+) atendendo/g)].map((match) => Number(match[1]));
    await until(() => workerPids().length >= 4, 'four processes answering');
    const [victim] = workerPids();

    const acknowledged: string[] = [];
    let answeredAfterKill = 0;
    let killed = false;
    let sent = 0;
    let streaming = true;
    const unexpected: number[] = [];
    // Eight loops each keep one request in flight. The number is raised and used before the first
    // await, so no two loops share an e-mail or phone; number 7 gives the phone 31900000007.
    const lanes = Array.from({ length: 8 }, async () => {
      while (streaming) {
        sent += 1;
        const email = `cliente${sent}@exemplo.com`;
        const status = await post(running.url, 'criarconta', {
          nome: `Cliente ${sent}`,
          celular: `319${String(sent).padStart(8, '0')}`,
          email,
          senha: 'segredo1',
          numeroNacional: '+55',
        });
        // A lost request proves nothing: its account may or may not have been stored, so it counts
        // neither as acknowledged nor as unexpected.
        if (status === 'lost') continue;
        if (status !== 201) {
          unexpected.push(status);
          continue;
        }
        acknowledged.push(email);
        if (killed) answeredAfterKill += 1;
      }
    });
    try {
      await until(() => acknowledged.length >= 20, 'registrations before the kill');
      // SIGKILL cannot be caught, so the process gets no chance to finish its work or close its
      // connections.
      process.kill(victim, 'SIGKILL');
      killed = true;
      // At most eight requests were in flight at the kill, one per loop, so 40 answers mean at
      // least 32 were sent after it.
      await until(() => answeredAfterKill >= 40, 'registrations answered after the kill');
    } finally {
      // Also runs when a wait times out, so no loop goes on sending while the server is being
      // stopped.
      streaming = false;
      await Promise.all(lanes);
    }
    expect(unexpected).toEqual([]);

    const data = await database.open();
    try {
      const stored = new Set((await data.db.selectFrom('accounts').select('email').execute()).map((row) => row.email));
      // Checks one direction only: every acknowledged e-mail must be stored, while extra rows from
      // requests whose answer was lost are fine.
      expect(acknowledged.filter((email) => !stored.has(email))).toEqual([]);
    } finally {
      await data.close();
    }
  }, 120_000);
});
