/*
 * Pins the balance rule's limits and its Vietnamese texts with tables of partner and own totals.
 * Each row goes through `checkBalance` or `differenceText`, and refusals are turned into text by
 * the two refusal functions. Changing a limit, the order of the checks or a wording therefore
 * means changing rows here too.
 */
import { checkBalance, creationRefusalText, differenceText, editRefusalText } from './balance';

describe('the balance rule', () => {
  // Rows sit on both sides of each limit: 1250 against 1000 differs by 250, exactly 20 % of 1250,
  // and passes, while 1000 against 1251 gives 20.06 % and is refused. An empty side skips the
  // minimum, so 5000 against 0 fails on the difference.
  it.each<[number, number, string]>([
    [1000, 1000, 'ok'],
    [999, 999, 'Tổng giá trị giao dịch phải lớn hơn 1000 VND'],
    [999, 1000, 'Giá trị sản phẩm của đối tác phải lớn hơn 1000 VND'],
    [1000, 999, 'Giá trị sản phẩm của bạn phải lớn hơn 1000 VND'],
    [0, 0, 'Tổng giá trị giao dịch phải lớn hơn 1000 VND'],
    [1000, 1500, 'difference 33.3'],
    [5000, 0, 'difference 100.0'],
    [0, 5000, 'difference 100.0'],
    [1250, 1000, 'ok'], // exactly 20 %
    [20000, 25000, 'ok'], // exactly 20 %
    [1000, 1251, 'difference 20.1'],
    [1000, 1200, 'ok'], // both sides exactly at the lowest value
    [1200, 1000, 'ok'],
  ])('P %i, U %i → %s', (partner, own, expected) => {
    const check = checkBalance(partner, own);
    // The creation text leaves out the percentage, so difference refusals are compared by their
    // number instead.
    const outcome = check.ok
      ? 'ok'
      : check.refusal === 'difference'
        ? `difference ${check.difference.toFixed(1)}`
        : creationRefusalText(check);
    expect(outcome).toBe(expected);
  });

  // A missing total counts as 0; two empty sides read "0%", but equal non-zero ones "0.0%".
  it.each<[number | undefined, number | undefined, string]>([
    [0, 0, '0%'],
    [undefined, undefined, '0%'],
    [undefined, 0, '0%'],
    [1000, 1000, '0.0%'],
    [1500, 1000, '33.3%'],
    [0, 5000, '100.0%'],
  ])('difference of %s and %s reads %s', (partner, own, text) => {
    expect(differenceText(partner, own)).toBe(text);
  });
});

describe('the refusal texts', () => {
  it.each<[number, number, string, string]>([
    [999, 999, 'Tổng giá trị giao dịch phải lớn hơn 1000 VND', 'Tổng giá trị giao dịch phải lớn hơn 1000 VND'],
    [
      1000,
      1500,
      'Các sản phẩm trao đổi cần phải chênh nhau trong phạm vi 20%',
      'Chênh lệch giá trị không được vượt quá 20% (hiện tại: 33.3%)',
    ],
    [
      1000,
      1251,
      'Các sản phẩm trao đổi cần phải chênh nhau trong phạm vi 20%',
      'Chênh lệch giá trị không được vượt quá 20% (hiện tại: 20.1%)',
    ],
  ])('P %i, U %i: new request "%s", edit "%s"', (partner, own, creation, edit) => {
    const check = checkBalance(partner, own);
    // Throwing narrows the type to a refusal, which both text functions require.
    if (check.ok) throw new Error('expected a refusal');
    expect([creationRefusalText(check), editRefusalText(check)]).toEqual([creation, edit]);
  });
});
