/**
 * Benchmark of the home figures (api/user/complete-info) as a store's partners grow: two
 * stores in a fresh database, one with 10 partners and one with 10,000, each partner with
 * an approved exchange of one product, timed interleaved in the same run through the
 * whole Fastify pipeline without a network (inject); prints median and 99th percentile.
 *
 *   npx tsx scripts/bench/home.ts [-- --partners 10000 --rounds 500]
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../../server/app';
import { loadConfig } from '../../server/config';
import { openDatabase, sql, type DB } from '../../server/db';
import { median, printTimes } from './stats';
import { writeResult } from './result';

/**
 * Reads the number after `--name`: with `--partners 500` on the command line, option('partners',
 * 10_000) gives 500, and without it 10,000.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

/**
 * Shared by all calls of addPartners, so the second store's partners continue after the first's
 * and no user id is used twice. 1,000,000 becomes 0101000000; the leading 01 also keeps these ids
 * apart from the two measured accounts, which start with 09.
 */
let nextPhone = 1_000_000;

/** `count` partner stores of `storeId`'s owner, each with an approved exchange of one of its products. */
async function addPartners(db: DB, userId: string, storeId: number, count: number, now: number): Promise<void> {
  // Six inserts per partner, 60,000 for 10,000 partners, are committed together rather than one by
  // one. They go in order of dependence, since later rows carry the ids returned by earlier ones.
  await db.transaction(async (tx) => {
    // Only for inserts ending in RETURNING id: the `!` relies on exactly such a row coming back.
    const id = async (query: ReturnType<typeof sql<{ id: number }>>) => (await tx.one(query))!.id;
    for (let i = 0; i < count; i++) {
      const other = `01${String(nextPhone++).padStart(8, '0')}`;
      await tx.run(sql`INSERT INTO users (id, password_hash, created_at) VALUES (${other}, 'x', ${now})`);
      const otherStore = await id(
        sql`INSERT INTO stores (user_id, name, created_at, updated_at) VALUES (${other}, 'Đối tác', ${now}, ${now}) RETURNING id`,
      );
      const productId = await id(
        sql`INSERT INTO products (store_id, name, unit_price, created_at, updated_at) VALUES (${otherStore}, 'Cà phê', 25000, ${now}, ${now}) RETURNING id`,
      );
      // The partner asks and the measured owner is the one asked. The exchange below runs the
      // other way: the measured store requests it and buys 5 of the partner's product.
      await tx.run(
        sql`INSERT INTO subscriptions (requester_id, requested_id, status, created_at, updated_at) VALUES (${other}, ${userId}, 'accepted', ${now}, ${now})`,
      );
      const exchangeId = await id(
        sql`INSERT INTO exchanges (requester_store_id, requested_store_id, method, status, created_at, updated_at, approved_at)
            VALUES (${storeId}, ${otherStore}, 'M', 'approved', ${now}, ${now}, ${now}) RETURNING id`,
      );
      await tx.run(
        sql`INSERT INTO exchange_lines (exchange_id, product_id, seller_store_id, buyer_store_id, quantity, position)
            VALUES (${exchangeId}, ${productId}, ${otherStore}, ${storeId}, 5, 0)`,
      );
    }
  });
}

async function main(): Promise<void> {
  const many = option('partners', 10_000);
  const rounds = option('rounds', 500);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-bench-'));
  const db = await openDatabase({ sqlite: path.join(dir, 'bench.sqlite') });
  const app = buildApp({ config: loadConfig({ SCRYPT_N: '1024', WEB_DIR: path.join(dir, 'no-web') }), db, logLevel: 'silent' });
  await app.ready();
  try {
    const password = createHash('sha256').update('matkhau1').digest('hex');
    const post = (url: string, body: unknown, token?: string) =>
      app.inject({ method: 'POST', url, payload: body as object, headers: token ? { authorization: `Bearer ${token}` } : {} });
    // The account goes through the API, so its store and token are made as for a real user. Its
    // partners are then written straight to the tables, which needs the store id from the login.
    const account = async (userId: string, partners: number) => {
      await post('/api/user/create-user', { userId, password, lat: 10.78, long: 106.7, displayName: 'Quận 1', storeName: 'Tạp hoá Bench' });
      const login = (await post('/api/user/login', { userId, deviceId: 'bench', password })).json() as { token: string; storeId: number };
      await addPartners(db, userId, login.storeId, partners, Date.now());
      return { name: `${partners} partners`, token: login.token, body: { userId, storeId: login.storeId } };
    };
    // The order matters below: the first store is the baseline, the second the one compared with
    // it.
    const stores = [await account('0900000001', 10), await account('0900000002', many)];

    const times = new Map<string, number[]>(stores.map((s) => [s.name, []]));
    // Negative rounds warm up and are not recorded: 50 of them for 500 rounds, 20 for 200.
    for (let round = -Math.min(50, rounds / 10); round < rounds; round++) {
      // Taking turns within each round spreads any drift of the machine over both stores instead
      // of charging it to one.
      for (const store of stores) {
        const started = performance.now();
        const answer = await post('/api/user/complete-info', store.body, store.token);
        // The clock stops before the status is checked. An answer other than 200 ends the whole
        // run, so no failed request enters the medians.
        const took = performance.now() - started;
        if (answer.statusCode !== 200) throw new Error(`${store.name} answered ${answer.statusCode}`);
        if (round >= 0) times.get(store.name)!.push(took);
      }
    }
    const base = median(times.get(stores[0].name)!);
    const most = median(times.get(stores[1].name)!);
    // The ratio is many over few: medians of 1.2 ms and 1.5 ms give 1.25, and a value near 1 means
    // the time hardly depends on the number of partners.
    writeResult({ fewMs: base, manyMs: most, partners: many, ratio: most / base });
    console.log(`complete-info, ${rounds} rounds interleaved, inject; milliseconds per request`);
    printTimes(times, base, 16);
  } finally {
    // The app goes first because it uses the database, then the database because its file lies in
    // the directory removed last.
    await app.close();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
