import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { greatest, MIGRATIONS_DIR, runMigrations, sql, type Database, type DB } from '../db';
import { closeTestDatabase, openTestDatabase } from '../test/helpers';
import { subscribedProductValue } from './allowances';

/*
 * The home figure of the units left to buy reads values that triggers keep beside the
 * exchanges, their lines, the units bought and the products. Whatever was written, and
 * in whatever order, they must equal the sum computed from those rows.
 */

const MARCH = Date.UTC(2026, 2, 15);
const APRIL = Date.UTC(2026, 3, 15);
const PERIOD = { march: '2026-03', april: '2026-04', once: 'once' } as const;

/** The value the slow way, from the rows, for the month of `now`. */
async function summed(db: DB, storeId: number, now: number): Promise<number> {
  const month = now === MARCH ? PERIOD.march : PERIOD.april;
  const left = greatest(db, sql`0`, sql`l.quantity - COALESCE(u.used, 0)`);
  const row = await db.one(
    sql<{ total: number }>`SELECT COALESCE(SUM(${left} * p.unit_price), 0) AS total
       FROM exchange_lines l
       JOIN exchanges e ON e.id = l.exchange_id AND e.status = 'approved'
       JOIN products p ON p.id = l.product_id AND p.deleted_at IS NULL
       LEFT JOIN exchange_units_used u
         ON u.exchange_id = l.exchange_id AND u.product_id = l.product_id
        AND u.period = CASE e.method WHEN 'I' THEN 'once' ELSE ${month} END
      WHERE l.buyer_store_id = ${storeId}`,
  );
  return row!.total;
}

interface World {
  stores: number[];
  users: string[];
  /** Products by name: a1, a2 are the first store's, b1 the second's, c1 the third's. */
  products: Record<'a1' | 'a2' | 'b1' | 'c1', number>;
  /** The exchange of the first store with the second (Monthly) and with the third (Instant). */
  ab: number;
  ac: number;
}

async function build(db: DB): Promise<World> {
  const at = MARCH;
  const users = ['0900000001', '0900000002', '0900000003'];
  const stores: number[] = [];
  for (const [i, userId] of users.entries()) {
    await db.run(sql`INSERT INTO users (id, password_hash, created_at) VALUES (${userId}, 'x', ${at})`);
    const row = await db.one(
      sql<{
        id: number;
      }>`INSERT INTO stores (user_id, name, created_at, updated_at) VALUES (${userId}, ${`Quán ${i}`}, ${at}, ${at}) RETURNING id`,
    );
    stores.push(row!.id);
  }
  const product = async (store: number, price: number) =>
    (await db.one(
      sql<{ id: number }>`INSERT INTO products (store_id, name, unit_price, created_at, updated_at)
        VALUES (${store}, 'Món', ${price}, ${at}, ${at}) RETURNING id`,
    ))!.id;
  const products = {
    a1: await product(stores[0], 5000),
    a2: await product(stores[0], 3000),
    b1: await product(stores[1], 10_000),
    c1: await product(stores[2], 7000),
  };
  const exchange = async (from: number, to: number, method: 'M' | 'I') =>
    (await db.one(
      sql<{ id: number }>`INSERT INTO exchanges (requester_store_id, requested_store_id, method, status, created_at, updated_at)
        VALUES (${from}, ${to}, ${method}, 'pending', ${at}, ${at}) RETURNING id`,
    ))!.id;
  const ab = await exchange(stores[0], stores[1], 'M');
  const ac = await exchange(stores[0], stores[2], 'I');
  const world = { stores, users, products, ab, ac };
  await addLine(db, world, ab, 'b1', 3);
  await addLine(db, world, ab, 'a1', 2);
  await addLine(db, world, ab, 'a2', 1);
  await addLine(db, world, ac, 'c1', 2);
  await addLine(db, world, ac, 'a1', 4);
  return world;
}

const ownerOf = (w: World, name: keyof World['products']) => w.stores[{ a: 0, b: 1, c: 2 }[name[0] as 'a' | 'b' | 'c']];

async function addLine(db: DB, w: World, exchangeId: number, name: keyof World['products'], quantity: number): Promise<void> {
  const seller = ownerOf(w, name);
  const other = exchangeId === w.ab ? [w.stores[0], w.stores[1]] : [w.stores[0], w.stores[2]];
  const buyer = other.find((s) => s !== seller)!;
  await db.run(
    sql`INSERT INTO exchange_lines (exchange_id, product_id, seller_store_id, buyer_store_id, quantity, position)
        VALUES (${exchangeId}, ${w.products[name]}, ${seller}, ${buyer}, ${quantity}, 0)`,
  );
}

/** One write, as the server or an operator could make it. */
type Step = (db: DB, w: World) => Promise<unknown>;
type Which = 'ab' | 'ac';

