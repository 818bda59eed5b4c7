import type { HeldId } from '../../api/product';
import { sellerOf, sendPurchase, type Purchase, type PurchaseOutcome, type TransactionProduct } from '../../api/transaction';
import { devLog } from '../../core/log';
import { connectivity } from '../../platform/network';
import { randomKey } from '../../platform/randomKey';
import type { AppDispatch, RootState } from '../state/store';
import { getUserInfo } from '../state/userInfo';
import { pendingLoaded, pendingReplaced, selectPendingPurchases } from './pendingPurchasesSlice';
import { readingOf, retried, withKept, type PendingOrigin, type PendingPurchase } from './pendingRules';
import { loadPending, savePending } from './pendingStorage';

/** The login state store, as the queue uses it. */
export interface PendingStore {
  dispatch: AppDispatch;
  getState: () => RootState;
}

/** The sender of the signed-in shell, told when a purchase may be sent now. */
let wakeSender: (() => void) | null = null;

/** Registers the shell's sender; returns its removal. */
export function onPendingToSend(listener: () => void): () => void {
  wakeSender = listener;
  return () => {
    if (wakeSender === listener) wakeSender = null;
  };
}

// One read of the device's list per store and account, however many ask for it meanwhile.
const loads = new WeakMap<PendingStore, { account: string; done: Promise<void> }>();

/** Reads the account's kept purchases into the store, unless they are there already. */
export function ensurePendingLoaded(store: PendingStore, account: string): Promise<void> {
  if (selectPendingPurchases(store.getState()).account === account) return Promise.resolve();
  const running = loads.get(store);
  if (running?.account === account) return running.done;
  const done = loadPending(account).then((items) => {
    if (selectPendingPurchases(store.getState()).account !== account) store.dispatch(pendingLoaded({ account, items }));
  });
  loads.set(store, { account, done });
  return done.finally(() => {
    if (loads.get(store)?.done === done) loads.delete(store);
  });
}

/** Replaces the kept purchases, in the store and on the device. */
export async function replacePending(store: PendingStore, change: (items: readonly PendingPurchase[]) => PendingPurchase[]): Promise<void> {
  const { account, items } = selectPendingPurchases(store.getState());
  if (account === null) return;
  const next = change(items);
  if (next === items) return;
  store.dispatch(pendingReplaced(next));
  try {
    await savePending(account, next);
  } catch (failure) {
    // Still kept, and sent, while the app runs.
    devLog.error('Kept purchases not written:', failure);
  }
}

/** Keeps a purchase; false when the account holds the most it may already. */
async function keep(store: PendingStore, purchase: PendingPurchase): Promise<boolean> {
  if (purchase.account === '') return false;
  await ensurePendingLoaded(store, purchase.account);
  const { account, items } = selectPendingPurchases(store.getState());
  if (account !== purchase.account) return false;
  const next = withKept(items, purchase);
  if (next === 'full') return false;
  await replacePending(store, () => next);
  return true;
}

/** A purchase pressed: sent now, or kept for later (`kept`), or refused because too many wait (`full`). */
export type PressOutcome = { kind: 'sent'; outcome: PurchaseOutcome } | { kind: 'kept' } | { kind: 'full' };

/**
 * One press of "Mua": sent at once when the device has a connection; kept with its key
 * when it has none, or when the send got no answer (the same key then goes again later,
 * so that the server records it once).
 */
export async function buyOrKeep(
  store: PendingStore,
  product: Pick<TransactionProduct, 'productId' | 'seller' | 'storeId' | 'productName'>,
  fallbackSeller: HeldId,
  ownStoreId: HeldId,
  origin: PendingOrigin,
): Promise<PressOutcome> {
  const purchase: Purchase = { productId: product.productId, store1: sellerOf(product, fallbackSeller), store2: ownStoreId };
  const user = getUserInfo();
  const kept: PendingPurchase = {
    ...purchase,
    key: randomKey(),
    createdAt: Date.now(),
    account: String(user?.id ?? ''),
    productName: product.productName ?? '',
    origin,
    failed: false,
  };
  if (!(await connectivity.isOnline())) return (await keep(store, kept)) ? { kind: 'kept' } : { kind: 'full' };
  const outcome = await sendPurchase(purchase, readingOf(origin), kept.key);
  if (outcome.kind !== 'failed' || !outcome.unanswered) return { kind: 'sent', outcome };
  if (!(await keep(store, kept))) return { kind: 'full' };
  wakeSender?.();
  return { kind: 'kept' };
}

/** "Thử lại" on a purchase too old to be sent with its key: it gets a new key and waits again. */
export async function retryPending(store: PendingStore, key: string): Promise<void> {
  await replacePending(store, (items) => items.map((item) => (item.key === key ? retried(item, randomKey(), Date.now()) : item)));
  wakeSender?.();
}
