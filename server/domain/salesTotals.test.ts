import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MIGRATIONS_DIR, openDatabase, runMigrations, type DB } from '../db';
import { createAccount, insertSale, post, startServer, stopServer, type Account, type TestServer } from '../test/helpers';
import { salesToDate, topBuyers } from './sales';

/*
 * The home figures read running totals that triggers keep beside the sales. Whatever
 * was written, they must equal the sums over the sales themselves.
 */

/** The figures computed the slow way, straight from the sales. */
function summed(db: DB, storeId: number) {
  const sum = (column: string) =>
    (db.prepare(`SELECT COALESCE(SUM(amount), 0) AS t FROM sales WHERE ${column} = ?`).get(storeId) as { t: number }).t;
  const buyers = db
    .prepare(
      `SELECT buyer_store_id AS storeId, SUM(amount) AS total FROM sales
        WHERE seller_store_id = ? AND buyer_store_id IS NOT NULL
        GROUP BY buyer_store_id ORDER BY total DESC, MAX(created_at) DESC`,
    )
    .all(storeId) as { storeId: number; total: number }[];
  return { sold: sum('seller_store_id'), bought: sum('buyer_store_id'), buyers };
}

function kept(db: DB, storeId: number) {
  return {
    sold: salesToDate(db, storeId, 'seller'),
    bought: salesToDate(db, storeId, 'buyer'),
    buyers: topBuyers(db, storeId, 100).map((b) => ({ storeId: b.storeId, total: b.total })),
  };
}

/** Month rows of the totals, each checked against the sales of that month in Vietnam time. */
function monthRowsMatch(db: DB): void {
  const rows = db.prepare('SELECT store_id, side, month, amount, sales FROM sales_month_totals ORDER BY 1, 2, 3').all();
  const expected = db
    .prepare(
      `SELECT store_id, side, month, SUM(amount) AS amount, COUNT(*) AS sales FROM (
         SELECT seller_store_id AS store_id, 'seller' AS side, strftime('%Y-%m', created_at / 1000 + 25200, 'unixepoch') AS month, amount
           FROM sales WHERE seller_store_id IS NOT NULL
         UNION ALL
         SELECT buyer_store_id, 'buyer', strftime('%Y-%m', created_at / 1000 + 25200, 'unixepoch'), amount
           FROM sales WHERE buyer_store_id IS NOT NULL)
       GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
    )
    .all();
  expect(rows).toEqual(expected);
}

/** Some pseudo-random sales between the given stores, over several months. */
function writeSales(db: DB, stores: (number | null)[], count: number, seed: number, from: number): void {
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
    insertSale(db, {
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
    writeSales(server.db, [...ids, null], 400, 7, Date.UTC(2025, 10, 1));
    // Vietnam's month ends at 17:00 UTC: one sale just before, one just after.
    insertSale(server.db, { seller: ids[0], buyer: ids[1], name: 'Cuối tháng', price: 5000, at: Date.UTC(2026, 0, 31, 16, 59, 59) });
    insertSale(server.db, { seller: ids[0], buyer: ids[1], name: 'Đầu tháng', price: 7000, at: Date.UTC(2026, 0, 31, 17, 0, 0) });
    const before = summed(server.db, ids[0]);
    expect(before.sold).toBeGreaterThan(0);
    monthRowsMatch(server.db);

    // A buyer and then a seller leave: their sales stay, their links are emptied.
    const gone = await post(server.app, '/api/user/delete-user', { userId: accounts[1].userId }, accounts[1].token);
    expect(gone.statusCode).toBe(200);
    server.db.prepare('DELETE FROM users WHERE id = ?').run(accounts[2].userId);
    writeSales(server.db, [ids[0], ids[3], null], 100, 11, Date.UTC(2026, 1, 1));
    // Sales removed outright (no endpoint does this today) count out as well.
    server.db.prepare('DELETE FROM sales WHERE id % 17 = 0').run();

    for (const storeId of [ids[0], ids[3]]) {
      expect(kept(server.db, storeId)).toEqual(summed(server.db, storeId));
    }
    expect(kept(server.db, ids[1])).toEqual({ sold: 0, bought: 0, buyers: [] });
    monthRowsMatch(server.db);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM sales_month_totals WHERE sales <= 0').get()).toEqual({ n: 0 });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM sales_buyer_totals WHERE sales <= 0').get()).toEqual({ n: 0 });
  });

  it('give the home figures', async () => {
    const [a, b, c] = accounts;
    writeSales(server.db, [a.storeId, b.storeId, c.storeId], 120, 3, Date.UTC(2026, 0, 1));
    const expected = summed(server.db, a.storeId);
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
  let db: DB | undefined;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-migrations-'));
  });
  afterEach(() => {
    db?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('counts the sales recorded before it', () => {
    const files = fs.readdirSync(MIGRATIONS_DIR).filter((f) => f.endsWith('.sql'));
    for (const file of files.filter((f) => Number(f.slice(0, 3)) < 14)) fs.copyFileSync(path.join(MIGRATIONS_DIR, file), path.join(dir, file));
    db = openDatabase(':memory:', dir);
    const now = Date.UTC(2026, 0, 15);
    const insertStore = (n: number) => {
      const userId = `090000000${n}`;
      db!.prepare('INSERT INTO users (id, password_hash, created_at) VALUES (?, ?, ?)').run(userId, 'x', now);
      return Number(db!.prepare('INSERT INTO stores (user_id, name, created_at, updated_at) VALUES (?, ?, ?, ?)').run(userId, `S${n}`, now, now).lastInsertRowid);
    };
    const stores = [insertStore(1), insertStore(2), insertStore(3)];
    writeSales(db, [...stores, null], 200, 5, Date.UTC(2025, 8, 1));

    expect(runMigrations(db, MIGRATIONS_DIR)).toContain(14);
    for (const storeId of stores) expect(kept(db, storeId)).toEqual(summed(db, storeId));
    monthRowsMatch(db);
  });
});
