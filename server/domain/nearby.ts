import { statement, type DB } from '../db';
import { boxAround, distanceKm, PRINT_ROUNDING_KM, withinPrintedKm, type Position } from './geo';
import { liveCounterparts } from './subscriptions';
import { storeCards, type StoreCard } from './storeCards';

/** The most stores one nearby search returns. */
export const NEARBY_LIMIT = 200;

/** The first search radius; later ones are sized from the stores it held. */
const FIRST_RADIUS_KM = 0.3;

export interface NearbyStore extends StoreCard {
  distanceKm: number;
}

/** The store and position of an account; position null when the store has none. */
export function storePosition(db: DB, userId: string): { storeId: number; position: Position | null } | null {
  const row = statement(db, 'SELECT id, lat, long FROM stores WHERE user_id = ?').get(userId) as
    | { id: number; lat: number | null; long: number | null }
    | undefined;
  if (!row) return null;
  return { storeId: row.id, position: row.lat !== null && row.long !== null ? { lat: row.lat, long: row.long } : null };
}

/** The stores of the users this user has a pending or accepted request with. */
function excludedStores(db: DB, userId: string): Set<number> {
  const users = [...liveCounterparts(db, userId)];
  if (users.length === 0) return new Set();
  const rows = statement(db, 'SELECT id FROM stores WHERE user_id IN (SELECT value FROM json_each(?))').all(JSON.stringify(users)) as {
    id: number;
  }[];
  return new Set(rows.map((r) => r.id));
}

/**
 * Other stores within `maxDistanceKm` (as printed) of the user's store whose owners have no pending
 * or accepted request with the user, nearest first, at most NEARBY_LIMIT. Stores without
 * a position are never found, and a user whose store has none finds nothing.
 *
 * The search reads only the spatial index, circle by circle: a small one first, then
 * one sized from how many stores the last one held, until it holds enough stores or
 * reaches the distance asked for. Every store inside a circle is nearer than every store
 * outside it, so the nearest ones of the last circle are the nearest overall, and a
 * dense city costs no more than its closest few hundred stores. The index keeps
 * positions as 32-bit floats (within about 0.1 m); the distances given are computed
 * again from the stores' own positions.
 */
export function nearbyStores(db: DB, userId: string, maxDistanceKm: number): NearbyStore[] {
  const me = storePosition(db, userId);
  if (!me || !me.position) return [];
  const centre = me.position;
  const excluded = excludedStores(db, userId);
  excluded.add(me.storeId);
  const inBox = statement(
    db,
    `SELECT store_id, min_lat, max_lat, min_long, max_long FROM store_positions
      WHERE max_lat >= ? AND min_lat <= ? AND max_long >= ? AND min_long <= ?`,
  ).raw(true);

  // A store is within the distance as the app prints it (rounded to 0.1 km): the
  // circles reach that much farther, the exact test is made on the stores found.
  const reach = maxDistanceKm + PRINT_ROUNDING_KM;
  let radius = Math.min(reach, FIRST_RADIUS_KM);
  for (;;) {
    const box = boxAround(centre, radius);
    const found: { storeId: number; km: number }[] = [];
    const rows = inBox.all(box.minLat, box.maxLat, box.minLong, box.maxLong) as IndexRow[];
    for (const [storeId, minLat, maxLat, minLong, maxLong] of rows) {
      if (excluded.has(storeId)) continue;
      const km = distanceKm(centre, { lat: (minLat + maxLat) / 2, long: (minLong + maxLong) / 2 });
      if (km <= radius) found.push({ storeId, km });
    }
    if (found.length >= NEARBY_LIMIT || radius >= reach) {
      found.sort((a, b) => a.km - b.km || a.storeId - b.storeId);
      return described(db, centre, found.slice(0, NEARBY_LIMIT), maxDistanceKm);
    }
    // Sized for about a third more stores than needed, at the density just seen.
    const grow = found.length === 0 ? 4 : Math.sqrt((NEARBY_LIMIT * 4) / 3 / found.length);
    radius = Math.min(reach, radius * Math.min(4, Math.max(1.25, grow)));
  }
}

/** store_id, min_lat, max_lat, min_long, max_long */
type IndexRow = [number, number, number, number, number];

/** The records of the stores found, with their exact distances, nearest first. */
function described(db: DB, centre: Position, found: { storeId: number }[], maxDistanceKm: number): NearbyStore[] {
  const cards = storeCards(db, found.map((f) => f.storeId));
  const result: NearbyStore[] = [];
  for (const f of found) {
    const placed = cards.get(f.storeId);
    if (!placed || placed.lat === null || placed.long === null) continue;
    const km = distanceKm(centre, { lat: placed.lat, long: placed.long });
    if (withinPrintedKm(km, maxDistanceKm)) result.push(Object.assign(placed.card, { distanceKm: km }));
  }
  return result.sort((a, b) => a.distanceKm - b.distanceKm || a.storeId - b.storeId);
}
