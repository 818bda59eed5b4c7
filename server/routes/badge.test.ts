import { sql } from '../db';
import { waitingCountsQuery } from '../domain/requestBadges';
import { createAccount, makePartners, post, startServer, stopServer, type Account, type TestServer } from '../test/helpers';

let server: TestServer;
let a: Account;
let b: Account;
let c: Account;
const product: Record<string, number> = {};

const COUNTS = '/api/badge/get-request-counts';
const SEEN = '/api/badge/mark-requests-seen';

beforeEach(async () => {
  server = await startServer();
  a = await createAccount(server.app, '0900000001', { storeName: 'Quán A' });
  b = await createAccount(server.app, '0900000002', { storeName: 'Quán B' });
  c = await createAccount(server.app, '0900000003', { storeName: 'Quán C' });
  for (const [owner, name] of [
    [a, 'a1'],
    [b, 'b1'],
    [c, 'c1'],
  ] as const) {
    const res = await post(
      server.app,
      '/api/product/create-product',
      { productName: name, store: owner.storeId, unitPrice: 5000 },
      owner.token,
    );
    expect(res.statusCode).toBe(201);
    product[name] = res.json().data.productId;
  }
});
afterEach(() => stopServer(server));

async function countsOf(user: Account) {
  const res = await post(server.app, COUNTS, {}, user.token);
  expect(res.statusCode).toBe(200);
  expect(res.json().success).toBe(true);
  return res.json().data;
}

async function seen(user: Account, list: 'partnerRequests' | 'exchangeRequests') {
  const res = await post(server.app, SEEN, { list }, user.token);
  expect(res.statusCode).toBe(200);
  return res.json().data;
}

const askPartnership = async (from: Account, to: Account) => {
  const res = await post(
    server.app,
    '/api/subscription/create-subscription',
    { requesterId: from.userId, requestedId: to.userId, status: 'pending' },
    from.token,
  );
  expect(res.statusCode).toBe(201);
};

/** `from` proposes one of the partner's products against one of its own, as the composition sheet sends it. */
async function proposeExchange(from: Account, to: Account, own: string, theirs: string) {
  const line = (name: string) => ({
    store1: String(to.storeId),
    store2: String(from.storeId),
    productId: String(product[name]),
    quantity: 1,
    approvalStatus: 'pending',
    requester: String(from.storeId),
    requested: String(to.storeId),
  });
  const pair = { store1: String(to.storeId), store2: String(from.storeId) };
  await post(server.app, '/api/product-subscription/delete-product-subscription', pair, from.token);
  const res = await post(
    server.app,
    '/api/product-subscription/create-product-subscription',
    { isMonthly: true, data: [line(theirs), line(own)] },
    from.token,
  );
  expect(res.statusCode).toBeLessThan(300);
}

describe('partnership requests waiting for my answer', () => {
  it('counts requests sent to me, not the ones I sent, until I have seen the list', async () => {
    expect(await countsOf(a)).toEqual({ partnerRequests: 0, exchangeRequests: 0 });
    await askPartnership(b, a);
    await askPartnership(c, a);
    expect(await countsOf(a)).toEqual({ partnerRequests: 2, exchangeRequests: 0 });
    expect(await countsOf(b)).toEqual({ partnerRequests: 0, exchangeRequests: 0 });

    expect(await seen(a, 'partnerRequests')).toEqual({ partnerRequests: 0, exchangeRequests: 0 });
    expect(await countsOf(a)).toEqual({ partnerRequests: 0, exchangeRequests: 0 });
    // Seen by A only.
    await askPartnership(b, c);
    expect((await countsOf(c)).partnerRequests).toBe(1);
  });

  it('counts a request that arrives after the mark, and no longer one that was answered or withdrawn', async () => {
    await askPartnership(b, a);
    await seen(a, 'partnerRequests');
    await askPartnership(c, a);
    expect((await countsOf(a)).partnerRequests).toBe(1);

    const withdrawn = await post(
      server.app,
      '/api/subscription/update-subscription',
      { requesterId: c.userId, requestedId: a.userId, status: 'cancelled' },
      c.token,
    );
    expect(withdrawn.statusCode).toBe(200);
    expect((await countsOf(a)).partnerRequests).toBe(0);

    // Asked again: a new request, not seen yet.
    await askPartnership(c, a);
    expect((await countsOf(a)).partnerRequests).toBe(1);
  });

  it('a mark never goes back: seeing the list with nothing waiting keeps the earlier requests seen', async () => {
    await askPartnership(b, a);
    await seen(a, 'partnerRequests');
    await seen(a, 'partnerRequests');
    expect(await seen(a, 'exchangeRequests')).toEqual({ partnerRequests: 0, exchangeRequests: 0 });
  });
});

