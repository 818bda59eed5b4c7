/*
 * Checks the home summary answer end to end: each test gets its own server, creates accounts,
 * writes sales or partner rows straight into the database, posts to the route and compares the
 * answer with figures worked out in the test itself. The first tests cover an empty store,
 * recorded sales and the checks on the ids in the body. The last group seeds many partners in a
 * loop that adds up the expected value while it inserts, so the seeding rules and the expected
 * total have to change together.
 */
import { sql } from '../db';
import { createAccount, insertSale, makePartners, post, startServer, stopServer, type TestServer } from '../test/helpers';

let server: TestServer;
beforeEach(async () => {
  // The picture addresses expected below are built on this address, so the two must stay the same.
  server = await startServer({ env: { PUBLIC_URL: 'https://ombrel.example.vn' } });
});
afterEach(() => stopServer(server));

test('a new store: zero figures and empty lists, with the store header', async () => {
  const a = await createAccount(server.app);
  const res = await post(server.app, '/api/user/complete-info', { userId: a.userId, storeId: a.storeId }, a.token);
  expect(res.statusCode).toBe(200);
  expect(res.json()).toEqual({
    success: true,
    data: {
      userInfo: { storeName: 'Tạp hoá Cô Ba', storeAddress: expect.stringContaining('Bình Thạnh'), avatarUrl: '' },
      totalSubscribed: { totalSubscribedUsers: 0 },
      totalSaleToDate: 0,
      totalPurchaseToDate: 0,
      totalProductSubscriptionToBuy: 0,
      topFriend: [],
      latestSale: [],
      latestPurchase: [],
    },
  });
});

test('figures, best buyers and latest activity from recorded sales', async () => {
  const a = await createAccount(server.app, '0900000001', { storeName: 'Quán A' });
  const b = await createAccount(server.app, '0900000002', { storeName: 'Quán B' });
  const c = await createAccount(server.app, '0900000003', { storeName: 'Quán C' });
  // Every sale gets its own offset from this instant, which leaves no ties in the newest-first
  // lists.
  const t = server.clock.now();
  // A sells six times, one more than the latest list holds, and buys once. The last sale is
  // between C and B and must not show up in any of A's figures. Sales without a quantity count as
  // one unit.
  const sales = [
    { seller: a.storeId, buyer: b.storeId, name: 'Phở bò', price: 45_000, quantity: 2, at: t + 1, picture: 'pho-1' },
    { seller: a.storeId, buyer: c.storeId, name: 'Cà phê sữa', price: 25_000, at: t + 2, picture: 'ca-phe-2' },
    { seller: a.storeId, buyer: c.storeId, name: 'Bánh mì', price: 20_000, at: t + 3 },
    { seller: a.storeId, buyer: b.storeId, name: 'Trà sữa', price: 30_000, at: t + 4 },
    { seller: a.storeId, buyer: c.storeId, name: 'Bún chả', price: 40_000, at: t + 5 },
    { seller: a.storeId, buyer: b.storeId, name: 'Nước mắm', price: 35_000, at: t + 6 },
    { seller: b.storeId, buyer: a.storeId, name: 'Gạo ST25', price: 180_000, at: t + 7, picture: 'gao-1' },
    { seller: c.storeId, buyer: b.storeId, name: 'Không liên quan', price: 999_000, at: t + 8 },
  ];
  for (const sale of sales) await insertSale(server.db, sale);

  const res = await post(server.app, '/api/user/complete-info', { userId: a.userId, storeId: a.storeId }, a.token);
  expect(res.statusCode).toBe(200);
  const data = res.json().data;
  // The first term is 45 000 × 2. The total of 240 000 takes in all six sales, including the
  // oldest one, which the latest list leaves out.
  expect(data.totalSaleToDate).toBe(90_000 + 25_000 + 20_000 + 30_000 + 40_000 + 35_000);
  expect(data.totalPurchaseToDate).toBe(180_000);
  // B bought 90 000 + 30 000 + 35 000 = 155 000; C bought 25 000 + 20 000 + 40 000 = 85 000.
  expect(data.topFriend).toEqual([
    { buyer: 'Quán B', storeId: b.storeId, avatarUrl: '', total: 155_000 },
    { buyer: 'Quán C', storeId: c.storeId, avatarUrl: '', total: 85_000 },
  ]);
  // Newest first, from t + 6 down to t + 2; the sale at t + 1 is the sixth and drops off.
  expect(data.latestSale.map((s: { productName: string }) => s.productName)).toEqual([
    'Nước mắm',
    'Bún chả',
    'Trà sữa',
    'Bánh mì',
    'Cà phê sữa',
  ]);
  // Index 4 is the oldest sale kept, chosen because it has a picture and relies on the default
  // quantity.
  expect(data.latestSale[4]).toMatchObject({
    productImgUrl: 'https://ombrel.example.vn/pictures/ca-phe-2.png',
    unitPrice: 25_000,
    quantity: 1,
    amount: 25_000,
    storeName: 'Quán C',
  });
  expect(data.latestPurchase).toEqual([
    expect.objectContaining({
      productName: 'Gạo ST25',
      productImgUrl: 'https://ombrel.example.vn/pictures/gao-1.png',
      unitPrice: 180_000,
      storeName: 'Quán B',
    }),
  ]);
});

