import { sql } from '../db';
import type { SubscriptionStatus } from '../domain/subscriptions';
import {
  createAccount,
  makePartners,
  post,
  startServer,
  stopServer,
  writesOutsideTransactions,
  type Account,
  type TestServer,
} from '../test/helpers';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => stopServer(server));

/** Positions with known distances from HOME: 2 km, 4.96 km, 5.06 km, 7 km (north along a meridian). */
const HOME = { lat: 10.7769, long: 106.7009 };
const north = (km: number) => ({ lat: HOME.lat + km / 111.1951, long: HOME.long });

const account = (phone: string, storeName: string, position = north(2)) => createAccount(server.app, phone, { storeName, ...position });

const create = (from: Account, to: Account | string, token = from.token) =>
  post(
    server.app,
    '/api/subscription/create-subscription',
    { requesterId: from.userId, requestedId: typeof to === 'string' ? to : to.userId, status: 'pending' },
    token,
  );

const update = (caller: Account, body: Record<string, unknown>) =>
  post(server.app, '/api/subscription/update-subscription', body, caller.token);

const rows = () =>
  server.db.all(sql<{ requester_id: string; requested_id: string; status: SubscriptionStatus }>`SELECT requester_id, requested_id, status
    FROM subscriptions ORDER BY id`);

const listBody = (user: Account, kind: 'incoming' | 'outgoing' | 'matched', maxDistance = 10) =>
  kind === 'incoming'
    ? { userId: user.userId, requestedId: user.userId, subscriptionType: 'incoming', status: 'pending', maxDistance }
    : { userId: user.userId, subscriptionType: kind, status: kind === 'matched' ? 'accepted' : 'pending', maxDistance };

async function list(user: Account, kind: 'incoming' | 'outgoing' | 'matched', maxDistance = 10) {
  const res = await post(server.app, '/api/subscription/get-subscription-list', listBody(user, kind, maxDistance), user.token);
  expect(res.statusCode).toBe(200);
  return res.json().data as Record<string, unknown>[];
}

