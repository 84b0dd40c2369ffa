import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../db';
import { seedDemoData } from '../seed';
import { spawnServer, type ServerProcess } from './server_process';
import { DEMO_EMAIL, DEMO_PASSWORD } from './test_server';

const CYCLES = 2;
const LANES = 4;
const STREAM_MS = 800;
/** Acknowledged registrations each cycle waits for before the kill, however slow the machine. */
const ACKNOWLEDGED_PER_CYCLE = 5;
const PASSWORD = 'segredo1';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a server killed during writes', () => {
  let dir: string;
  let server: ServerProcess | undefined;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-crash-'));
  });
  afterEach(async () => {
    await server?.stop('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps every acknowledged registration across kill -9 and restarts, with an intact database', async () => {
    const file = path.join(dir, 'lumora.db');
    const seeding = openDatabase(file);
    await seedDemoData(seeding, { email: DEMO_EMAIL, password: DEMO_PASSWORD });
    seeding.close();

    const acknowledged: string[] = [];
    let sent = 0;
    for (let cycle = 0; cycle < CYCLES; cycle += 1) {
      const running = await spawnServer(file);
      server = running;
      const acknowledgedBefore = acknowledged.length;
      let streaming = true;
      const lanes = Array.from({ length: LANES }, async () => {
        while (streaming) {
          sent += 1;
          const email = `cliente${sent}@exemplo.com`;
          const registration = { nome: `Cliente ${sent}`, celular: `319${String(sent).padStart(8, '0')}`, email, senha: PASSWORD, numeroNacional: '+55' };
          const status = await fetch(`${running.url}/api/usuario/criarconta`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(registration),
          }).then(
            (response) => response.status,
            () => 'killed',
          );
          if (status === 'killed') return;
          expect(status).toBe(201);
          acknowledged.push(email);
        }
      });
      await sleep(STREAM_MS);
      while (acknowledged.length - acknowledgedBefore < ACKNOWLEDGED_PER_CYCLE) await sleep(50);
      await running.stop('SIGKILL');
      streaming = false;
      await Promise.all(lanes);
      server = undefined;
    }

    const restarted = await spawnServer(file);
    server = restarted;
    const db = openDatabase(file);
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const stored = new Set(db.prepare<[], { email: string }>('SELECT email FROM accounts').all().map((row) => row.email));
      expect(acknowledged.filter((email) => !stored.has(email))).toEqual([]);
    } finally {
      db.close();
    }
    const signIn = await fetch(`${restarted.url}/api/usuario/authenticate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ playerId: 'p', login: acknowledged.at(-1), senha: PASSWORD }),
    });
    expect(signIn.status).toBe(200);
  }, 30_000);
});