// The bodies are functions because the ids exist only once both accounts are created. Well-formed
// ids of someone else give 403, while a store id that is missing or unreadable gives 400.
test.each<[string, (a: { userId: string; storeId: number }, b: { userId: string; storeId: number }) => Record<string, unknown>, number]>([
  ["another user's id", (a, b) => ({ userId: b.userId, storeId: a.storeId }), 403],
  ["another user's store", (a, b) => ({ userId: a.userId, storeId: b.storeId }), 403],
  ['the own store id as text', (a) => ({ userId: a.userId, storeId: String(a.storeId) }), 200],
  ['a store id that is not a number', (a) => ({ userId: a.userId, storeId: 'abc' }), 400],
  ['a missing store id', (a) => ({ userId: a.userId }), 400],
])('%s → %i', async (_case, body, status) => {
  const a = await createAccount(server.app, '0900000001');
  const b = await createAccount(server.app, '0900000002');
  // The token is A's in every case; only the ids in the body vary.
  const res = await post(server.app, '/api/user/complete-info', body(a, b), a.token);
  expect(res.statusCode).toBe(status);
});

describe('partner figures with many partners', () => {
  const PARTNERS = 300;

  /** PARTNERS partner stores of `owner`, each with an approved exchange of one of its products. */
  async function seed(owner: { userId: string; storeId: number }) {
    const at = server.clock.now();
    let expected = 0;
    await server.db.transaction(async (db) => {
      // An INSERT with RETURNING yields its new row, so the non-null assertion holds for the
      // queries passed here.
      const id = async (query: ReturnType<typeof sql<{ id: number }>>) => (await db.one(query))!.id;
      for (let i = 0; i < PARTNERS; i++) {
        // Ten characters, for example 0100000007 for i = 7. The 01 prefix keeps these ids apart
        // from the 09 accounts the test creates.
        const other = `01${String(i).padStart(8, '0')}`;
        await db.run(sql`INSERT INTO users (id, password_hash, created_at) VALUES (${other}, 'x', ${at})`);
        const otherStore = await id(
          sql`INSERT INTO stores (user_id, name, created_at, updated_at) VALUES (${other}, 'Đối tác', ${at}, ${at}) RETURNING id`,
        );
        // Half of them asked, half were asked.
        if (i % 2 === 0) await makePartners(db, other, owner.userId, at);
        else await makePartners(db, owner.userId, other, at);
        // Prices run from 1000 to 7000 and repeat every seven partners, so pairing an allowance
        // with the wrong product would tend to change the sum.
        const price = 1000 * (1 + (i % 7));
        const deleted = i % 10 === 9 ? at : null;
        const productId = await id(
          sql`INSERT INTO products (store_id, name, unit_price, created_at, updated_at, deleted_at)
              VALUES (${otherStore}, ${`Hàng ${i}`}, ${price}, ${at}, ${at}, ${deleted}) RETURNING id`,
        );
        const method = i % 3 === 0 ? 'I' : 'M';
        // Every fifth exchange (i = 4, 9, 14 and so on) stays pending. Its line is still inserted,
        // but it adds nothing to the expected value.
        const status = i % 5 === 4 ? 'pending' : 'approved';
        const exchangeId = await id(
          sql`INSERT INTO exchanges (requester_store_id, requested_store_id, method, status, created_at, updated_at)
              VALUES (${owner.storeId}, ${otherStore}, ${method}, ${status}, ${at}, ${at}) RETURNING id`,
        );
        // The owner is the buyer of four units, which makes this an allowance the owner can still
        // draw on.
        await db.run(
          sql`INSERT INTO exchange_lines (exchange_id, product_id, seller_store_id, buyer_store_id, quantity, position)
              VALUES (${exchangeId}, ${productId}, ${otherStore}, ${owner.storeId}, 4, 0)`,
        );
        const used = (period: string, units: number) =>
          db.run(
            sql`INSERT INTO exchange_units_used (exchange_id, product_id, period, used) VALUES (${exchangeId}, ${productId}, ${period}, ${units})`,
          );
        // Units bought this period, last month (not counted) and beyond the quantity (none left).
        const period = method === 'I' ? 'once' : '2026-03';
        // Gives 0, 6, 2 or 3 units bought, leaving 4, 0, 2 or 1 of the four. With i = 2 the price
        // is 3000 and two units are left, which adds 6000.
        const bought = i % 4 === 1 ? 6 : i % 4;
        if (bought > 0) await used(period, bought);
        // Last month's row belongs to the same exchange and product, so a query that ignored the
        // period would subtract these three units too and come out too low.
        if (method === 'M') await used('2026-02', 3);
        // The floor at zero matters for i = 5: six bought out of four would otherwise take two
        // units' worth off the total.
        if (status === 'approved' && deleted === null) expected += Math.max(0, 4 - bought) * price;
      }
    });
    return expected;
  }

  test('counts every accepted partner, either way round, and values the allowances left this period', async () => {
    // Must come before seeding, which writes 2026-03 as the current period and stamps its rows
    // with the clock's time.
    server.clock.set('2026-03-15T03:00:00Z');
    const a = await createAccount(server.app, '0900000001');
    const b = await createAccount(server.app, '0900000002');
    const expected = await seed(a);
    // Requests that are not partnerships do not count.
    await server.db.run(
      sql`INSERT INTO subscriptions (requester_id, requested_id, status, created_at, updated_at) VALUES (${b.userId}, ${a.userId}, 'pending', 0, 0)`,
    );

    const data = (await post(server.app, '/api/user/complete-info', { userId: a.userId, storeId: a.storeId }, a.token)).json().data;
    // Half the partnerships were requested by A and half by the other side, so looking at one
    // direction only would give 150, and counting B's pending request would give 301.
    expect(data.totalSubscribed.totalSubscribedUsers).toBe(PARTNERS);
    expect(data.totalProductSubscriptionToBuy).toBe(expected);
    // Keeps the comparison above from passing merely because both sides are zero.
    expect(expected).toBeGreaterThan(0);
    // B sent the pending request, so this checks that it does not count for the requester either.
    const other = (await post(server.app, '/api/user/complete-info', { userId: b.userId, storeId: b.storeId }, b.token)).json().data;
    expect(other.totalSubscribed.totalSubscribedUsers).toBe(0);
  });
});
