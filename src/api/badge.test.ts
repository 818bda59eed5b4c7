/*
 * Drives the badge module through the real client over a mocked network, with the secure store
 * mocked too. The network mock is requested before each test and restored after it, and its
 * request history is what `sent` reads.
 */
import type MockAdapter from 'axios-mock-adapter';

import { mockNetwork } from '../test/network';
import { ApiError } from './apiError';
import { getRequestCounts, markRequestsSeen } from './badge';

jest.mock('../platform/secureStore');

let network: MockAdapter;
beforeEach(() => {
  network = mockNetwork();
});
afterEach(() => network.restore());

/**
 * Cuts off everything before `api/`, so the expected paths do not depend on the server's base
 * address.
 */
const sent = () =>
  network.history.post.map((request) => ({
    path: String(request.url).replace(/^.*\/(api\/)/, '$1'),
    body: JSON.parse(String(request.data)),
  }));

const COUNTS = { partnerRequests: 2, exchangeRequests: 0 };

it('reads both counts in one request, and marks a list seen by its name', async () => {
  network.onPost().reply(200, { success: true, data: COUNTS });
  expect(await getRequestCounts()).toEqual(COUNTS);
  expect(await markRequestsSeen('exchangeRequests')).toEqual(COUNTS);
  expect(sent()).toEqual([
    { path: 'api/badge/get-request-counts', body: {} },
    { path: 'api/badge/mark-requests-seen', body: { list: 'exchangeRequests' } },
  ]);
});

// The 201 row fails on its status alone, since its body is valid. The 403 is turned into an error
// by the client before the counts are looked at, hence `refused`.
it.each([
  { name: 'another success status', status: 201, body: { success: true, data: COUNTS }, kind: 'unexpected' },
  { name: 'no data', status: 200, body: { success: true }, kind: 'unexpected' },
  { name: 'not a success', status: 200, body: { success: false, data: COUNTS }, kind: 'unexpected' },
  { name: 'a count as text', status: 200, body: { success: true, data: { ...COUNTS, partnerRequests: '2' } }, kind: 'unexpected' },
  { name: 'a negative count', status: 200, body: { success: true, data: { ...COUNTS, exchangeRequests: -1 } }, kind: 'unexpected' },
  { name: 'a refusal', status: 403, body: { error: 'forbidden', message: 'x' }, kind: 'refused' },
])('$name is no counts ($kind)', async ({ status, body, kind }) => {
  network.onPost().reply(status, body);
  // The request is made twice; `reply`, unlike `replyOnce`, answers both.
  await expect(getRequestCounts()).rejects.toEqual(expect.objectContaining({ kind }));
  await expect(getRequestCounts()).rejects.toBeInstanceOf(ApiError);
});
