import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';

import { openDataLayer, type DataLayer, type Engine } from '../data';
import type { SqliteLayer } from '../data/sqlite';

/**
 * The engine this run of the backend's tests uses (`jest.config.js` runs the suite once per engine):
 * PostgreSQL runs need `DATABASE_URL` to name a server where the tests may create and drop databases of
 * their own.
 */
export const ENGINE: Engine = (globalThis as { LUMORA_TEST_ENGINE?: string }).LUMORA_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';
const TEST_POSTGRES_URL = process.env.DATABASE_URL ?? '';
if (ENGINE === 'postgres' && TEST_POSTGRES_URL === '') throw new Error('The PostgreSQL run of the tests needs DATABASE_URL');

/** A database of its own for one test, reachable from other processes too. */
export interface TestDatabase {
  engine: Engine;
  /** The settings that point the backend (or a store tool) at it. */
  env: Record<string, string>;
  location: { databaseUrl: string; databaseFile: string };
  open(): Promise<DataLayer>;
  remove(): Promise<void>;
}

function withDatabase(url: string, database: string): string {
  const address = new URL(url);
  address.pathname = `/${database}`;
  return address.toString();
}

async function onServer(work: (client: pg.Client) => Promise<void>): Promise<void> {
  const client = new pg.Client({ connectionString: TEST_POSTGRES_URL });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}

/** A new, empty database: a file in a temporary folder, or a database of its own on the PostgreSQL server. */
export async function createTestDatabase(engine: Engine = ENGINE): Promise<TestDatabase> {
  if (engine === 'sqlite') {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-db-'));
    const location = { databaseUrl: '', databaseFile: path.join(folder, 'lumora.db') };
    return {
      engine,
      env: { LUMORA_DB: location.databaseFile, DATABASE_URL: '' },
      location,
      open: () => openDataLayer(location),
      remove: async () => fs.rmSync(folder, { recursive: true, force: true }),
    };
  }
  const name = `lumora_test_${randomBytes(6).toString('hex')}`;
  // The name is made here of hex digits alone; identifiers cannot travel as parameters.
  await onServer(async (client) => void (await client.query(`CREATE DATABASE ${name}`)));
  const location = { databaseUrl: withDatabase(TEST_POSTGRES_URL, name), databaseFile: '' };
  return {
    engine,
    env: { DATABASE_URL: location.databaseUrl },
    location,
    open: () => openDataLayer(location),
    remove: () => onServer(async (client) => void (await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))),
  };
}

/**
 * A fresh, empty database with the current schema, for one test server: SQLite in memory, or a database
 * of its own on PostgreSQL, dropped when the layer closes.
 */
export async function openTestData(engine: Engine = ENGINE): Promise<DataLayer> {
  if (engine === 'sqlite') return openDataLayer({ databaseUrl: '', databaseFile: ':memory:' });
  const database = await createTestDatabase(engine);
  const data = await database.open();
  return {
    ...data,
    close: async () => {
      await data.close();
      await database.remove();
    },
  };
}

/**
 * Every row of every table, in the order of their first column: what "nothing changed" is checked against.
 * The limits' counters are left out: counting a refused request is their job (on SQLite they are kept in
 * memory).
 */
export async function snapshot(data: DataLayer): Promise<Record<string, unknown[]>> {
  const tables = (await data.db.introspection.getTables()).filter((table) => table.name !== 'limit_counts');
  const rows = await Promise.all(
    tables.map(async (table) => {
      const first = table.columns[0].name;
      const result = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table.name)} ORDER BY ${sql.ref(first)}`.execute(data.db);
      return [table.name, result.rows] as const;
    }),
  );
  return Object.fromEntries(rows.sort(([a], [b]) => a.localeCompare(b)));
}

/** SQLite's integrity check of a database ("ok" when sound). */
export function sqliteIntegrity(data: DataLayer): unknown {
  return (data as SqliteLayer).raw.pragma('integrity_check', { simple: true });
}
