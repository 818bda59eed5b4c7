import { statement, type DB } from '../db';
import { boxAround, distanceKm, type Position } from './geo';
import { liveCounterparts } from './subscriptions';
import { storeCards, type StoreCard } from './storeCards';

/** The most stores one nearby search returns. */
export const NEARBY_LIMIT = 200;

/** The first search radius; it doubles until enough stores are found or the limit is reached. */
const FIRST_RADIUS_KM = 1;

export interface NearbyStore extends Omit<StoreCard, 'lat' | 'long'> {
  distanceKm: number;
}

interface Candidate {
  id: number;
  user_id: string;
  lat: number;
  long: number;
}

/** The store and position of an account; position null when the store has none. */
export function storePosition(db: DB, userId: string): { storeId: number; position: Position | null } | null {
  const row = statement(db, 'SELECT id, lat, long FROM stores WHERE user_id = ?').get(userId) as
    | { id: number; lat: number | null; long: number | null }
    | undefined;
  if (!row) return null;
  return { storeId: row.id, position: row.lat !== null && row.long !== null ? { lat: row.lat, long: row.long } : null };
}

/**
 * Other stores within `maxDistanceKm` of the user's store whose owners have no pending
 * or accepted request with the user, nearest first, at most NEARBY_LIMIT. Stores without
 * a position are never found, and a user whose store has none finds nothing.
 *
 * The search reads the spatial index box by box: a box around a small circle first,
 * doubled until the circle holds enough stores. Every store inside a circle is nearer
 * than every store outside it, so the nearest ones of the last circle are the nearest
 * overall, and a dense city costs no more than its closest few hundred stores.
 */
export function nearbyStores(db: DB, userId: string, maxDistanceKm: number): NearbyStore[] {
  const me = storePosition(db, userId);
  if (!me || !me.position) return [];
  const centre = me.position;
  const excluded = liveCounterparts(db, userId);
  const inBox = statement(
    db,
    `SELECT s.id, s.user_id, s.lat, s.long
       FROM store_positions p CROSS JOIN stores s ON s.id = p.store_id
      WHERE p.max_lat >= ? AND p.min_lat <= ? AND p.max_long >= ? AND p.min_long <= ?`,
  );

  let radius = Math.min(maxDistanceKm, FIRST_RADIUS_KM);
  for (;;) {
    const box = boxAround(centre, radius);
    const rows = inBox.all(box.minLat, box.maxLat, box.minLong, box.maxLong) as Candidate[];
    const found: { storeId: number; km: number }[] = [];
    for (const r of rows) {
      if (r.id === me.storeId || excluded.has(r.user_id)) continue;
      const km = distanceKm(centre, r);
      if (km <= radius) found.push({ storeId: r.id, km });
    }
    if (found.length >= NEARBY_LIMIT || radius >= maxDistanceKm) {
      found.sort((a, b) => a.km - b.km || a.storeId - b.storeId);
      const nearest = found.slice(0, NEARBY_LIMIT);
      const cards = storeCards(db, nearest.map((f) => f.storeId));
      const result: NearbyStore[] = [];
      for (const f of nearest) {
        const card = cards.get(f.storeId);
        if (!card) continue;
        const { lat: _lat, long: _long, ...shown } = card;
        result.push({ ...shown, distanceKm: f.km });
      }
      return result;
    }
    radius = Math.min(maxDistanceKm, radius * 2);
  }
}
