// Purchases per second on one product under 50 concurrent clients, beside the rate of
// check-valid-token (a token lookup and nothing written) in the same run. The server is
// the real one on a fresh file database in WAL mode, on a free loopback port.
//
//   npx tsx scripts/bench-purchases.ts [seconds per run, default 10]
import { mkdtempSync, rmSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createRequire } from 'node:module';

import { buildApp } from '../server/app';
import { loadConfig } from '../server/config';
import { openDatabase, sql } from '../server/db';

/** The part of autocannon's result this script reads (the package ships no types). */
interface BenchResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
  '2xx': number;
}
type Autocannon = (options: Record<string, unknown>) => Promise<BenchResult>;
const autocannon = createRequire(__filename)('autocannon') as Autocannon;

const CONNECTIONS = 50;
const seconds = Number(process.argv[2] ?? 10);

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ombrel-bench-'));
  const config = loadConfig({ DATA_DIR: dataDir, WEB_DIR: join(dataDir, 'no-web'), SCRYPT_N: '1024' });
  const db = await openDatabase({ sqlite: join(dataDir, 'ombrel.sqlite') });
  const app = buildApp({ config, db, logLevel: 'error' });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });

  const post = async (path: string, body: unknown, token?: string) => {
    const response = await fetch(`${base}/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    if (response.status >= 300) throw new Error(`${path} answered ${response.status}`);
    return response.json();
  };
  const account = async (userId: string, storeName: string) => {
    await post('user/create-user', { userId, password: digest('matkhau1'), lat: 10.79, long: 106.72, displayName: 'Bình Thạnh', storeName });
    return post('user/login', { userId, deviceId: 'bench', password: digest('matkhau1') }) as Promise<{ token: string; storeId: number }>;
  };

  const seller = await account('0900000001', 'Quán bán');
  const buyer = await account('0900000002', 'Cửa hàng mua');
  const created = (await post('product/create-product', { productName: 'Cà phê sữa', store: seller.storeId, unitPrice: 25000 }, seller.token)) as {
    data: { productId: number };
  };

  const run = (title: string, path: string, body: unknown) =>
    autocannon({
      title,
      url: `${base}/api/${path}`,
      method: 'POST',
      connections: CONNECTIONS,
      duration: seconds,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${buyer.token}` },
      body: JSON.stringify(body),
    });

  const purchases = await run('update-transaction', 'transaction/update-transaction', {
    paymentStatus: 'paid',
    productId: created.data.productId,
    store1: seller.storeId,
    store2: buyer.storeId,
  });
  const checks = await run('check-valid-token', 'user/check-valid-token', {});
  const sales = (await db.one(sql<{ n: number }>`SELECT COUNT(*) AS n FROM sales`))!.n;

  await app.close();
  await db.close();
  rmSync(dataDir, { recursive: true, force: true });

  const line = (name: string, result: BenchResult) =>
    `${name.padEnd(20)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p50 ${result.latency.p50} ms   p99 ${result.latency.p99} ms   non-2xx ${result.non2xx}   errors ${result.errors}`;
  console.log(`${CONNECTIONS} concurrent clients, ${seconds} s each, one product, node ${process.version}`);
  console.log(line('purchases', purchases));
  console.log(line('check-valid-token', checks));
  console.log(`sales recorded: ${sales} (purchases answered 2xx: ${purchases['2xx']})`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
