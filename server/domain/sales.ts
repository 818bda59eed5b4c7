import { sql, type DB } from '../db';

/*
 * Figures over recorded sales. A sale names its seller and its buyer store; either
 * link is empty once that store has left.
 */

export type Side = 'seller' | 'buyer';

const COLUMN: Record<Side, string> = { seller: 'seller_store_id', buyer: 'buyer_store_id' };
const OTHER: Record<Side, Side> = { seller: 'buyer', buyer: 'seller' };

/**
 * What the store sold (side 'seller') or bought (side 'buyer') since it opened, in đồng:
 * one row per month of its running totals (kept by triggers on sales), whatever the
 * number of sales.
 */
export async function salesToDate(db: DB, storeId: number, side: Side): Promise<number> {
  const row = await db.one(
    sql<{ total: number }>`SELECT COALESCE(SUM(amount), 0) AS total FROM sales_month_totals WHERE store_id = ${storeId} AND side = ${side}`,
  );
  return row?.total ?? 0;
}

/**
 * What the store sold (side 'seller') or bought (side 'buyer') from `from` (included) to
 * `to` (excluded): the amount in đồng and the number of sales.
 */
export async function salesTotal(
  db: DB,
  storeId: number,
  side: Side,
  from = 0,
  to = Number.MAX_SAFE_INTEGER,
): Promise<{ amount: number; count: number }> {
  const row = await db.one(
    sql<{ total: number; count: number }>`SELECT COALESCE(SUM(amount), 0) AS total, COUNT(*) AS count FROM sales
      WHERE ${sql.ref(COLUMN[side])} = ${storeId} AND created_at >= ${from} AND created_at < ${to}`,
  );
  return { amount: Number(row?.total ?? 0), count: Number(row?.count ?? 0) };
}

export interface Activity {
  /** The sale's id. */
  id: number;
  productName: string;
  /** Catalogue key of the picture the product had when sold; '' for none. */
  productPicture: string;
  unitPrice: number;
  quantity: number;
  amount: number;
  createdAt: number;
  /** The name of the store on the other side; null when it has left. */
  partnerName: string | null;
}

/** The store's latest sales (side 'seller') or purchases (side 'buyer'), newest first. */
export async function latestActivity(db: DB, storeId: number, side: Side, limit: number): Promise<Activity[]> {
  const rows = await db.all<{
    id: number;
    product_name: string;
    product_picture: string;
    unit_price: number;
    quantity: number;
    amount: number;
    created_at: number;
    partner: string | null;
  }>(
    sql`SELECT s.id, s.product_name, s.product_picture, s.unit_price, s.quantity, s.amount, s.created_at, o.name AS partner
          FROM sales s LEFT JOIN stores o ON o.id = ${sql.ref(`s.${COLUMN[OTHER[side]]}`)}
         WHERE ${sql.ref(`s.${COLUMN[side]}`)} = ${storeId}
         ORDER BY s.created_at DESC, s.id DESC LIMIT ${limit}`,
  );
  return rows.map((r) => ({
    id: Number(r.id),
    productName: r.product_name,
    productPicture: r.product_picture,
    unitPrice: r.unit_price,
    quantity: r.quantity,
    amount: r.amount,
    createdAt: r.created_at,
    partnerName: r.partner,
  }));
}

export interface Buyer {
  storeId: number;
  name: string;
  avatarUrl: string;
  total: number;
}

/**
 * The stores that bought most from this one, by amount; ties go to the latest buyer. Read
 * from the running totals per seller and buyer, through their index in that order.
 */
export async function topBuyers(db: DB, storeId: number, limit: number): Promise<Buyer[]> {
  const rows = await db.all(
    sql<{
      store_id: number;
      name: string;
      avatar_url: string;
      total: number;
    }>`SELECT b.id AS store_id, b.name, b.avatar_url, t.amount AS total
       FROM sales_buyer_totals t JOIN stores b ON b.id = t.buyer_store_id
      WHERE t.seller_store_id = ${storeId}
      ORDER BY t.amount DESC, t.last_at DESC
      LIMIT ${limit}`,
  );
  return rows.map((r) => ({ storeId: r.store_id, name: r.name, avatarUrl: r.avatar_url, total: r.total }));
}