const status =
  (which: Which, to: string): Step =>
  (db, w) =>
    db.run(sql`UPDATE exchanges SET status = ${to} WHERE id = ${w[which]}`);
const method =
  (which: Which, to: 'M' | 'I'): Step =>
  (db, w) =>
    db.run(sql`UPDATE exchanges SET method = ${to} WHERE id = ${w[which]}`);
/** Units bought (or given back, when negative) under a line in a period. */
const bought =
  (which: Which, name: keyof World['products'], period: string, units: number): Step =>
  (db, w) =>
    db.run(
      sql`INSERT INTO exchange_units_used AS u (exchange_id, product_id, period, used)
          VALUES (${w[which]}, ${w.products[name]}, ${period}, ${Math.max(units, 0)})
          ON CONFLICT (exchange_id, product_id, period) DO UPDATE SET used = u.used + ${units}`,
    );
const price =
  (name: keyof World['products'], to: number): Step =>
  (db, w) =>
    db.run(sql`UPDATE products SET unit_price = ${to} WHERE id = ${w.products[name]}`);
const rename =
  (name: keyof World['products']): Step =>
  (db, w) =>
    db.run(sql`UPDATE products SET name = 'Món mới', unit_price = unit_price WHERE id = ${w.products[name]}`);
const softDelete =
  (name: keyof World['products'], deleted: boolean): Step =>
  (db, w) =>
    db.run(sql`UPDATE products SET deleted_at = ${deleted ? MARCH : null} WHERE id = ${w.products[name]}`);
const hardDelete =
  (name: keyof World['products']): Step =>
  (db, w) =>
    db.run(sql`DELETE FROM products WHERE id = ${w.products[name]}`);
const quantity =
  (which: Which, name: keyof World['products'], to: number): Step =>
  (db, w) =>
    db.run(sql`UPDATE exchange_lines SET quantity = ${to} WHERE exchange_id = ${w[which]} AND product_id = ${w.products[name]}`);
/** An edit: every line of the exchange replaced. */
const replace =
  (which: Which, lines: [keyof World['products'], number][]): Step =>
  async (db, w) => {
    await db.run(sql`DELETE FROM exchange_lines WHERE exchange_id = ${w[which]}`);
    for (const [name, units] of lines) await addLine(db, w, w[which], name, units);
  };
const dropUnits =
  (which: Which): Step =>
  (db, w) =>
    db.run(sql`DELETE FROM exchange_units_used WHERE exchange_id = ${w[which]}`);
const dropExchange =
  (which: Which): Step =>
  (db, w) =>
    db.run(sql`DELETE FROM exchanges WHERE id = ${w[which]}`);
const leave =
  (store: number): Step =>
  (db, w) =>
    db.run(sql`DELETE FROM users WHERE id = ${w.users[store]}`);

const SEQUENCES: [string, Step[]][] = [
  ['nothing approved', [bought('ab', 'b1', PERIOD.march, 1)]],
  [
    'approvals, purchases in two months and once, a unit given back',
    [
      status('ab', 'approved'),
      status('ac', 'approved'),
      bought('ab', 'b1', PERIOD.march, 2),
      bought('ab', 'a1', PERIOD.march, 1),
      bought('ac', 'c1', PERIOD.once, 1),
      bought('ac', 'a1', PERIOD.once, 4),
      bought('ab', 'b1', PERIOD.april, 3),
      bought('ab', 'b1', PERIOD.march, -1),
    ],
  ],
  [
    'price changes and products deleted, brought back and removed',
    [
      status('ab', 'approved'),
      status('ac', 'approved'),
      bought('ab', 'a1', PERIOD.march, 1),
      bought('ac', 'a1', PERIOD.once, 2),
      price('a1', 6500),
      rename('a1'),
      price('b1', 12_000),
      softDelete('a1', true),
      price('a1', 8000),
      softDelete('a1', false),
      hardDelete('a2'),
      bought('ab', 'a1', PERIOD.march, 1),
    ],
  ],
  [
    'edits below the units bought, and a quantity changed',
    [
      status('ab', 'approved'),
      bought('ab', 'a1', PERIOD.march, 2),
      bought('ab', 'b1', PERIOD.march, 3),
      replace('ab', [
        ['a1', 1],
        ['b1', 5],
      ]),
      quantity('ab', 'b1', 2),
      quantity('ab', 'a1', 4),
      bought('ab', 'a1', PERIOD.march, 1),
    ],
  ],
  [
    'units bought before approval, a method switched, an exchange ended and approved again',
    [
      bought('ab', 'b1', PERIOD.march, 1),
      bought('ab', 'b1', PERIOD.once, 2),
      replace('ab', [
        ['b1', 4],
        ['a1', 3],
      ]),
      status('ab', 'approved'),
      method('ab', 'I'),
      bought('ab', 'a1', PERIOD.once, 1),
      method('ab', 'M'),
      status('ab', 'ended'),
      bought('ab', 'a1', PERIOD.march, 1),
      status('ab', 'approved'),
      dropUnits('ab'),
    ],
  ],
  [
    'an exchange removed and stores leaving',
    [
      status('ab', 'approved'),
      status('ac', 'approved'),
      bought('ab', 'b1', PERIOD.march, 1),
      bought('ac', 'c1', PERIOD.once, 1),
      bought('ac', 'a1', PERIOD.once, 1),
      dropExchange('ac'),
      status('ab', 'ended'),
      status('ab', 'approved'),
      leave(1),
      leave(2),
    ],
  ],
  [
    'the first store leaving with everything approved',
    [status('ab', 'approved'), status('ac', 'approved'), bought('ab', 'b1', PERIOD.march, 2), bought('ac', 'a1', PERIOD.once, 1), leave(0)],
  ],
];

