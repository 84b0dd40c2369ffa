import type { Engine } from './migrations';
import type { Queryable } from './schema';
import type { WalletAnswerSource } from './wallet';

export interface WriteOptions {
  /**
   * The work locks, before anything else, the rows it reads and then changes (a `forUpdate` read when
   * `engine` is PostgreSQL; SQLite has no such clause and needs none): on PostgreSQL the transaction then runs READ COMMITTED and waits for those rows instead
   * of failing and running again, which suits a row that many write at once (a card at the till).
   */
  lockedRows?: boolean;
}

/** The backend's database, whichever engine holds it. */
export interface DataLayer {
  readonly engine: Engine;
  /** Queries outside a transaction. */
  readonly db: Queryable;
  /**
   * Runs `work` as a transaction that reads before it writes, as if no other transaction ran beside it:
   * BEGIN IMMEDIATE on SQLite; serialisable on PostgreSQL, where `work` is run again when the database
   * could not serialise it, so it must do nothing but queries on `trx` (no requests, no other handle).
   */
  write<T>(work: (trx: Queryable) => Promise<T>, options?: WriteOptions): Promise<T>;
  /** The wallet's list answers, built by the database. */
  readonly walletAnswers: WalletAnswerSource;
  /**
   * Runs `work` unless another process runs work of the same name right now (then false): periodic
   * upkeep that one process at a time is enough for.
   */
  alone(name: string, work: () => Promise<void>): Promise<boolean>;
  close(): Promise<void>;
}
