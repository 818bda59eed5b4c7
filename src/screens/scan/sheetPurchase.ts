import type { HeldId } from '../../api/product';
import type { PurchaseOutcome, PurchaseResult, TransactionProduct } from '../../api/transaction';
import { buyOrKeep, type PendingStore, type PressOutcome } from '../../app/pendingPurchases/pendingQueue';
import { PendingTexts } from '../../app/pendingPurchases/pendingTexts';

export const SheetTexts = {
  title: 'Danh sách sản phẩm',
  loadFailed: 'Xảy ra lỗi khi load dữ liệu.',
  serverError: 'Có lỗi xảy ra ở máy chủ',
  notRecorded: 'Tạo giao dịch thất bại.',
  fallbackSeller: 'Đối tác',
} as const;

export interface SheetPurchaseOutcome {
  result: PurchaseResult;
  /** The snackbar's text, if the outcome has one. */
  notice?: string;
}

/** How the sheet tells a purchase's outcome: a success and an unexpected result say nothing. */
export function sheetOutcome(outcome: PurchaseOutcome): SheetPurchaseOutcome {
  if (outcome.kind !== 'answered') return { result: 0, notice: SheetTexts.serverError };
  if (outcome.result === 0) return { result: 0, notice: SheetTexts.notRecorded };
  return { result: outcome.result };
}

/** A press kept for later says there is no connection; one refused because too many wait says so. */
export function sheetPressOutcome(press: PressOutcome): SheetPurchaseOutcome {
  if (press.kind === 'kept') return { result: 0, notice: PendingTexts.offline };
  if (press.kind === 'full') return { result: 0, notice: PendingTexts.full };
  return sheetOutcome(press.outcome);
}

/**
 * One purchase from the scanned store's sheet: the seller is the product's, else the
 * scanned text; the result is read from the body itself. Without a connection it is kept.
 */
export async function buyOnSheet(
  store: PendingStore,
  product: TransactionProduct,
  scannedText: string,
  ownStoreId: HeldId,
): Promise<SheetPurchaseOutcome> {
  return sheetPressOutcome(await buyOrKeep(store, product, scannedText, ownStoreId, 'scan'));
}
