import type { HeldId } from '../../api/product';
import { purchaseResultOf, sellerOf, updateTransaction, type PurchaseResult, type TransactionProduct } from '../../api/transaction';
import { devLog } from '../../app/log';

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

/**
 * One purchase from the scanned store's sheet: the seller is the product's, else the
 * scanned text; the result is read from the body itself.
 */
export async function buyOnSheet(product: TransactionProduct, scannedText: string, ownStoreId: HeldId): Promise<SheetPurchaseOutcome> {
  try {
    const answer = await updateTransaction({
      productId: product.productId,
      store1: sellerOf(product, scannedText),
      store2: ownStoreId,
    });
    if (answer.status !== 200) {
      devLog.warn('Purchase answered with status', answer.status);
      return { result: 0, notice: SheetTexts.serverError };
    }
    const result = purchaseResultOf(answer.data);
    if (result === 0) return { result, notice: SheetTexts.notRecorded };
    if (result === 'unexpected') devLog.warn('Purchase answered with an unexpected result.');
    return { result };
  } catch (failure) {
    devLog.error('Purchase failed:', failure);
    return { result: 0, notice: SheetTexts.serverError };
  }
}
