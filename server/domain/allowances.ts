import type { DB } from '../db';

/*
 * Units that approved exchanges let a store buy from its partner. Each line of an
 * approved exchange lets the store that does not own the product buy that many units
 * of it: once for an Instant exchange, anew each calendar month (Vietnam time) for a
 * Monthly one. Exchanges are not recorded yet: no product is under an allowance.
 */

/**
 * Units of `productId` that `buyerStoreId` may still buy in the current period, or null
 * when no approved exchange covers that product for that buyer (ordinary buying).
 */
export function unitsLeft(_db: DB, _buyerStoreId: number, _productId: number, _now: number): number | null {
  return null;
}

/** `unitsLeft` for many products at once: only the covered products are in the map. */
export function unitsLeftByProduct(_db: DB, _buyerStoreId: number, _productIds: number[], _now: number): Map<number, number> {
  return new Map();
}

/**
 * Takes one unit of the buyer's allowance for the product. Call it inside the purchase's
 * IMMEDIATE transaction, before the sale is written: false means no unit is left and
 * nothing may be sold. A product under no allowance always answers true and takes nothing.
 */
export function takeUnit(_db: DB, _buyerStoreId: number, _productId: number, _now: number): boolean {
  return true;
}

/** Value in đồng of the units this store can still buy this period, over all its exchanges. */
export function subscribedProductValue(_db: DB, _storeId: number, _now: number): number {
  return 0;
}
