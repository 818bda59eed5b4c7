import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MIGRATIONS_DIR, runMigrations, sql, type Database, type DB } from '../db';
import {
  closeTestDatabase,
  createAccount,
  insertSale,
  openTestDatabase,
  post,
  startServer,
  stopServer,
  type Account,
  type TestServer,
} from '../test/helpers';
import { salesToDate, topBuyers } from './sales';

/*
 * The home figures read running totals that triggers keep beside the sales. Whatever
 * was written, they must equal the sums over the sales themselves.
 */

/** The figures computed the slow way, straight from the sales. */
async function summed(db: DB, storeId: number) {
  const sum = async (column: string) =>
    (await db.one(sql<{ t: number }>`SELECT COALESCE(SUM(amount), 0) AS t FROM sales WHERE ${sql.ref(column)} = ${storeId}`))!.t;
  const buyers = await db.all(
    sql<{ storeId: number; total: number }>`SELECT buyer_store_id AS "storeId", SUM(amount) AS total FROM sales
      WHERE seller_store_id = ${storeId} AND buyer_store_id IS NOT NULL
      GROUP BY buyer_store_id ORDER BY total DESC, MAX(created_at) DESC`,
  );
  return { sold: await sum('seller_store_id'), bought: await sum('buyer_store_id'), buyers };
}

async function kept(db: DB, storeId: number) {
  return {
    sold: await salesToDate(db, storeId, 'seller'),
    bought: await salesToDate(db, storeId, 'buyer'),
    buyers: (await topBuyers(db, storeId, 100)).map((b) => ({ storeId: b.storeId, total: b.total })),
  };
}

