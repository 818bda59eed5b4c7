import { among, sql, type DB } from '../db';
import { boxAround, distanceKm, PRINT_ROUNDING_KM, roundedKm, withinPrintedKm, type Box, type Position } from './geo';
import { liveCounterparts } from './subscriptions';
import { storeCards, type StoreCard } from './storeCards';

/** The most stores one nearby search returns. */
export const NEARBY_LIMIT = 200;

/** The first search radius; later ones are sized from the stores it held. */
const FIRST_RADIUS_KM = 0.3;

export interface NearbyStore extends StoreCard {
  /** Rounded to 0.1 km, as the app prints it: no closer, so no one places a store by it. */
  distanceKm: number;
}

/** The store and position of an account; position null when the store has none. */
export async function storePosition(db: DB, userId: string): Promise<{ storeId: number; position: Position | null } | null> {
  const row = await db.one(
    sql<{ id: number; lat: number | null; long: number | null }>`SELECT id, lat, long FROM stores WHERE user_id = ${userId}`,
  );
  if (!row) return null;
  return { storeId: row.id, position: row.lat !== null && row.long !== null ? { lat: row.lat, long: row.long } : null };
}

/** The stores of the users this user has a pending or accepted request with. */
async function excludedStores(db: DB, userId: string): Promise<Set<number>> {
  const users = [...(await liveCounterparts(db, userId))];
  if (users.length === 0) return new Set();
  const rows = await db.all(sql<{ id: number }>`SELECT id FROM stores WHERE ${among(db, sql`user_id`, users)}`);
  return new Set(rows.map((r) => r.id));
}

/**
 * Other stores within `maxDistanceKm` (as printed) of the user's store whose owners have no pending
 * or accepted request with the user, nearest first, at most NEARBY_LIMIT. Stores without
 * a position are never found, and a user whose store has none finds nothing.
 *
 * The search reads only the spatial index, circle by circle: a small one first, then
 * one sized from how many stores the last one held (counted first, without reading
 * their positions), until it holds enough stores or reaches the distance asked for. Every store inside a circle is nearer than every store
 * outside it, so the nearest ones of the last circle are the nearest overall, and a
 * dense city costs no more than its closest few hundred stores. The index keeps
 * positions as 32-bit floats (within about 0.1 m); the distances given are computed
 * again from the stores' own positions.
 */
export async function nearbyStores(db: DB, userId: string, maxDistanceKm: number): Promise<NearbyStore[]> {
  const me = await storePosition(db, userId);
  if (!me || !me.position) return [];
  const centre = me.position;
  const excluded = await excludedStores(db, userId);
  excluded.add(me.storeId);
  const within = (box: Box) =>
    sql`max_lat >= ${box.minLat} AND min_lat <= ${box.maxLat} AND max_long >= ${box.minLong} AND min_long <= ${box.maxLong}`;
  // The middle of each index box, computed by the database: fewer values to read out.
  const inBox = (box: Box) =>
    db.all(
      sql<IndexRow>`SELECT store_id, (min_lat + max_lat) / 2 AS lat, (min_long + max_long) / 2 AS long FROM store_positions
        WHERE ${within(box)}`,
    );
  const countInBox = async (box: Box) =>
    (await db.one(sql<{ n: number }>`SELECT COUNT(*) AS n FROM store_positions WHERE ${within(box)}`))?.n ?? 0;

  // A store is within the distance as the app prints it (rounded to 0.1 km): the
  // circles reach that much farther, the exact test is made on the stores found.
  const reach = maxDistanceKm + PRINT_ROUNDING_KM;
  // Sized for about a third more stores than needed, at the density just seen.
  const grown = (radius: number, held: number) =>
    Math.min(reach, radius * Math.min(4, Math.max(1.25, held <= 0 ? 4 : Math.sqrt((NEARBY_LIMIT * 4) / 3 / held))));
  let radius = Math.min(reach, FIRST_RADIUS_KM);
  // Counting the stores of a box reads no position: the circles are sized by counts
  // (a circle holds about π/4 of its box, less the excluded stores) and only the last
  // one is read whole, unless it still holds too few.
  for (let counted = 0; counted < 4 && radius < reach; counted++) {
    const held = (await countInBox(boxAround(centre, radius))) * (Math.PI / 4) - excluded.size;
    if (held >= (NEARBY_LIMIT * 4) / 3) break;
    radius = grown(radius, held);
  }
  for (;;) {
    const box = boxAround(centre, radius);
    const found: { storeId: number; km: number }[] = [];
    for (const { store_id: storeId, lat, long } of await inBox(box)) {
      if (excluded.has(storeId)) continue;
      const km = distanceKm(centre, { lat, long });
      if (km <= radius) found.push({ storeId, km });
    }
    if (found.length >= NEARBY_LIMIT || radius >= reach) {
      found.sort((a, b) => a.km - b.km || a.storeId - b.storeId);
      return described(db, centre, found.slice(0, NEARBY_LIMIT), maxDistanceKm);
    }
    radius = grown(radius, found.length);
  }
}

interface IndexRow {
  store_id: number;
  lat: number;
  long: number;
}

/** The records of the stores found, nearest first, with their distances rounded. */
async function described(db: DB, centre: Position, found: { storeId: number }[], maxDistanceKm: number): Promise<NearbyStore[]> {
  const cards = await storeCards(
    db,
    found.map((f) => f.storeId),
  );
  const result: NearbyStore[] = [];
  for (const f of found) {
    const placed = cards.get(f.storeId);
    if (!placed || placed.lat === null || placed.long === null) continue;
    const km = distanceKm(centre, { lat: placed.lat, long: placed.long });
    if (withinPrintedKm(km, maxDistanceKm)) result.push(Object.assign(placed.card, { distanceKm: km }));
  }
  result.sort((a, b) => a.distanceKm - b.distanceKm || a.storeId - b.storeId);
  for (const store of result) store.distanceKm = roundedKm(store.distanceKm);
  return result;
}
