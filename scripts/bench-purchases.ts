// Purchases per second on one product under 50 concurrent clients, without and with an
// Idempotency-Key (a new one each request), beside the rate of check-valid-token (a token
// lookup and nothing written) and of bare one-row IMMEDIATE transactions on a file
// database in the same folder, in the same run. The server is the real one, as its own
// process (the clients, in this one, do not share its thread), on a fresh file database
// opened as the server opens it (WAL, synchronous=NORMAL), on a free loopback port; the
// bare transactions run on a file opened the same way (the same pragmas) on the same disk.
//
//   npx tsx scripts/bench-purchases.ts [seconds per run, default 10]
//
// With BENCH_DATABASE_URL (a PostgreSQL database the script may create schemas in, such
// as scripts/pg-cluster.sh's), it then compares, in the same run, keyed purchases against
// server processes of their own: one on a SQLite file, and two sharing PostgreSQL, the
// clients spread over both.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createHash, randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { createRequire } from 'node:module';

import { openDatabase, sql } from '../server/db';
import { openSqlite } from '../server/db/sqlite';
import { startServerProcess } from '../e2e/support/serverProcess';
import pg from 'pg';
import { writeResult } from './bench/result';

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

/** One-row IMMEDIATE transactions a second on a fresh file database, set up as the server's. */
async function bareTransactions(file: string, forSeconds: number): Promise<number> {
  const db = openSqlite(file);
  const bare = db.raw;
  bare.exec('CREATE TABLE bench (id INTEGER PRIMARY KEY, value INTEGER NOT NULL)');
  const insert = bare.prepare('INSERT INTO bench (value) VALUES (?)');
  const once = bare.transaction((value: number) => insert.run(value));
  let done = 0;
  const started = performance.now();
  const until = started + forSeconds * 1000;
  while (performance.now() < until) {
    for (let i = 0; i < 100; i++) once.immediate(done++);
  }
  const rate = done / ((performance.now() - started) / 1000);
  await db.close();
  return rate;
}

async function main(): Promise<void> {
  // Thousands of purchases of one buyer from one seller: the pair's limit is off.
  const web = stubWebDir();
  const settings = {
    PURCHASE_LIMIT_PER_MINUTE: '0',
    PURCHASE_LIMIT_PER_DAY: '0',
    LOGIN_LIMIT_PER_MINUTE: '0',
    SIGNUP_LIMIT_PER_HOUR: '0',
    WEB_DIR: web,
  };
  const server = await startServerProcess({ env: settings, dataPrefix: 'ombrel-bench-' });
  const base = server.baseUrl;
  const seller = await accountOn(base, '0900000001', 'Quán bán');
  const buyer = await accountOn(base, '0900000002', 'Cửa hàng mua');
  const created = (await fetch(`${base}api/product/create-product`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${seller.token}` },
    body: JSON.stringify({ productName: 'Cà phê sữa', store: seller.storeId, unitPrice: 25000 }),
  }).then((r) => r.json())) as { data: { productId: number } };

  // The purchases are built per request, with or without a new key, so both cost the
  // client (autocannon, in this process) the same.
  const run = (title: string, path: string, body: unknown, perRequest?: () => Record<string, string>) =>
    autocannon({
      title,
      url: `${base}api/${path}`,
      method: 'POST',
      connections: CONNECTIONS,
      duration: seconds,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${buyer.token}` },
      body: JSON.stringify(body),
      ...(perRequest
        ? {
            requests: [
              {
                setupRequest: (request: { headers: Record<string, string> }) => ({
                  ...request,
                  headers: { ...request.headers, ...perRequest() },
                }),
              },
            ],
          }
        : {}),
    });

  const purchase = { paymentStatus: 'paid', productId: created.data.productId, store1: seller.storeId, store2: buyer.storeId };
  const purchases = await run('update-transaction', 'transaction/update-transaction', purchase, () => ({}));
  const keyed = await run('update-transaction with a key', 'transaction/update-transaction', purchase, () => ({
    'idempotency-key': randomUUID(),
  }));
  const checks = await run('check-valid-token', 'user/check-valid-token', {});
  await stopProcess(server.child);
  const db = await openDatabase({ sqlite: join(server.dataDir, 'ombrel.sqlite') });
  const sales = (await db.one(sql<{ n: number }>`SELECT COUNT(*) AS n FROM sales`))!.n;
  await db.close();
  const bare = await bareTransactions(join(server.dataDir, 'bare.sqlite'), seconds);
  rmSync(server.dataDir, { recursive: true, force: true });
  rmSync(web, { recursive: true, force: true });

  const line = (name: string, result: BenchResult) =>
    `${name.padEnd(20)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p50 ${result.latency.p50} ms   p99 ${result.latency.p99} ms   non-2xx ${result.non2xx}   errors ${result.errors}`;
  console.log(`${CONNECTIONS} concurrent clients, ${seconds} s each, one product, a server process of its own, node ${process.version}`);
  console.log(line('purchases', purchases));
  console.log(line('purchases with a key', keyed));
  console.log(line('check-valid-token', checks));
  console.log(
    `${'bare SQLite'.padEnd(20)} ${bare.toFixed(0).padStart(7)} one-row IMMEDIATE transactions/s (opened as the server opens its file: WAL, synchronous=NORMAL; same folder)`,
  );
  console.log(`purchases with a key / bare SQLite: ${(keyed.requests.average / bare).toFixed(2)}`);
  console.log(`sales recorded: ${sales} (purchases answered 2xx: ${purchases['2xx'] + keyed['2xx']})`);
  writeResult({ purchases: purchases.requests.average, keyed: keyed.requests.average, bare, ratio: keyed.requests.average / bare });
}

