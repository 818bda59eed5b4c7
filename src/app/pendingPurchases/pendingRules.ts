import { PURCHASE_KEY_LIFETIME_MS } from '../../../contract/purchaseKeys';
import type { HeldId } from '../../api/product';
import type { ResultReading } from '../../api/transaction';

/*
 * Purchases pressed without a connection, kept on the device with their idempotency key
 * until they can be sent. The server answers a key it has seen with its first answer for
 * a day, so sending a kept purchase again is safe only while its key is younger than that.
 */

/** Where the purchase was pressed: the scanned store's sheet or the trading screen. */
export type PendingOrigin = 'scan' | 'trading';

export interface PendingPurchase {
  /** The idempotency key every send of this purchase carries. */
  key: string;
  /** When the key was made, in milliseconds since 1970 (the device's clock). */
  createdAt: number;
  /** The signed-in account (its user id as text) that pressed it. */
  account: string;
  productId: HeldId;
  /** The seller's store. */
  store1: HeldId;
  /** The buyer's own store, as held. */
  store2: HeldId;
  /** For the notices only. */
  productName: string;
  origin: PendingOrigin;
  /** Too old to be sent again with its key: it waits for "Thử lại", which makes a new one. */
  failed: boolean;
}

/** Purchases kept at most, for one account. */
export const MAX_PENDING = 50;
/**
 * A kept purchase stops being sent this long before its key's day is over: the server
 * counts the day from when it first received the key, and a send takes time to arrive.
 */
export const RESEND_MARGIN_MS = 10 * 60 * 1000;
/** A key made up to this much "in the future" is a clock's small correction, not an unknown age. */
const CLOCK_SLACK_MS = 60 * 1000;

/** How each origin reads a result (the scan sheet the body, the trading screen the body's `data`). */
export function readingOf(origin: PendingOrigin): ResultReading {
  return origin === 'scan' ? 'body' : 'data';
}

/** Whether the purchase may still be sent with its key: not failed, and the key well within its day. */
export function mayResend(purchase: PendingPurchase, now: number): boolean {
  const age = now - purchase.createdAt;
  // A clock set back leaves the age unknown: it may be past the day.
  return !purchase.failed && age >= -CLOCK_SLACK_MS && age < PURCHASE_KEY_LIFETIME_MS - RESEND_MARGIN_MS;
}

/** The list with one more purchase, or `full` when it holds MAX_PENDING already. */
export function withKept(list: readonly PendingPurchase[], purchase: PendingPurchase): PendingPurchase[] | 'full' {
  if (list.length >= MAX_PENDING) return 'full';
  return [...list, purchase];
}

/** The list with every purchase that may no longer be sent marked failed; the same list when none changes. */
export function withExpired(list: readonly PendingPurchase[], now: number): readonly PendingPurchase[] {
  if (list.every((purchase) => purchase.failed || mayResend(purchase, now))) return list;
  return list.map((purchase) => (purchase.failed || mayResend(purchase, now) ? purchase : { ...purchase, failed: true }));
}

/** What may be sent now on this account's token, oldest first: its own purchases for its own store. */
export function duePurchases(list: readonly PendingPurchase[], account: string, storeId: HeldId, now: number): PendingPurchase[] {
  return list
    .filter((purchase) => purchase.account === account && String(purchase.store2) === String(storeId) && mayResend(purchase, now))
    .sort((a, b) => a.createdAt - b.createdAt);
}

/** A failed purchase tried again: a new key, made now. */
export function retried(purchase: PendingPurchase, key: string, now: number): PendingPurchase {
  return { ...purchase, key, createdAt: now, failed: false };
}

/** How many purchases each tab holds. */
export function countsByOrigin(list: readonly PendingPurchase[]): Record<PendingOrigin, number> {
  const counts: Record<PendingOrigin, number> = { scan: 0, trading: 0 };
  for (const purchase of list) counts[purchase.origin] += 1;
  return counts;
}

function isHeldId(value: unknown): value is HeldId {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

function purchaseOf(value: unknown, account: string): PendingPurchase | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.key !== 'string' || !/^[A-Za-z0-9_-]{8,128}$/.test(v.key)) return null;
  if (typeof v.createdAt !== 'number' || !Number.isFinite(v.createdAt)) return null;
  if (v.account !== account || !isHeldId(v.productId) || !isHeldId(v.store1) || !isHeldId(v.store2)) return null;
  if (v.origin !== 'scan' && v.origin !== 'trading') return null;
  return {
    key: v.key,
    createdAt: v.createdAt,
    account,
    productId: v.productId,
    store1: v.store1,
    store2: v.store2,
    productName: typeof v.productName === 'string' ? v.productName : '',
    origin: v.origin,
    failed: v.failed === true,
  };
}

/** The account's kept purchases from their stored text: anything malformed, or of another account, is left out. */
export function parseStored(text: string | null, account: string): PendingPurchase[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const list: PendingPurchase[] = [];
  const keys = new Set<string>();
  for (const value of parsed) {
    const purchase = purchaseOf(value, account);
    if (!purchase || keys.has(purchase.key) || list.length >= MAX_PENDING) continue;
    keys.add(purchase.key);
    list.push(purchase);
  }
  return list;
}
