import { statement, type DB } from '../db';
import { monthOf } from './billing';

/*
 * Units that approved exchanges let a store buy from its partner. Each line of an
 * approved exchange lets the store that does not own the product buy that many units
 * of it: once for an Instant exchange, anew each calendar month (Vietnam time) for a
 * Monthly one. Unused units are not carried over. An edit changes the quantity in force;
 * units already bought in the current period count against it.
 *
 * A pair of stores has at most one live exchange, and a product belongs to one store, so
 * at most one approved line covers a given buyer and product.
 */

/** The period key of an exchange's method at `now`: the Vietnam month, or 'once'. */
export function periodOf(method: 'M' | 'I', now: number): string {
  return method === 'I' ? 'once' : monthOf(now);
}

interface CoveredLine {
  exchange_id: number;
  product_id: number;
  quantity: number;
  method: 'M' | 'I';
}

const COVERED = `SELECT l.exchange_id, l.product_id, l.quantity, e.method
                   FROM exchange_lines l JOIN exchanges e ON e.id = l.exchange_id AND e.status = 'approved'
                  WHERE l.buyer_store_id = ?`;

function usedIn(db: DB, line: CoveredLine, now: number): number {
  const row = statement(db, 'SELECT used FROM exchange_units_used WHERE exchange_id = ? AND product_id = ? AND period = ?').get(
    line.exchange_id,
    line.product_id,
    periodOf(line.method, now),
  ) as { used: number } | undefined;
  return row?.used ?? 0;
}

function coveredLine(db: DB, buyerStoreId: number, productId: number): CoveredLine | undefined {
  return statement(db, `${COVERED} AND l.product_id = ? ORDER BY l.exchange_id LIMIT 1`).get(buyerStoreId, productId) as
    | CoveredLine
    | undefined;
}

/**
 * Units of `productId` that `buyerStoreId` may still buy in the current period, or null
 * when no approved exchange covers that product for that buyer (ordinary buying).
 */
export function unitsLeft(db: DB, buyerStoreId: number, productId: number, now: number): number | null {
  const line = coveredLine(db, buyerStoreId, productId);
  if (!line) return null;
  return Math.max(0, line.quantity - usedIn(db, line, now));
}

/** `unitsLeft` for many products at once: only the covered products are in the map. */
export function unitsLeftByProduct(db: DB, buyerStoreId: number, productIds: number[], now: number): Map<number, number> {
  const left = new Map<number, number>();
  if (productIds.length === 0) return left;
  const lines = statement(db, `${COVERED} AND l.product_id IN (SELECT value FROM json_each(?)) ORDER BY l.exchange_id`).all(
    buyerStoreId,
    JSON.stringify(productIds),
  ) as CoveredLine[];
  for (const line of lines) {
    if (!left.has(line.product_id)) left.set(line.product_id, Math.max(0, line.quantity - usedIn(db, line, now)));
  }
  return left;
}

/**
 * Takes one unit of the buyer's allowance for the product. Call it inside the purchase's
 * IMMEDIATE transaction, before the sale is written: false means no unit is left and
 * nothing may be sold. A product under no allowance always answers true and takes nothing.
 */
export function takeUnit(db: DB, buyerStoreId: number, productId: number, now: number): boolean {
  const line = coveredLine(db, buyerStoreId, productId);
  if (!line) return true;
  // One statement: the count only moves while it is below the quantity in force.
  const taken = statement(
    db,
    `INSERT INTO exchange_units_used (exchange_id, product_id, period, used)
     SELECT ?, ?, ?, 1 WHERE ? >= 1
     ON CONFLICT (exchange_id, product_id, period) DO UPDATE SET used = used + 1 WHERE used < ?`,
  ).run(line.exchange_id, line.product_id, periodOf(line.method, now), line.quantity, line.quantity);
  return taken.changes === 1;
}

/** Value in đồng of the units this store can still buy this period, over all its exchanges. */
export function subscribedProductValue(db: DB, storeId: number, now: number): number {
  // One statement however many lines: each line's units used in its own period (the
  // Vietnam month for a Monthly exchange, 'once' for an Instant one).
  const row = statement(
    db,
    `SELECT COALESCE(SUM(MAX(0, l.quantity - COALESCE(u.used, 0)) * p.unit_price), 0) AS total
       FROM exchange_lines l
       JOIN exchanges e ON e.id = l.exchange_id AND e.status = 'approved'
       JOIN products p ON p.id = l.product_id AND p.deleted_at IS NULL
       LEFT JOIN exchange_units_used u
         ON u.exchange_id = l.exchange_id AND u.product_id = l.product_id
        AND u.period = CASE e.method WHEN 'I' THEN ? ELSE ? END
      WHERE l.buyer_store_id = ?`,
  ).get(periodOf('I', now), periodOf('M', now), storeId) as { total: number };
  return row.total;
}
