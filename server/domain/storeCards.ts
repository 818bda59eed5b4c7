import { statement, type DB } from '../db';

/** What the partner screens show of another user's store and its owner. */
export interface StoreCard {
  userId: string;
  storeId: number;
  storeName: string;
  avatarUrl: string;
  address: string;
  /** The owner's user name: the phone number the account was created with. */
  userName: string;
  /** Empty: the user name already is the phone number. */
  phone: string;
  /** Lowest and highest unit price of the store's live products; absent without any. */
  minPrice?: number;
  maxPrice?: number;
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

/** The cards of these stores, by store id (unknown ids are left out). */
export function storeCards(db: DB, storeIds: number[]): Map<number, StoreCard> {
  const cards = new Map<number, StoreCard>();
  if (storeIds.length === 0) return cards;
  const rows = statement(
    db,
    `SELECT s.id, s.user_id, s.name, s.address, s.avatar_url, s.lat, s.long,
            min(p.unit_price) AS min_price, max(p.unit_price) AS max_price
       FROM json_each(?) j
       JOIN stores s ON s.id = j.value
       LEFT JOIN products p ON p.store_id = s.id AND p.deleted_at IS NULL
      GROUP BY s.id`,
  ).all(JSON.stringify(storeIds)) as Row[];
  for (const r of rows) {
    cards.set(r.id, {
      userId: r.user_id,
      storeId: r.id,
      storeName: r.name,
      avatarUrl: r.avatar_url,
      address: r.address,
      userName: r.user_id,
      phone: '',
      ...(r.min_price !== null && r.max_price !== null ? { minPrice: r.min_price, maxPrice: r.max_price } : {}),
      lat: r.lat,
      long: r.long,
    });
  }
  return cards;
}
