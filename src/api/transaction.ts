import type { OfferAnswer, OffersQuery, PurchaseBody, VoidSaleBody } from '../../contract/purchaseApi';
import type { Holds } from '../../contract/typeChecks';
import { devLog } from '../core/log';
import { randomKey } from '../platform/randomKey';
import type { ApiAnswer } from './answers';
import { ApiError, bodyOf200 } from './apiError';
import { PostData } from './client';
import type { Reads } from './contractReading';
import type { HeldId } from './product';

/** Paths of the transaction endpoints. */
export const TransactionPaths = {
  getProductPrepairForTransaction: 'api/transaction/get-product-prepair-for-transaction',
  updateTransaction: 'api/transaction/update-transaction',
  voidTransaction: 'api/transaction/void-transaction',
} as const;

/** How long after a sale its seller may void it (the server checks it as well). */
export const VOID_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

/** Whether the seller may still void this sale: it has an id and was made in the last 7 days. */
export function mayVoidSale(sale: { transactionId?: unknown; createdAt?: unknown }, now: number = Date.now()): boolean {
  const id = sale.transactionId;
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return false;
  const at = typeof sale.createdAt === 'string' ? Date.parse(sale.createdAt) : NaN;
  return Number.isFinite(at) && now - at <= VOID_WINDOW_MS;
}

/** Voids a sale the user's store received but did not make; only its seller may. Throws an ApiError when refused. */
export async function voidTransaction(transactionId: HeldId): Promise<void> {
  bodyOf200(await PostData(TransactionPaths.voidTransaction, { transactionId } satisfies VoidSaleBody));
}

/** A product of a seller's store as offered to the user's store. */
export interface TransactionProduct {
  productId: HeldId;
  productName?: string | null;
  /** Whole đồng, as a number or a numeric text. */
  unitPrice?: number | string | null;
  productImgUrl?: string | null;
  /** Units still on offer; absent when the seller sets no limit. */
  productRemainingQuantity?: number | null;
  seller?: HeldId | null;
  storeId?: HeldId | null;
  sellerName?: string | null;
  avatarUrl?: string | null;
}

type _Readings = Holds<Reads<TransactionProduct, OfferAnswer>>;

/**
 * The products the user's store may buy: one seller's (its id as text, or a scanned
 * text unchanged), all sellers' (the empty text), or, with `sellerId` left out, all
 * sellers' as well. The buyer always goes as text.
 */
export function getTransactionProducts(buyerStoreId: HeldId, sellerId?: string): Promise<ApiAnswer<unknown>> {
  const body: OffersQuery = { buyerId: String(buyerStoreId) };
  if (sellerId !== undefined) body.sellerId = sellerId;
  return PostData(TransactionPaths.getProductPrepairForTransaction, body);
}

/** The offers' body of a 200 answer; another success status throws `unexpected`. */
export async function getTransactionOffers(buyerStoreId: HeldId, sellerId?: string): Promise<unknown> {
  return bodyOf200(await getTransactionProducts(buyerStoreId, sellerId));
}

/** The products of a list answer for the trading screen: the body's `data` when set, else the body. */
export function productsOfAnswer(body: unknown): unknown {
  if (typeof body === 'object' && body !== null && !Array.isArray(body) && 'data' in body) {
    const data = (body as { data?: unknown }).data;
    if (data !== undefined && data !== null) return data;
  }
  return body;
}

function isPresent(id: HeldId | null | undefined): id is HeldId {
  return id !== undefined && id !== null && id !== '';
}

/** The seller a purchase names as `store1`: the product's `seller`, else its `storeId`, else the caller's fallback. */
export function sellerOf(product: Pick<TransactionProduct, 'seller' | 'storeId'>, fallback: HeldId): HeldId {
  if (isPresent(product.seller)) return product.seller;
  if (isPresent(product.storeId)) return product.storeId;
  return fallback;
}

export interface Purchase {
  productId: HeldId;
  /** The seller's store. */
  store1: HeldId;
  /** The user's own store, as held. */
  store2: HeldId;
}

/*
 * A purchase whose answer was lost (no answer at all) keeps its idempotency key for the
 * next press of the same purchase, so the server can tell it has recorded it already.
 * Any answer, whatever it says, ends the key: the next press is a new purchase.
 */
