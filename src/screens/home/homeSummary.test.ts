/*
 * Follows an answer's body to the texts on screen: `completeInfoFromAnswer` unwraps it,
 * `homeSummary` fills in the defaults, and the two line functions write the figures. One full
 * `record` serves as the wrapped and the bare answer alike.
 */
import { completeInfoFromAnswer } from '../../api/user';
import { expenseLine, homeSummary, incomeLine } from './homeSummary';

const record = {
  userInfo: { storeName: 'Tạp hoá Minh An', storeAddress: 'Hà Nội', avatarUrl: 'http://x/a.png' },
  totalSubscribed: { totalSubscribedUsers: 3 },
  totalSaleToDate: 1500000,
  totalPurchaseToDate: 20000,
  totalProductSubscriptionToBuy: 5000,
  topFriend: [{ buyer: 'Cửa hàng B', avatarUrl: '', total: 120000 }],
  latestSale: [{ productName: 'Gạo', productImgUrl: '', unitPrice: 18000 }],
  latestPurchase: [],
};

describe('the summary answer', () => {
  it.each([
    ['wrapped in success and data', { success: true, data: record }, record],
    ['bare, at the top level', record, record],
    ['success with data null: the whole body', { success: true, data: null }, { success: true, data: null }],
    ['success with data 0: the whole body', { success: true, data: 0 }, { success: true, data: 0 }],
    ['data without success: the whole body', { data: record }, { data: record }],
    ['the empty list of an automatic sign-out', [], []],
    ['no body', null, {}],
  ])('%s', (_label, body, expected) => {
    // A body handed back whole, such as success with data null, holds none of the summary's
    // fields; the defaults tested further down depend on that.
    expect(completeInfoFromAnswer(body)).toEqual(expected);
  });

  it('shows a wrapped and a bare answer the same way', () => {
    expect(homeSummary(completeInfoFromAnswer({ success: true, data: record }))).toEqual(homeSummary(completeInfoFromAnswer(record)));
  });

  it.each([
    ['success with data null', { success: true, data: null }],
    ['an empty list', []],
    ['nothing loaded', undefined],
    ['fields of the wrong kind', { totalSaleToDate: null, topFriend: 'x', userInfo: 5, totalSubscribed: [] }],
  ])('%s shows every default', (_label, body) => {
    // Undefined goes straight to `homeSummary`, as there is no answer to unwrap before the first
    // load.
    const summary = homeSummary(body === undefined ? undefined : completeInfoFromAnswer(body));
    // The whole object is compared, so a field added to the summary must be added here with its
    // default.
    expect(summary).toEqual({
      storeName: '',
      storeAddress: '',
      avatarUrl: '',
      partnerCount: 0,
      totalSale: 0,
      totalPurchase: 0,
      totalSubscriptionToBuy: 0,
      topFriends: [],
      latestSales: [],
      latestPurchases: [],
    });
    // The default figures are the number 0, so the lines read as complete sentences of zeros and
    // never show 'undefined'.
    expect(incomeLine(summary)).toBe('Thu: 0 đ / 0 đ');
    expect(expenseLine(summary)).toBe('Chi: 0 đ / 0 đ');
  });

  it('writes the figures as received, without grouping', () => {
    const summary = homeSummary(record);
    expect(incomeLine(summary)).toBe('Thu: 1500000 đ / 5000 đ');
    expect(expenseLine(summary)).toBe('Chi: 20000 đ / 5000 đ');
  });
});
