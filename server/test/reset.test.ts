/*
 * Runs the server's reset command as a separate process and checks the database it leaves behind.
 * The main test seeds a database, alters it, resets it and compares it with the freshly seeded
 * state. Each data layer is closed before the next step, so the child process works on a database
 * nobody else holds open.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { PARTIAL_REGISTRATION } from '../demo_data';
import { seedDemoData } from '../seed';
import { createTestDatabase, ENGINE, type TestDatabase } from './databases';
import { DEMO_EMAIL, DEMO_PASSWORD } from './test_server';

/**
 * Resolves with the captured output when the process exits with 0, and rejects with the exit code
 * otherwise. The demo credentials are passed on so that the child seeds the same account the test
 * looks for.
 */
const runServer = (env: Record<string, string>, ...args: string[]) =>
  promisify(execFile)(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts'), ...args], {
    env: { ...process.env, ...env, DEMO_EMAIL, DEMO_PASSWORD },
  });

const countMovements = async (database: TestDatabase) => {
  const data = await database.open();
  try {
    return (await data.db.selectFrom('card_movements').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()).count;
  } finally {
    await data.close();
  }
};

describe(`npm run server -- --reset on ${ENGINE}`, () => {
  const engine = ENGINE;
  let database: TestDatabase;
  beforeEach(async () => {
    database = await createTestDatabase(engine);
  });
  afterEach(() => database.remove());

  it('rewrites the database with the demo data alone, so the partial registration can be finished again', async () => {
    const used = await database.open();
    await seedDemoData(used, { email: DEMO_EMAIL, password: DEMO_PASSWORD });
    await used.close();
    const pristine = await countMovements(database);
    const changed = await database.open();
    // Giving the partial registration an e-mail and password makes it look finished. Together with
    // the deleted movements, this leaves both changed and missing data to restore.
    await changed.db.updateTable('accounts').set({ email: 'ana@lumora.app', password_hash: 'hash' }).where('phone', '=', PARTIAL_REGISTRATION.phone).execute();
    await changed.db.deleteFrom('card_movements').execute();
    await changed.close();

    await expect(runServer(database.env, '--reset')).resolves.toMatchObject({ stdout: expect.stringContaining('Dados de demonstração regravados') });
    const reset = await database.open();
    try {
      expect(await reset.db.selectFrom('accounts').select('email').where('phone', '=', PARTIAL_REGISTRATION.phone).execute()).toEqual([{ email: null }]);
      // Id 1 shows that the accounts were written anew with the same numbering, not added after
      // the old ones.
      expect(await reset.db.selectFrom('accounts').select('id').where('email', '=', DEMO_EMAIL).execute()).toEqual([{ id: 1 }]);
    } finally {
      await reset.close();
    }
    expect(await countMovements(database)).toEqual(pristine);
  }, 30_000);
});

// The command must stop with exit code 2, which the rejected promise carries as its code.
it('refuses to reset a database in memory', async () => {
  await expect(runServer({ LUMORA_DB: ':memory:', DATABASE_URL: '' }, '--reset')).rejects.toMatchObject({ code: 2 });
});
