import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, sql } from '.';
import { copyDatabase } from './copy';
import {
  closeTestDatabase,
  createAccount,
  makePartners,
  openTestDatabase,
  post,
  startServer,
  stopServer,
  TEST_DATABASE_URL,
  type Account,
  type TestServer,
} from '../test/helpers';

/*
 * A SQLite database copied into PostgreSQL answers every endpoint as before. Runs where
 * the tests have a PostgreSQL server (TEST_DATABASE_URL), as CI's second run does.
 */
const describeWithPostgres = TEST_DATABASE_URL ? describe : describe.skip;

const EXCHANGES = '/api/product-subscription/';

async function addProduct(server: TestServer, owner: Account, productName: string, unitPrice: number): Promise<number> {
  const res = await post(server.app, '/api/product/create-product', { productName, store: owner.storeId, unitPrice }, owner.token);
  return res.json().data.productId;
}

/** A asks for `units` of B's product against one of its own; B approves. */
async function exchange(server: TestServer, a: Account, b: Account, theirs: number, units: number, mine: number): Promise<void> {
  const line = (productId: number, quantity: number) => ({
    store1: String(b.storeId),
    store2: String(a.storeId),
    productId: String(productId),
    quantity,
    approvalStatus: 'pending',
    requester: String(a.storeId),
    requested: String(b.storeId),
  });
  const data = [line(theirs, units), line(mine, 1)];
  expect((await post(server.app, `${EXCHANGES}create-product-subscription`, { isMonthly: true, data }, a.token)).statusCode).toBe(201);
  const read = async (isSeller: boolean) =>
    (
      await post(
        server.app,
        `${EXCHANGES}get-product-subscription-as-requested`,
        { storeId: String(b.storeId), partnerStoreId: String(a.storeId), approvalStatus: 'pending', isSeller, isForApproval: true },
        b.token,
      )
    ).json();
  const approval = {
    userId1: a.userId,
    userId2: b.userId,
    store1: String(a.storeId),
    store2: b.storeId,
    approvalStatus: 'approved',
    dataForTransaction: { dataCustomer: await read(false), dataUser: await read(true) },
    needToInsertTransaction: true,
  };
  expect((await post(server.app, `${EXCHANGES}update-product-subscription`, approval, b.token)).statusCode).toBe(200);
}

const buy = (server: TestServer, buyer: Account, seller: Account, productId: number) =>
  post(
    server.app,
    '/api/transaction/update-transaction',
    { paymentStatus: 'paid', productId, store1: seller.storeId, store2: buyer.storeId },
    buyer.token,
  );