/** Month rows of the totals, each checked against the sales of that month in Vietnam time. */
async function monthRowsMatch(db: DB): Promise<void> {
  const rows = await db.all(sql`SELECT store_id, side, month, amount, sales FROM sales_month_totals ORDER BY 1, 2, 3`);
  const month =
    db.dialect === 'sqlite'
      ? sql`strftime('%Y-%m', created_at / 1000 + 25200, 'unixepoch')`
      : sql`to_char(to_timestamp(created_at / 1000 + 25200) AT TIME ZONE 'UTC', 'YYYY-MM')`;
  const expected = await db.all(
    sql`SELECT store_id, side, month, SUM(amount) AS amount, COUNT(*) AS sales FROM (
         SELECT seller_store_id AS store_id, 'seller' AS side, ${month} AS month, amount
           FROM sales WHERE seller_store_id IS NOT NULL
         UNION ALL
         SELECT buyer_store_id, 'buyer', ${month}, amount
           FROM sales WHERE buyer_store_id IS NOT NULL) AS all_sales
       GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
  );
  expect(rows).toEqual(expected);
}

/** Some pseudo-random sales between the given stores, over several months. */
async function writeSales(db: DB, stores: (number | null)[], count: number, seed: number, from: number): Promise<void> {
  let state = seed;
  const next = (n: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
  const DAY = 24 * 60 * 60 * 1000;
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
      // Any hour of about five months, so month ends fall between sales.
      at: from + next(150) * DAY + next(24) * 60 * 60 * 1000,
    });
  }
}

describe('running sales totals', () => {
  let server: TestServer;
  let accounts: Account[];
  beforeEach(async () => {
    server = await startServer();
    accounts = [];
    for (const phone of ['0900000001', '0900000002', '0900000003', '0900000004']) {
      accounts.push(await createAccount(server.app, phone, { storeName: `Quán ${phone.slice(-1)}` }));
    }
  });
  afterEach(() => stopServer(server));

  it('equal the sums over the sales after inserts across months and stores leaving', async () => {
    const ids = accounts.map((a) => a.storeId);
    await writeSales(server.db, [...ids, null], 400, 7, Date.UTC(2025, 10, 1));
    // Vietnam's month ends at 17:00 UTC: one sale just before, one just after.
    await insertSale(server.db, { seller: ids[0], buyer: ids[1], name: 'Cuối tháng', price: 5000, at: Date.UTC(2026, 0, 31, 16, 59, 59) });
    await insertSale(server.db, { seller: ids[0], buyer: ids[1], name: 'Đầu tháng', price: 7000, at: Date.UTC(2026, 0, 31, 17, 0, 0) });
    const before = await summed(server.db, ids[0]);
    expect(before.sold).toBeGreaterThan(0);
    await monthRowsMatch(server.db);

    // A buyer and then a seller leave: their sales stay, their links are emptied.
    const gone = await post(server.app, '/api/user/delete-user', { userId: accounts[1].userId }, accounts[1].token);
    expect(gone.statusCode).toBe(200);
    await server.db.run(sql`DELETE FROM users WHERE id = ${accounts[2].userId}`);
    await writeSales(server.db, [ids[0], ids[3], null], 100, 11, Date.UTC(2026, 1, 1));
    // Sales removed outright (no endpoint does this today) count out as well.
    await server.db.run(sql`DELETE FROM sales WHERE id % 17 = 0`);

    for (const storeId of [ids[0], ids[3]]) {
      expect(await kept(server.db, storeId)).toEqual(await summed(server.db, storeId));
    }
    expect(await kept(server.db, ids[1])).toEqual({ sold: 0, bought: 0, buyers: [] });
    await monthRowsMatch(server.db);
    expect(await server.db.one(sql`SELECT COUNT(*) AS n FROM sales_month_totals WHERE sales <= 0`)).toEqual({ n: 0 });
    expect(await server.db.one(sql`SELECT COUNT(*) AS n FROM sales_buyer_totals WHERE sales <= 0`)).toEqual({ n: 0 });
  });

  it('give the home figures', async () => {
    const [a, b, c] = accounts;
    await writeSales(server.db, [a.storeId, b.storeId, c.storeId], 120, 3, Date.UTC(2026, 0, 1));
    const expected = await summed(server.db, a.storeId);
    const res = await post(server.app, '/api/user/complete-info', { userId: a.userId, storeId: a.storeId }, a.token);
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    expect(data.totalSaleToDate).toBe(expected.sold);
    expect(data.totalPurchaseToDate).toBe(expected.bought);
    expect(data.topFriend.map((f: { storeId: number; total: number }) => ({ storeId: f.storeId, total: f.total }))).toEqual(
      expected.buyers.slice(0, 10),
    );
  });
});

describe('the totals migration', () => {
  let dir: string;
  let db: Database | undefined;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-migrations-'));
  });
  afterEach(async () => {
    if (db) await closeTestDatabase(db);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('counts the sales recorded before it', async () => {
    const files = fs.readdirSync(MIGRATIONS_DIR).filter((f) => f.endsWith('.sql'));
    for (const file of files.filter((f) => Number(f.slice(0, 3)) < 14))
      fs.copyFileSync(path.join(MIGRATIONS_DIR, file), path.join(dir, file));
    const early = await openTestDatabase(dir);
    db = early;
    const now = Date.UTC(2026, 0, 15);
    const insertStore = async (n: number) => {
      const userId = `090000000${n}`;
      await early.run(sql`INSERT INTO users (id, password_hash, created_at) VALUES (${userId}, 'x', ${now})`);
      const row = await early.one(
        sql<{
          id: number;
        }>`INSERT INTO stores (user_id, name, created_at, updated_at) VALUES (${userId}, ${`S${n}`}, ${now}, ${now}) RETURNING id`,
      );
      return row!.id;
    };
    const stores = [await insertStore(1), await insertStore(2), await insertStore(3)];
    await writeSales(early, [...stores, null], 200, 5, Date.UTC(2025, 8, 1));

    expect(await runMigrations(early, MIGRATIONS_DIR)).toContain(14);
    for (const storeId of stores) expect(await kept(early, storeId)).toEqual(await summed(early, storeId));
    await monthRowsMatch(early);
  });
});