describe('the life of a request', () => {
  let a: Account;
  let b: Account;
  let stranger: Account;
  beforeEach(async () => {
    a = await account('0900000001', 'Tạp hoá A', HOME);
    b = await account('0900000002', 'Quán B');
    stranger = await account('0900000003', 'Quán C');
  });

  test('two users asking each other at the same moment make one request; the later ask is told of it', async () => {
    const answers = await Promise.all([create(a, b), create(b, a), create(a, b), create(b, a)]);
    expect(answers.filter((r) => r.statusCode === 201)).toHaveLength(1);
    expect(answers.every((r) => [200, 201, 409].includes(r.statusCode))).toBe(true);
    expect((await rows()).filter((r) => r.status === 'pending')).toHaveLength(1);
  });

  /** A request from a to b in the given status, made through the API where it can be. */
  async function requestIn(status: SubscriptionStatus): Promise<number> {
    const created = await create(a, b);
    expect(created.statusCode).toBe(201);
    const id = created.json().data.subscriptionId as number;
    if (status !== 'pending') await server.db.run(sql`UPDATE subscriptions SET status = ${status} WHERE id = ${id}`);
    return id;
  }

  /** The party's call with the body the app builds from the request's record. */
  function moveBody(who: 'requester' | 'requested' | 'stranger', to: string, id: number) {
    const caller = who === 'requester' ? a : who === 'requested' ? b : stranger;
    const pair = { requesterId: a.userId, requestedId: b.userId };
    return { caller, body: to === 'cancelled' ? { ...pair, status: to } : { ...pair, subscriptionId: id, status: to } };
  }

  test.each<[string, SubscriptionStatus, string, number, SubscriptionStatus]>([
    ['requested', 'pending', 'accepted', 200, 'accepted'],
    ['requested', 'pending', 'rejected', 200, 'rejected'],
    ['requester', 'pending', 'cancelled', 200, 'cancelled'],
    ['requester', 'pending', 'accepted', 403, 'pending'],
    ['requester', 'pending', 'rejected', 403, 'pending'],
    ['requested', 'pending', 'cancelled', 403, 'pending'],
    ['stranger', 'pending', 'accepted', 403, 'pending'],
    ['stranger', 'pending', 'rejected', 403, 'pending'],
    ['stranger', 'pending', 'cancelled', 403, 'pending'],
    ['requested', 'accepted', 'rejected', 409, 'accepted'],
    ['requested', 'accepted', 'accepted', 409, 'accepted'],
    ['requester', 'accepted', 'cancelled', 409, 'accepted'],
    ['requested', 'rejected', 'accepted', 409, 'rejected'],
    ['requester', 'rejected', 'cancelled', 409, 'rejected'],
    ['requested', 'cancelled', 'accepted', 409, 'cancelled'],
    ['requested', 'cancelled', 'rejected', 409, 'cancelled'],
    ['requester', 'cancelled', 'cancelled', 409, 'cancelled'],
  ])('%s moves %s to %s: %i, then %s', async (who, from, to, status, after) => {
    const id = await requestIn(from);
    const { caller, body } = moveBody(who as 'requester' | 'requested' | 'stranger', to, id);
    const res = await update(caller, body);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/json/);
    expect(await rows()).toEqual([{ requester_id: a.userId, requested_id: b.userId, status: after }]);
  });

  test('a withdrawal may name its request; an answer must', async () => {
    const id = await requestIn('pending');
    expect((await update(b, { requesterId: a.userId, requestedId: b.userId, status: 'accepted' })).statusCode).toBe(400);
    expect((await update(a, { requesterId: a.userId, requestedId: b.userId, subscriptionId: id, status: 'cancelled' })).statusCode).toBe(
      200,
    );
    expect((await rows())[0].status).toBe('cancelled');
  });

  test('a request of another pair, or none at all, is not moved', async () => {
    const id = await requestIn('pending');
    // b names the stranger as requester of a's request.
    expect(
      (await update(b, { requesterId: stranger.userId, requestedId: b.userId, subscriptionId: id, status: 'accepted' })).statusCode,
    ).toBe(403);
    expect((await update(b, { requesterId: a.userId, requestedId: b.userId, subscriptionId: 999, status: 'accepted' })).statusCode).toBe(
      404,
    );
    expect((await update(stranger, { requesterId: stranger.userId, requestedId: b.userId, status: 'cancelled' })).statusCode).toBe(404);
    // b names itself as requester of a withdrawal of a's request.
    expect((await update(b, { requesterId: b.userId, requestedId: a.userId, status: 'cancelled' })).statusCode).toBe(403);
    expect((await rows())[0].status).toBe('pending');
  });

  test.each<[string, Record<string, unknown>]>([
    ['pending as an answer', { status: 'pending' }],
    ['an unknown status', { status: 'ended' }],
    ['no status', { status: undefined }],
    ['an unknown field', { note: 'x' }],
    ['a subscription id that is no id', { subscriptionId: 'abc' }],
    ['an object for an id', { requesterId: { id: 1 } }],
  ])('400 for %s, nothing written', async (_case, change) => {
    const id = await requestIn('pending');
    const body = { requesterId: a.userId, requestedId: b.userId, subscriptionId: id, status: 'accepted', ...change };
    const res = await update(b, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('invalid_body');
    expect((await rows())[0].status).toBe('pending');
  });

  test('every write runs inside a transaction', async () => {
    const watch = writesOutsideTransactions(server.db);
    try {
      const id = (await create(a, b)).json().data.subscriptionId;
      await update(b, { requesterId: a.userId, requestedId: b.userId, subscriptionId: id, status: 'accepted' });
      await create(stranger, a);
      await update(stranger, { requesterId: stranger.userId, requestedId: a.userId, status: 'cancelled' });
    } finally {
      watch.stop();
    }
    expect(watch.found).toEqual([]);
    expect((await rows()).map((r) => r.status)).toEqual(['accepted', 'cancelled']);
  });

  test('after an ended request the pair may start again', async () => {
    const first = await requestIn('pending');
    expect((await update(b, { requesterId: a.userId, requestedId: b.userId, subscriptionId: first, status: 'rejected' })).statusCode).toBe(
      200,
    );
    expect((await create(b, a)).statusCode).toBe(201);
    expect((await rows()).map((r) => [r.requester_id, r.status])).toEqual([
      [a.userId, 'rejected'],
      [b.userId, 'pending'],
    ]);
  });
});

