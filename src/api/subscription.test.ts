/*
 * Checks the partnership calls in two halves: the bodies they post, and how list answers are
 * unpacked. In the first half a body builder or a list call runs against a mocked network, and
 * sent() reads back what went out. The second half needs no network, since the unpacking functions
 * take a plain body. Much of it pins down where ids are turned into text and where they go out as
 * held.
 */
import type MockAdapter from 'axios-mock-adapter';

import { mockNetwork } from '../test/network';
import {
  answerBody,
  createSubscription,
  getSubscriptionList,
  getUnconnectedUsers,
  requestBody,
  subscriptionsOf,
  unconnectedOf,
  updateSubscription,
  withdrawalBody,
  type Subscription,
} from './subscription';

jest.mock('../platform/secureStore');

let network: MockAdapter;
beforeEach(() => {
  network = mockNetwork();
  network.onPost().reply(200, {});
});
afterEach(() => network.restore());

const sent = () =>
  network.history.post.map((request) => ({
    path: String(request.url).replace(/^.*\/(api\/)/, '$1'),
    body: JSON.parse(String(request.data)),
  }));

// Ids held as numbers, as a backend may deliver them.
const RECORD: Subscription = { subscriptionId: 41, requesterId: 900000001, requestedId: '0900000002', storeId: 7 };

describe('request bodies', () => {
  // Both numbers become text, 77 as '77', and the other user's storeId is left out. Comparing the
  // whole array also proves that only one request was sent.
  it('a new request sends both ids as text', async () => {
    await createSubscription(requestBody(912345678, { userId: 77, storeId: 7 }));
    expect(sent()).toEqual([
      { path: 'api/subscription/create-subscription', body: { requesterId: '912345678', requestedId: '77', status: 'pending' } },
    ]);
  });

  // The record mixes a numeric and a text id on purpose: converting either one would break the
  // comparison.
  it.each([['accepted' as const], ['rejected' as const]])(
    'an answer (%s) sends the record ids as held, with the request id',
    async (status) => {
      await updateSubscription(answerBody(RECORD, status));
      expect(sent()[0]).toEqual({
        path: 'api/subscription/update-subscription',
        body: { requesterId: 900000001, requestedId: '0900000002', subscriptionId: 41, status },
      });
    },
  );

  // A withdrawal posts through the same function as an answer; the missing subscriptionId and the
  // status 'cancelled' set it apart.
  it('a withdrawal has no subscriptionId', async () => {
    await updateSubscription(withdrawalBody(RECORD));
    expect(sent()[0].body).toEqual({ requesterId: 900000001, requestedId: '0900000002', status: 'cancelled' });
  });

  // Only the incoming list repeats the user id as requestedId, and only the matched one asks for
  // 'accepted'.
  it.each([
    ['incoming' as const, { userId: 912345678, requestedId: 912345678, subscriptionType: 'incoming', status: 'pending', maxDistance: 7.3 }],
    ['outgoing' as const, { userId: 912345678, subscriptionType: 'outgoing', status: 'pending', maxDistance: 7.3 }],
    ['matched' as const, { userId: 912345678, subscriptionType: 'matched', status: 'accepted', maxDistance: 7.3 }],
  ])('the %s list sends the user id as held', async (kind, body) => {
    await getSubscriptionList(kind, 912345678, 7.3);
    expect(sent()[0]).toEqual({ path: 'api/subscription/get-subscription-list', body });
  });

  it('the nearby list sends the user id as text and the distance as a number', async () => {
    await getUnconnectedUsers(912345678, 3);
    expect(sent()[0]).toEqual({ path: 'api/user/get-unconnected-user', body: { userId: '912345678', maxDistance: 3 } });
  });
});

describe('list answers', () => {
  // The text 'x' has length 1, so expecting 0 shows that a value which is not an array is
  // replaced, not passed through. An empty array as body has no data field and so gives no
  // records.
  it.each<[string, unknown, number]>([
    ['a data array', { data: [RECORD, RECORD] }, 2],
    ['no data field', {}, 0],
    ['data that is no list', { data: 'x' }, 0],
    ['the signed-out answer (an empty array)', [], 0],
    ['nothing', null, 0],
  ])('a subscription list of %s', (_case, body, length) => {
    expect(subscriptionsOf(body)).toHaveLength(length);
  });

  // The reverse of the subscription list: here the body itself must be the array, and records
  // wrapped in a data field count as none.
  it.each<[string, unknown, number]>([
    ['an array', [{ userId: 1, storeId: 2 }], 1],
    ['an object', { data: [{ userId: 1, storeId: 2 }] }, 0],
    ['nothing', undefined, 0],
  ])('the nearby list of %s', (_case, body, length) => {
    expect(unconnectedOf(body)).toHaveLength(length);
  });
});
