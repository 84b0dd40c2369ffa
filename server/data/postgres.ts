import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

import type { DataLayer, WriteOptions } from './layer';
import { migrate } from './migrations';
import { postgresWalletAnswers } from './postgres_wallet_answers';
import type { Queryable, Schema } from './schema';

/** Connections per process; several processes share the server's `max_connections`. */
const POOL_SIZE = 10;
/** Times a serialisable transaction is tried before its failure is passed on. */
const WRITE_ATTEMPTS = 12;
/** Fixed key of the advisory lock that migrations run under. */
const MIGRATION_LOCK = 7_270_001;

/** 64-bit keys and millisecond times stay JavaScript numbers (exact up to 2^53). */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Serialisation failure and deadlock: the transaction did nothing and can be run again. */
function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '40001' || code === '40P01';
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface PostgresLayer extends DataLayer {
  readonly engine: 'postgres';
}

/** Connects to the database at `url` and brings its schema up to date. */
export async function openPostgres(url: string): Promise<PostgresLayer> {
  const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE, types });
  // An idle connection the server ends (a restart, say) is dropped from the pool instead of ending the process.
  pool.on('error', () => undefined);
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });

  const write = async <T>(work: (trx: Queryable) => Promise<T>, options: WriteOptions = {}): Promise<T> => {
    const isolation = options.lockedRows === true ? 'read committed' : 'serializable';
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await db.transaction().setIsolationLevel(isolation).execute(work);
      } catch (error) {
        if (!isRetryable(error) || attempt >= WRITE_ATTEMPTS) throw error;
        await pause(Math.random() * Math.min(100, 2 ** attempt));
      }
    }
  };

  try {
    await db.transaction().execute(async (trx) => {
      await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
      await migrate('postgres', (work) => work(trx));
    });
  } catch (error) {
    await db.destroy();
    throw error;
  }

  let closing: Promise<void> | undefined;
  return {
    engine: 'postgres',
    db,
    write,
    walletAnswers: postgresWalletAnswers(db, pool),
    alone: (name, work) =>
      db.connection().execute(async (connection) => {
        const lock = await sql<{ taken: boolean }>`SELECT pg_try_advisory_lock(hashtext(${name})) AS taken`.execute(connection);
        if (lock.rows[0]?.taken !== true) return false;
        try {
          await work();
        } finally {
          await sql`SELECT pg_advisory_unlock(hashtext(${name}))`.execute(connection);
        }
        return true;
      }),
    close: () => {
      closing ??= db.destroy();
      return closing;
    },
  };
}
