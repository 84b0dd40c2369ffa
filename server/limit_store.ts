import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { DataLayer } from './data';
import { decrementCount, incrementCount, readCount, type WindowCount } from './data/limit_counts';

type Callback = (error: Error | null, result?: WindowCount) => void;

function answer(work: Promise<WindowCount>, callback: Callback): void {
  work.then(
    (result) => callback(null, result),
    (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
  );
}

/**
 * A @fastify/rate-limit store that counts in the database's `limit_counts`, so that every process over
 * one database enforces one limit. All limits share the table: each limit's keys carry its own prefix
 * (see `limits.ts`). Times are the process's clock, as with the library's own store.
 */
export function databaseLimitStore(data: DataLayer): FastifyRateLimitStoreCtor {
  class DatabaseLimitStore implements FastifyRateLimitStore {
    incr(key: string, callback: Callback, timeWindow: number): void {
      answer(incrementCount(data.db, key, Date.now(), timeWindow), callback);
    }

    read(key: string, callback: Callback): void {
      answer(readCount(data.db, key, Date.now()), callback);
    }

    decr(key: string, callback: Callback): void {
      answer(decrementCount(data.db, key, Date.now()), callback);
    }

    child(): FastifyRateLimitStore {
      return new DatabaseLimitStore();
    }
  }
  return DatabaseLimitStore;
}
