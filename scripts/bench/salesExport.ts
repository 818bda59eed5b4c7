/**
 * Benchmark of the month export (api/transaction/export-month) as a month's sales grow:
 * one store with 1,000 sales in one month and one with 100,000 in another, exported over
 * a real socket on the loopback (so the answer is streamed as a client reads it), timed
 * interleaved in the same run. Beside each: the most the server's heap grew while the
 * file went out, and the same for the whole month read in one query and written as one
 * string (the form the paged export replaces), as a baseline.
 *
 *   npx tsx scripts/bench/salesExport.ts [-- --sales 100000 --rounds 5]
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../../server/app';
import { loadConfig } from '../../server/config';
import { openDatabase, sql, type DB } from '../../server/db';
import { monthOf, monthStart, nextMonth } from '../../server/domain/billing';
import { salesPages, type ExportedSale } from '../../server/domain/salesExport';
import { csvRows, csvStart } from '../../server/http/salesCsv';
import { median } from './stats';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** `count` sales of `seller` to `buyer` spread over `month` ('YYYY-MM'). */
async function addSales(db: DB, seller: number, buyer: number, month: string, count: number): Promise<void> {
  const from = monthStart(month);
  const step = Math.floor((monthStart(nextMonth(month)) - from) / count);
  await db.transaction(async (tx) => {
    for (let i = 0; i < count; i += 500) {
      const values = [];
      for (let j = i; j < Math.min(count, i + 500); j++) {
        values.push(sql`(${seller}, ${buyer}, ${`Nước mắm Phú Quốc ${j}`}, 45000, 1, 45000, ${from + j * step})`);
      }
      await tx.run(
        sql`INSERT INTO sales (seller_store_id, buyer_store_id, product_name, unit_price, quantity, amount, created_at) VALUES ${sql.join(values)}`,
      );
    }
  });
}

/** Runs `work` while sampling the heap; answers how much it grew at most. */
async function heapGrowth(work: () => Promise<unknown>): Promise<number> {
  global.gc?.();
  const before = process.memoryUsage().heapUsed;
  let most = before;
  const timer = setInterval(() => (most = Math.max(most, process.memoryUsage().heapUsed)), 2);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  most = Math.max(most, process.memoryUsage().heapUsed);
  return most - before;
}

/** The whole month in one query, written as one string: the baseline. */
async function wholeMonth(db: DB, storeId: number, month: string): Promise<number> {
  const all: ExportedSale[] = [];
  for await (const page of salesPages(
    db,
    storeId,
    { from: monthStart(month), to: monthStart(nextMonth(month)) },
    {
      pageSize: 1_000_000,
      max: 1_000_000,
    },
  )) {
    all.push(...page);
  }
  return Buffer.byteLength(csvStart() + csvRows(all));
}

/** GETs the export over the socket, reading it as it comes; answers the bytes received. */
function download(port: number, token: string, storeId: number, month: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      {
        host: '127.0.0.1',
        port,
        path: `/api/transaction/export-month?storeId=${storeId}&month=${month}`,
        headers: { authorization: `Bearer ${token}` },
      },
      (response) => {
        if (response.statusCode !== 200) reject(new Error(`export answered ${response.statusCode}`));
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => resolve(bytes));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
  });
}

async function main(): Promise<void> {
  const many = option('sales', 100_000);
  const rounds = option('rounds', 5);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-bench-'));
  const db = await openDatabase({ sqlite: path.join(dir, 'bench.sqlite') });
  const app = buildApp({ config: loadConfig({ SCRYPT_N: '1024', WEB_DIR: path.join(dir, 'no-web') }), db, logLevel: 'silent' });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as { port: number }).port;
  try {
    const password = createHash('sha256').update('matkhau1').digest('hex');
    const post = (url: string, body: unknown) => app.inject({ method: 'POST', url, payload: body as object });
    const account = async (userId: string) => {
      await post('/api/user/create-user', { userId, password, lat: 10.78, long: 106.7, displayName: 'Quận 1', storeName: 'Tạp hoá Bench' });
      return (await post('/api/user/login', { userId, deviceId: 'bench', password })).json() as { token: string; storeId: number };
    };
    const a = await account('0900000001');
    const b = await account('0900000002');
    const month = monthOf(Date.now());
    const earlier = monthOf(monthStart(month) - 1);
    await addSales(db, a.storeId, b.storeId, earlier, 1_000);
    await addSales(db, b.storeId, a.storeId, month, many);
    const cases = [
      { name: '1,000 sales', token: a.token, storeId: a.storeId, month: earlier },
      { name: `${many.toLocaleString('en')} sales`, token: b.token, storeId: b.storeId, month },
    ];

    const times = new Map<string, number[]>(cases.map((c) => [c.name, []]));
    const heaps = new Map<string, number[]>(cases.map((c) => [c.name, []]));
    const baseline = new Map<string, number[]>(cases.map((c) => [c.name, []]));
    const sizes = new Map<string, number>();
    for (let round = -1; round < rounds; round++) {
      for (const c of cases) {
        const started = performance.now();
        let bytes = 0;
        const grew = await heapGrowth(async () => (bytes = await download(port, c.token, c.storeId, c.month)));
        const took = performance.now() - started;
        const whole = await heapGrowth(() => wholeMonth(db, c.storeId, c.month));
        if (round < 0) continue;
        times.get(c.name)!.push(took);
        heaps.get(c.name)!.push(grew);
        baseline.get(c.name)!.push(whole);
        sizes.set(c.name, bytes);
      }
    }
    console.log(`export-month over the loopback, ${rounds} rounds interleaved, SQLite (medians)`);
    for (const c of cases) {
      console.log(
        `${c.name.padEnd(14)} ${mb(sizes.get(c.name)!).padStart(9)}  ${median(times.get(c.name)!).toFixed(1).padStart(8)} ms   heap grew ${mb(median(heaps.get(c.name)!)).padStart(8)}   whole month as one string: ${mb(median(baseline.get(c.name)!)).padStart(8)}`,
      );
    }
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