/** A page for a server process to answer its readiness check with: no web app is needed. */
function stubWebDir(): string {
  const web = mkdtempSync(join(tmpdir(), 'ombrel-bench-web-'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Ombrel</title>');
  return web;
}

async function stopProcess(child: ChildProcess): Promise<void> {
  const exited = new Promise<void>((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** An account signed in on a server process, through its API. */
async function accountOn(base: string, userId: string, storeName: string): Promise<{ token: string; storeId: number }> {
  const post = async (path: string, body: unknown, token?: string) => {
    const response = await fetch(`${base}api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    if (response.status >= 300) throw new Error(`${path} answered ${response.status}`);
    return response.json();
  };
  await post('user/create-user', { userId, password: digest('matkhau1'), lat: 10.79, long: 106.72, displayName: 'Bình Thạnh', storeName });
  return post('user/login', { userId, deviceId: 'bench', password: digest('matkhau1') });
}

/** Keyed purchases per second with the clients spread over these server processes. */
async function purchasesOn(bases: string[]): Promise<{ perSecond: number; p99: number; failed: number }> {
  const seller = await accountOn(bases[0], '0900000001', 'Quán bán');
  const buyer = await accountOn(bases[0], '0900000002', 'Cửa hàng mua');
  const created = await fetch(`${bases[0]}api/product/create-product`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${seller.token}` },
    body: JSON.stringify({ productName: 'Cà phê sữa', store: seller.storeId, unitPrice: 25000 }),
  }).then((r) => r.json() as Promise<{ data: { productId: number } }>);
  const body = JSON.stringify({ paymentStatus: 'paid', productId: created.data.productId, store1: seller.storeId, store2: buyer.storeId });
  const results = await Promise.all(
    bases.map((base) =>
      autocannon({
        url: `${base}api/transaction/update-transaction`,
        method: 'POST',
        connections: CONNECTIONS / bases.length,
        duration: seconds,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${buyer.token}` },
        body,
        requests: [
          {
            setupRequest: (request: { headers: Record<string, string> }) => ({
              ...request,
              headers: { ...request.headers, 'idempotency-key': randomUUID() },
            }),
          },
        ],
      }),
    ),
  );
  return {
    perSecond: results.reduce((sum, r) => sum + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    failed: results.reduce((sum, r) => sum + r.non2xx + r.errors, 0),
  };
}

/** One SQLite server process against two server processes on one PostgreSQL database, in the same run. */
async function compareDatabases(url: string): Promise<void> {
  const stop = stopProcess;
  const web = stubWebDir();
  const settings = { LOGIN_LIMIT_PER_MINUTE: '0', SIGNUP_LIMIT_PER_HOUR: '0', WEB_DIR: web };
  const sqlite = await startServerProcess({ env: settings, dataPrefix: 'ombrel-bench-' });
  const onSqlite = await purchasesOn([sqlite.baseUrl]);
  await stop(sqlite.child);
  rmSync(sqlite.dataDir, { recursive: true, force: true });

  // A database of its own on the PostgreSQL server, dropped at the end.
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  const name = `bench_${process.pid}`;
  await admin.query(`CREATE DATABASE ${name}`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  const env = { ...settings, DATABASE_URL: own.toString() };
  const first = await startServerProcess({ env, dataPrefix: 'ombrel-bench-' });
  const second = await startServerProcess({ env, dataPrefix: 'ombrel-bench-' });
  const onPostgres = await purchasesOn([first.baseUrl, second.baseUrl]);
  await Promise.all([stop(first.child), stop(second.child)]);
  for (const done of [first, second]) rmSync(done.dataDir, { recursive: true, force: true });
  await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
  await admin.end();
  rmSync(web, { recursive: true, force: true });

  const line = (label: string, r: { perSecond: number; p99: number; failed: number }) =>
    `${label.padEnd(36)} ${r.perSecond.toFixed(0).padStart(7)} req/s   p99 ${r.p99} ms   failed ${r.failed}`;
  console.log(`\nKeyed purchases, ${CONNECTIONS} clients, ${seconds} s, against server processes of their own:`);
  console.log(line('SQLite, one process', onSqlite));
  console.log(line('PostgreSQL, two processes', onPostgres));
  console.log(`PostgreSQL (two) / SQLite (one): ${(onPostgres.perSecond / onSqlite.perSecond).toFixed(2)}`);
}

main()
  .then(() => (process.env.BENCH_DATABASE_URL ? compareDatabases(process.env.BENCH_DATABASE_URL) : undefined))
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
