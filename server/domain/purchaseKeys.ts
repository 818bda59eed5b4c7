import { PURCHASE_KEY_LIFETIME_MS } from '../../contract/purchaseKeys';
import { sql, type DB } from '../db';

/*
 * Idempotency keys of purchases. A key is the buyer's own: the same text from another
 * buyer is another key. A key answers for 24 hours with the answer first given to it.
 */

export const KEY_LIFETIME_MS = PURCHASE_KEY_LIFETIME_MS;

/** What a purchase asked for; a key sent again must ask for the same. */
export interface PurchaseRequest {
  productId: number | null;
  /** The seller as sent, in text form. */
  sellerText: string;
}

export type Remembered = { answer: 0 | 1 } | { mismatch: true } | null;

/** The answer a live key was given, `mismatch` when it was given to another request, null when the key is new. */
export async function rememberedAnswer(
  db: DB,
  buyerStoreId: number,
  key: string,
  request: PurchaseRequest,
  now: number,
): Promise<Remembered> {
  const row = await db.one(
    sql<{ product_id: number | null; seller_text: string; answer: 0 | 1 }>`SELECT product_id, seller_text, answer FROM purchase_keys
      WHERE buyer_store_id = ${buyerStoreId} AND key = ${key} AND created_at > ${now - KEY_LIFETIME_MS}`,
  );
  if (!row) return null;
  if (row.product_id !== request.productId || row.seller_text !== request.sellerText) return { mismatch: true };
  return { answer: row.answer };
}

/**
 * Keeps the answer given to a key, in one statement: a new key is written, an expired use
 * of the same key is replaced, and a live one is left as it is (false). Expired keys of
 * other purchases are dropped by triggers as keys are written (migration 016).
 */
export async function rememberAnswer(
  db: DB,
  buyerStoreId: number,
  key: string,
  request: PurchaseRequest,
  answer: 0 | 1,
  now: number,
): Promise<boolean> {
  const written = await db.run(
    sql`INSERT INTO purchase_keys (buyer_store_id, key, product_id, seller_text, answer, created_at)
        VALUES (${buyerStoreId}, ${key}, ${request.productId}, ${request.sellerText}, ${answer}, ${now})
        ON CONFLICT (buyer_store_id, key) DO UPDATE
          SET product_id = excluded.product_id, seller_text = excluded.seller_text, answer = excluded.answer, created_at = excluded.created_at
          WHERE purchase_keys.created_at <= ${now - KEY_LIFETIME_MS}`,
  );
  return written === 1;
}
