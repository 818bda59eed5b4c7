/*
 * Runs the backup command as a separate process against a SQLite file that a test server is
 * writing to, then opens the copy and compares it with the sales the buyers saw confirmed. The
 * refusals call `backup` directly in this process. Each test has its own temporary folder, which
 * holds the server's database and the files the test makes.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openDatabase } from '.';
import { backup } from '../cli/admin';
import { createAccount, post, startServer, stopServer, testConfig, type TestServer } from '../test/helpers';

/* The backup command copies a SQLite database that a running server keeps writing. */

const TSX = path.join(__dirname, '../../node_modules/.bin/tsx');
const ADMIN = path.join(__dirname, '../cli/admin.ts');

/**
 * Resolves on `close`, which comes after both output streams have ended, so the texts are
 * complete. A failing command is a result with its exit code, not a rejection.
 */
function runAdmin(args: string[], env: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = spawn(TSX, [ADMIN, ...args], { env: { ...process.env, ...env } });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('close', (code) => resolve({ code, out, err }));
  });
}

let dir: string;
let server: TestServer;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-backup-'));
  // Purchases past the pair's limit: this load buys from one seller without end.
  server = await startServer({
    db: await openDatabase({ sqlite: path.join(dir, 'ombrel.sqlite') }),
    env: { PURCHASE_LIMIT_PER_MINUTE: '0', PURCHASE_LIMIT_PER_DAY: '0' },
  });
});
// The server goes first, since its database file is open inside the folder removed next.
afterEach(async () => {
  await stopServer(server);
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a backup taken while purchases go on opens whole and holds every sale acknowledged before it began', async () => {
  const seller = await createAccount(server.app, '0900000001');
  const buyer = await createAccount(server.app, '0900000002');
  const product = (
    await post(server.app, '/api/product/create-product', { productName: 'Trà đá', store: seller.storeId, unitPrice: 3000 }, seller.token)
  ).json().data.productId;
  let acknowledged = 0;
  let running = true;
  // Counts a sale once its answer has arrived, so every counted sale was already confirmed. The
  // four loops can share the counter because JavaScript runs one piece of them at a time.
  const buyer1 = async () => {
    while (running) {
      const res = await post(
        server.app,
        '/api/transaction/update-transaction',
        { paymentStatus: 'paid', productId: product, store1: seller.storeId, store2: buyer.storeId },
        buyer.token,
      );
      if (res.json() === 1) acknowledged++;
    }
  };
  const load = Promise.all([buyer1(), buyer1(), buyer1(), buyer1()]);
  while (acknowledged < 200) await new Promise((resolve) => setTimeout(resolve, 5));

  // Read before the command starts: these sales must all be in the copy. If 200 were confirmed
  // before and 260 by the end, the copy may hold from 200 to 260.
  const before = acknowledged;
  const copy = path.join(dir, 'copy.sqlite');
  const result = await runAdmin(['backup', copy], { DATA_DIR: dir });
  const during = acknowledged - before;
  // Has to come before the wait below, as the loops end only when they see this flag.
  running = false;
  await load;

  expect(result).toMatchObject({ code: 0, err: '' });
  // Shows that purchases really went on during the backup; without that, the test would say
  // nothing about copying a database in use.
  expect(during).toBeGreaterThan(0);
  const copied = new Database(copy, { readonly: true });
  try {
    expect(copied.pragma('integrity_check', { simple: true })).toBe('ok');
    const sales = (copied.prepare('SELECT COUNT(*) AS n FROM sales').get() as { n: number }).n;
    expect(sales).toBeGreaterThanOrEqual(before);
    // By now all buyers have stopped, so the counter includes the purchases that were still open
    // when the command ended.
    expect(sales).toBeLessThanOrEqual(acknowledged);
    // The running totals were copied in the same snapshot as the sales.
    expect(copied.prepare("SELECT SUM(sales) AS n FROM sales_month_totals WHERE side = 'seller'").get()).toEqual({ n: sales });
  } finally {
    copied.close();
  }
}, 60_000);

test.each<[string, Record<string, string>, RegExp]>([
  ['into a file that exists', {}, /exists already/],
  ['of a PostgreSQL database', { DATABASE_URL: 'postgres://ombrel@db.internal/ombrel' }, /pg_dump/],
])('refuses a backup %s', async (_case, env, message) => {
  // Serves both cases: as the target that is already there, and as proof that the PostgreSQL
  // refusal writes nothing either.
  const existing = path.join(dir, 'there.sqlite');
  fs.writeFileSync(existing, 'keep me');
  await expect(backup(testConfig({ DATA_DIR: dir, ...env }), existing)).rejects.toThrow(message);
  expect(fs.readFileSync(existing, 'utf8')).toBe('keep me');
});
