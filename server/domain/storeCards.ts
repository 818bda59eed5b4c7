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
  /** Lowest and highest unit price of the store's live products (the ends of an index); absent without any. */
  minPrice?: number;
  maxPrice?: number;
}

export interface PlacedCard {
  card: StoreCard;
  lat: number | null;
  long: number | null;
}

/** id, user_id, name, address, avatar_url, lat, long, min_price, max_price */
type Row = [number, string, string, string, string, number | null, number | null, number | null, number | null];

/** The cards of these stores with their positions, by store id (unknown ids are left out). */
export function storeCards(db: DB, storeIds: number[]): Map<number, PlacedCard> {
  const cards = new Map<number, PlacedCard>();
  if (storeIds.length === 0) return cards;
  const rows = statement(
    db,
    `SELECT s.id, s.user_id, s.name, s.address, s.avatar_url, s.lat, s.long,
            (SELECT min(unit_price) FROM products WHERE store_id = s.id AND deleted_at IS NULL),
            (SELECT max(unit_price) FROM products WHERE store_id = s.id AND deleted_at IS NULL)
       FROM stores s
      WHERE s.id IN (SELECT value FROM json_each(?))`,
  )
    .raw(true)
    .all(JSON.stringify(storeIds)) as Row[];
  for (const [id, userId, name, address, avatarUrl, lat, long, minPrice, maxPrice] of rows) {
    const card: StoreCard = { userId, storeId: id, storeName: name, avatarUrl, address, userName: userId, phone: '' };
    if (minPrice !== null && maxPrice !== null) {
      card.minPrice = minPrice;
      card.maxPrice = maxPrice;
    }
    cards.set(id, { card, lat, long });
  }
  return cards;
}