async function expectKeptEqualsSummed(db: DB, w: World): Promise<void> {
  for (const now of [MARCH, APRIL]) {
    for (const store of w.stores) {
      expect({ store, now, value: await subscribedProductValue(db, store, now) }).toEqual({
        store,
        now,
        value: await summed(db, store, now),
      });
    }
  }
}

describe('kept allowance values', () => {
  let db: Database;
  beforeEach(async () => {
    db = await openTestDatabase();
  });
  afterEach(() => closeTestDatabase(db));

  it.each(SEQUENCES)('equal the sum over the rows after %s', async (_name, steps) => {
    const w = await build(db);
    for (const step of steps) {
      await step(db, w);
      await expectKeptEqualsSummed(db, w);
    }
  });

  it('cover what a transaction writes, in that transaction', async () => {
    const w = await build(db);
    await db.transaction(async (tx) => {
      await status('ab', 'approved')(tx, w);
      await bought('ab', 'b1', PERIOD.march, 1)(tx, w);
      await price('b1', 9000)(tx, w);
      expect(await subscribedProductValue(tx, w.stores[0], MARCH)).toBe(2 * 9000);
    });
    await expectKeptEqualsSummed(db, w);
  });
});

describe('kept allowance values under concurrent writers', () => {
  let db: Database;
  beforeEach(async () => {
    db = await openTestDatabase();
  });
  afterEach(() => closeTestDatabase(db));

  it('equal the sum over the rows when purchases, price changes, edits and status changes overlap', async () => {
    const w = await build(db);
    await status('ab', 'approved')(db, w);
    await status('ac', 'approved')(db, w);
    // Each transaction writes twice with a pause between, so that on PostgreSQL the
    // writers of other sessions come in between; each is of one kind and on one row, as
    // the server's are (a purchase, a price change, an exchange ending), but for the
    // edits, which write several lines.
    const pairs: [Step, Step][] = [
      [bought('ab', 'b1', PERIOD.march, 1), bought('ab', 'b1', PERIOD.march, 1)],
      [price('b1', 11_000), price('b1', 11_500)],
      [quantity('ab', 'b1', 5), quantity('ab', 'a1', 1)],
      [bought('ac', 'c1', PERIOD.once, 1), bought('ac', 'c1', PERIOD.once, -1)],
      [status('ac', 'ended'), status('ac', 'approved')],
      [bought('ab', 'a1', PERIOD.march, 1), bought('ab', 'a1', PERIOD.march, 1)],
      [price('a1', 5500), price('a1', 6000)],
      [quantity('ab', 'b1', 2), quantity('ab', 'a1', 3)],
    ];
    const pause = () => new Promise((resolve) => setTimeout(resolve, 5));
    await Promise.all(
      [...pairs, ...pairs].map(([first, second]) =>
        db.transaction(async (tx) => {
          await first(tx, w);
          await pause();
          await second(tx, w);
        }),
      ),
    );
    await expectKeptEqualsSummed(db, w);
    // A deadlock (an edit against a price change) waits a second before one of the two is
    // ended and runs again.
  }, 30_000);
});

describe('the kept values migration', () => {
  let dir: string;
  let db: Database | undefined;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-migrations-'));
  });
  afterEach(async () => {
    if (db) await closeTestDatabase(db);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('counts the exchanges written before it', async () => {
    for (const file of fs.readdirSync(MIGRATIONS_DIR).filter((f) => f.endsWith('.sql') && Number(f.slice(0, 3)) < 25)) {
      fs.copyFileSync(path.join(MIGRATIONS_DIR, file), path.join(dir, file));
    }
    const early = await openTestDatabase(dir);
    db = early;
    const w = await build(early);
    for (const step of SEQUENCES[2][1]) await step(early, w);
    expect(await runMigrations(early, MIGRATIONS_DIR)).toContain(25);
    await expectKeptEqualsSummed(early, w);
  });
});
