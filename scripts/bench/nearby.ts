/**
 * Benchmark of the nearby search in a full city: seeds 100,000 demo stores within 10 km
 * of one point in a fresh database, then times, in the same run and interleaved,
 * api/user/get-unconnected-user (10 km and 3 km) and api/user/get-user-information,
 * and prints median and 99th percentile: first through the whole Fastify pipeline
 * without a network (inject), then over HTTP on the loopback (one keep-alive
 * connection, one request at a time).
 *
 *   npm run bench:nearby [-- --stores 100000 --rounds 2000]
 *
 * With BENCH_DATABASE_URL (a PostgreSQL database the script may create a schema in, such
 * as scripts/pg-cluster.sh's), the same steps run again on PostgreSQL, and the medians
 * over HTTP of both databases are compared.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../../server/app';
import { loadConfig } from '../../server/config';
import { openDatabase, sql, type OpenOptions } from '../../server/db';
import pg from 'pg';
import { createNeighbourhood } from '../../server/demo/neighbourhood';
import { writeResult } from './result';

/**
 * Both the middle of the seeded stores and the position of the account that searches, so the 10 km
 * search covers the area that was filled.
 */
const CENTRE = { lat: 10.7769, long: 106.7009 };

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

/**
 * Nearest rank, without interpolation; the list must be in ascending order. With 2,000 times, p 50
 * takes index 999 and p 99 index 1979. An empty list gives undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** One POST over HTTP; resolves with the status once the whole answer has arrived. */
