/*
 * Checks how purchases and the offers query are sent and how their answers are read, against a
 * mocked network. Each test sets up the replies it needs, calls the API functions, and then
 * compares the recorded bodies and headers or the outcome returned. Handlers, history, tokens and
 * the key counter start afresh for each test. The tested module's map of kept idempotency keys
 * does not, so a key left by a lost purchase is still there for a later test that buys the same
 * product.
 */
import { storeLoginTokens } from './credentials';
import {
  getTransactionProducts,
  purchaseProduct,
  purchaseResultOf,
  sellerOf,
  tradingResultOf,
  TransactionPaths,
  updateTransaction,
  type Purchase,
} from './transaction';
import { mockNetwork } from '../test/network';

jest.mock('../platform/secureStore');

/**
 * The `mock` prefix is required: jest lifts `jest.mock` above the other statements and lets its
 * factory use only outer variables named this way. The counter is read when a key is drawn, not
 * when the factory runs.
 */
let mockKeys = 0;
jest.mock('../platform/randomKey', () => ({ randomKey: () => `key-${++mockKeys}` }));

const network = mockNetwork();
/**
 * The adapter records the data as serialized text, so it is parsed back; a field left undefined is
 * absent here, as it is for the server.
 */
const bodies = () => network.history.post.map((request) => JSON.parse(String(request.data)));
/**
 * One entry per request in sending order, including requests that ended in a network error.
 */
const keysSent = () => network.history.post.map((request) => (request.headers as Record<string, unknown>)['Idempotency-Key']);

beforeEach(async () => {
  network.reset();
  network.resetHistory();
  // Starting from zero lets a test name its keys outright: the first one drawn is `key-1`.
  mockKeys = 0;
  await storeLoginTokens('access-1', 'refresh-1');
});

afterAll(() => network.restore());

describe('the offers query', () => {
  // The first case keeps its leading space, which shows that the seller text is not trimmed. The
  // other two differ in the body: an empty text is sent as `sellerId`, while undefined leaves the
  // field out.
  it.each([
    ['a scanned text, unchanged', ' 8934588012112', { buyerId: '1024', sellerId: ' 8934588012112' }],
    ['the empty text (all sellers)', '', { buyerId: '1024', sellerId: '' }],
    ['no seller (the store list)', undefined, { buyerId: '1024' }],
  ])('%s', async (_case, sellerId, body) => {
    network.onPost(/get-product-prepair-for-transaction$/).reply(200, []);
    await getTransactionProducts(1024, sellerId);
    expect(bodies()).toEqual([body]);
  });
});

describe('a purchase', () => {
  const purchase: Purchase = { productId: 77, store1: 12, store2: 1024 };
  // Passes no key, so the module draws or reuses one itself. A rejection becomes 'failed', which
  // lets a test go on to the next press and tells a failure from an answer of 0.
  const press = () =>
    updateTransaction(purchase).then(
      (answer) => answer.data,
      () => 'failed',
    );

  it('sends the body as held, without quantity or price', async () => {
    network.onPost(new RegExp(`${TransactionPaths.updateTransaction}$`)).reply(200, 1);
    await press();
    expect(bodies()).toEqual([{ paymentStatus: 'paid', productId: 77, store1: 12, store2: 1024 }]);
  });

  // The replies are used up in this order, one per press. Press 1 draws key-1 and is lost, so the
  // key is kept; press 2 reuses it and is lost too; press 3 sends it again and is answered, which
  // ends it. Press 4 draws key-2, which the 500 ends, so press 5 draws key-3.
  it('keeps its key only after a press that got no answer at all', async () => {
    network
      .onPost(/update-transaction$/)
      .networkErrorOnce()
      .onPost(/update-transaction$/)
      .networkErrorOnce()
      .onPost(/update-transaction$/)
      .replyOnce(200, 1)
      .onPost(/update-transaction$/)
      .replyOnce(500, {})
      .onPost(/update-transaction$/)
      .replyOnce(200, 0);
    expect(await press()).toBe('failed');
    expect(await press()).toBe('failed');
    expect(await press()).toBe(1);
    expect(await press()).toBe('failed');
    expect(await press()).toBe(0);
    // Lost, lost, answered: one key; an error answer ends its key as well.
    expect(keysSent()).toEqual(['key-1', 'key-1', 'key-1', 'key-2', 'key-3']);
  });

  // Keys are kept under both stores and the product id. Product 77 is lost with key-1, product 78
  // finds nothing kept and draws key-2, and the second press for 77 finds key-1 again.
  it("keeps one key per purchase: another product's press gets its own", async () => {
    network.onPost(/update-transaction$/).networkError();
    await press();
    await updateTransaction({ ...purchase, productId: 78 }).catch(() => undefined);
    await press();
    expect(keysSent()).toEqual(['key-1', 'key-2', 'key-1']);
  });

  it('goes through the shared client (bearer token)', async () => {
    network.onPost(/update-transaction$/).reply(200, 1);
    await press();
    // `updateTransaction` passes only the key header, so the token stored before the test must
    // have been added by the client.
    expect((network.history.post[0].headers as Record<string, unknown>).Authorization).toBe('Bearer access-1');
  });
});

