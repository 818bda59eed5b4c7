import type { StoreCard } from '../../contract/partnerApi';
import { among, sql, type DB } from '../db';

/** What the partner screens show of another user's store and its owner (its price ends are those of an index). */
export type { StoreCard };

export interface PlacedCard {
  card: StoreCard;
  lat: number | null;
  long: number | null;
}

interface Row {
  id: number;
  user_id: string;
  name: string;
  address: string;
  avatar_url: string;
  lat: number | null;
  long: number | null;
  min_price: number | null;
  max_price: number | null;
}

/** The cards of these stores with their positions, by store id (unknown ids are left out). */
export async function storeCards(db: DB, storeIds: number[]): Promise<Map<number, PlacedCard>> {
  const cards = new Map<number, PlacedCard>();
  if (storeIds.length === 0) return cards;
  const rows = await db.all(
    sql<Row>`SELECT s.id, s.user_id, s.name, s.address, s.avatar_url, s.lat, s.long,
            (SELECT min(unit_price) FROM products WHERE store_id = s.id AND deleted_at IS NULL) AS min_price,
            (SELECT max(unit_price) FROM products WHERE store_id = s.id AND deleted_at IS NULL) AS max_price
       FROM stores s
      WHERE ${among(db, sql`s.id`, storeIds)}`,
  );
  for (const { id, user_id: userId, name, address, avatar_url: avatarUrl, lat, long, min_price: minPrice, max_price: maxPrice } of rows) {
    const card: StoreCard = { userId, storeId: id, storeName: name, avatarUrl, address, userName: userId, phone: '' };
    if (minPrice !== null && maxPrice !== null) {
      card.minPrice = minPrice;
      card.maxPrice = maxPrice;
    }
    cards.set(id, { card, lat, long });
  }
  return cards;
}