function httpPost(agent: http.Agent, port: number, url: string, body: unknown, token: string): Promise<number> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        agent,
        host: '127.0.0.1',
        port,
        path: url,
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      },
      (response) => {
        // The body has to be consumed even though it is not used: without a reader `end` would not
        // fire, and the agent would not get its single connection back for the next request.
        response.on('data', () => undefined);
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/** Runs the requests interleaved, round after round, and prints their figures. */
async function measure(
  title: string,
  rounds: number,
  bodies: Record<string, [string, unknown]>,
  send: (url: string, body: unknown) => Promise<number>,
): Promise<Map<string, number>> {
  const times = new Map<string, number[]>(Object.keys(bodies).map((name) => [name, []]));
  // A tenth of the rounds, at most 200, runs first under negative numbers and is not recorded: 200
  // for 2,000 rounds, 50 for 500.
  const warmUp = Math.min(200, rounds / 10);
  for (let round = -warmUp; round < rounds; round++) {
    for (const [name, [url, body]] of Object.entries(bodies)) {
      const started = performance.now();
      const status = await send(url, body);
      const took = performance.now() - started;
      if (status !== 200) throw new Error(`${name} answered ${status}`);
      if (round >= 0) times.get(name)!.push(took);
    }
  }
  // The baseline of the ratio column, so `bodies` must hold an entry of this name. It is a copy,
  // as are the sorted lists below, because sort works in place.
  const base = [...times.get('get-user-information')!].sort((a, b) => a - b);
  console.log(`\n${title}: ${rounds} rounds, interleaved; milliseconds per request`);
  console.log('request                       median     p99   median ratio');
  for (const [name, list] of times) {
    const sorted = [...list].sort((a, b) => a - b);
    const ratio = percentile(sorted, 50) / percentile(base, 50);
    console.log(
      `${name.padEnd(28)} ${percentile(sorted, 50).toFixed(3).padStart(7)} ${percentile(sorted, 99).toFixed(3).padStart(7)}   ${ratio.toFixed(2)}x`,
    );
  }
  // Medians under the same names as `bodies`, which lets the caller compare two runs name by name.
  return new Map(
    [...times].map(([name, list]) => [
      name,
      percentile(
        [...list].sort((a, b) => a - b),
        50,
      ),
    ]),
  );
}

async function bench(kind: 'SQLite' | 'PostgreSQL', stores: number, rounds: number): Promise<Map<string, number>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-bench-'));
  // The process id keeps runs at the same time on one server out of each other's schema. The name
  // goes into the statements as text because an identifier cannot be a bound parameter.
  const schema = `bench_nearby_${process.pid}`;
  const url = process.env.BENCH_DATABASE_URL ?? '';
  // Uses a connection of its own, separate from the benchmark's database handle, so it works
  // before that is opened and after it is closed. The connection is ended even when the statement
  // fails.
  const onAdmin = async (text: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query(text).finally(() => client.end());
  };
  if (kind === 'PostgreSQL') await onAdmin(`CREATE SCHEMA ${schema}`);
  const target: OpenOptions =
    kind === 'SQLite' ? { sqlite: path.join(dir, 'bench.sqlite') } : { postgres: { url, poolSize: 10, statementTimeoutMs: 0, schema } };
  console.log(`\n=== ${kind}`);
  const db = await openDatabase(target);
  const app = buildApp({
    config: loadConfig({ SCRYPT_N: '1024', WEB_DIR: path.join(dir, 'no-web'), LIST_LIMIT_PER_MINUTE: '0' }),
    db,
    logLevel: 'silent',
  });
  await app.ready();
  try {
    const started = performance.now();
    // The same seed, centre and number of stores are passed for both databases, so their runs are
    // set up alike.
    await createNeighbourhood(db, { centre: CENTRE, stores, seed: 42 });
    console.log(`Seeded ${stores} stores within 10 km in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    // Gathers statistics right after the bulk load, so that PostgreSQL's planner knows the size of
    // the filled tables before anything is timed.
    if (db.dialect === 'postgres') await db.run(sql`ANALYZE`);

    const userId = '0900000001';
    const password = createHash('sha256').update('matkhau1').digest('hex');
    const post = (url: string, body: unknown, token?: string) =>
      app.inject({ method: 'POST', url, payload: body as object, headers: token ? { authorization: `Bearer ${token}` } : {} });
    await post('/api/user/create-user', { userId, password, ...CENTRE, displayName: 'Quận 1', storeName: 'Tạp hoá Bench' });
    const token = (await post('/api/user/login', { userId, deviceId: 'bench', password })).json().token as string;

    // Only explained, not run, so the zeros merely complete the box condition. The two databases
    // name the plan's column differently, `detail` in SQLite and `QUERY PLAN` in PostgreSQL, hence
    // the fallback when printing.
    const plan = await db.all(
      sql<Record<string, string>>`${db.dialect === 'sqlite' ? sql`EXPLAIN QUERY PLAN` : sql`EXPLAIN`} SELECT store_id FROM store_positions
          WHERE max_lat >= ${0} AND min_lat <= ${0} AND max_long >= ${0} AND min_long <= ${0}`,
    );
    console.log(`Box query plan: ${plan.map((row) => row.detail ?? row['QUERY PLAN']).join('; ')}`);

    const bodies: Record<string, [string, unknown]> = {
      'get-user-information': ['/api/user/get-user-information', {}],
      'get-unconnected-user 10 km': ['/api/user/get-unconnected-user', { userId, maxDistance: 10 }],
      'get-unconnected-user 3 km': ['/api/user/get-unconnected-user', { userId, maxDistance: 3 }],
    };
    // Sent once outside the timing, to show how many stores and bytes the timed 10 km requests
    // carry.
    const first = await post(bodies['get-unconnected-user 10 km'][0], bodies['get-unconnected-user 10 km'][1], token);
    console.log(`Nearby answer: ${first.json().length} stores, ${first.body.length} bytes`);

    // These medians are only printed; the ones returned come from the HTTP pass. Both passes use
    // the same app, data and token, so their difference is the cost of HTTP and the loopback.
    await measure('inject (no network)', rounds, bodies, async (url, body) => (await post(url, body, token)).statusCode);

    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    // One socket kept open, so no timed request after the first has to set up a connection.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const medians = await measure('HTTP on the loopback', rounds, bodies, (url, body) => httpPost(agent, port, url, body, token));
    // Closes the idle keep-alive socket, which would otherwise outlive the last request, before
    // the app is closed.
    agent.destroy();
    return medians;
  } finally {
    await app.close();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
    // Dropped last, once the benchmark's own database handle is closed; CASCADE takes the tables
    // inside with it.
    if (kind === 'PostgreSQL') await onAdmin(`DROP SCHEMA ${schema} CASCADE`);
  }
}

async function main(): Promise<void> {
  const stores = option('stores', 100_000);
  const rounds = option('rounds', 2000);
  const sqlite = await bench('SQLite', stores, rounds);
  const info = sqlite.get('get-user-information')!;
  const nearby = sqlite.get('get-unconnected-user 10 km')!;
  // Written before PostgreSQL is considered, so the result holds SQLite's medians over HTTP
  // whether or not the second run takes place.
  writeResult({ stores, infoMs: info, nearbyMs: nearby, ratio: nearby / info });
  if (!process.env.BENCH_DATABASE_URL) return;
  const postgres = await bench('PostgreSQL', stores, rounds);
  console.log('\nPostgreSQL / SQLite, median over HTTP, same run:');
  // Above 1 means PostgreSQL was slower: 3 ms against 2 ms prints 1.50x.
  for (const [name, median] of sqlite) console.log(`${name.padEnd(28)} ${(postgres.get(name)! / median).toFixed(2)}x`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
