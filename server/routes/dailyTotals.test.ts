import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MIGRATIONS_DIR, runMigrations, sql, type Database, type DB } from '../db';
import { dayTotals, lastDays } from '../domain/dailySales';
import {
  closeTestDatabase,
  createAccount,
  FakeClock,
  insertSale,
  openTestDatabase,
  post,
  signIn,
  startServer,
  stopServer,
  type Account,
  type TestServer,
} from '../test/helpers';

/*
 * The home chart's totals per Vietnam day, read from running totals that triggers keep
 * beside the sales: whatever was written, they must equal the sums over the sales.
 */

const DAILY = '/api/user/daily-totals';
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

interface Day {
  day: string;
  saleAmount: number;
  saleCount: number;
  purchaseAmount: number;
  purchaseCount: number;
}

const dailyOf = (server: TestServer, who: Account) => post(server.app, DAILY, { userId: who.userId, storeId: who.storeId }, who.token);

/** The 30 days ending with `now`'s, summed straight from the sales table. */
async function summedDays(db: DB, storeId: number, now: number): Promise<Day[]> {
  const sales = await db.all(
    sql<{ seller_store_id: number | null; buyer_store_id: number | null; amount: number; created_at: number }>`SELECT
      seller_store_id, buyer_store_id, amount, created_at FROM sales`,
  );
  const days: Day[] = [];
  // Vietnam's day of an instant: the UTC date seven hours later.
  const vietnamDay = (ms: number) => new Date(ms + 7 * HOUR).toISOString().slice(0, 10);
  for (let back = 29; back >= 0; back--) {
    const day = vietnamDay(now - back * DAY);
    const of = (side: 'seller_store_id' | 'buyer_store_id') =>
      sales.filter((s) => Number(s[side]) === storeId && vietnamDay(Number(s.created_at)) === day);
    const sold = of('seller_store_id');
    const bought = of('buyer_store_id');
    days.push({
      day,
      saleAmount: sold.reduce((t, s) => t + Number(s.amount), 0),
      saleCount: sold.length,
      purchaseAmount: bought.reduce((t, s) => t + Number(s.amount), 0),
      purchaseCount: bought.length,
    });
  }
  return days;
}