describe('one live request per pair', () => {
  let a: Account;
  let b: Account;
  beforeEach(async () => {
    a = await account('0900000001', 'Tạp hoá A', HOME);
    b = await account('0900000002', 'Quán B');
  });

  test('asking again while the own request is pending writes nothing twice', async () => {
    const first = await create(a, b);
    expect(first.statusCode).toBe(201);
    const again = await create(a, b);
    expect(again.statusCode).toBe(200);
    expect(again.json().data.subscriptionId).toBe(first.json().data.subscriptionId);
    expect(await rows()).toHaveLength(1);
  });

  test.each<[string, (a: Account, b: Account) => Promise<unknown>, string]>([
    ['who has already been asked by the other', (x, y) => create(y, x), 'incoming_request'],
    ['towards a partner', async (x, y) => makePartners(server.db, x.userId, y.userId), 'already_partners'],
    ['towards a partner who once asked', async (x, y) => makePartners(server.db, y.userId, x.userId), 'already_partners'],
  ])('409 for asking %s', async (_case, before, code) => {
    await before(a, b);
    const count = (await rows()).length;
    const res = await create(a, b);
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toBe(code);
    expect(await rows()).toHaveLength(count);
  });

  test('the 409 for an incoming request carries the text the app shows', async () => {
    await create(b, a);
    expect((await create(a, b)).json().message).toBe('Đối tác này đã gửi cho bạn lời mời kết bạn.');
  });

  test.each<[string, (a: Account) => Record<string, unknown>, number]>([
    ['asking oneself', (x) => ({ requesterId: x.userId, requestedId: x.userId, status: 'pending' }), 400],
    ['an unknown user', (x) => ({ requesterId: x.userId, requestedId: '0999999999', status: 'pending' }), 404],
    ['a status other than pending', (x) => ({ requesterId: x.userId, requestedId: b.userId, status: 'accepted' }), 400],
    ['a missing requested user', (x) => ({ requesterId: x.userId, status: 'pending' }), 400],
    ['an unknown field', (x) => ({ requesterId: x.userId, requestedId: b.userId, status: 'pending', at: 1 }), 400],
  ])('refuses %s (%i), nothing written', async (_case, body, status) => {
    const res = await post(server.app, '/api/subscription/create-subscription', body(a), a.token);
    expect(res.statusCode).toBe(status);
    expect(await rows()).toEqual([]);
  });

  test('deleting an account removes its requests and partnerships', async () => {
    const c = await account('0900000003', 'Quán C');
    await makePartners(server.db, a.userId, b.userId);
    await create(c, a);
    expect((await post(server.app, '/api/user/delete-user', { userId: a.userId }, a.token)).statusCode).toBe(200);
    expect(await rows()).toEqual([]);
  });
});

describe('the distance rule', () => {
  // 4.96 km is printed 5 and may be asked; 5.06 km is printed 5.1 and may not.
  test.each<[string, { lat: number; long: number }, string, number]>([
    ['4.96 km, ordinary account', { lat: 10.8215, long: 106.7009 }, 'U', 201],
    // Printed 5 as well: the rule compares the rounded distance, not the exact one.
    ['5.04 km, ordinary account', north(5.04), 'U', 201],
    ['5.06 km, ordinary account', { lat: 10.8224, long: 106.7009 }, 'U', 403],
    ['5.06 km, account type B', { lat: 10.8224, long: 106.7009 }, 'B', 201],
    ['about 40 km, account type B', { lat: 11.1369, long: 106.7009 }, 'B', 201],
  ])('%s: %s', async (_case, position, type, status) => {
    const a = await account('0900000001', 'Tạp hoá A', HOME);
    const far = await account('0900000002', 'Quán xa', position);
    await server.db.run(sql`UPDATE users SET account_type = ${type} WHERE id = ${a.userId}`);
    const res = await create(a, far);
    expect(res.statusCode).toBe(status);
    expect(await rows()).toHaveLength(status === 201 ? 1 : 0);
  });

  test('a store without a position counts as too far', async () => {
    const a = await account('0900000001', 'Tạp hoá A', HOME);
    const b = await account('0900000002', 'Quán B');
    await server.db.run(sql`UPDATE stores SET lat = NULL, long = NULL WHERE user_id = ${b.userId}`);
    expect((await create(a, b)).statusCode).toBe(403);
  });
});

