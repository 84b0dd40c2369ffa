/*
 * Reads the public store list one page at a time, with the card programmes of the stores on that
 * page and the total number of stores. `page` chooses between two prepared orders, by city or
 * nearest first, and then fetches programmes for just the ids it got. `distanceKm` stands apart:
 * the SQL order uses its own cheaper measure, not this function.
 */
import type { Db } from './db';

/** Partner stores per page of the public store list. */
export const DISCOVERY_PAGE_SIZE = 50;

const EARTH_RADIUS_KM = 6371;

export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * Has no `distance_km`, unlike the full store row.
 */
export interface DiscoveryStoreRow {
  id: number;
  trade_name: string;
  company_name: string | null;
  cnpj: string | null;
  phone: string | null;
  street: string | null;
  street_number: string | null;
  neighborhood: string | null;
  city: string | null;
  state: string | null;
  zip_code: string | null;
  logo: string | null;
  rating: number;
  rating_count: number;
  latitude: number | null;
  longitude: number | null;
}

export interface ProgramRow {
  store_id: number;
  kind: 'stamp' | 'points';
  title: string;
  description: string;
  goal: number;
}

export interface DiscoveryPage {
  stores: DiscoveryStoreRow[];
  programs: ProgramRow[];
  total: number;
}

const STORE_COLUMNS = `id, trade_name, company_name, cnpj, phone, street, street_number, neighborhood, city, state,
  zip_code, logo, rating, rating_count, latitude, longitude`;

const HAS_POSITION = 'latitude IS NOT NULL AND longitude IS NOT NULL';

/**
 * The queries of the public store list, kept together. Nearest first orders by the squared flat-map
 * distance (plain arithmetic, so any SQL engine runs it); stores without coordinates follow, by city.
 */
export class DiscoveryQueries {
  private readonly count;
  private readonly byCity;
  private readonly nearest;

  constructor(private readonly db: Db) {
    this.count = db.prepare<[], { total: number }>('SELECT COUNT(*) AS total FROM stores');
    // `city IS NULL` is 0 or 1, which puts stores without a city last. The closing `id` settles
    // equal names, so pages neither repeat nor skip a store while the data is unchanged.
    this.byCity = db.prepare<{ limit: number; offset: number }, DiscoveryStoreRow>(
      `SELECT ${STORE_COLUMNS} FROM stores
       ORDER BY city IS NULL, city COLLATE NOCASE, trade_name COLLATE NOCASE, id
       LIMIT @limit OFFSET @offset`,
    );
    // A degree of longitude shrinks with the cosine of the latitude, hence the scale: at 60
    // degrees it is 0.5, so 2 degrees east count like 1 degree north. Squares sort the same as
    // their roots.
    this.nearest = db.prepare<
      { latitude: number; longitude: number; longitude_scale: number; limit: number; offset: number },
      DiscoveryStoreRow
    >(
      `SELECT ${STORE_COLUMNS} FROM stores
       ORDER BY CASE WHEN ${HAS_POSITION} THEN 0 ELSE 1 END,
         CASE WHEN ${HAS_POSITION} THEN (latitude - @latitude) * (latitude - @latitude)
           + ((longitude - @longitude) * @longitude_scale) * ((longitude - @longitude) * @longitude_scale) END,
         city IS NULL, city COLLATE NOCASE, trade_name COLLATE NOCASE, id
       LIMIT @limit OFFSET @offset`,
    );
  }

  /** Page `page` (from 1) of every partner store, with the programmes of the stores on it. */
  page(page: number, near: Position | null): DiscoveryPage {
    // Page 1 starts at offset 0 and page 3 at 100. A page past the end gives no stores but still
    // the total.
    const window = { limit: DISCOVERY_PAGE_SIZE, offset: (page - 1) * DISCOVERY_PAGE_SIZE };
    const stores =
      near === null
        ? this.byCity.all(window)
        : this.nearest.all({
            ...window,
            latitude: near.latitude,
            longitude: near.longitude,
            longitude_scale: Math.cos((near.latitude * Math.PI) / 180),
          });
    return { stores, programs: this.programsOf(stores.map((store) => store.id)), total: this.count.get()?.total ?? 0 };
  }

  private programsOf(storeIds: number[]): ProgramRow[] {
    if (storeIds.length === 0) return [];
    // Only question marks enter the SQL text; the ids are bound. Their number varies, so this
    // statement is prepared on each call.
    const placeholders = storeIds.map(() => '?').join(', ');
    return this.db
      .prepare<number[], ProgramRow>(
        `SELECT store_id, kind, title, description, goal FROM card_programs
         WHERE store_id IN (${placeholders}) ORDER BY store_id, goal, id`,
      )
      .all(...storeIds);
  }
}

/** Great-circle distance in kilometres. */
export function distanceKm(from: Position, to: Position): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(to.latitude - from.latitude);
  const dLng = radians(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLng / 2) ** 2;
  // For points on opposite sides of the globe, rounding can lift the root just above 1, where
  // `asin` gives NaN.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}