describe('reading a result', () => {
  // The columns differ only for an object with `data`: the sheet reads the object itself, the
  // trading screen what is inside. An empty array is neither unwrapped nor taken as an empty body.
  it.each([
    [1, 1, 1],
    ['1', 1, 1],
    [true, 1, 1],
    [0, 0, 0],
    ['0', 0, 0],
    [false, 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
    ['', 0, 0],
    [{ data: 1 }, 'unexpected', 1],
    [{ data: '0' }, 'unexpected', 0],
    [{ message: 'ok' }, 'unexpected', 'unexpected'],
    [2, 'unexpected', 'unexpected'],
    [[], 'unexpected', 'unexpected'],
  ])('%j → sheet %p, trading screen %p', (body, sheet, trading) => {
    expect(purchaseResultOf(body)).toBe(sheet);
    expect(tradingResultOf(body)).toBe(trading);
  });
});

describe('store1', () => {
  // Only an empty text, null and undefined count as missing, so a seller of 0 is used. Ids keep
  // their type: '13' stays a text.
  it.each([
    [{ seller: 12, storeId: 13 }, 12],
    [{ seller: '', storeId: 13 }, 13],
    [{ seller: null, storeId: '13' }, '13'],
    [{ seller: undefined, storeId: undefined }, 'fallback'],
    [{ seller: 0 }, 0],
  ])('%j → %p', (product, store1) => {
    expect(sellerOf(product, 'fallback')).toBe(store1);
  });
});

describe('purchaseProduct', () => {
  // The table is built while tests are collected, before `beforeEach` resets the network. Each
  // case therefore holds a function that registers its reply once the test runs.
  type Reply = () => void;
  const answer =
    (status: number, body: unknown): Reply =>
    () =>
      network.onPost(/update-transaction$/).reply(status, body);
  const noAnswer: Reply = () => network.onPost(/update-transaction$/).networkError();
  const product = { productId: 5, seller: 12 };

  // A 2xx other than 200 is refused unread, like the stand-in of a sign-out.
  it.each([
    ['body 1', answer(200, 1), { kind: 'answered', result: 1 }, { kind: 'answered', result: 1 }],
    ['body "1"', answer(200, '1'), { kind: 'answered', result: 1 }, { kind: 'answered', result: 1 }],
    ['body {data: 1}', answer(200, { data: 1 }), { kind: 'answered', result: 'unexpected' }, { kind: 'answered', result: 1 }],
    ['body 0', answer(200, 0), { kind: 'answered', result: 0 }, { kind: 'answered', result: 0 }],
    ['an empty body', answer(200, ''), { kind: 'answered', result: 0 }, { kind: 'answered', result: 0 }],
    [
      'body {message}',
      answer(200, { message: 'đã ghi' }),
      { kind: 'answered', result: 'unexpected' },
      { kind: 'answered', result: 'unexpected' },
    ],
    ['status 201', answer(201, 1), { kind: 'refused' }, { kind: 'refused' }],
    ['status 500', answer(500, { error: 'internal_error' }), { kind: 'failed', unanswered: false }, { kind: 'failed', unanswered: false }],
    ['no answer', noAnswer, { kind: 'failed', unanswered: true }, { kind: 'failed', unanswered: true }],
  ])('%s: read as the body %j, as its data %j', async (_case, reply, asBody, asData) => {
    reply();
    // The registered reply is not used up, so it serves both readings.
    expect(await purchaseProduct(product, '12', 1024, 'body')).toEqual(asBody);
    expect(await purchaseProduct(product, '12', 1024, 'data')).toEqual(asData);
  });

  it.each([
    ['neither seller nor storeId: the fallback', { productId: 5 }, '8934588012112'],
    ['storeId only', { productId: 5, storeId: 13 }, 13],
  ])('store1 with %s', async (_case, bought, store1) => {
    network.onPost(/update-transaction$/).reply(200, 1);
    await purchaseProduct(bought, '8934588012112', 1024, 'body');
    expect(bodies()).toEqual([{ paymentStatus: 'paid', productId: 5, store1, store2: 1024 }]);
  });
});
