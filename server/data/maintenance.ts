import { sql } from 'kysely';

import type { DataLayer } from './layer';

/** The tables of rows (every one but the record of applied migrations), children after their parents. */
export const DATA_TABLES = [
  'accounts',
  'stores',
  'card_programs',
  'user_cards',
  'card_movements',
  'sessions',
  'password_recovery_requests',
  'profile_photos',
  'limit_counts',
] as const;

/** Removes every row, keeping the schema; ids start again from 1. */
export async function clearAllTables(data: DataLayer): Promise<void> {
  await data.write(async (trx) => {
    if (data.engine === 'postgres') {
      await sql`TRUNCATE ${sql.join(DATA_TABLES.map((table) => sql.table(table)))} RESTART IDENTITY CASCADE`.execute(trx);
      return;
    }
    for (const table of [...DATA_TABLES].reverse()) await trx.deleteFrom(table).execute();
  });
}
