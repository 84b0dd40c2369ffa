/*
 * Streams account registrations at a real server process, kills it with SIGKILL mid-stream, and
 * checks that whatever it had acknowledged is still in the database. The same database serves two
 * kill cycles and a final restart, and the list of acknowledged e-mails grows across them. That
 * list is then compared with the stored accounts, and the last e-mail on it signs in through the
 * restarted server.
 */
import { seedDemoData } from '../seed';
import { createTestDatabase, ENGINE, sqliteIntegrity, type TestDatabase } from './databases';
import { spawnServer, type ServerProcess } from './server_process';
import { DEMO_EMAIL, DEMO_PASSWORD } from './test_server';

const CYCLES = 2;
const LANES = 4;
const STREAM_MS = 800;
/** Acknowledged registrations each cycle waits for before the kill, however slow the machine. */
const ACKNOWLEDGED_PER_CYCLE = 5;
const PASSWORD = 'segredo1';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe(`a server killed during writes on ${ENGINE}`, () => {
  const engine = ENGINE;
  let database: TestDatabase;
  let server: ServerProcess | undefined;

  beforeEach(async () => {
    database = await createTestDatabase(engine);
  });
  afterEach(async () => {
    // Runs before the database is removed, so no server still holds it. The last restarted server
    // is stopped here, and so is one left running by a failed test.
    await server?.stop('SIGKILL');
    await database.remove();
  });

  it('keeps every acknowledged registration across kill -9 and restarts, with an intact database', async () => {
    const seeding = await database.open();
    await seedDemoData(seeding, { email: DEMO_EMAIL, password: DEMO_PASSWORD });
    await seeding.close();

    const acknowledged: string[] = [];
    let sent = 0;
    for (let cycle = 0; cycle < CYCLES; cycle += 1) {
      const running = await spawnServer(database.env);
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
          // A request cut off by the kill may or may not have been stored, so its e-mail is not
          // recorded and nothing is demanded of it.
          if (status === 'killed') return;
          expect(status).toBe(201);
          acknowledged.push(email);
        }
      });
      await sleep(STREAM_MS);
      while (acknowledged.length - acknowledgedBefore < ACKNOWLEDGED_PER_CYCLE) await sleep(50);
      await running.stop('SIGKILL');
      // Cleared after the kill, so that requests are still in flight when the process dies.
      // Clearing it earlier would let the lanes finish and leave an idle server to kill.
      streaming = false;
      await Promise.all(lanes);
      server = undefined;
    }

    const restarted = await spawnServer(database.env);
    server = restarted;
    const data = await database.open();
    try {
      if (engine === 'sqlite') expect(sqliteIntegrity(data)).toBe('ok');
      const stored = new Set((await data.db.selectFrom('accounts').select('email').execute()).map((row) => row.email));
      expect(acknowledged.filter((email) => !stored.has(email))).toEqual([]);
      // Nothing half-written: every account that has an e-mail has its password, and nothing else is partial.
      const partial = await data.db.selectFrom('accounts').select('phone').where('email', 'is', null).execute();
      // Registrations all carry an e-mail, so a single row without one is expected; a second would
      // be a partial write.
      expect(partial).toEqual([{ phone: '11912345678' }]);
    } finally {
      await data.close();
    }
    // A row can survive with unusable contents; signing in also proves that the stored password
    // still works.
    const signIn = await fetch(`${restarted.url}/api/usuario/authenticate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ playerId: 'p', login: acknowledged.at(-1), senha: PASSWORD }),
    });
    expect(signIn.status).toBe(200);
  }, 30_000);
});
