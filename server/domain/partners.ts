import type { DB } from '../db';

/*
 * Partnerships between stores and the exchanges they agree on are not recorded yet.
 * These functions are the one place the rest of the server asks about them, so the
 * partnership and exchange tables plug in here when they arrive.
 */

/** Stores that are accepted partners of this store. */
export function partnerStoreIds(_db: DB, _storeId: number): number[] {
  return [];
}

/** Value in đồng of the partner products this store has subscribed to receive. */
export function subscribedProductValue(_db: DB, _storeId: number): number {
  return 0;
}
