import { statement, type DB } from '../db';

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
export function salesToDate(db: DB, storeId: number, side: Side): number {
  const row = statement(db, 'SELECT COALESCE(SUM(amount), 0) AS total FROM sales_month_totals WHERE store_id = ? AND side = ?').get(
    storeId,
    side,
  ) as { total: number };
  return row.total;
}

/** What the store sold (side 'seller') or bought (side 'buyer'), in đồng, from `from` (included) to `to` (excluded). */
export function salesTotal(db: DB, storeId: number, side: Side, from = 0, to = Number.MAX_SAFE_INTEGER): number {
  const row = statement(
    db,
    `SELECT COALESCE(SUM(amount), 0) AS total FROM sales WHERE ${COLUMN[side]} = ? AND created_at >= ? AND created_at < ?`,
  ).get(storeId, from, to) as { total: number };
  return row.total;
}

export interface Activity {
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
export function latestActivity(db: DB, storeId: number, side: Side, limit: number): Activity[] {
  const rows = statement(
    db,
    `SELECT s.product_name, s.product_picture, s.unit_price, s.quantity, s.amount, s.created_at, o.name AS partner
       FROM sales s LEFT JOIN stores o ON o.id = s.${COLUMN[OTHER[side]]}
      WHERE s.${COLUMN[side]} = ?
      ORDER BY s.created_at DESC, s.id DESC LIMIT ?`,
  ).all(storeId, limit) as {
    product_name: string;
    product_picture: string;
    unit_price: number;
    quantity: number;
    amount: number;
    created_at: number;
    partner: string | null;
  }[];
  return rows.map((r) => ({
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
export function topBuyers(db: DB, storeId: number, limit: number): Buyer[] {
  const rows = statement(
    db,
    `SELECT b.id AS store_id, b.name, b.avatar_url, t.amount AS total
       FROM sales_buyer_totals t JOIN stores b ON b.id = t.buyer_store_id
      WHERE t.seller_store_id = ?
      ORDER BY t.amount DESC, t.last_at DESC
      LIMIT ?`,
  ).all(storeId, limit) as { store_id: number; name: string; avatar_url: string; total: number }[];
  return rows.map((r) => ({ storeId: r.store_id, name: r.name, avatarUrl: r.avatar_url, total: r.total }));
}
