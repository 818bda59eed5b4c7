import type { HeldId } from '../../api/product';
import { sellerOf, tradingResultOf, updateTransaction, type PurchaseResult, type TransactionProduct } from '../../api/transaction';
import { devLog } from '../../app/log';
import { TradingTexts } from './tradingTexts';

/** A failed purchase's notice waits this long. */
export const FAILURE_NOTICE_DELAY_MS = 500;

export interface TradingPurchaseOutcome {
  result: PurchaseResult;
  notice: string;
  /** Extra wait before the notice. */
  noticeDelayMs: number;
}

/** One purchase on the trading screen: the seller is the product's, else the selected card's id. */
export async function buyOnTrading(product: TransactionProduct, selection: string, ownStoreId: HeldId): Promise<TradingPurchaseOutcome> {
  try {
    const answer = await updateTransaction({ productId: product.productId, store1: sellerOf(product, selection), store2: ownStoreId });
    if (answer.status !== 200) {
      devLog.warn('Purchase answered with status', answer.status);
      return { result: 0, notice: TradingTexts.serverError, noticeDelayMs: 0 };
    }
    const result = tradingResultOf(answer.data);
    if (result === 1) return { result, notice: TradingTexts.bought, noticeDelayMs: 0 };
    if (result === 0) return { result, notice: TradingTexts.notRecorded, noticeDelayMs: 0 };
    devLog.warn('Purchase answered with an unexpected result.');
    return { result, notice: TradingTexts.unexpected, noticeDelayMs: 0 };
  } catch (failure) {
    devLog.error('Purchase failed:', failure);
    return { result: 0, notice: TradingTexts.serverError, noticeDelayMs: FAILURE_NOTICE_DELAY_MS };
  }
}
