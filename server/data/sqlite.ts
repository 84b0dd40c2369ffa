import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, sql, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';

import type { DataLayer } from './layer';
import { migrate } from './migrations';
import type { Queryable, Schema } from './schema';
import { addEncodeUriComponent, WalletAnswers } from './sqlite_wallet_answers';
import { sqliteWalletAnswers } from './sqlite_wallet_pool';

/** How long a write waits for another connection's write (the store tool's, say) before giving up. */
const BUSY_TIMEOUT_MS = 5000;
/** Distinct statements kept prepared; the builder gives each call site one text, so this is plenty. */
const STATEMENT_CACHE_SIZE = 500;

/** The query builder prepares every statement it runs; this keeps the prepared ones for their next run. */
class PreparedStatements implements SqliteDatabase {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly raw: Database.Database) {}

  get inTransaction(): boolean {
    return this.raw.inTransaction;
  }

  prepare(text: string): SqliteStatement {
    let statement = this.statements.get(text);
    if (statement === undefined) {
      statement = this.raw.prepare(text);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) this.statements.delete(this.statements.keys().next().value as string);
      this.statements.set(text, statement);
    }
    return statement;
  }

  close(): void {
    this.raw.close();
  }
}

export interface SqliteLayer extends DataLayer {
  readonly engine: 'sqlite';
  /** The connection itself, for what only SQLite has (an integrity check, say). */
  readonly raw: Database.Database;
}

/**
 * Opens (creating when needed) the database file and brings its schema up to date; `:memory:` gives a
 * private one. One connection serves the process: the builder runs one query at a time on it, and a
 * transaction holds it until it ends.
 */
export async function openSqlite(file: string): Promise<SqliteLayer> {
  const memory = file === ':memory:';
  if (!memory) fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const raw = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  if (!memory) raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  addEncodeUriComponent(raw);
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: new PreparedStatements(raw) }) });

  /**
   * BEGIN IMMEDIATE takes the write lock up front: a deferred transaction that another connection wrote
   * under fails with SQLITE_BUSY_SNAPSHOT, which no busy timeout retries.
   */
  const write = <T>(work: (trx: Queryable) => Promise<T>): Promise<T> =>
    db.connection().execute(async (connection) => {
      await sql`BEGIN IMMEDIATE`.execute(connection);
      try {
        const result = await work(connection);
        await sql`COMMIT`.execute(connection);
        return result;
      } catch (error) {
        if (raw.inTransaction) await sql`ROLLBACK`.execute(connection);
        throw error;
      }
    });

  try {
    await migrate('sqlite', write);
  } catch (error) {
    await db.destroy();
    throw error;
  }

  const inPlace = new WalletAnswers(raw);
  const walletAnswers = sqliteWalletAnswers(memory ? null : raw.name, (request) =>
    db.connection().execute(async () => inPlace.answer(request)),
  );
  let closing: Promise<void> | undefined;
  return {
    engine: 'sqlite',
    raw,
    db,
    write,
    walletAnswers,
    alone: async (_name, work) => {
      await work();
      return true;
    },
    close: () => {
      closing ??= walletAnswers.close().then(() => db.destroy());
      return closing;
    },
  };
}
