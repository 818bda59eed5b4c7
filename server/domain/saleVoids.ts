import { sql, type DB } from '../db';
import { giveUnitBack } from './allowances';

/*
 * Sales a seller says it did not make: voiding moves the sale out of the sales table,
 * so every figure read from it (both homes, the running totals kept by its triggers, the
 * best buyers, the invoice) leaves it in the same transaction, and gives back the
 * exchange unit it took. Voided sales are kept, so a sale is voided once.
 */

/** How long after a sale its seller may void it. */
export const VOID_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

export type VoidOutcome = 'voided' | 'not_found' | 'not_seller' | 'too_old' | 'already_voided';

interface SaleRow {
  id: number;
  seller_store_id: number | null;
  buyer_store_id: number | null;
  product_id: number | null;
  product_name: string;
  amount: number;
  created_at: number;
  exchange_id: number | null;
  exchange_period: string | null;
}

/**
 * Voids sale `saleId` for seller `sellerStoreId`. Call inside a write transaction; the
 * sale's row is locked on PostgreSQL, so of two voids at once the second finds it gone
 * (and among the voided ones).
 */
export async function voidSale(db: DB, sellerStoreId: number, saleId: number, now: number): Promise<VoidOutcome> {
  const forUpdate = db.dialect === 'postgres' ? sql` FOR UPDATE` : sql``;
  const sale = await db.one(
    sql<SaleRow>`SELECT id, seller_store_id, buyer_store_id, product_id, product_name, amount, created_at, exchange_id, exchange_period
       FROM sales WHERE id = ${saleId}${forUpdate}`,
  );
  if (!sale) {
    const voided = await db.one(sql<{ seller_store_id: number | null }>`SELECT seller_store_id FROM voided_sales WHERE id = ${saleId}`);
    if (!voided) return 'not_found';
    return Number(voided.seller_store_id) === sellerStoreId ? 'already_voided' : 'not_seller';
  }
  if (sale.seller_store_id === null || Number(sale.seller_store_id) !== sellerStoreId) return 'not_seller';
  if (now - Number(sale.created_at) > VOID_WINDOW_MS) return 'too_old';

  await db.run(sql`DELETE FROM sales WHERE id = ${sale.id}`);
  await db.run(
    sql`INSERT INTO voided_sales (id, seller_store_id, buyer_store_id, product_name, amount, created_at, voided_at)
        VALUES (${sale.id}, ${sale.seller_store_id}, ${sale.buyer_store_id}, ${sale.product_name}, ${sale.amount}, ${sale.created_at}, ${now})`,
  );
  if (sale.exchange_id !== null && sale.exchange_period !== null && sale.product_id !== null) {
    await giveUnitBack(db, { exchangeId: Number(sale.exchange_id), period: sale.exchange_period }, Number(sale.product_id));
  }
  return 'voided';
}

export interface PairLimits {
  perMinute: number;
  perDay: number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/**
 * Makes the purchases of one buyer from one seller wait on each other until the
 * transaction ends (on SQLite the IMMEDIATE transaction is alone already): a
 * transaction-wide advisory lock named after the pair, no row of any table.
 */
export async function lockPair(tx: DB, buyerStoreId: number, sellerStoreId: number): Promise<void> {
  if (!tx.inTransaction) throw new Error('lockPair: call it inside a transaction');
  if (tx.dialect === 'sqlite') return;
  const name = `ombrel purchases ${buyerStoreId} ${sellerStoreId} `;
  await tx.one(sql`SELECT pg_advisory_xact_lock(hashtextextended(${name} || current_schema(), 0))`);
}

/**
 * Milliseconds before the buyer may buy from the seller again, 0 when it may now: the
 * pair's purchases (voided ones too) in the last minute and the last day, each against
 * its limit (0 is no limit). Read inside the purchase's transaction, after `lockPair`,
 * so purchases at once are counted one after the other.
 */
export async function pairPurchaseWait(
  db: DB,
  buyerStoreId: number,
  sellerStoreId: number,
  now: number,
  limits: PairLimits,
): Promise<number> {
  let wait = 0;
  for (const [limit, windowMs] of [
    [limits.perMinute, MINUTE_MS],
    [limits.perDay, DAY_MS],
  ] as const) {
    if (limit <= 0) continue;
    const since = now - windowMs;
    // The oldest purchase that must leave the window before one more fits.
    const row = await db.one(
      sql<{ created_at: number }>`SELECT created_at FROM (
           SELECT created_at FROM sales WHERE buyer_store_id = ${buyerStoreId} AND seller_store_id = ${sellerStoreId} AND created_at > ${since}
           UNION ALL
           SELECT created_at FROM voided_sales WHERE buyer_store_id = ${buyerStoreId} AND seller_store_id = ${sellerStoreId} AND created_at > ${since}
         ) recent ORDER BY created_at DESC LIMIT 1 OFFSET ${limit - 1}`,
    );
    if (row) wait = Math.max(wait, Number(row.created_at) + windowMs - now);
  }
  return wait;
}
