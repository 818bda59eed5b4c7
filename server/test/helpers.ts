import { createHash } from 'node:crypto';
import os from 'node:os';
import { PassThrough } from 'node:stream';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { RawBuilder } from 'kysely';
import pg from 'pg';
import { buildApp, type BuildOptions } from '../app';
import { loadConfig, type Config } from '../config';
import { openDatabase, sql, type Database, type DB } from '../db';
import { listeningBase } from '../http/urls';

/** Settings for tests: a cheap scrypt and no web export unless asked for. */
export function testConfig(env: Record<string, string> = {}): Config {
  return loadConfig({ SCRYPT_N: '1024', WEB_DIR: path.join(os.tmpdir(), 'ombrel-no-web-export'), ...env });
}

/** A clock the test moves by hand. */
export class FakeClock {
  constructor(public time = Date.UTC(2026, 2, 10, 3, 0, 0)) {}
  now = (): number => this.time;
  advance(ms: number): void {
    this.time += ms;
  }
  set(iso: string): void {
    this.time = Date.parse(iso);
  }
}

/**
 * The database tests run on: SQLite in memory, or with TEST_DATABASE_URL a PostgreSQL
 * server, where each test database is a fresh schema of its own.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || null;

const schemas = new WeakMap<Database, string>();
let schemaCount = 0;

export async function onAdminConnection(work: (client: pg.Client) => Promise<unknown>): Promise<void> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL! });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}

/** A fresh empty database with the whole schema, of the kind this test run uses. */
export async function openTestDatabase(migrationsDir?: string): Promise<Database> {
  if (TEST_DATABASE_URL === null) return openDatabase({ sqlite: ':memory:' }, migrationsDir);
  const schema = freshSchemaName();
  await onAdminConnection((client) => client.query(`CREATE SCHEMA ${schema}`));
  const db = await openDatabase({ postgres: { url: TEST_DATABASE_URL, poolSize: 4, statementTimeoutMs: 30_000, schema } }, migrationsDir);
  schemas.set(db, schema);
  return db;
}

/** A schema name no other test of any worker uses (letters, digits and '_' only). */
export function freshSchemaName(): string {
  return `test_${process.pid}_${Date.now().toString(36)}_${++schemaCount}`;
}

