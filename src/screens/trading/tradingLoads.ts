import type { HeldId } from '../../api/product';
import { getTransactionOffers, productsOfAnswer, type TransactionProduct } from '../../api/transaction';
import { ALL_STORES, storeStrip, type StoreGroup } from './storeStrip';

/** The body's `sellerId` for a selection: the empty text for "Tất cả" or none. */
export function sellerIdOf(selection: string | null): string {
  return selection === null || selection === ALL_STORES ? '' : selection;
}

/** The store strip (no seller sent); a successful answer that is no list empties it. Failures reject (ApiError). */
export async function loadStoreStrip(ownStoreId: HeldId): Promise<StoreGroup[]> {
  const products = productsOfAnswer(await getTransactionOffers(ownStoreId, undefined));
  return Array.isArray(products) ? storeStrip(products as TransactionProduct[]) : [];
}

/** The products of a selection. Failures reject (ApiError). */
export async function loadProducts(ownStoreId: HeldId, selection: string | null): Promise<TransactionProduct[]> {
  const products = productsOfAnswer(await getTransactionOffers(ownStoreId, sellerIdOf(selection)));
  return Array.isArray(products) ? (products as TransactionProduct[]) : [];
}