/** Some pseudo-random sales among the given stores, at any hour of the `spanDays` before `to`. */
async function writeSales(db: DB, stores: (number | null)[], count: number, seed: number, to: number, spanDays: number) {
  let state = seed;
  const next = (n: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
  for (let i = 0; i < count; i++) {
    const seller = stores[next(stores.length)];
    let buyer = stores[next(stores.length)];
    if (buyer === seller && buyer !== null) buyer = null;
    await insertSale(db, {
      seller,
      buyer,
      name: `Món ${i}`,
      price: 1000 * (1 + next(90)),
      quantity: 1 + next(3),
      at: to - next(spanDays * 24) * HOUR - next(3600) * 1000,
    });
  }
}

describe('daily totals', () => {
  let server: TestServer;
  let a: Account;
  let b: Account;
  let c: Account;
  beforeEach(async () => {
    // 10:00 in Vietnam on 10 February 2026: the 30 days run from 12 January to 10 February.
    server = await startServer({ clock: new FakeClock(Date.UTC(2026, 1, 10, 3, 0, 0)) });
    a = await createAccount(server.app, '0900000001', { storeName: 'Quán A' });
    b = await createAccount(server.app, '0900000002', { storeName: 'Quán B' });
    c = await createAccount(server.app, '0900000003', { storeName: 'Quán C' });
  });
  afterEach(() => stopServer(server));

  test('a new store: the last 30 Vietnam days, oldest first, all at zero', async () => {
    const res = await dailyOf(server, a);
    expect(res.statusCode).toBe(200);
    const { success, data } = res.json();
    expect(success).toBe(true);
    expect(data).toHaveLength(30);
    expect(data[0]).toEqual({ day: '2026-01-12', saleAmount: 0, saleCount: 0, purchaseAmount: 0, purchaseCount: 0 });
    expect(data[29].day).toBe('2026-02-10');
    expect(data.every((d: Day) => d.saleAmount === 0 && d.purchaseAmount === 0)).toBe(true);
  });

  test('sales fall on their Vietnam day, across midnight (17:00 UTC) and the month end, only for their own store', async () => {
    const sales = [
      // 31 January 23:59:59 and 1 February 00:00:00 in Vietnam.
      { seller: a.storeId, buyer: b.storeId, name: 'Cuối tháng', price: 5_000, at: Date.UTC(2026, 0, 31, 16, 59, 59) },
      { seller: a.storeId, buyer: b.storeId, name: 'Đầu tháng', price: 7_000, at: Date.UTC(2026, 0, 31, 17, 0, 0) },
      { seller: a.storeId, buyer: c.storeId, name: 'Đầu tháng 2', price: 3_000, quantity: 2, at: Date.UTC(2026, 1, 1, 2, 0, 0) },
      { seller: b.storeId, buyer: a.storeId, name: 'Mua gạo', price: 180_000, at: Date.UTC(2026, 1, 1, 16, 59, 59) },
      // Today, and the first and the last instant of the window.
      { seller: b.storeId, buyer: a.storeId, name: 'Hôm nay', price: 20_000, at: Date.UTC(2026, 1, 10, 2, 0, 0) },
      { seller: a.storeId, buyer: null, name: 'Ngày đầu', price: 1_000, at: Date.UTC(2026, 0, 11, 17, 0, 0) },
      // Before the window, and other stores' sales: never counted for A.
      { seller: a.storeId, buyer: b.storeId, name: 'Quá cũ', price: 9_000, at: Date.UTC(2026, 0, 11, 16, 59, 59) },
      { seller: b.storeId, buyer: c.storeId, name: 'Không liên quan', price: 999_000, at: Date.UTC(2026, 1, 1, 5, 0, 0) },
      { seller: c.storeId, buyer: b.storeId, name: 'Không liên quan 2', price: 888_000, at: Date.UTC(2026, 0, 31, 17, 0, 0) },
    ];
    for (const sale of sales) await insertSale(server.db, sale);

    const res = await dailyOf(server, a);
    expect(res.statusCode).toBe(200);
    const byDay = new Map<string, Day>(res.json().data.map((d: Day) => [d.day, d]));
    const zero = { saleAmount: 0, saleCount: 0, purchaseAmount: 0, purchaseCount: 0 };
    expect(byDay.get('2026-01-12')).toEqual({ day: '2026-01-12', ...zero, saleAmount: 1_000, saleCount: 1 });
    expect(byDay.get('2026-01-31')).toEqual({ day: '2026-01-31', ...zero, saleAmount: 5_000, saleCount: 1 });
    expect(byDay.get('2026-02-01')).toEqual({
      day: '2026-02-01',
      saleAmount: 7_000 + 6_000,
      saleCount: 2,
      purchaseAmount: 180_000,
      purchaseCount: 1,
    });
    expect(byDay.get('2026-02-02')).toEqual({ day: '2026-02-02', ...zero });
    expect(byDay.get('2026-02-10')).toEqual({ day: '2026-02-10', ...zero, purchaseAmount: 20_000, purchaseCount: 1 });
    expect(res.json().data).toEqual(await summedDays(server.db, a.storeId, server.clock.now()));

    // The next day the window moves on by one.
    server.clock.advance(DAY);
    const later = (await dailyOf(server, await signIn(server.app, a.userId))).json().data;
    expect([later[0].day, later[29].day]).toEqual(['2026-01-13', '2026-02-11']);
    expect(later.find((d: Day) => d.day === '2026-01-12')).toBeUndefined();
  });

  test('equal the sums over the sales after many writes, a store leaving and sales removed', async () => {
    const ids = [a.storeId, b.storeId, c.storeId];
    const now = server.clock.now();
    await writeSales(server.db, [...ids, null], 300, 7, now, 40);
    for (const store of ids)
      expect((await dailyOf(server, [a, b, c][ids.indexOf(store)])).json().data).toEqual(await summedDays(server.db, store, now));

    const gone = await post(server.app, '/api/user/delete-user', { userId: c.userId }, c.token);
    expect(gone.statusCode).toBe(200);
    await server.db.run(sql`DELETE FROM sales WHERE id % 7 = 0`);
    await server.db.run(sql`UPDATE sales SET created_at = created_at - ${DAY} WHERE id % 11 = 0`);
    for (const who of [a, b]) expect((await dailyOf(server, who)).json().data).toEqual(await summedDays(server.db, who.storeId, now));
    expect(await server.db.one(sql`SELECT COUNT(*) AS n FROM sales_day_totals WHERE sales <= 0`)).toEqual({ n: 0 });
    expect(await server.db.one(sql`SELECT COUNT(*) AS n FROM sales_day_totals WHERE store_id = ${c.storeId}`)).toEqual({ n: 0 });
  });

  test('a purchase counts on both stores at once, and a voided one leaves its day', async () => {
    const created = await post(
      server.app,
      '/api/product/create-product',
      { productName: 'Cà phê sữa', store: a.storeId, unitPrice: 25_000, productImgUrl: '' },
      a.token,
    );
    const productId = created.json().data.productId;
    const buy = () =>
      post(
        server.app,
        '/api/transaction/update-transaction',
        { paymentStatus: 'paid', productId, store1: a.storeId, store2: b.storeId },
        b.token,
      );
    expect((await buy()).json()).toBe(1);
    expect((await buy()).json()).toBe(1);
    const today = async (who: Account) => (await dailyOf(server, who)).json().data[29];
    expect(await today(a)).toMatchObject({ day: '2026-02-10', saleAmount: 50_000, saleCount: 2, purchaseAmount: 0 });
    expect(await today(b)).toMatchObject({ day: '2026-02-10', purchaseAmount: 50_000, purchaseCount: 2, saleAmount: 0 });

    const home = (await post(server.app, '/api/user/complete-info', { userId: a.userId, storeId: a.storeId }, a.token)).json().data;
    const voided = await post(
      server.app,
      '/api/transaction/void-transaction',
      { transactionId: home.latestSale[0].transactionId },
      a.token,
    );
    expect(voided.statusCode).toBe(200);
    expect(await today(a)).toMatchObject({ saleAmount: 25_000, saleCount: 1 });
    expect(await today(b)).toMatchObject({ purchaseAmount: 25_000, purchaseCount: 1 });
  });

  test.each<[string, number, (me: Account, other: Account) => { body: unknown; token?: string }]>([
    ['no token', 401, (me) => ({ body: { userId: me.userId, storeId: me.storeId } })],
    ["another user's id", 403, (me, other) => ({ body: { userId: other.userId, storeId: me.storeId }, token: me.token })],
    ["another store's id", 403, (me, other) => ({ body: { userId: me.userId, storeId: other.storeId }, token: me.token })],
    ['the store id as text works', 200, (me) => ({ body: { userId: me.userId, storeId: String(me.storeId) }, token: me.token })],
    ['a field too many', 400, (me) => ({ body: { userId: me.userId, storeId: me.storeId, days: 365 }, token: me.token })],
    ['no store id', 400, (me) => ({ body: { userId: me.userId }, token: me.token })],
    ['no body', 400, (me) => ({ body: undefined, token: me.token })],
  ])('%s: %i', async (_name, status, make) => {
    await insertSale(server.db, { seller: b.storeId, buyer: c.storeId, name: 'Của B', price: 50_000, at: server.clock.now() });
    const { body, token } = make(a, b);
    const res = await post(server.app, DAILY, body, token);
    expect(res.statusCode).toBe(status);
    if (status !== 200) expect(res.json()).toEqual({ error: expect.any(String), message: expect.any(String) });
    else expect(res.json().data.every((d: Day) => d.saleAmount === 0 && d.purchaseAmount === 0)).toBe(true);
  });
});

describe('the daily totals migration', () => {
  let dir: string;
  let db: Database | undefined;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-migrations-'));
  });
  afterEach(async () => {
    if (db) await closeTestDatabase(db);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('counts the sales recorded before it', async () => {
    for (const file of fs.readdirSync(MIGRATIONS_DIR).filter((f) => f.endsWith('.sql') && Number(f.slice(0, 3)) < 24))
      fs.copyFileSync(path.join(MIGRATIONS_DIR, file), path.join(dir, file));
    const early = await openTestDatabase(dir);
    db = early;
    const now = Date.UTC(2026, 1, 10, 3, 0, 0);
    const stores: number[] = [];
    for (const n of [1, 2, 3]) {
      const userId = `090000000${n}`;
      await early.run(sql`INSERT INTO users (id, password_hash, created_at) VALUES (${userId}, 'x', ${now})`);
      const row = await early.one(
        sql<{
          id: number;
        }>`INSERT INTO stores (user_id, name, created_at, updated_at) VALUES (${userId}, ${`S${n}`}, ${now}, ${now}) RETURNING id`,
      );
      stores.push(row!.id);
    }
    await writeSales(early, [...stores, null], 200, 5, now, 35);

    for (const file of fs.readdirSync(MIGRATIONS_DIR).filter((f) => f.startsWith('024_')))
      fs.copyFileSync(path.join(MIGRATIONS_DIR, file), path.join(dir, file));
    expect(await runMigrations(early, dir)).toEqual([24]);
    for (const storeId of stores) {
      expect(await dayTotals(early, storeId, lastDays(now, 30))).toEqual(await summedDays(early, storeId, now));
    }
    // And the triggers keep them from there.
    await writeSales(early, [...stores, null], 50, 9, now, 10);
    for (const storeId of stores) {
      expect(await dayTotals(early, storeId, lastDays(now, 30))).toEqual(await summedDays(early, storeId, now));
    }
  });
});
