/**
 * Memory of the server while it compresses large JSON answers: the real server in its own
 * process on a fresh database, one store of 1,000 products, then 50 connections asking for
 * its product list for a few seconds, brotli then gzip. Prints the
 * server's resident memory before, at its highest during each load and after it, with the
 * requests a second. Another checkout's server can be measured the same way, in the same
 * run, for a before-and-after: `-- --root /path/to/checkout` (repeatable).
 *
 *   npx tsx scripts/bench/compression.ts [-- --seconds 10 --root /other/checkout]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Only the fields printed below are declared. Failed requests are reported beside the rate,
 * because quick error answers would otherwise pass for a fast server.
 */
interface BenchResult {
  requests: { average: number };
  non2xx: number;
  errors: number;
}
type Autocannon = (options: Record<string, unknown>) => Promise<BenchResult>;
/**
 * The cast is taken at its word by the type checker, so a field added to BenchResult must really
 * exist in what autocannon resolves with.
 */
const autocannon = createRequire(__filename)('autocannon') as Autocannon;

const CONNECTIONS = 50;
const PRODUCTS = 1000;

/**
 * Seconds of load per encoding, so with the default of 10 each root is under load for about 20
 * seconds.
 */
const seconds = (() => {
  const at = process.argv.indexOf('--seconds');
  return at >= 0 ? Number(process.argv[at + 1]) : 10;
})();
/**
 * This checkout comes first, then each `--root` in the order given, relative paths being resolved
 * against the working directory. `--root /a --root /b` therefore measures three servers.
 */
const roots = [
  path.resolve(__dirname, '../..'),
  ...process.argv.flatMap((arg, i) => (arg === '--root' ? [path.resolve(process.argv[i + 1])] : [])),
];

/**
 * Listening on port 0 lets the system pick the number. It is handed out only once the probe has
 * closed, since the server could not bind a port still held here.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Resident memory of a process in MB, from /proc. */
function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel reports kB, so 153600 becomes 150. A status without a VmRSS line counts as 0.
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function startServer(root: string, dataDir: string): Promise<{ child: ChildProcess; base: string }> {
  const port = await freePort();
  // The server's own node process (tsx's loader in it), so its memory is the one measured.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web'),
      SCRYPT_N: '1024',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  // Any HTTP answer counts as up, even an error status, because fetch rejects only when no answer
  // comes. A server that exits with a code ends the wait at once; otherwise it gives up after 151
  // pauses of 200 ms, about 30 seconds.
  for (let tries = 0; ; tries++) {
    if (child.exitCode !== null) throw new Error(`The server exited with code ${child.exitCode}`);
    const up = await fetch(`${base}/api/user/get-store-type`, { method: 'POST' }).then(
      () => true,
      () => false,
    );
    if (up) return { child, base };
    if (tries > 150) throw new Error('The server did not start in time');
    await sleep(200);
  }
}

async function measure(root: string): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-bench-'));
  const { child, base } = await startServer(root, dataDir);
  try {
    const post = async (url: string, body: unknown, token?: string) =>
      (
        await fetch(`${base}/api/${url}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
          body: JSON.stringify(body),
        })
      ).json();
    const userId = '0900000001';
    const password = createHash('sha256').update('matkhau1').digest('hex');
    await post('user/create-user', { userId, password, lat: 10.78, long: 106.7, displayName: 'Quận 1', storeName: 'Tạp hoá Bench' });
    const login = (await post('user/login', { userId, deviceId: 'bench', password })) as { token: string; storeId: number };
    // A second connection to the file the running server already uses. The account had to come
    // first, through the API, because the rows need its store id.
    const db = new Database(path.join(dataDir, 'ombrel.sqlite'));
    const insert = db.prepare(
      'INSERT INTO products (store_id, name, description, unit_price, created_at, updated_at) VALUES (?, ?, ?, ?, 0, 0)',
    );
    // One transaction means one commit instead of 1,000. Names, lot numbers and prices differ by
    // row (row 3 gets lot 23757 and price 1003), so the list is not one text repeated, which would
    // compress far better.
    db.transaction(() => {
      for (let i = 0; i < PRODUCTS; i++) insert.run(login.storeId, `Sản phẩm số ${i}`, `Hàng tươi mỗi ngày, lô ${i * 7919}`, 1000 + i);
    })();
    db.close();

    const pid = child.pid!;
    // Asking for `identity` makes the byte count the size before compression. The idle figure
    // below is thus read after the list has been served once.
    const answer = await fetch(`${base}/api/product/get-product-by-condition`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${login.token}`, 'accept-encoding': 'identity' },
      body: JSON.stringify({ sellerStoreId: login.storeId }),
    });
    const bytes = (await answer.arrayBuffer()).byteLength;
    await sleep(500);
    const figures: string[] = [`answer ${(bytes / 1024).toFixed(0)} KB uncompressed; idle ${rssMb(pid).toFixed(0)} MB`];
    // Both loads hit the same server process, so gzip starts from whatever memory brotli left
    // behind. The peak is reset for each.
    for (const encoding of ['br', 'gzip']) {
      let peak = 0;
      const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 100);
      const result = await autocannon({
        url: `${base}/api/product/get-product-by-condition`,
        method: 'POST',
        connections: CONNECTIONS,
        duration: seconds,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${login.token}`, 'accept-encoding': encoding },
        body: JSON.stringify({ sellerStoreId: login.storeId }),
      });
      // Stopped before the pause, so the highest figure covers the load alone.
      clearInterval(sampler);
      await sleep(1000);
      figures.push(
        `${encoding}: highest ${peak.toFixed(0)} MB, 1 s after ${rssMb(pid).toFixed(0)} MB, ${result.requests.average.toFixed(0)} req/s, non-2xx ${result.non2xx}, errors ${result.errors}`,
      );
    }
    console.log(`${root}\n  ${figures.join('\n  ')}`);
  } finally {
    child.kill('SIGTERM');
    // The data directory is removed only after the exit, while no server process has its database
    // open any more.
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log(`${CONNECTIONS} connections, ${seconds} s per encoding, a list of ${PRODUCTS} products, node ${process.version}`);
  // One root at a time, so two servers never compete for the machine.
  for (const root of roots) await measure(root);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