/** What each reading endpoint answers each account (checkout links carry fresh tokens: left out). */
async function answers(server: TestServer, accounts: Account[]): Promise<unknown[]> {
  const all: unknown[] = [];
  for (const me of accounts) {
    const calls: [string, unknown][] = [
      ['/api/user/get-user-information', {}],
      ['/api/user/complete-info', { userId: me.userId, storeId: me.storeId }],
      ['/api/user/get-unconnected-user', { userId: me.userId, maxDistance: 10 }],
      ['/api/user/get-store-type', {}],
      ['/api/product/get-product-by-condition', { sellerStoreId: me.storeId }],
      ['/api/product/get-product-by-friend', { userId: me.userId, storeId: me.storeId }],
      ['/api/transaction/get-product-prepair-for-transaction', { buyerId: me.storeId }],
      ['/api/subscription/get-subscription-list', { userId: me.userId, subscriptionType: 'matched', status: 'accepted', maxDistance: 10 }],
      ['/api/subscription/get-subscription-list', { userId: me.userId, subscriptionType: 'outgoing', status: 'pending', maxDistance: 10 }],
      [`${EXCHANGES}get-product-subscription-by-buyer`, { buyerId: me.storeId, approvalStatus: 'approved' }],
      [`${EXCHANGES}get-product-subscription-as-requester`, { storeId: me.storeId, approvalStatus: 'pending' }],
      ['/api/invoice/get-invoice', { payer: me.userId }],
    ];
    for (const [url, body] of calls) {
      const res = await post(server.app, url, body, me.token);
      const answer = JSON.parse(res.body.replace(/"checkoutUrl":"[^"]*"/g, '"checkoutUrl":"…"'));
      all.push({ url, user: me.userId, status: res.statusCode, answer });
    }
    // The refresh token copied over still renews the session.
    all.push({ refresh: (await post(server.app, '/api/user/refresh-token', {}, me.refreshToken)).statusCode });
  }
  return all;
}

describeWithPostgres('copying a SQLite database into PostgreSQL', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-copy-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('every endpoint answers as before, and a new sale takes the next id', async () => {
    const file = path.join(dir, 'ombrel.sqlite');
    const before = await startServer({ db: await openDatabase({ sqlite: file }) });
    const a = await createAccount(before.app, '0900000001', { storeName: 'Tạp hoá A' });
    const b = await createAccount(before.app, '0900000002', { storeName: 'Quán B', lat: 10.8, long: 106.72 });
    const c = await createAccount(before.app, '0900000003', { storeName: 'Tiệm C', lat: 10.79, long: 106.73 });
    await makePartners(before.db, a.userId, b.userId);
    await post(
      before.app,
      '/api/subscription/create-subscription',
      { requesterId: c.userId, requestedId: a.userId, status: 'pending' },
      c.token,
    );
    const coffee = await addProduct(before, b, 'Cà phê sữa', 25000);
    const rice = await addProduct(before, a, 'Gạo', 100000);
    await addProduct(before, c, 'Bánh mì', 15000);
    await exchange(before, a, b, coffee, 4, rice);
    for (let i = 0; i < 3; i++) expect((await buy(before, a, b, coffee)).json()).toBe(1);
    expect((await buy(before, b, a, rice)).json()).toBe(1);
    await post(before.app, '/api/user/login', { userId: c.userId, deviceId: 'd', password: 'f'.repeat(64) });
    const expected = await answers(before, [a, b, c]);
    expect(expected.filter((e) => (e as { status?: number }).status !== undefined && (e as { status: number }).status !== 200)).toEqual([]);
    expect(JSON.stringify(expected)).toContain('"totalSaleToDate":75000');
    const last = async (db: TestServer['db']) =>
      (await db.one(sql<{ sale: number; product: number }>`SELECT
      (SELECT MAX(id) FROM sales) AS sale, (SELECT MAX(id) FROM products) AS product`))!;
    const lastIds = await last(before.db);
    const totals = async (db: TestServer['db']) => [
      await db.all(sql`SELECT * FROM sales_month_totals ORDER BY store_id, side, month`),
      await db.all(sql`SELECT * FROM sales_buyer_totals ORDER BY seller_store_id, buyer_store_id`),
      await db.all(sql`SELECT * FROM sales_day_totals ORDER BY store_id, side, day`),
      await db.all(sql`SELECT user_id, client FROM login_failures ORDER BY id`),
    ];
    const keptTotals = await totals(before.db);
    await stopServer(before);

    const from = await openDatabase({ sqlite: file });
    const to = await openTestDatabase();
    const { rows } = await copyDatabase(from, to);
    await from.close();
    expect(rows).toMatchObject({ users: 3, stores: 3, sales: 4, subscriptions: 2, exchanges: 1, exchange_lines: 2 });
    const again = await openDatabase({ sqlite: file });
    await expect(copyDatabase(again, to)).rejects.toThrow(/empty/);
    await again.close();

    const after = await startServer({ db: to });
    try {
      expect(await answers(after, [a, b, c])).toEqual(expected);
      expect(await totals(after.db)).toEqual(keptTotals);
      // Every numbered table goes on after its highest id.
      expect((await buy(after, a, b, coffee)).json()).toBe(1);
      const product = await addProduct(after, c, 'Bánh bao', 12000);
      expect(await last(after.db)).toEqual({ sale: lastIds.sale + 1, product: lastIds.product + 1 });
      expect(product).toBe(lastIds.product + 1);
    } finally {
      await stopServer(after);
    }
  });

  test('refuses a PostgreSQL database at another schema version, writing nothing', async () => {
    const from = await openDatabase({ sqlite: path.join(dir, 'ombrel.sqlite') });
    const to = await openTestDatabase();
    await to.run(sql`DELETE FROM schema_migrations WHERE version = (SELECT MAX(version) FROM schema_migrations)`);
    await expect(copyDatabase(from, to)).rejects.toThrow(/schema versions/);
    await from.close();
    await closeTestDatabase(to);
  });
});
