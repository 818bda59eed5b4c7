/*
 * Checks the record behind the success window: its id and time, the seller's name with its
 * fallback, and the time as shown. The moment is passed in where the expected value depends on it,
 * so the outcome does not hang on when the tests run.
 */
import { formatTransactionTime, makeTransactionData } from './transactionData';

const product = { productId: 7, productName: 'Cà phê sữa', unitPrice: 25000, productImgUrl: '', sellerName: '' };

describe('the success record', () => {
  it('"TXN" and the milliseconds; presses a second apart differ', () => {
    // `Date.UTC` counts months from 0, so 11 is December, as the ISO text below shows.
    const at = Date.UTC(2026, 11, 24, 3, 4, 5, 678);
    const first = makeTransactionData(product, 'Đối tác', at);
    const second = makeTransactionData(product, 'Đối tác', at + 1000);
    expect(first.transactionId).toMatch(/^TXN\d{13}$/);
    expect(first.transactionId).toBe(`TXN${at}`);
    expect(second.transactionId).not.toBe(first.transactionId);
    expect(first.transactionTime).toBe('2026-12-24T03:04:05.678Z');
  });

  it.each([
    ['', 'Đối tác', 'Đối tác'],
    ['Quán Bà Tư', 'Đối tác', 'Quán Bà Tư'],
    [null, 'Không rõ', 'Không rõ'],
  ])('seller %p with fallback %p → %p', (sellerName, fallback, shown) => {
    expect(makeTransactionData({ ...product, sellerName }, fallback).sellerName).toBe(shown);
  });

  it('writes the time in vi-VN with two-digit parts', () => {
    const text = formatTransactionTime('2026-03-05T01:02:03.000Z');
    expect(text).toBe(
      new Date('2026-03-05T01:02:03.000Z').toLocaleString('vi-VN', {
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      }),
    );
    expect(text).toMatch(/05\/03\/2026/);
    // The hour follows the machine's time zone, so the pattern asks only for two digits there.
    expect(text).toMatch(/\d{2}:02:03/);
  });

  it('a missing time shows the current one', () => {
    const now = Date.UTC(2026, 0, 2, 3, 4, 5);
    // Comparing two calls avoids a literal text that would depend on the time zone.
    expect(formatTransactionTime(undefined, now)).toBe(formatTransactionTime(new Date(now).toISOString()));
  });
});
