import type { HeldId } from '../../api/product';
import type { PurchaseOutcome, PurchaseResult, TransactionProduct } from '../../api/transaction';
import { buyOrKeep, type PendingStore, type PressOutcome } from '../../app/pendingPurchases/pendingQueue';
import { PendingTexts } from '../../app/pendingPurchases/pendingTexts';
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

/** A press kept for later says there is no connection; one refused because too many wait says so. */
export function tradingPressOutcome(press: PressOutcome): TradingPurchaseOutcome {
  if (press.kind === 'kept') return { result: 0, notice: PendingTexts.offline, noticeDelayMs: 0 };
  if (press.kind === 'full') return { result: 0, notice: PendingTexts.full, noticeDelayMs: 0 };
  return tradingOutcome(press.outcome);
}

/**
 * One purchase on the trading screen: the seller is the product's, else the selected
 * card's id. Without a connection it is kept.
 */
export async function buyOnTrading(
  store: PendingStore,
  product: TransactionProduct,
  selection: string,
  ownStoreId: HeldId,
): Promise<TradingPurchaseOutcome> {
  return tradingPressOutcome(await buyOrKeep(store, product, selection, ownStoreId, 'trading'));
}
