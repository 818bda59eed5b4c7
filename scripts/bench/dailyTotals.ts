/**
 * Benchmark of the home chart's totals (api/user/daily-totals) as a store's sales grow:
 * two stores in a fresh database, one with 10 sales and one with 100,000 (spread over a
 * year, both sides), timed interleaved in the same run through the whole Fastify pipeline
 * without a network (inject). For comparison, the same 30 days summed straight from the
 * sales (what the answer would cost without the kept totals), in process. Prints median
 * and 99th percentile.
 *
 *   npx tsx scripts/bench/dailyTotals.ts [-- --sales 100000 --rounds 500]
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

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

const DAY = 24 * 60 * 60 * 1000;
const VIETNAM = 7 * 60 * 60 * 1000;

/** `count` sales of `storeId` with `otherId`, sold and bought in turn, over the last 365 days. */
async function addSales(db: DB, storeId: number, otherId: number, count: number, now: number): Promise<void> {
  await db.transaction(async (tx) => {
    for (let i = 0; i < count; i++) {
      const [seller, buyer] = i % 3 === 0 ? [otherId, storeId] : [storeId, otherId];
      const price = 1000 * (1 + (i % 90));
      const at = now - Math.floor((i / count) * 365 * DAY) - (i % 997) * 1000;
      await tx.run(
        sql`INSERT INTO sales (seller_store_id, buyer_store_id, product_name, unit_price, quantity, amount, created_at)
            VALUES (${seller}, ${buyer}, 'Cà phê', ${price}, 1, ${price}, ${at})`,
      );
    }
  });
}

/** The last 30 Vietnam days summed from the sales themselves, both sides. */
async function summedFromSales(db: DB, storeId: number, now: number): Promise<number> {
  const from = Math.floor((now + VIETNAM) / DAY) * DAY - VIETNAM - 29 * DAY;
  const day = sql`strftime('%Y-%m-%d', created_at / 1000 + 25200, 'unixepoch')`;
  const rows = await db.all(
    sql`SELECT 'seller' AS side, ${day} AS day, SUM(amount) AS amount FROM sales
         WHERE seller_store_id = ${storeId} AND created_at >= ${from} GROUP BY 2
        UNION ALL
        SELECT 'buyer', ${day}, SUM(amount) FROM sales
         WHERE buyer_store_id = ${storeId} AND created_at >= ${from} GROUP BY 2`,
  );
  return rows.length;
}

async function main(): Promise<void> {
  const many = option('sales', 100_000);
  const rounds = option('rounds', 500);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-bench-'));
  const db = await openDatabase({ sqlite: path.join(dir, 'bench.sqlite') });
  const app = buildApp({ config: loadConfig({ SCRYPT_N: '1024', WEB_DIR: path.join(dir, 'no-web') }), db, logLevel: 'silent' });
  await app.ready();
  try {
    const password = createHash('sha256').update('matkhau1').digest('hex');
    const post = (url: string, body: unknown, token?: string) =>
      app.inject({ method: 'POST', url, payload: body as object, headers: token ? { authorization: `Bearer ${token}` } : {} });
    const account = async (userId: string) => {
      await post('/api/user/create-user', { userId, password, lat: 10.78, long: 106.7, displayName: 'Quận 1', storeName: 'Tạp hoá Bench' });
      const login = (await post('/api/user/login', { userId, deviceId: 'bench', password })).json() as { token: string; storeId: number };
      return { token: login.token, storeId: login.storeId, body: { userId, storeId: login.storeId } };
    };
    const partner = await account('0900000009');
    const small = await account('0900000001');
    const large = await account('0900000002');
    const now = Date.now();
    await addSales(db, small.storeId, partner.storeId, 10, now);
    const seeded = performance.now();
    await addSales(db, large.storeId, partner.storeId, many, now);
    console.log(`${many} sales written through the triggers in ${((performance.now() - seeded) / 1000).toFixed(1)} s`);
    const stores = [
      { name: '10 sales', ...small },
      { name: `${many} sales`, ...large },
    ];

    const kinds = stores.flatMap((s) => [
      { name: `daily-totals, ${s.name}`, run: () => post('/api/user/daily-totals', s.body, s.token).then((a) => a.statusCode === 200) },
      { name: `summed from sales, ${s.name}`, run: () => summedFromSales(db, s.storeId, now).then(() => true) },
    ]);
    const times = new Map<string, number[]>(kinds.map((k) => [k.name, []]));
    for (let round = -Math.min(50, rounds / 10); round < rounds; round++) {
      for (const kind of kinds) {
        const started = performance.now();
        if (!(await kind.run())) throw new Error(`${kind.name} failed`);
        const took = performance.now() - started;
        if (round >= 0) times.get(kind.name)!.push(took);
      }
    }
    const base = median(times.get(kinds[0].name)!);
    console.log(`${rounds} rounds interleaved; milliseconds per request (inject) or query (in process)`);
    printTimes(times, base, 36);
  } finally {
    await app.close();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
