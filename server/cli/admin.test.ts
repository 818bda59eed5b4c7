import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, sql, type Database } from '../db';
import { runAdmin } from './admin';
import {
  createAccount,
  digest,
  FakeClock,
  freshSchemaName,
  makePartners,
  onAdminConnection,
  post,
  postFrom,
  signIn,
  signUpBody,
  startServer,
  stopServer,
  TEST_DATABASE_URL,
  type Account,
  type TestServer,
} from '../test/helpers';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
  await createAccount(server.app, '0900000001');
});
afterEach(() => stopServer(server));

const admin = (...args: string[]) => runAdmin(server.db, args, server.clock.now());
const typeOf = async (id: string) => (await server.db.one(sql<{ t: string }>`SELECT account_type AS t FROM users WHERE id = ${id}`))!.t;
const count = async (table: 'users' | 'stores' | 'tokens' | 'login_failures') =>
  Number((await server.db.one(sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`))!.n);
const login = (userId: string, password: string, from = '127.0.0.1') =>
  postFrom(server.app, from, '/api/user/login', { userId, deviceId: 'd', password: digest(password) });

describe('account-type', () => {
  test('sets the account type to B and back to U', async () => {
    expect(await admin('account-type', '0900000001', 'B')).toMatch(/B/);
    expect(await typeOf('0900000001')).toBe('B');
    await admin('account-type', '0900000001', 'U');
    expect(await typeOf('0900000001')).toBe('U');
  });
});

describe('user', () => {
  test('shows the store, live products, partners, last sign-in and recent failures, and no secret', async () => {
    const a = await createAccount(server.app, '0900000002', { storeName: 'Tạp hoá Cô Ba' });
    const product = (productName: string) =>
      post(server.app, '/api/product/create-product', { productName, store: a.storeId, unitPrice: 5000 }, a.token);
    await product('Trà đá');
    await product('Bánh mì');
    const gone = (await product('Cà phê')).json().data.productId;
    await post(server.app, '/api/product/delete-product', { productId: gone }, a.token);
    await makePartners(server.db, '0900000001', '0900000002');
    server.clock.advance(60_000);
    await login('0900000002', 'sai');
    await login('0900000002', 'sai', '127.0.0.9');

    const shown = await admin('user', '0900000002');
    expect(shown).toContain(`Store ${a.storeId}: "Tạp hoá Cô Ba"`);
    expect(shown).toContain('account type U');
    expect(shown).toContain('Products: 2');
    expect(shown).toContain('Partners: 1');
    expect(shown).toContain(`Last sign-in: ${new Date(server.clock.now() - 60_000).toISOString().slice(0, 16).replace('T', ' ')} UTC`);
    expect(shown).toContain('Failed sign-ins in the last 15 minutes: 2');
    const hash = (await server.db.one(sql<{ h: string }>`SELECT password_hash AS h FROM users WHERE id = '0900000002'`))!.h;
    for (const secret of [hash, a.token, a.refreshToken, digest('matkhau1')]) expect(shown).not.toContain(secret);
  });

  test('says "never" for an account that never signed in', async () => {
    await post(server.app, '/api/user/create-user', signUpBody({ userId: '0900000003' }));
    expect(await admin('user', '0900000003')).toContain('Last sign-in: never');
  });
});

describe('unlock', () => {
  test('forgets the failures of every address: the account signs in again at once', async () => {
    for (let i = 0; i < 5; i++) expect((await login('0900000001', 'sai')).statusCode).toBe(401);
    await login('0900000001', 'sai', '127.0.0.9');
    expect((await login('0900000001', 'matkhau1')).statusCode).toBe(429);

    expect(await admin('unlock', '0900000001')).toMatch(/Forgot 6 failed sign-in/);
    expect(await count('login_failures')).toBe(0);
    expect((await login('0900000001', 'matkhau1')).statusCode).toBe(200);
  });
});

describe('delete-account', () => {
  let a: Account;
  let b: Account;
  beforeEach(async () => {
    a = await createAccount(server.app, '0900000002');
    b = await signIn(server.app, '0900000001');
    await makePartners(server.db, a.userId, b.userId);
  });

  test('asks for --yes and deletes nothing without it', async () => {
    await expect(admin('delete-account', a.userId)).rejects.toThrow(/add --yes/);
    expect(await count('users')).toBe(2);
  });

  test('deletes as the app does: the account, its store and sessions go; its partner stays, without it', async () => {
    expect(await admin('delete-account', a.userId, '--yes')).toMatch(/Deleted account 0900000002/);
    expect(await count('users')).toBe(1);
    expect(await count('stores')).toBe(1);
    expect((await post(server.app, '/api/user/get-user-information', {}, a.token)).statusCode).toBe(401);
    expect((await post(server.app, '/api/user/refresh-token', {}, a.refreshToken)).statusCode).toBe(401);
    expect(await admin('user', b.userId)).toContain('Partners: 0');
    expect((await post(server.app, '/api/user/get-user-information', {}, b.token)).statusCode).toBe(200);
  });
});

test.each<[string, string[], RegExp]>([
  ['an unknown account', ['account-type', '0900000009', 'B'], /No account has the phone number 0900000009/],
  ['another type', ['account-type', '0900000001', 'X'], /U or B/],
  ['a malformed phone', ['account-type', "0900' OR 1", 'B'], /ten digits/],
  ['an unknown command', ['delete', '0900000001'], /Usage/],
  ['missing arguments', ['account-type', '0900000001'], /Usage/],
  ['user of an unknown account', ['user', '0900000009'], /No account has the phone number 0900000009/],
  ['unlock of an unknown account', ['unlock', '0900000009'], /No account/],
  ['delete-account of an unknown account', ['delete-account', '0900000009', '--yes'], /No account/],
  ['delete-account of a malformed phone', ['delete-account', '09000000011', '--yes'], /ten digits/],
  ['an unknown option', ['delete-account', '0900000001', '--force'], /Unknown option '--force'[\s\S]*Usage/],
  ['a value given to --yes', ['delete-account', '0900000001', '--yes=no'], /--yes[\s\S]*Usage/],
  ['an operand too many', ['user', '0900000001', '0900000002'], /Usage/],
  ['a command that needs no database here', ['backup', 'copy.sqlite'], /Usage/],
])('refuses %s, changes nothing', async (_case, args, message) => {
  await login('0900000001', 'sai');
  await expect(admin(...args)).rejects.toThrow(message);
  expect(await typeOf('0900000001')).toBe('U');
  expect(await count('users')).toBe(1);
  expect(await count('login_failures')).toBe(1);
});

/*
 * `npm run admin` itself, on the database the server would use: the SQLite file of
 * DATA_DIR, or with TEST_DATABASE_URL the PostgreSQL database of DATABASE_URL.
 */
describe('the command line', () => {
  const ADMIN = path.join(__dirname, 'admin.ts');
  const TSX = path.join(__dirname, '../../node_modules/.bin/tsx');
  let dir: string;
  let env: Record<string, string>;
  let schema: string | null = null;
  let cli: TestServer;

  const onPostgres = (query: string) => onAdminConnection((client) => client.query(query));

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-admin-'));
    let db: Database;
    if (TEST_DATABASE_URL === null) {
      db = await openDatabase({ sqlite: path.join(dir, 'ombrel.sqlite') });
      env = { DATA_DIR: dir };
    } else {
      schema = freshSchemaName();
      await onPostgres(`CREATE SCHEMA ${schema}`);
      db = await openDatabase({ postgres: { url: TEST_DATABASE_URL, poolSize: 2, statementTimeoutMs: 30_000, schema } });
      const url = new URL(TEST_DATABASE_URL);
      url.searchParams.set('options', `-c search_path=${schema}`);
      env = { DATABASE_URL: url.toString() };
    }
    // The command runs on the real clock: so does this server.
    cli = await startServer({ db, clock: new FakeClock(Date.now()) });
  });
  afterEach(async () => {
    await stopServer(cli);
    if (schema) await onPostgres(`DROP SCHEMA ${schema} CASCADE`);
    schema = null;
    fs.rmSync(dir, { recursive: true, force: true });
  });

  function run(...args: string[]): Promise<{ code: number | null; out: string; err: string }> {
    return new Promise((resolve) => {
      const { DATABASE_URL: _url, DATA_DIR: _dir, ...inherited } = process.env;
      const child = spawn(TSX, [ADMIN, ...args], { env: { ...inherited, ...env } });
      let out = '';
      let err = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
      child.on('close', (code) => resolve({ code, out, err }));
    });
  }

  test('user, unlock and delete-account work on the database the server uses, and say what is wrong with exit code 1', async () => {
    const owner = await createAccount(cli.app, '0900000005');
    await post(cli.app, '/api/user/login', { userId: '0900000005', deviceId: 'd', password: digest('sai') });

    const shown = await run('user', '0900000005');
    expect(shown).toMatchObject({ code: 0, err: '' });
    expect(shown.out).toContain(`Store ${owner.storeId}:`);
    expect(shown.out).toContain('Failed sign-ins in the last 15 minutes: 1');
    expect(await run('unlock', '0900000005')).toMatchObject({ code: 0, out: expect.stringMatching(/Forgot 1 failed sign-in/) });
    expect(await run('delete-account', '0900000005')).toMatchObject({ code: 1, out: '', err: expect.stringMatching(/add --yes/) });
    expect(await run('delete-account', '0900000005', '--yes')).toMatchObject({
      code: 0,
      out: expect.stringMatching(/Deleted account 0900000005/),
    });
    expect(await run('user', '0900000005')).toMatchObject({
      code: 1,
      err: expect.stringMatching(/No account has the phone number 0900000005/),
    });
    expect(await run('--bogus')).toMatchObject({ code: 1, err: expect.stringMatching(/Unknown option '--bogus'[\s\S]*Usage/) });
  }, 60_000);

  test('an unreachable PostgreSQL database is named, without its password', async () => {
    env = { DATABASE_URL: 'postgres://ombrel:s3cret@127.0.0.1:1/shop' };
    const answer = await run('user', '0900000005');
    expect(answer).toMatchObject({ code: 1, out: '' });
    expect(answer.err).toMatch(
      /^The PostgreSQL database "shop" at 127.0.0.1:1 \(user ombrel\) cannot be reached \(nothing accepts connections there\)/,
    );
    expect(answer.err).not.toContain('s3cret');
  });
});
