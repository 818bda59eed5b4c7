import { buyOnSheet } from '../scan/sheetPurchase';
import { mockNetwork } from '../../test/network';
import { buyOnTrading, FAILURE_NOTICE_DELAY_MS } from './tradingPurchase';

jest.mock('../../platform/secureStore');
jest.mock('../../platform/randomKey', () => ({ randomKey: () => 'key-0000' }));

const network = mockNetwork();
beforeEach(() => {
  network.reset();
  network.resetHistory();
});
afterAll(() => network.restore());

type Reply = (n: ReturnType<typeof mockNetwork>) => void;
const answer = (status: number, body: unknown): Reply => (n) => n.onPost(/update-transaction$/).reply(status, body);
const noAnswer: Reply = (n) => n.onPost(/update-transaction$/).networkError();
// A 2xx other than 200 reaches the screens as an answer with that status.
const SERVER = 'Có lỗi xảy ra ở máy chủ';
const FAILED = new Set(['status 500', 'no answer']);

const product = { productId: 5, productName: 'Bánh mì', unitPrice: 20000, seller: 12 };

describe.each([
  // answer, the sheet's notice and result, the trading screen's notice and result
  ['body 1', answer(200, 1), undefined, 1, 'Giao dịch thành công!', 1],
  ['body "1"', answer(200, '1'), undefined, 1, 'Giao dịch thành công!', 1],
  ['body {data: 1}', answer(200, { data: 1 }), undefined, 'unexpected', 'Giao dịch thành công!', 1],
  ['body 0', answer(200, 0), 'Tạo giao dịch thất bại.', 0, 'Tạo giao dịch thất bại.', 0],
  ['an empty body', answer(200, ''), 'Tạo giao dịch thất bại.', 0, 'Tạo giao dịch thất bại.', 0],
  ['body {message}', answer(200, { message: 'đã ghi' }), undefined, 'unexpected', 'Phản hồi không mong đợi từ máy chủ.', 'unexpected'],
  ['status 201', answer(201, 1), SERVER, 0, `${SERVER}.`, 0],
  ['status 500', answer(500, { error: 'internal_error' }), SERVER, 0, `${SERVER}.`, 0],
  ['no answer', noAnswer, SERVER, 0, `${SERVER}.`, 0],
])('%s', (_case, reply, sheetNotice, sheetResult, tradingNotice, tradingResult) => {
  it(`sheet: ${String(sheetNotice ?? 'no notice')}, result ${String(sheetResult)}`, async () => {
    reply(network);
    expect(await buyOnSheet(product, '12', 1024)).toEqual(sheetNotice ? { result: sheetResult, notice: sheetNotice } : { result: sheetResult });
  });

  it(`trading screen: ${tradingNotice}, result ${String(tradingResult)}`, async () => {
    reply(network);
    const outcome = await buyOnTrading(product, 'all', 1024);
    expect(outcome.result).toBe(tradingResult);
    expect(outcome.notice).toBe(tradingNotice);
    // A failed request (an error status or no answer) waits before its notice.
    expect(outcome.noticeDelayMs).toBe(FAILED.has(_case) ? FAILURE_NOTICE_DELAY_MS : 0);
  });
});

describe("store1's fallbacks", () => {
  it.each([
    ['the sheet, with neither seller nor storeId: the scanned text', () => buyOnSheet({ productId: 5 }, '8934588012112', 1024), '8934588012112'],
    ['the sheet, with storeId only', () => buyOnSheet({ productId: 5, storeId: 13 }, '12', 1024), 13],
    ['the trading screen, with neither: the selection', () => buyOnTrading({ productId: 5 }, '40', 1024), '40'],
  ])('%s', async (_case, buy, store1) => {
    network.onPost(/update-transaction$/).reply(200, 1);
    await buy();
    expect(JSON.parse(String(network.history.post[0].data))).toEqual({ paymentStatus: 'paid', productId: 5, store1, store2: 1024 });
  });
});