describe('exchange requests waiting for my approval', () => {
  beforeEach(async () => {
    await makePartners(server.db, a.userId, b.userId);
    await makePartners(server.db, a.userId, c.userId);
  });

  it('counts requests to my store until the list is seen; a request composed again counts as new', async () => {
    await proposeExchange(b, a, 'b1', 'a1');
    expect(await countsOf(a)).toEqual({ partnerRequests: 0, exchangeRequests: 1 });
    expect(await countsOf(b)).toEqual({ partnerRequests: 0, exchangeRequests: 0 });

    await proposeExchange(c, a, 'c1', 'a1');
    expect((await countsOf(a)).exchangeRequests).toBe(2);

    expect(await seen(a, 'exchangeRequests')).toEqual({ partnerRequests: 0, exchangeRequests: 0 });
    await proposeExchange(b, a, 'b1', 'a1');
    expect((await countsOf(a)).exchangeRequests).toBe(1);
  });

  it('seeing one list leaves the other counted', async () => {
    await proposeExchange(b, a, 'b1', 'a1');
    await askPartnership(await createAccount(server.app, '0900000004'), a);
    expect(await seen(a, 'partnerRequests')).toEqual({ partnerRequests: 0, exchangeRequests: 1 });
    expect(await seen(a, 'exchangeRequests')).toEqual({ partnerRequests: 0, exchangeRequests: 0 });
  });
});

it('stops counting at 100: the cost stays flat however many wait', async () => {
  const at = Date.now();
  for (let i = 0; i < 105; i++) {
    const id = `0800${String(i).padStart(6, '0')}`;
    await server.db.run(sql`INSERT INTO users (id, password_hash, created_at) VALUES (${id}, 'x', ${at})`);
    await server.db.run(
      sql`INSERT INTO subscriptions (requester_id, requested_id, status, created_at, updated_at) VALUES (${id}, ${a.userId}, 'pending', ${at}, ${at})`,
    );
  }
  expect((await countsOf(a)).partnerRequests).toBe(100);
  expect((await seen(a, 'partnerRequests')).partnerRequests).toBe(0);
});

describe('refusals: own counts only, nothing written', () => {
  it.each([
    { name: 'no token', path: COUNTS, body: {}, token: false, status: 401 },
    { name: 'no token, mark', path: SEEN, body: { list: 'partnerRequests' }, token: false, status: 401 },
    { name: 'another user named', path: COUNTS, body: { userId: '0900000002' }, token: true, status: 400 },
    { name: 'an unknown list', path: SEEN, body: { list: 'sales' }, token: true, status: 400 },
    { name: 'no list', path: SEEN, body: {}, token: true, status: 400 },
    { name: 'another user named, mark', path: SEEN, body: { list: 'partnerRequests', userId: '0900000002' }, token: true, status: 400 },
    { name: 'a list as a number', path: SEEN, body: { list: 1 }, token: true, status: 400 },
  ])('$name: $status', async ({ path, body, token, status }) => {
    await askPartnership(b, a);
    const res = await post(server.app, path, body, token ? a.token : undefined);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String), message: expect.any(String) });
    expect(await server.db.all(sql`SELECT user_id FROM request_marks`)).toEqual([]);
    expect((await countsOf(a)).partnerRequests).toBe(1);
  });

  it('a deleted account takes its marks with it', async () => {
    await askPartnership(b, a);
    await seen(a, 'partnerRequests');
    const res = await post(server.app, '/api/user/delete-user', { userId: a.userId }, a.token);
    expect(res.statusCode).toBe(200);
    expect(await server.db.all(sql`SELECT user_id FROM request_marks`)).toEqual([]);
  });
});

it('the counts read only the waiting requests’ indexes', async () => {
  const query = waitingCountsQuery(a.userId, a.storeId);
  let plan: string;
  if (server.db.dialect === 'sqlite') {
    const rows = await server.db.all(sql<{ detail: string }>`EXPLAIN QUERY PLAN ${query}`);
    plan = rows.map((r) => r.detail).join('\n');
    expect(plan).toMatch(/subscriptions USING COVERING INDEX subscriptions_requested \(requested_id=\? AND status=\? AND rowid>\?\)/);
    expect(plan).toMatch(/exchanges USING COVERING INDEX exchanges_requested \(requested_store_id=\? AND status=\? AND rowid>\?\)/);
  } else {
    // Tables this small would be read whole; the plan for a busy table is the one asked for.
    const rows = await server.db.transaction(async (tx) => {
      await tx.run(sql`SET LOCAL enable_seqscan = off`);
      return tx.all(sql<{ 'QUERY PLAN': string }>`EXPLAIN ${query}`);
    });
    plan = rows.map((r) => r['QUERY PLAN']).join('\n');
    expect(plan).toMatch(/Index Only Scan using subscriptions_waiting on subscriptions/);
    expect(plan).toMatch(/Index Only Scan using exchanges_waiting on exchanges/);
  }
  expect(plan).toMatch(/request_marks/);
  expect(plan).not.toMatch(/SCAN (subscriptions|exchanges)\b|Seq Scan on (subscriptions|exchanges)/);
});
