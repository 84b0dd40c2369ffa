import { sql } from 'kysely';

import type { Queryable } from './schema';

/** A key's count in its current window, and the milliseconds left of it (0 and 0 when none is running). */
export interface WindowCount {
  current: number;
  ttl: number;
}

const NONE: WindowCount = { current: 0, ttl: 0 };

function counted(row: { count: number; window_ends_at: number } | undefined, now: number): WindowCount {
  return row === undefined ? NONE : { current: Number(row.count), ttl: Number(row.window_ends_at) - now };
}

/** Counts one more for `key` (in one statement, so concurrent counts never lose one); a closed window starts again. */
export async function incrementCount(db: Queryable, key: string, now: number, windowMs: number): Promise<WindowCount> {
  const expired = sql<boolean>`limit_counts.window_ends_at <= ${now}`;
  const row = await db
    .insertInto('limit_counts')
    .values({ key, count: 1, window_ends_at: now + windowMs })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        count: sql`CASE WHEN ${expired} THEN 1 ELSE limit_counts.count + 1 END`,
        window_ends_at: sql`CASE WHEN ${expired} THEN ${now + windowMs} ELSE limit_counts.window_ends_at END`,
      }),
    )
    .returning(['count', 'window_ends_at'])
    .executeTakeFirst();
  return counted(row, now);
}

export async function readCount(db: Queryable, key: string, now: number): Promise<WindowCount> {
  const row = await db
    .selectFrom('limit_counts')
    .select(['count', 'window_ends_at'])
    .where('key', '=', key)
    .where('window_ends_at', '>', now)
    .executeTakeFirst();
  return counted(row, now);
}

/** Gives one back to `key` within its running window, never below zero. */
export async function decrementCount(db: Queryable, key: string, now: number): Promise<WindowCount> {
  const row = await db
    .updateTable('limit_counts')
    .set({ count: sql`CASE WHEN count > 0 THEN count - 1 ELSE 0 END` })
    .where('key', '=', key)
    .where('window_ends_at', '>', now)
    .returning(['count', 'window_ends_at'])
    .executeTakeFirst();
  return counted(row, now);
}

export async function deleteClosedWindows(db: Queryable, now: number): Promise<void> {
  await db.deleteFrom('limit_counts').where('window_ends_at', '<=', now).execute();
}
