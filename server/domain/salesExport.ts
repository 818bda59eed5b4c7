import { sql, type DB } from '../db';
import type { Side } from './sales';

/*
 * A store's sales and purchases of one period, oldest first, read page by page so that
 * an export is written as it is read: each page is one short query (SQLite's one
 * connection serves other requests between pages, and no PostgreSQL connection is held
 * while the client reads), and memory stays one page whatever the month holds.
 */

export interface ExportedSale {
  id: number;
  createdAt: number;
  /** 'seller': the store sold it; 'buyer': the store bought it. */
  side: Side;
  productName: string;
  quantity: number;
  amount: number;
  /** The store on the other side; null once it has left. */
  otherStoreName: string | null;
}

interface Row {
  id: number;
  created_at: number;
  side: Side;
  product_name: string;
  quantity: number;
  amount: number;
  other_name: string | null;
}

/** Where the previous page ended, in the order of the pages (time, sale id, side). */
interface After {
  at: number;
  id: number;
  side: Side | '';
}

/**
 * One side's sales after `after` and before `to`, in its index's order (`sales_seller` or
 * `sales_buyer`: store, then time), at most `limit` of them. The side is a constant of
 * ours, written into the statement; every value travels as a parameter.
 */
function sidePage(side: Side, storeId: number, after: After, to: number, limit: number) {
  const own = sql.ref(side === 'seller' ? 'seller_store_id' : 'buyer_store_id');
  const other = sql.ref(side === 'seller' ? 'buyer_store_id' : 'seller_store_id');
  // At the previous page's last instant and sale, this side comes after the other one.
  const sameIdAfter = side > after.side ? sql.raw('>=') : sql.raw('>');
  return sql`SELECT * FROM (
      SELECT id, created_at, CAST(${sql.lit(side)} AS TEXT) AS side, product_name, quantity, amount, ${other} AS other_store_id
        FROM sales
       WHERE ${own} = ${storeId} AND created_at >= ${after.at} AND created_at < ${to}
         AND (created_at > ${after.at} OR id ${sameIdAfter} ${after.id})
       ORDER BY created_at, id
       LIMIT ${limit}
    ) ${sql.ref(`${side}_page`)}`;
}

async function page(db: DB, storeId: number, after: After, to: number, limit: number): Promise<ExportedSale[]> {
  const rows = await db.all<Row>(
    sql`SELECT u.id, u.created_at, u.side, u.product_name, u.quantity, u.amount, o.name AS other_name
          FROM (${sidePage('seller', storeId, after, to, limit)} UNION ALL ${sidePage('buyer', storeId, after, to, limit)}) u
          LEFT JOIN stores o ON o.id = u.other_store_id
         ORDER BY u.created_at, u.id, u.side
         LIMIT ${limit}`,
  );
  return rows.map((r) => ({
    id: Number(r.id),
    createdAt: Number(r.created_at),
    side: r.side,
    productName: r.product_name,
    quantity: Number(r.quantity),
    amount: Number(r.amount),
    otherStoreName: r.other_name,
  }));
}

/**
 * The store's sales (side 'seller') and purchases (side 'buyer') from `from` (included)
 * to `to` (excluded), oldest first, in pages of `pageSize`, at most `max` in all.
 */
export async function* salesPages(
  db: DB,
  storeId: number,
  range: { from: number; to: number },
  options: { pageSize: number; max: number },
): AsyncGenerator<ExportedSale[]> {
  // Before every sale of the period: ids are never negative.
  let after: After = { at: range.from, id: -1, side: '' };
  let left = options.max;
  while (left > 0) {
    const limit = Math.min(options.pageSize, left);
    const rows = await page(db, storeId, after, range.to, limit);
    if (rows.length > 0) yield rows;
    if (rows.length < limit) return;
    left -= rows.length;
    const last = rows[rows.length - 1];
    after = { at: last.createdAt, id: last.id, side: last.side };
  }
}