const unansweredKeys = new Map<string, string>();

function purchaseRef(purchase: Purchase): string {
  return JSON.stringify([purchase.store2, purchase.store1, purchase.productId]);
}

/**
 * Records one purchase: no quantity, price or amount is sent; the backend decides them.
 * With `givenKey` (a kept purchase sent again) that key goes, and its caller keeps it.
 */
export async function updateTransaction(purchase: Purchase, givenKey?: string): Promise<ApiAnswer<unknown>> {
  const ref = purchaseRef(purchase);
  const key = givenKey ?? unansweredKeys.get(ref) ?? randomKey();
  if (givenKey === undefined) unansweredKeys.delete(ref);
  try {
    return await PostData(
      TransactionPaths.updateTransaction,
      { paymentStatus: 'paid', productId: purchase.productId, store1: purchase.store1, store2: purchase.store2 } satisfies PurchaseBody,
      { 'Idempotency-Key': key },
    );
  } catch (failure) {
    if (givenKey === undefined && !(failure instanceof ApiError && failure.kind === 'refused')) {
      devLog.info('Purchase unanswered; its key is kept for the next press.');
      unansweredKeys.set(ref, key);
    }
    throw failure;
  }
}

/** How a purchase's result reads: 1 recorded, 0 not recorded, anything else unexpected. */
export type PurchaseResult = 1 | 0 | 'unexpected';

/** The loose reading of a result: 1, "1" and true are 1; 0, "0", false and an empty body are 0. */
export function purchaseResultOf(value: unknown): PurchaseResult {
  if (value === 1 || value === '1' || value === true) return 1;
  if (value === 0 || value === '0' || value === false || value === null || value === undefined || value === '') return 0;
  return 'unexpected';
}

/** The trading screen's reading: the body's `data` when the body is an object that has one, else the body. */
export function tradingResultOf(body: unknown): PurchaseResult {
  if (typeof body === 'object' && body !== null && !Array.isArray(body) && 'data' in body) {
    return purchaseResultOf((body as { data?: unknown }).data);
  }
  return purchaseResultOf(body);
}

/** What a purchase came to: the server's result as read, or why there is none. */
export type PurchaseOutcome =
  | { kind: 'answered'; result: PurchaseResult }
  /** Answered with another success status than 200 (also the signed-out stand-in): not read. */
  | { kind: 'refused' }
  /** An error status, or no answer at all (`unanswered`: no answer came, the purchase may be sent again with its key). */
  | { kind: 'failed'; unanswered: boolean };

/** How a screen reads the result: the body itself, or the body's `data` when it has one. */
export type ResultReading = 'body' | 'data';

/**
 * Buys one product for the own store; the seller is the product's (`sellerOf`), else
 * `fallbackSeller`. Never rejects: each screen tells the outcome in its own words.
 * `key` is the purchase's idempotency key when the caller keeps it (see `sendPurchase`).
 */
export async function purchaseProduct(
  product: Pick<TransactionProduct, 'productId' | 'seller' | 'storeId'>,
  fallbackSeller: HeldId,
  ownStoreId: HeldId,
  reading: ResultReading,
  key?: string,
): Promise<PurchaseOutcome> {
  return sendPurchase({ productId: product.productId, store1: sellerOf(product, fallbackSeller), store2: ownStoreId }, reading, key);
}

/** Sends one purchase as `purchaseProduct` does, its seller already chosen. */
export async function sendPurchase(purchase: Purchase, reading: ResultReading, key?: string): Promise<PurchaseOutcome> {
  let answer: ApiAnswer<unknown>;
  try {
    answer = await updateTransaction(purchase, key);
  } catch (failure) {
    devLog.error('Purchase failed:', failure);
    // Only a refusal is an answer: a send that never got one (no network, or it never left the device) may go again.
    return { kind: 'failed', unanswered: !(failure instanceof ApiError && failure.kind === 'refused') };
  }
  if (answer.status !== 200) {
    devLog.warn('Purchase answered with status', answer.status);
    return { kind: 'refused' };
  }
  const result = reading === 'body' ? purchaseResultOf(answer.data) : tradingResultOf(answer.data);
  if (result === 'unexpected') devLog.warn('Purchase answered with an unexpected result.');
  return { kind: 'answered', result };
}
