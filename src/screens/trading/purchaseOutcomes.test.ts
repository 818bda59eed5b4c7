/*
 * Pins the result, wording and delay that the trading screen gives for each purchase outcome,
 * first for requests that were sent and then for presses that may have been kept or turned away.
 * The texts are written out here, so a changed wording fails the tests.
 */
import type { PurchaseOutcome } from '../../api/transaction';
import { tradingOutcome, tradingPressOutcome } from './tradingPurchase';

/**
 * Shared by a refused and a failed request, which differ only in the delay.
 */
const SERVER = 'Có lỗi xảy ra ở máy chủ.';

describe("the trading screen's words for a purchase", () => {
  it.each<[string, PurchaseOutcome, ReturnType<typeof tradingOutcome>]>([
    ['recorded', { kind: 'answered', result: 1 }, { result: 1, notice: 'Giao dịch thành công!', noticeDelayMs: 0 }],
    ['not recorded', { kind: 'answered', result: 0 }, { result: 0, notice: 'Tạo giao dịch thất bại.', noticeDelayMs: 0 }],
    [
      'an unexpected result',
      { kind: 'answered', result: 'unexpected' },
      { result: 'unexpected', notice: 'Phản hồi không mong đợi từ máy chủ.', noticeDelayMs: 0 },
    ],
    ['another success status', { kind: 'refused' }, { result: 0, notice: SERVER, noticeDelayMs: 0 }],
    // Only a failed request waits 500 ms before its notice.
    ['a failed request', { kind: 'failed', unanswered: false }, { result: 0, notice: SERVER, noticeDelayMs: 500 }],
  ])('%s', (_case, outcome, told) => {
    expect(tradingOutcome(outcome)).toEqual(told);
  });
});

describe('a press without a connection', () => {
  // 'kept' and 'full' are worded from the press itself and give result 0, so the screen does not
  // raise its reload flag; 'sent' passes its inner outcome on to `tradingOutcome`.
  it.each<[string, Parameters<typeof tradingPressOutcome>[0], ReturnType<typeof tradingPressOutcome>]>([
    ['kept: no connection, never the server', { kind: 'kept' }, { result: 0, notice: 'Không có kết nối mạng', noticeDelayMs: 0 }],
    [
      'refused: 50 wait already',
      { kind: 'full' },
      { result: 0, notice: 'Đã có 50 giao dịch đang chờ gửi. Hãy đợi có mạng để gửi chúng trước khi mua thêm.', noticeDelayMs: 0 },
    ],
    [
      'sent: as any purchase',
      { kind: 'sent', outcome: { kind: 'answered', result: 1 } },
      { result: 1, notice: 'Giao dịch thành công!', noticeDelayMs: 0 },
    ],
  ])('%s', (_case, press, told) => {
    expect(tradingPressOutcome(press)).toEqual(told);
  });
});
