/*
 * Checks that opening a database brings its schema up to date, whatever state it is found in: a
 * file with tables but no record of versions, a new database opened by several processes at once,
 * and one marked with a version this server does not know. The versions recorded in
 * schema_migrations are compared with the MIGRATIONS list, so a new step needs no change here.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { openDataLayer } from '../data';
import { MIGRATIONS } from '../data/migrations';
import { createTestDatabase, ENGINE, type TestDatabase } from './databases';
import { runTs } from './server_process';

const versions = MIGRATIONS.map((migration) => migration.version);

describe('a database file from before versioned migrations', () => {
  it('upgrades in place, keeping its rows', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-upgrade-'));
    const file = path.join(folder, 'lumora.db');
    const old = new Database(file);
    old.pragma('journal_mode = WAL');
    // Runs the first step's statements directly, without going through the code that records
    // versions, so the file has its tables but not the history that a migrated one would have.
    for (const statement of MIGRATIONS[0].statements.sqlite) old.exec(statement);
    old.prepare("INSERT INTO accounts (email, phone, name, password_hash, created_at) VALUES ('ana@lumora.app', '11900000001', 'Ana', 'x', '2025-01-01')").run();
    old.close();
    try {
      const data = await openDataLayer({ databaseUrl: '', databaseFile: file });
      try {
        expect((await data.db.selectFrom('schema_migrations').select('version').orderBy('version').execute()).map((row) => row.version)).toEqual(versions);
        // The same id and e-mail show that the row stayed in place and the table was not started
        // afresh.
        expect(await data.db.selectFrom('accounts').select(['id', 'email']).execute()).toEqual([{ id: 1, email: 'ana@lumora.app' }]);
        // Succeeds only if the upgraded file has this table with these columns, so a version
        // recorded without its statements having run would show here.
        await data.db.insertInto('limit_counts').values({ key: 'k', count: 1, window_ends_at: 1 }).execute();
      } finally {
        await data.close();
      }
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe(`migrations on ${ENGINE}`, () => {
  const engine = ENGINE;
  let database: TestDatabase;
  beforeEach(async () => {
    database = await createTestDatabase(engine);
  });
  afterEach(() => database.remove());

  it('apply each step once when several processes open a new database together', async () => {
    const opening = Array.from({ length: 4 }, () => {
      const { child, output } = runTs('server/test/open_database.ts', [], database.env);
      // Joins the exit code and the output, so that '0' stands for a process that succeeded and
      // printed nothing; otherwise the failed comparison shows the error text.
      return new Promise<string>((resolve) => child.once('exit', (code) => resolve(`${code} ${output()}`.trim())));
    });
    expect(await Promise.all(opening)).toEqual(['0', '0', '0', '0']);
    const data = await database.open();
    try {
      const applied = await data.db.selectFrom('schema_migrations').select('version').orderBy('version').execute();
      // A step recorded twice would appear twice in this ordered list, and a skipped one would be
      // absent.
      expect(applied.map((row) => row.version)).toEqual(versions);
    } finally {
      await data.close();
    }
  }, 30_000);

  it('refuse a database written by a newer server', async () => {
    const data = await database.open();
    // The first opening has already created the schema, so one extra row is enough to make the
    // database look newer than the server.
    await data.db.insertInto('schema_migrations').values({ version: 999, name: 'do futuro', applied_at: '2030-01-01' }).execute();
    await data.close();
    await expect(database.open()).rejects.toThrow('O banco de dados está na versão 999 do esquema, mais nova que a deste servidor');
  });
});
