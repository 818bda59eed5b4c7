import type { HeldId } from '../../api/product';
import { purchaseProduct, type PurchaseOutcome, type PurchaseResult, type TransactionProduct } from '../../api/transaction';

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

/**
 * One purchase from the scanned store's sheet: the seller is the product's, else the
 * scanned text; the result is read from the body itself.
 */
export async function buyOnSheet(product: TransactionProduct, scannedText: string, ownStoreId: HeldId): Promise<SheetPurchaseOutcome> {
  return sheetOutcome(await purchaseProduct(product, scannedText, ownStoreId, 'body'));
}
