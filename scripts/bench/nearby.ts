/**
 * Benchmark of the nearby search in a full city: seeds 100,000 demo stores within 10 km
 * of one point in a fresh database, then times, in the same run and interleaved,
 * api/user/get-unconnected-user (10 km and 3 km) and api/user/get-user-information
 * through the whole Fastify pipeline (inject), and prints median and 99th percentile.
 *
 *   npm run bench:nearby [-- --stores 100000 --rounds 2000]
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../../server/app';
import { loadConfig } from '../../server/config';
import { openDatabase } from '../../server/db';
import { createNeighbourhood } from '../../server/demo/neighbourhood';

const CENTRE = { lat: 10.7769, long: 106.7009 };

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const stores = option('stores', 100_000);
  const rounds = option('rounds', 2000);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-bench-'));
  const db = openDatabase(path.join(dir, 'bench.sqlite'));
  const app = buildApp({ config: loadConfig({ SCRYPT_N: '1024', WEB_DIR: path.join(dir, 'no-web') }), db, logLevel: 'silent' });
  await app.ready();
  try {
    let started = performance.now();
    createNeighbourhood(db, { centre: CENTRE, stores, seed: 42 });
    console.log(`Seeded ${stores} stores within 10 km in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    const userId = '0900000001';
    const password = createHash('sha256').update('matkhau1').digest('hex');
    const post = (url: string, body: unknown, token?: string) =>
      app.inject({ method: 'POST', url, payload: body as object, headers: token ? { authorization: `Bearer ${token}` } : {} });
    await post('/api/user/create-user', { userId, password, ...CENTRE, displayName: 'Quận 1', storeName: 'Tạp hoá Bench' });
    const token = (await post('/api/user/login', { userId, deviceId: 'bench', password })).json().token as string;

    const plan = db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT store_id FROM store_positions
          WHERE max_lat >= ? AND min_lat <= ? AND max_long >= ? AND min_long <= ?`,
      )
      .all(0, 0, 0, 0) as { detail: string }[];
    console.log(`Box query plan: ${plan.map((row) => row.detail).join('; ')}`);

    const cases = {
      'get-user-information': () => post('/api/user/get-user-information', {}, token),
      'get-unconnected-user 10 km': () => post('/api/user/get-unconnected-user', { userId, maxDistance: 10 }, token),
      'get-unconnected-user 3 km': () => post('/api/user/get-unconnected-user', { userId, maxDistance: 3 }, token),
    };
    const first = await cases['get-unconnected-user 10 km']();
    console.log(`Nearby answer: ${first.json().length} stores, ${first.body.length} bytes`);

    const times = new Map<string, number[]>(Object.keys(cases).map((name) => [name, []]));
    const warmUp = Math.min(200, rounds / 10);
    for (let round = -warmUp; round < rounds; round++) {
      for (const [name, run] of Object.entries(cases)) {
        started = performance.now();
        const answer = await run();
        const took = performance.now() - started;
        if (answer.statusCode !== 200) throw new Error(`${name} answered ${answer.statusCode}`);
        if (round >= 0) times.get(name)!.push(took);
      }
    }

    const base = [...times.get('get-user-information')!].sort((a, b) => a - b);
    console.log(`\n${rounds} rounds, interleaved; milliseconds per request`);
    console.log('request                       median     p99   median ratio');
    for (const [name, list] of times) {
      const sorted = [...list].sort((a, b) => a - b);
      const ratio = percentile(sorted, 50) / percentile(base, 50);
      console.log(`${name.padEnd(28)} ${percentile(sorted, 50).toFixed(3).padStart(7)} ${percentile(sorted, 99).toFixed(3).padStart(7)}   ${ratio.toFixed(2)}x`);
    }
  } finally {
    await app.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
