/*
 * Checks the exchange-request calls against a mocked network: what they post, and how they judge
 * the answer. A call runs through the real client down to the mock, and sent() then reads the path
 * and the parsed body from the mock's history. A catch-all 200 is set up before each test, so the
 * body cases need no answer of their own; tests about other answers reset the mock first and
 * register theirs. Bodies are compared whole, down to whether an id is text or a number, because
 * the calls differ in that.
 */
import type MockAdapter from 'axios-mock-adapter';

import { mockNetwork } from '../test/network';
import {
  approveRequest,
  createRequest,
  sentBefore,
  deleteRequest,
  editExchange,
  endExchange,
  getAwaitingRequests,
  getMatchedByBuyer,
  getMatchedExchangeLines,
  getMatchedExchanges,
  getPendingRequestLines,
  getSentRequests,
  isExactly200,
  ProductSubscriptionPaths as Paths,
  rejectRequest,
  type ExchangeLine,
  type ExchangeRow,
} from './productSubscription';

jest.mock('../platform/secureStore');

let network: MockAdapter;

beforeEach(() => {
  network = mockNetwork();
  // Without a URL this matches any POST. The empty array also passes for a list, so the functions
  // that read lines resolve instead of throwing.
  network.onPost().reply(200, []);
});

afterEach(() => network.restore());

/** The one request sent: its path and its body as the server receives it. */
function sent() {
  // Exactly one request must have gone out: an extra post fails here, before any body is compared.
  expect(network.history.post).toHaveLength(1);
  const request = network.history.post[0];
  // The host is cut off so that the path compares with the Paths constants. The body is JSON text
  // by now, so a key held as undefined has vanished, just as it would on the wire.
  return { path: String(request.url).replace('http://localhost:8080/', ''), body: JSON.parse(request.data as string) };
}

/**
 * Store 7 is the own store and 31 the partner. The ids are text already, because rows are sent
 * without conversion.
 */
const row: ExchangeRow = {
  store1: '31',
  store2: '7',
  productId: '500',
  quantity: 2,
  approvalStatus: 'pending',
  requester: '7',
  requested: '31',
};
/**
 * The store and product ids are numbers here, unlike in the row: an approval sends these lines
 * back as they are, so a conversion to text would show up as a difference.
 */
const line: ExchangeLine = {
  seller: 31,
  sellerName: 'Quán B',
  userId: '0900000002',
  productId: 500,
  productName: 'Gạo',
  unitPrice: 5000,
  quantity: 2,
};
/**
 * Numeric store ids make the asymmetry of the update calls visible: partnerStoreId 31 goes out as
 * '31', while storeId 7 stays the number 7.
 */
const parties = { partnerUserId: '0900000002', userId: '0900000001', partnerStoreId: 31, storeId: 7 };

describe('request bodies', () => {
  // The columns are case name, call, path and body. The calls are wrapped in functions because the
  // table is built while the tests are collected, before beforeEach has put the mock in place.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['sent requests', () => getSentRequests(7), Paths.asRequester, { storeId: '7', approvalStatus: 'pending' }],
    [
      'requests awaiting approval',
      () => getAwaitingRequests(7),
      Paths.asRequested,
      { storeId: '7', approvalStatus: 'pending', isForApproval: false },
    ],
    [
      'matched exchanges',
      () => getMatchedExchanges(7),
      Paths.asRequested,
      { storeId: '7', buyerId: '7', approvalStatus: 'approved', isMatched: true, isForApproval: false },
    ],
    [
      'one side of a pending request',
      () => getPendingRequestLines(7, 31, false),
      Paths.asRequested,
      { storeId: '7', partnerStoreId: '31', approvalStatus: 'pending', isSeller: false, isForApproval: true },
    ],
    [
      'one side of a matched exchange',
      () => getMatchedExchangeLines(7, 31, true),
      Paths.asRequested,
      { storeId: '7', partnerStoreId: '31', approvalStatus: 'approved', isSeller: true, isMatched: true, isForApproval: true },
    ],
    ['matched exchanges again', () => getMatchedByBuyer(7), Paths.byBuyer, { buyerId: '7', approvalStatus: 'approved' }],
    ['the deletion before a creation', () => deleteRequest(31, 7), Paths.delete, { store1: '31', store2: '7' }],
    ['a creation', () => createRequest(false, [row]), Paths.create, { isMonthly: false, data: [row] }],
    [
      'an approval: store1 as text, store2 and both users as held',
      () => approveRequest(parties, { dataCustomer: [line], dataUser: [] }),
      Paths.update,
      {
        userId1: '0900000002',
        userId2: '0900000001',
        store1: '31',
        store2: 7,
        approvalStatus: 'approved',
        dataForTransaction: { dataCustomer: [line], dataUser: [] },
        needToInsertTransaction: true,
      },
    ],
    [
      'a rejection',
      () => rejectRequest(parties),
      Paths.update,
      { userId1: '0900000002', userId2: '0900000001', store1: '31', store2: 7, approvalStatus: 'rejected' },
    ],
    [
      'an end: only the life-cycle mark',
      () => endExchange(31, 7),
      Paths.update,
      { store1: '31', store2: 7, lifeCycleStatus: 'tobedeleted' },
    ],
    [
      'an edit opened from the card',
      () => editExchange({ isMonthly: true, lines: [{ ...row, approvalStatus: 'approved' }], partnerStoreId: 31, storeId: 7 }),
      'api/product-subscription/edit-product-subcription',
      { isMonthly: true, newDataProductSubcription: [{ ...row, approvalStatus: 'approved' }], oldStore1: '31', oldStore2: 7 },
    ],
    [
      'an edit opened from the picture: no isMonthly',
      () => editExchange({ lines: [row], partnerStoreId: 31, storeId: 7 }),
      Paths.edit,
      { newDataProductSubcription: [row], oldStore1: '31', oldStore2: 7 },
    ],
  ])('%s', async (_case, call, path, body) => {
    await call();
    expect(sent()).toEqual({ path, body });
  });

  // createRequest hands its rows on unconverted, so the text ids and the numeric quantity must
  // already be in the row it is given.
  it('sends every id of a creation line as text and every quantity as a number', async () => {
    await createRequest(true, [row]);
    const [first] = sent().body.data;
    for (const key of ['store1', 'store2', 'productId', 'requester', 'requested']) expect(typeof first[key]).toBe('string');
    expect(typeof first.quantity).toBe('number');
  });
});

