import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, sql, type Database } from '.';
import { copyDatabase, LEFT_OUT, NUMBERED, TABLES, TRIGGERED } from './copy';
import { MAX_ACCOUNT_LOGIN_FAILURES, MAX_LOGIN_FAILURES } from '../domain/throttle';
import {
  closeTestDatabase,
  createAccount,
  digest,
  makePartners,
  openTestDatabase,
  post,
  postFrom,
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
const MINUTE = 60_000;
/** Both servers, so that the copied sales of the minute fill a pair's limit. */
const LIMITS = { PURCHASE_LIMIT_PER_MINUTE: '4' };

describe('the tables the copy knows', () => {
  let db: Database;
  beforeAll(async () => {
    db = await openDatabase({ sqlite: ':memory:' });
  });
  afterAll(() => db.close());

  test('every table of the migrated SQLite schema is copied, or left out with its reason', async () => {
    const found = await db.all(sql<{ name: string }>`SELECT name FROM pragma_table_list
      WHERE schema = 'main' AND type IN ('table', 'virtual') AND name NOT LIKE 'sqlite!_%' ESCAPE '!'`);
    const schema = found.map((t) => t.name);
    const known: string[] = [...TABLES, ...Object.keys(LEFT_OUT)];
    expect({
      neitherCopiedNorLeftOut: schema.filter((name) => !known.includes(name)).sort(),
      notInTheSchema: known.filter((name) => !schema.includes(name)).sort(),
      listedTwice: known.filter((name, i) => known.indexOf(name) !== i),
    }).toEqual({ neitherCopiedNorLeftOut: [], notInTheSchema: [], listedTwice: [] });
  });

  test('the tables a row refers to are copied before it', async () => {
    const late: string[] = [];
    for (const [position, table] of TABLES.entries()) {
      const refers = await db.all(sql<{ target: string }>`SELECT DISTINCT "table" AS target FROM pragma_foreign_key_list(${table})`);
      for (const { target } of refers) if (TABLES.indexOf(target as (typeof TABLES)[number]) >= position) late.push(`${table} → ${target}`);
    }
    expect(late).toEqual([]);
  });
});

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

const voidSale = (server: TestServer, seller: Account, transactionId: number) =>
  post(server.app, '/api/transaction/void-transaction', { transactionId }, seller.token);

const moveStore = (server: TestServer, owner: Account, lat: number) =>
  post(
    server.app,
    '/api/user/update-store-info',
    { userId: owner.userId, storeType: 'tiem_banh', storeName: 'Tiệm C', addressStore: 'Bình Thạnh', lat, long: 106.73 },
    owner.token,
  );

const login = (server: TestServer, address: string, who: Account, deviceId: string, password: string) =>
  postFrom(server.app, address, '/api/user/login', { userId: who.userId, deviceId, password: digest(password) });

/** Every row of every copied table, each table's rows in an order of their own. */
async function contents(db: Database): Promise<Record<string, string[]>> {
  const all: Record<string, string[]> = {};
  for (const table of TABLES) {
    const rows = await db.all(sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)}`);
    all[table] = rows.map((row) => JSON.stringify(Object.entries(row).sort(([x], [y]) => (x < y ? -1 : 1)))).sort();
  }
  return all;
}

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
    const before = await startServer({ db: await openDatabase({ sqlite: file }), env: LIMITS });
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
    // A's fourth purchase of the minute from B, the pair's limit, voided by B: the highest sale id is a voided one.
    expect((await buy(before, a, b, coffee)).json()).toBe(1);
    const voided = (await before.db.one(sql<{ id: number }>`SELECT MAX(id) AS id FROM sales`))!.id;
    expect((await voidSale(before, b, voided)).json()).toEqual({ success: true });
    // C moves its store as often as a day allows.
    for (const lat of [10.791, 10.792, 10.793]) expect((await moveStore(before, c, lat)).json()).toBe(1);
    await post(before.app, '/api/user/login', { userId: c.userId, deviceId: 'd', password: 'f'.repeat(64) });
    // Strangers fail against C's account from many addresses: with the failure above, up to its ceiling.
    for (let i = 0; i < MAX_ACCOUNT_LOGIN_FAILURES - 1; i++) {
      const address = `203.0.113.${Math.floor(i / MAX_LOGIN_FAILURES) + 1}`;
      expect((await login(before, address, c, `attacker-${i}`, 'sai')).statusCode).toBe(401);
    }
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
    expect(await contents(to)).toEqual(await contents(from));
    await from.close();
    expect(rows).toMatchObject({
      users: 3,
      stores: 3,
      sales: 4,
      subscriptions: 2,
      exchanges: 1,
      exchange_lines: 2,
      voided_sales: 1,
      store_position_changes: 3,
      known_sign_ins: 6,
    });
    const again = await openDatabase({ sqlite: file });
    await expect(copyDatabase(again, to)).rejects.toThrow(/empty/);
    await again.close();

    const after = await startServer({ db: to, env: LIMITS });
    try {
      expect(await answers(after, [a, b, c])).toEqual(expected);
      expect(await totals(after.db)).toEqual(keptTotals);
      // The voided sale still counts toward the pair's limit, and stays voided.
      expect((await buy(after, a, b, coffee)).statusCode).toBe(429);
      expect((await voidSale(after, b, voided)).statusCode).toBe(409);
      // C's moves of the day still hold its store where it is.
      expect((await moveStore(after, c, 10.794)).json()).toMatchObject({ success: true, positionSaved: false });
      // C's own phone is known still: it signs in from a new address despite the strangers; another phone waits.
      expect((await login(after, '192.0.2.50', c, 'another-phone-0001', 'matkhau1')).statusCode).toBe(429);
      expect((await login(after, '192.0.2.99', c, 'test-device', 'matkhau1')).statusCode).toBe(200);
      // Every numbered table goes on after the highest id SQLite gave, the voided sale's included.
      after.clock.advance(MINUTE);
      expect((await buy(after, a, b, coffee)).json()).toBe(1);
      const product = await addProduct(after, c, 'Bánh bao', 12000);
      expect(lastIds.sale).toBeLessThan(voided);
      expect(await last(after.db)).toEqual({ sale: voided + 1, product: lastIds.product + 1 });
      expect(product).toBe(lastIds.product + 1);
      expect((await voidSale(after, b, voided + 1)).json()).toEqual({ success: true });
    } finally {
      await stopServer(after);
    }
  });

  test('the numbered and the triggered tables are those of the PostgreSQL schema', async () => {
    const db = await openTestDatabase();
    const names = (rows: { name: string }[]) => rows.map((r) => r.name).sort();
    const numbered = names(
      await db.all(sql<{ name: string }>`SELECT DISTINCT table_name AS name FROM information_schema.columns
        WHERE table_schema = current_schema() AND is_identity = 'YES'`),
    );
    // Every trigger but the ones PostgreSQL makes for the foreign keys: the copy brings what they wrote.
    const triggered = names(
      await db.all(sql<{ name: string }>`SELECT DISTINCT c.relname AS name FROM pg_trigger t
        JOIN pg_class c ON c.oid = t.tgrelid JOIN pg_namespace n ON n.oid = c.relnamespace
        WHERE n.nspname = current_schema() AND NOT t.tgisinternal`),
    );
    await closeTestDatabase(db);
    expect({ numbered, triggered }).toEqual({ numbered: [...NUMBERED].sort(), triggered: [...TRIGGERED].sort() });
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
