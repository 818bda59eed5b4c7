import type { HeldId } from '../../api/product';
import { purchaseProduct, type PurchaseOutcome, type PurchaseResult, type TransactionProduct } from '../../api/transaction';
import { TradingTexts } from './tradingTexts';

/** A failed purchase's notice waits this long. */
export const FAILURE_NOTICE_DELAY_MS = 500;

export interface TradingPurchaseOutcome {
  result: PurchaseResult;
  notice: string;
  /** Extra wait before the notice. */
  noticeDelayMs: number;
}

/** How the trading screen tells a purchase's outcome; only a failed request waits before its notice. */
export function tradingOutcome(outcome: PurchaseOutcome): TradingPurchaseOutcome {
  switch (outcome.kind) {
    case 'failed':
      return { result: 0, notice: TradingTexts.serverError, noticeDelayMs: FAILURE_NOTICE_DELAY_MS };
    case 'refused':
      return { result: 0, notice: TradingTexts.serverError, noticeDelayMs: 0 };
    case 'answered': {
      const notice = outcome.result === 1 ? TradingTexts.bought : outcome.result === 0 ? TradingTexts.notRecorded : TradingTexts.unexpected;
      return { result: outcome.result, notice, noticeDelayMs: 0 };
    }
  }
}

/** One purchase on the trading screen: the seller is the product's, else the selected card's id. */
export async function buyOnTrading(product: TransactionProduct, selection: string, ownStoreId: HeldId): Promise<TradingPurchaseOutcome> {
  return tradingOutcome(await purchaseProduct(product, selection, ownStoreId, 'data'));
}
