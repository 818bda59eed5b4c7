import type { HeldId } from '../../api/product';
import { getTransactionProducts, productsOfAnswer, type TransactionProduct } from '../../api/transaction';
import { devLog } from '../../core/log';
import { ALL_STORES, storeStrip, type StoreGroup } from './storeStrip';

/** What a load gave: the products, or why there are none (another status, or no answer). */
export type Loaded<T> = { ok: true; value: T } | { ok: false; reason: 'status' | 'failure' };

/** The body's `sellerId` for a selection: the empty text for "Tất cả" or none. */
export function sellerIdOf(selection: string | null): string {
  return selection === null || selection === ALL_STORES ? '' : selection;
}

async function load(ownStoreId: HeldId, sellerId: string | undefined): Promise<Loaded<unknown>> {
  try {
    const answer = await getTransactionProducts(ownStoreId, sellerId);
    if (answer.status !== 200) {
      devLog.warn('Trading products answered with status', answer.status);
      return { ok: false, reason: 'status' };
    }
    return { ok: true, value: productsOfAnswer(answer.data) };
  } catch (failure) {
    devLog.error('Trading products failed:', failure);
    return { ok: false, reason: 'failure' };
  }
}

/** The store strip (no seller sent); a successful answer that is no list empties it. */
export async function loadStoreStrip(ownStoreId: HeldId): Promise<Loaded<StoreGroup[]>> {
  const loaded = await load(ownStoreId, undefined);
  if (!loaded.ok) return loaded;
  return { ok: true, value: Array.isArray(loaded.value) ? storeStrip(loaded.value as TransactionProduct[]) : [] };
}

/** The products of a selection. */
export async function loadProducts(ownStoreId: HeldId, selection: string | null): Promise<Loaded<TransactionProduct[]>> {
  const loaded = await load(ownStoreId, sellerIdOf(selection));
  if (!loaded.ok) return loaded;
  return { ok: true, value: Array.isArray(loaded.value) ? (loaded.value as TransactionProduct[]) : [] };
}