describe('success tests', () => {
  // 201 and 204 are successes in HTTP too, yet they must not count as done here.
  it.each([
    [200, true],
    [201, false],
    [204, false],
    [401, false],
  ])('exactly 200: %i → %s', (status, ok) => {
    expect(isExactly200({ status })).toBe(ok);
  });

  it('raise a 409 as a refusal that tells a request sent before', async () => {
    network.reset();
    network.onPost().reply(409, { message: 'Yêu cầu đã được gửi trước đó.' });
    // Turns the rejection into a value to inspect. Had the call resolved, failure would be
    // undefined and the match below would fail.
    const failure = await createRequest(true, [row]).catch((caught: unknown) => caught);
    expect(failure).toMatchObject({ kind: 'refused', serverMessage: 'Yêu cầu đã được gửi trước đó.' });
    // The status alone does not decide: sentBefore also requires a code other than
    // 'exchange_in_force', and this body carries only a message.
    expect(sentBefore(failure)).toBe(true);
  });

  it('tell the stand-in answer of a sign-out on creation as a failure, not as sent', async () => {
    network.reset();
    // The request is refused, and so is its renewal: the client signs out and stands in.
    network
      .onPost(/refresh-token$/)
      .reply(401)
      .onPost()
      .reply(401);
    const failure = await createRequest(true, [row]).catch((caught: unknown) => caught);
    expect(failure).toMatchObject({ kind: 'refused' });
    // Both failures are of kind 'refused', so the kind cannot tell them apart; only a 409 may be
    // reported as sent before.
    expect(sentBefore(failure)).toBe(false);
  });
});

describe('what the sheets of a pending request and a matched exchange get', () => {
  // Clears the handler from beforeEach as well as the history, so the answer given here is the
  // only one a call can get.
  const answered = (status: number, body: unknown) => {
    network.reset();
    network.onPost().reply(status, body);
  };

  // The same malformed body gives different results: undefined for a pending side, which a caller
  // can tell from an empty list, but an empty list for a matched side.
  it.each<[string, number, unknown, unknown]>([
    ['a pending side: the lines of a 200 answer', 200, [line], [line]],
    ['a pending side: nothing for a body that is no list', 200, { data: [line] }, undefined],
    ['a matched side: the lines of a 200 answer', 200, [line], [line]],
    ['a matched side: none for a body that is no list', 200, null, []],
  ])('%s', async (what, status, body, expected) => {
    answered(status, body);
    // The case name picks the function, so a row for a pending side must start with 'a pending';
    // any other name reads a matched side.
    const read = what.startsWith('a pending') ? getPendingRequestLines(7, 31, false) : getMatchedExchangeLines(7, 31, true);
    await expect(read).resolves.toEqual(expected);
  });

  it.each([
    ['a pending side', () => getPendingRequestLines(7, 31, true)],
    ['a matched side', () => getMatchedExchangeLines(7, 31, false)],
  ])('%s answered with another success status throws unexpected', async (_what, read) => {
    // The body is a valid list, so only the status can cause the failure: 201 throws even though
    // the lines could be read.
    answered(201, [line]);
    await expect(read()).rejects.toMatchObject({ kind: 'unexpected' });
  });

  it.each<[string, () => Promise<boolean>]>([
    ['approval', () => approveRequest(parties, { dataCustomer: [line], dataUser: [] })],
    ['rejection', () => rejectRequest(parties)],
    ['edit', () => editExchange({ lines: [row], partnerStoreId: 31, storeId: 7 })],
  ])('the %s is done for exactly 200 only', async (_what, send) => {
    // These calls resolve to false for another success status, where the reading calls above
    // throw. Each status gets a fresh handler before the same call is sent again.
    for (const [status, done] of [
      [200, true],
      [201, false],
      [204, false],
    ] as const) {
      answered(status, {});
      await expect(send()).resolves.toBe(done);
    }
  });
});
