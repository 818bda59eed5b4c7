import type { PurchaseOutcome } from '../../api/transaction';
import { sheetOutcome } from './sheetPurchase';

const SERVER = 'Có lỗi xảy ra ở máy chủ';

describe("the scanned store's sheet's words for a purchase", () => {
  it.each<[string, PurchaseOutcome, ReturnType<typeof sheetOutcome>]>([
    ['recorded: no notice', { kind: 'answered', result: 1 }, { result: 1 }],
    ['not recorded', { kind: 'answered', result: 0 }, { result: 0, notice: 'Tạo giao dịch thất bại.' }],
    ['an unexpected result: no notice', { kind: 'answered', result: 'unexpected' }, { result: 'unexpected' }],
    ['another success status', { kind: 'refused' }, { result: 0, notice: SERVER }],
    ['a failed request', { kind: 'failed' }, { result: 0, notice: SERVER }],
  ])('%s', (_case, outcome, told) => {
    expect(sheetOutcome(outcome)).toEqual(told);
  });
});
