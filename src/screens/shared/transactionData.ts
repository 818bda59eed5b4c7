import type { TransactionProduct } from '../../api/transaction';

/** What the success window shows of a recorded purchase; made by the app, not the backend. */
export interface TransactionData {
  productName?: string | null;
  unitPrice?: number | string | null;
  productImgUrl?: string | null;
  sellerName: string;
  /** ISO 8601, UTC. */
  transactionTime?: string;
  transactionId?: string;
}

/** The record of a purchase made at `nowMs`: the seller's name, else `fallbackSeller`; the id "TXN" and the milliseconds. */
export function makeTransactionData(product: TransactionProduct, fallbackSeller: string, nowMs: number = Date.now()): TransactionData {
  return {
    productName: product.productName,
    unitPrice: product.unitPrice,
    productImgUrl: product.productImgUrl,
    sellerName: product.sellerName ? product.sellerName : fallbackSeller,
    transactionTime: new Date(nowMs).toISOString(),
    transactionId: `TXN${Math.trunc(nowMs)}`,
  };
}

const TIME_FORMAT: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
};

/** The time in the "vi-VN" form with two-digit parts; the current time when none is given. */
export function formatTransactionTime(iso: string | undefined, nowMs: number = Date.now()): string {
  const time = iso ? new Date(iso) : new Date(nowMs);
  return (Number.isNaN(time.getTime()) ? new Date(nowMs) : time).toLocaleString('vi-VN', TIME_FORMAT);
}
