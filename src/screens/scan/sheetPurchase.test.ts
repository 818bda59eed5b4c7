/*
 * Checks how a purchase outcome, or a press that may have been kept for lack of a connection,
 * becomes the result and notice that the sheet shows. Each table row holds a name, an input and
 * the whole expected object, and `toEqual` fails on an extra defined key, so a row without
 * `notice` also proves that no text is shown.
 */
import type { PurchaseOutcome } from '../../api/transaction';
import { sheetOutcome, sheetPressOutcome } from './sheetPurchase';

/**
 * Written out instead of read from `SheetTexts`, so a changed wording in the source fails these
 * rows.
 */
const SERVER = 'Có lỗi xảy ra ở máy chủ';

describe("the scanned store's sheet's words for a purchase", () => {
  it.each<[string, PurchaseOutcome, ReturnType<typeof sheetOutcome>]>([
    ['recorded: no notice', { kind: 'answered', result: 1 }, { result: 1 }],
    ['not recorded', { kind: 'answered', result: 0 }, { result: 0, notice: 'Tạo giao dịch thất bại.' }],
    ['an unexpected result: no notice', { kind: 'answered', result: 'unexpected' }, { result: 'unexpected' }],
    ['another success status', { kind: 'refused' }, { result: 0, notice: SERVER }],
    ['a failed request', { kind: 'failed', unanswered: false }, { result: 0, notice: SERVER }],
  ])('%s', (_case, outcome, told) => {
    expect(sheetOutcome(outcome)).toEqual(told);
  });
});

describe('a press without a connection', () => {
  // The press type is taken from the function's own parameter, so these rows stay type-checked
  // against whatever it accepts.
  it.each<[string, Parameters<typeof sheetPressOutcome>[0], ReturnType<typeof sheetPressOutcome>]>([
    ['kept: no connection, never the server', { kind: 'kept' }, { result: 0, notice: 'Không có kết nối mạng' }],
    [
      'refused: 50 wait already',
      { kind: 'full' },
      { result: 0, notice: 'Đã có 50 giao dịch đang chờ gửi. Hãy đợi có mạng để gửi chúng trước khi mua thêm.' },
    ],
    ['sent: as any purchase', { kind: 'sent', outcome: { kind: 'answered', result: 1 } }, { result: 1 }],
  ])('%s', (_case, press, told) => {
    expect(sheetPressOutcome(press)).toEqual(told);
  });
});
