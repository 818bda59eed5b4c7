import { among, sql, type DB } from '../db';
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

const COVERED = sql`SELECT l.exchange_id, l.product_id, l.quantity, e.method
                      FROM exchange_lines l JOIN exchanges e ON e.id = l.exchange_id AND e.status = 'approved'`;

async function usedIn(db: DB, line: CoveredLine, now: number): Promise<number> {
  const row = await db.one(
    sql<{ used: number }>`SELECT used FROM exchange_units_used
                           WHERE exchange_id = ${line.exchange_id} AND product_id = ${line.product_id} AND period = ${periodOf(line.method, now)}`,
  );
  return row?.used ?? 0;
}

function coveredLine(db: DB, buyerStoreId: number, productId: number): Promise<CoveredLine | undefined> {
  return db.one(
    sql<CoveredLine>`${COVERED} WHERE l.buyer_store_id = ${buyerStoreId} AND l.product_id = ${productId} ORDER BY l.exchange_id LIMIT 1`,
  );
}

/**
 * Units of `productId` that `buyerStoreId` may still buy in the current period, or null
 * when no approved exchange covers that product for that buyer (ordinary buying).
 */
export async function unitsLeft(db: DB, buyerStoreId: number, productId: number, now: number): Promise<number | null> {
  const line = await coveredLine(db, buyerStoreId, productId);
  if (!line) return null;
  return Math.max(0, line.quantity - (await usedIn(db, line, now)));
}

/** `unitsLeft` for many products at once: only the covered products are in the map. */
export async function unitsLeftByProduct(db: DB, buyerStoreId: number, productIds: number[], now: number): Promise<Map<number, number>> {
  const left = new Map<number, number>();
  if (productIds.length === 0) return left;
  const lines = await db.all(
    sql<CoveredLine>`${COVERED} WHERE l.buyer_store_id = ${buyerStoreId} AND ${among(db, sql`l.product_id`, productIds)} ORDER BY l.exchange_id`,
  );
  for (const line of lines) {
    if (!left.has(line.product_id)) left.set(line.product_id, Math.max(0, line.quantity - (await usedIn(db, line, now))));
  }
  return left;
}

/** The allowance period a purchase took its unit from; null when no allowance covers the product. */
export type UnitTaken = { exchangeId: number; period: string } | null;

/**
 * Takes one unit of the buyer's allowance for the product. Call it inside the purchase's
 * transaction, before the sale is written: false means no unit is left and nothing may
 * be sold. A product under no allowance takes nothing (null).
 */
export async function takeUnit(db: DB, buyerStoreId: number, productId: number, now: number): Promise<UnitTaken | false> {
  const line = await coveredLine(db, buyerStoreId, productId);
  if (!line) return null;
  const period = periodOf(line.method, now);
  // One statement: the count only moves while it is below the quantity in force (on
  // PostgreSQL the conflicting row is locked and its condition read again).
  const taken = await db.run(
    sql`INSERT INTO exchange_units_used AS u (exchange_id, product_id, period, used)
        SELECT CAST(${line.exchange_id} AS BIGINT), CAST(${line.product_id} AS BIGINT), CAST(${period} AS TEXT), 1
         WHERE CAST(${line.quantity} AS BIGINT) >= 1
        ON CONFLICT (exchange_id, product_id, period) DO UPDATE SET used = u.used + 1 WHERE u.used < ${line.quantity}`,
  );
  return taken === 1 ? { exchangeId: line.exchange_id, period } : false;
}

/** Gives back the unit a voided sale took from its allowance period. */
export async function giveUnitBack(db: DB, taken: NonNullable<UnitTaken>, productId: number): Promise<void> {
  await db.run(
    sql`UPDATE exchange_units_used SET used = used - 1
         WHERE exchange_id = ${taken.exchangeId} AND product_id = ${productId} AND period = ${taken.period} AND used > 0`,
  );
}

/**
 * Value in đồng of the units this store can still buy this period, over all its
 * exchanges: the kept rows of its whole allowance and of the two periods in force (the
 * triggers of migration 025 keep them with every write).
 */
export async function subscribedProductValue(db: DB, storeId: number, now: number): Promise<number> {
  const row = await db.one(
    sql<{ total: number }>`SELECT COALESCE(SUM(value), 0) AS total FROM allowance_values
      WHERE store_id = ${storeId} AND period IN ('', ${periodOf('I', now)}, ${periodOf('M', now)})`,
  );
  return row?.total ?? 0;
}
