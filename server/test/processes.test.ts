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

async function post(url: string, route: string, json: unknown): Promise<number | 'lost'> {
  return fetch(`${url}/api/usuario/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(json),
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
    await data.close();
  });
  afterEach(async () => {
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
    await app.listen({ port: 0, host: '127.0.0.1' });
    return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  }

  it('keep one sign-in limit and one look-up limit between them', async () => {
    const settings = { signInFailuresPerAccount: 3, lookupRateLimit: 4 };
    const [first, second] = [await backend(settings), await backend(settings)];
    const wrong = { playerId: 'p', login: DEMO_EMAIL, senha: 'errada' };
    const failures = [await post(first, 'authenticate', wrong), await post(second, 'authenticate', wrong), await post(first, 'authenticate', wrong)];
    expect(failures).toEqual([401, 401, 401]);
    expect(await post(second, 'authenticate', { ...wrong, senha: DEMO_PASSWORD })).toBe(429);

    const lookups = [];
    for (const url of [first, second, first, second, first]) lookups.push(await post(url, 'buscarusuario', { celular: '11987654321' }));
    expect(lookups).toEqual([200, 200, 200, 200, 429]);
  });

  it('run upkeep in one of them at a time', async () => {
    const [one, other] = [await database.open(), await database.open()];
    opened.push(one, other);
    let release = () => undefined as void;
    const holding = one.alone('upkeep', () => new Promise<void>((resolve) => (release = resolve)));
    await sleep(200);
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
    await server?.stop();
    await database.remove();
  });

  it('loses no acknowledged registration when one process is killed mid-load, and the others go on answering', async () => {
    const running = await spawnServer(database.env, ['--seed', '--workers', '4']);
    server = running;
    const workerPids = async () => {
      for (;;) {
        const pids = [...running.output().matchAll(/Processo (\d+) atendendo/g)].map((match) => Number(match[1]));
        if (pids.length >= 4) return pids;
        await sleep(50);
      }
    };
    const [victim] = await workerPids();

    const acknowledged: string[] = [];
    let answeredAfterKill = 0;
    let killed = false;
    let sent = 0;
    let streaming = true;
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
        if (status === 'lost') continue;
        expect(status).toBe(201);
        acknowledged.push(email);
        if (killed) answeredAfterKill += 1;
      }
    });
    while (acknowledged.length < 20) await sleep(20);
    process.kill(victim, 'SIGKILL');
    killed = true;
    while (answeredAfterKill < 40) await sleep(20);
    streaming = false;
    await Promise.all(lanes);

    const data = await database.open();
    try {
      const stored = new Set((await data.db.selectFrom('accounts').select('email').execute()).map((row) => row.email));
      expect(acknowledged.filter((email) => !stored.has(email))).toEqual([]);
    } finally {
      await data.close();
    }
  }, 60_000);
});
