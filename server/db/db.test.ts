import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import Database from 'better-sqlite3';
import { MIGRATIONS_DIR, openDatabase, readMigrations, runMigrations, sql, type DB, type OpenOptions } from '.';
import { closeTestDatabase, freshSchemaName, openTestDatabase, TEST_DATABASE_URL } from '../test/helpers';
import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-db-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const versions = async (db: DB) =>
  (await db.all(sql<{ version: number }>`SELECT version FROM schema_migrations ORDER BY version`)).map((r) => r.version);

test('a file database runs in WAL mode with foreign keys on', async () => {
  const db = openSqlite(path.join(dir, 'ombrel.sqlite'));
  expect(db.raw.pragma('journal_mode', { simple: true })).toBe('wal');
  expect(db.raw.pragma('foreign_keys', { simple: true })).toBe(1);
  expect(db.raw.pragma('synchronous', { simple: true })).toBe(1); // NORMAL
  expect(db.raw.pragma('busy_timeout', { simple: true })).toBe(5000);
  await db.close();
});

test('every migration has the same number and name in the SQL of both databases', () => {
  const sqlite = readMigrations(MIGRATIONS_DIR, 'sqlite').map((m) => [m.version, m.name]);
  expect(readMigrations(MIGRATIONS_DIR, 'postgres').map((m) => [m.version, m.name])).toEqual(sqlite);
  // A PostgreSQL variant belongs to a migration of the list.
  const variants = fs.readdirSync(MIGRATIONS_DIR).filter((f) => f.endsWith('.pg.sql'));
  for (const file of variants) expect(fs.existsSync(path.join(MIGRATIONS_DIR, file.replace(/\.pg\.sql$/, '.sql')))).toBe(true);
});

/**
 * A database that can be opened again by this run's kind: a SQLite file, or a schema of
 * the PostgreSQL test server (dropped at the end).
 */
async function reopenable(): Promise<{ target: OpenOptions; drop(): Promise<void> }> {
  if (TEST_DATABASE_URL === null) return { target: { sqlite: path.join(dir, 'ombrel.sqlite') }, drop: async () => undefined };
  const holder = await openTestDatabase(path.join(dir, 'none'));
  const schema = freshSchemaName();
  await holder.run(sql`CREATE SCHEMA ${sql.id(schema)}`);
  return {
    target: { postgres: { url: TEST_DATABASE_URL, poolSize: 4, statementTimeoutMs: 30_000, schema } },
    drop: async () => {
      await holder.run(sql`DROP SCHEMA ${sql.id(schema)} CASCADE`);
      await closeTestDatabase(holder);
    },
  };
}

beforeEach(() => fs.mkdirSync(path.join(dir, 'none')));

test('all migrations apply in order, once; reopening applies nothing and keeps the data', async () => {
  const { target, drop } = await reopenable();
  const all = readMigrations(MIGRATIONS_DIR).map((m) => m.version);
  expect(all).toEqual([...all].sort((a, b) => a - b));

  const db = await openDatabase(target);
  expect(await versions(db)).toEqual(all);
  await db.run(sql`INSERT INTO users (id, password_hash, created_at) VALUES ('0912345678', 'x', 1)`);
  await db.close();

  const again = await openDatabase(target);
  expect(await runMigrations(again)).toEqual([]);
  expect(await versions(again)).toEqual(all);
  expect(await again.all(sql`SELECT id FROM users`)).toEqual([{ id: '0912345678' }]);
  expect(await again.one(sql`SELECT COUNT(*) AS n FROM store_types WHERE code = 'notset'`)).toEqual({ n: 1 });
  await again.close();
  await drop();
});

test('a failing migration leaves nothing of itself behind, and the earlier ones stay', async () => {
  const migrations = path.join(dir, 'migrations');
  fs.mkdirSync(migrations);
  fs.writeFileSync(path.join(migrations, '001_first.sql'), 'CREATE TABLE one (id INTEGER);');
  fs.writeFileSync(path.join(migrations, '002_broken.sql'), 'CREATE TABLE two (id INTEGER); INSERT INTO nowhere VALUES (1);');
  fs.writeFileSync(path.join(migrations, 'README.md'), 'not a migration');
  const { target, drop } = await reopenable();

  // Matched by message: SQLite's error class may come from another test file's realm.
  await expect(openDatabase(target, migrations)).rejects.toHaveProperty('message', expect.stringMatching(/nowhere/));
  const raw = 'sqlite' in target ? null : openPostgres(target.postgres);
  if (raw) {
    expect(await raw.all(sql`SELECT version FROM schema_migrations`)).toEqual([{ version: 1 }]);
    expect(
      await raw.all(
        sql`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_name IN ('one', 'two')`,
      ),
    ).toEqual([{ name: 'one' }]);
    await raw.close();
  } else {
    const file = new Database((target as { sqlite: string }).sqlite);
    expect(file.prepare('SELECT version FROM schema_migrations').all()).toEqual([{ version: 1 }]);
    expect(file.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('one', 'two')").all()).toEqual([{ name: 'one' }]);
    file.close();
  }

  fs.writeFileSync(path.join(migrations, '002_broken.sql'), 'CREATE TABLE two (id INTEGER);');
  const fixed = await openDatabase(target, migrations);
  expect(await versions(fixed)).toEqual([1, 2]);
  await fixed.close();
  await drop();
});

test('a database from a newer server is refused', async () => {
  const { target, drop } = await reopenable();
  const db = await openDatabase(target);
  await db.run(sql`INSERT INTO schema_migrations (version, name, applied_at) VALUES (999, 'future', 0)`);
  await db.close();
  await expect(openDatabase(target)).rejects.toThrow(/999/);
  await drop();
});

/** Starts a process that opens the database and answers the versions it found applied. */
function openInProcess(target: OpenOptions): Promise<{ code: number | null; out: string; err: string }> {
  const env =
    'sqlite' in target
      ? { OPEN_SQLITE: target.sqlite }
      : { OPEN_POSTGRES_URL: target.postgres.url, OPEN_POSTGRES_SCHEMA: target.postgres.schema ?? '' };
  return new Promise((resolve) => {
    const child = spawn(TSX, [path.join(__dirname, '../test/openDatabaseProcess.ts')], { env: { ...process.env, ...env } });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('close', (code) => resolve({ code, out, err }));
  });
}

const TSX = path.join(__dirname, '../../node_modules/.bin/tsx');

test('two processes starting at the same moment on an empty database both start, ten times over, the schema whole', async () => {
  const all = readMigrations(MIGRATIONS_DIR).map((m) => m.version);
  for (let round = 0; round < 10; round++) {
    const { target, drop } = await reopenable();
    if ('sqlite' in target) target.sqlite = path.join(dir, `race-${round}.sqlite`);
    const results = await Promise.all([openInProcess(target), openInProcess(target)]);
    for (const result of results) {
      expect(result).toEqual({ code: 0, out: JSON.stringify(all), err: '' });
    }
    await drop();
  }
}, 120_000);

test('two migrations with one number are refused', () => {
  const migrations = path.join(dir, 'dup');
  fs.mkdirSync(migrations);
  fs.writeFileSync(path.join(migrations, '001_a.sql'), '');
  fs.writeFileSync(path.join(migrations, '001_b.sql'), '');
  expect(() => readMigrations(migrations)).toThrow(/001|1/);
});
