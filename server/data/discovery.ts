/*
 * Reads partner stores one page at a time with the card programmes of those stores, and measures
 * the distance between two positions. A page is built by queries run in turn: the sorted slice of
 * stores, a count of the whole table, then the programmes looked up by the ids in that slice. A
 * page past the end therefore has no stores or programmes but still carries the full total.
 */
import { sql } from 'kysely';

import type { Selectable } from 'kysely';

import type { CardProgramsTable, Queryable, StoreRow } from './schema';

/** Partner stores per page of the public store list. */
export const DISCOVERY_PAGE_SIZE = 50;

const EARTH_RADIUS_KM = 6371;

export interface Position {
  latitude: number;
  longitude: number;
}

export type ProgramRow = Pick<Selectable<CardProgramsTable>, 'store_id' | 'kind' | 'title' | 'description' | 'goal'>;

export interface DiscoveryPage {
  stores: StoreRow[];
  programs: ProgramRow[];
  total: number;
}

/**
 * Page `page` (from 1) of every partner store, with the programmes of the stores on it. Nearest first
 * orders by the squared flat-map distance (plain arithmetic, so both engines run it); stores without
 * coordinates follow, by city.
 */
export async function partnerStorePage(db: Queryable, page: number, near: Position | null): Promise<DiscoveryPage> {
  let query = db.selectFrom('stores').selectAll();
  if (near !== null) {
    // A degree of longitude shrinks with the cosine of the latitude: at 60° the scale is 0.5, so
    // 2° of longitude weigh as much as 1° of latitude.
    const scale = Math.cos((near.latitude * Math.PI) / 180);
    const placed = sql`latitude IS NOT NULL AND longitude IS NOT NULL`;
    // The 0/1 key comes first because SQLite sorts NULL distances first and PostgreSQL last.
    query = query
      .orderBy(sql`CASE WHEN ${placed} THEN 0 ELSE 1 END`)
      .orderBy(
        sql`CASE WHEN ${placed} THEN (latitude - ${near.latitude}) * (latitude - ${near.latitude})
          + ((longitude - ${near.longitude}) * ${scale}) * ((longitude - ${near.longitude}) * ${scale}) END`,
      );
  }
  // The unique id settles ties, so that equal names cannot swap places between pages. Page 3 skips
  // 100 rows.
  const stores = await query
    .orderBy(sql`city IS NULL`)
    .orderBy(sql`lower(city)`)
    .orderBy(sql`lower(trade_name)`)
    .orderBy('id')
    .limit(DISCOVERY_PAGE_SIZE)
    .offset((page - 1) * DISCOVERY_PAGE_SIZE)
    .execute();
  const counted = await db.selectFrom('stores').select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirst();
  return { stores, programs: await programsOf(db, stores.map((store) => store.id)), total: Number(counted?.total ?? 0) };
}

function programsOf(db: Queryable, storeIds: number[]): Promise<ProgramRow[]> {
  // PostgreSQL rejects an empty `IN ()` list.
  if (storeIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('card_programs')
    .select(['store_id', 'kind', 'title', 'description', 'goal'])
    .where('store_id', 'in', storeIds)
    .orderBy('store_id')
    .orderBy('goal')
    .orderBy('id')
    .execute();
}

/** Great-circle distance in kilometres. */
export function distanceKm(from: Position, to: Position): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(to.latitude - from.latitude);
  const dLng = radians(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root just above 1 for opposite points, where asin would give NaN.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}