/** Closes a test database; on PostgreSQL its schema goes too. */
export async function closeTestDatabase(db: Database): Promise<void> {
  await db.close();
  const schema = schemas.get(db);
  schemas.delete(db);
  if (schema) await onAdminConnection((client) => client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`));
}

export interface TestServer {
  app: FastifyInstance;
  db: Database;
  clock: FakeClock;
  config: Config;
  /** The base of the links answers carry: PUBLIC_URL, else the address the server would listen on. */
  url: string;
}

/** A fresh server on a fresh database of this run's kind (or on the one given). */
export async function startServer(
  options: { env?: Record<string, string>; clock?: FakeClock; db?: Database } & Partial<Pick<BuildOptions, 'logStream' | 'logLevel'>> = {},
): Promise<TestServer> {
  const config = testConfig(options.env);
  // A database the test opened itself (a file, a copy) is closed with the server all the same.
  const db = options.db ?? (await openTestDatabase());
  const clock = options.clock ?? new FakeClock();
  const app = buildApp({ config, db, now: clock.now, logLevel: options.logLevel ?? 'silent', logStream: options.logStream });
  await app.ready();
  return { app, db, clock, config, url: config.publicUrl ?? listeningBase(config) };
}

const INJECT_HOST = 'ombrel.test';

export async function stopServer(server: TestServer): Promise<void> {
  await server.app.close();
  await closeTestDatabase(server.db);
}

/** The digest the app sends in place of the password. */
export function digest(password: string): string {
  return createHash('sha256').update(password).digest('hex');
}

export interface Answer {
  statusCode: number;
  headers: Record<string, string>;
  body: string;
  /** The parsed body; tests read answers loosely and assert on their shape. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json(): any;
}

/** Any HTTP request to a test server, injected through Fastify's whole request pipeline. */
export async function request(
  app: FastifyInstance,
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: string | Buffer; remoteAddress?: string } = {},
): Promise<Answer> {
  const res = await app.inject({
    method: method as 'GET',
    url: path,
    headers: { host: INJECT_HOST, ...options.headers },
    payload: options.body,
    remoteAddress: options.remoteAddress,
  });
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(res.headers)) {
    if (value !== undefined) headers[key] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return { statusCode: res.statusCode, headers, body: res.body, json: () => JSON.parse(res.body) };
}

/** A JSON POST, with the token as bearer when given. */
export function post(
  app: FastifyInstance,
  path: string,
  body?: unknown,
  token?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return request(app, 'POST', path, {
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(token !== undefined ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** A JSON POST without a token from the given client address. */
export function postFrom(app: FastifyInstance, remoteAddress: string, path: string, body: unknown): Promise<Answer> {
  return request(app, 'POST', path, { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), remoteAddress });
}

/**
 * A JSON POST whose body is held back: `bodyRead` resolves once the server has passed
 * the request's headers and waits for its body, which `deliver()` then sends.
 */
export function postWithLateBody(app: FastifyInstance, path: string, body: unknown, token: string) {
  const text = JSON.stringify(body);
  const stream = new PassThrough();
  const bodyRead = new Promise<void>((resolve) => {
    stream.on('newListener', (event) => {
      if (event === 'readable') resolve();
    });
  });
  const answer = app
    .inject({
      method: 'POST',
      url: path,
      headers: {
        host: INJECT_HOST,
        'content-type': 'application/json',
        'content-length': String(Buffer.byteLength(text)),
        authorization: `Bearer ${token}`,
      },
      payload: stream,
    })
    .then((res) => ({ statusCode: res.statusCode, json: () => JSON.parse(res.body) }));
  return { bodyRead, answer, deliver: () => stream.end(text) };
}

export function signUpBody(overrides: Record<string, unknown> = {}) {
  return {
    userId: '0912345678',
    password: digest('matkhau1'),
    lat: 10.7949426,
    long: 106.7220409,
    displayName: 'Verizeva 81, Trần Trọng Kim, Phường 22, Quận Bình Thạnh, Thành phố Hồ Chí Minh',
    storeName: 'Tạp hoá Cô Ba',
    ...overrides,
  };
}

export interface Account {
  userId: string;
  storeId: number;
  token: string;
  refreshToken: string;
}

/** Creates an account and signs it in. */
export async function createAccount(app: FastifyInstance, userId = '0912345678', extra: Record<string, unknown> = {}): Promise<Account> {
  const created = await post(app, '/api/user/create-user', signUpBody({ userId, ...extra }));
  if (created.statusCode !== 201) throw new Error(`sign-up failed: ${created.statusCode} ${created.body}`);
  return signIn(app, userId);
}

/** Signs an existing account in (password "matkhau1"). */
export async function signIn(app: FastifyInstance, userId: string): Promise<Account> {
  const login = await post(app, '/api/user/login', { userId, deviceId: 'test-device', password: digest('matkhau1') });
  if (login.statusCode !== 200) throw new Error(`login failed: ${login.statusCode} ${login.body}`);
  const body = login.json();
  return { userId, storeId: body.storeId, token: body.token, refreshToken: body.refreshToken };
}

/**
 * Watches every statement run on the database until `stop()`: `found` collects the SQL
 * of each write run outside a transaction. The shared request counter of the per-address
 * limits is left out: each count is one statement on its own.
 */
export function writesOutsideTransactions(db: Database): { found: string[]; stop(): void } {
  const found: string[] = [];
  const originals = { run: db.run, one: db.one, all: db.all };
  const watch = <F extends (query: RawBuilder<never>) => Promise<unknown>>(original: F) =>
    function (this: Database, query: RawBuilder<never>) {
      const text = query.compile(db.kysely).sql;
      if (/^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i.test(text) && !/\brate_limits\b/.test(text)) found.push(text);
      return original.call(this, query);
    };
  Object.assign(db, { run: watch(originals.run), one: watch(originals.one), all: watch(originals.all) });
  return { found, stop: () => void Object.assign(db, originals) };
}

/** Records a sale directly, as the transaction endpoints will. */
export async function insertSale(
  db: DB,
  sale: {
    seller: number | null;
    buyer: number | null;
    name: string;
    price: number;
    quantity?: number;
    at: number;
    picture?: string;
    productId?: number | null;
  },
): Promise<void> {
  const quantity = sale.quantity ?? 1;
  await db.run(
    sql`INSERT INTO sales (seller_store_id, buyer_store_id, product_id, product_name, product_picture, unit_price, quantity, amount, created_at)
        VALUES (${sale.seller}, ${sale.buyer}, ${sale.productId ?? null}, ${sale.name}, ${sale.picture ?? ''}, ${sale.price}, ${quantity},
                ${sale.price * quantity}, ${sale.at})`,
  );
}

/** Makes two accounts accepted partners directly in the database, as an accepted request would. */
export async function makePartners(db: DB, requesterId: string, requestedId: string, at = Date.now()): Promise<number> {
  const row = await db.one(
    sql<{ id: number }>`INSERT INTO subscriptions (requester_id, requested_id, status, created_at, updated_at)
      VALUES (${requesterId}, ${requestedId}, 'accepted', ${at}, ${at}) RETURNING id`,
  );
  return row!.id;
}