describe('the three lists', () => {
  let a: Account;
  let b: Account;
  let c: Account;
  let d: Account;
  beforeEach(async () => {
    a = await account('0900000001', 'Tạp hoá A', HOME);
    b = await account('0900000002', 'Quán B', north(2));
    c = await account('0900000003', 'Quán C', north(7));
    d = await account('0900000004', 'Quán D', north(3));
  });

  test('incoming, outgoing and matched, each with the other user as partner, filtered by distance', async () => {
    await create(b, a);
    await server.db.run(sql`UPDATE users SET account_type = 'B' WHERE id = ${a.userId}`);
    await create(a, c);
    await makePartners(server.db, d.userId, a.userId);
    await post(server.app, '/api/product/create-product', { productName: 'Cà phê', store: b.storeId, unitPrice: 15000 }, b.token);
    await post(server.app, '/api/product/create-product', { productName: 'Bánh', store: b.storeId, unitPrice: 120000 }, b.token);

    const incoming = await list(a, 'incoming');
    expect(incoming).toEqual([
      {
        subscriptionId: expect.any(Number),
        requesterId: b.userId,
        requestedId: a.userId,
        userId: b.userId,
        storeId: b.storeId,
        storeName: 'Quán B',
        avatarUrl: '',
        address: expect.any(String),
        userName: b.userId,
        phone: '',
        minPrice: 15000,
        maxPrice: 120000,
        distanceKm: expect.closeTo(2, 2),
      },
    ]);
    expect((await list(a, 'outgoing')).map((r) => [r.requesterId, r.requestedId, r.storeId])).toEqual([[a.userId, c.userId, c.storeId]]);
    expect(await list(a, 'outgoing', 6.9)).toEqual([]);
    const matched = await list(a, 'matched');
    expect(matched.map((r) => [r.requesterId, r.requestedId, r.storeName])).toEqual([[d.userId, a.userId, 'Quán D']]);
    expect(matched[0]).not.toHaveProperty('minPrice');
    expect(await list(d, 'matched')).toHaveLength(1);
    // The other side's lists.
    expect((await list(b, 'outgoing')).map((r) => r.storeName)).toEqual(['Tạp hoá A']);
    expect((await list(c, 'incoming')).map((r) => r.storeName)).toEqual(['Tạp hoá A']);
    expect(await list(c, 'incoming', 5)).toEqual([]);
  });

  test.each<[number, number, boolean]>([
    [2.107, 2.1, true],
    [2.149, 2.1, true],
    [2.151, 2.1, false],
    [2.151, 2.2, true],
  ])('a partner %f km away is listed within %f km: %s (compared as printed, rounded to 0.1 km)', async (km, maxDistance, listed) => {
    const near = await account('0900000005', 'Quán E', north(km));
    await makePartners(server.db, near.userId, a.userId);
    const names = (await list(a, 'matched', maxDistance)).map((r) => r.storeName);
    expect(names.includes('Quán E')).toBe(listed);
  });

  test.each<[string, Record<string, unknown>]>([
    ['incoming with status accepted', { subscriptionType: 'incoming', status: 'accepted' }],
    ['matched with status pending', { subscriptionType: 'matched', status: 'pending' }],
    ['outgoing with a requested id', { subscriptionType: 'outgoing', status: 'pending', requestedId: '0900000001' }],
    ['incoming without the requested id', { subscriptionType: 'incoming', status: 'pending', requestedId: undefined }],
    ['an unknown kind', { subscriptionType: 'all', status: 'pending' }],
    ['a distance above 10', { maxDistance: 11 }],
    ['a distance as text', { maxDistance: '5' }],
  ])('400 for %s', async (_case, change) => {
    const body = { ...listBody(a, 'incoming'), ...change };
    const res = await post(server.app, '/api/subscription/get-subscription-list', body, a.token);
    expect(res.statusCode).toBe(400);
  });
});

describe('every body that names another user is refused', () => {
  test.each<[string, (me: Account, other: Account) => Record<string, unknown>]>([
    ['create-subscription', (_me, o) => ({ requesterId: o.userId, requestedId: '0900000003', status: 'pending' })],
    ['update-subscription', (_me, o) => ({ requesterId: '0900000003', requestedId: o.userId, subscriptionId: 1, status: 'accepted' })],
    ['update-subscription', (_me, o) => ({ requesterId: o.userId, requestedId: '0900000003', status: 'cancelled' })],
    ['get-subscription-list', (_me, o) => listBody(o, 'incoming')],
    ['get-subscription-list', (me, o) => ({ ...listBody(me, 'incoming'), requestedId: o.userId })],
    ['get-subscription-list', (_me, o) => listBody(o, 'outgoing')],
    ['get-subscription-list', (_me, o) => listBody(o, 'matched')],
  ])('%s: 403, nothing written', async (path, body) => {
    const me = await account('0900000001', 'Tạp hoá A', HOME);
    const other = await account('0900000002', 'Quán B');
    const third = await account('0900000003', 'Quán C');
    await create(third, other);
    const before = await rows();
    const res = await post(server.app, `/api/subscription/${path}`, body(me, other), me.token);
    expect(res.statusCode).toBe(403);
    expect(await rows()).toEqual(before);
  });

  test.each(['create-subscription', 'update-subscription', 'get-subscription-list'])('%s needs a token', async (path) => {
    expect((await post(server.app, `/api/subscription/${path}`, {})).statusCode).toBe(401);
  });
});
