import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS_DIR, openDatabase, readMigrations, runMigrations } from '.';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-db-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const versions = (db: ReturnType<typeof openDatabase>) =>
  (db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as { version: number }[]).map((r) => r.version);

test('a file database runs in WAL mode with foreign keys on', () => {
  const db = openDatabase(path.join(dir, 'ombrel.sqlite'));
  expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  expect(db.pragma('synchronous', { simple: true })).toBe(1); // NORMAL
  expect(db.pragma('busy_timeout', { simple: true })).toBe(5000);
  db.close();
});

test('all migrations apply in order, once; reopening applies nothing and keeps the data', () => {
  const file = path.join(dir, 'ombrel.sqlite');
  const all = readMigrations(MIGRATIONS_DIR).map((m) => m.version);
  expect(all).toEqual([...all].sort((a, b) => a - b));

  const db = openDatabase(file);
  expect(versions(db)).toEqual(all);
  db.prepare("INSERT INTO users (id, password_hash, created_at) VALUES ('0912345678', 'x', 1)").run();
  db.close();

  const again = openDatabase(file);
  expect(runMigrations(again)).toEqual([]);
  expect(versions(again)).toEqual(all);
  expect(again.prepare('SELECT id FROM users').all()).toEqual([{ id: '0912345678' }]);
  expect(again.prepare("SELECT COUNT(*) AS n FROM store_types WHERE code = 'notset'").get()).toEqual({ n: 1 });
  again.close();
});

test('a failing migration leaves nothing of itself behind, and the earlier ones stay', () => {
  const migrations = path.join(dir, 'migrations');
  fs.mkdirSync(migrations);
  fs.writeFileSync(path.join(migrations, '001_first.sql'), 'CREATE TABLE one (id INTEGER);');
  fs.writeFileSync(path.join(migrations, '002_broken.sql'), 'CREATE TABLE two (id INTEGER); INSERT INTO nowhere VALUES (1);');
  fs.writeFileSync(path.join(migrations, 'README.md'), 'not a migration');
  const file = path.join(dir, 'test.sqlite');

  expect(() => openDatabase(file, migrations)).toThrow(/nowhere/);
  const raw = new Database(file);
  expect(raw.prepare('SELECT version FROM schema_migrations').all()).toEqual([{ version: 1 }]);
  expect(raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('one', 'two')").all()).toEqual([{ name: 'one' }]);
  raw.close();

  fs.writeFileSync(path.join(migrations, '002_broken.sql'), 'CREATE TABLE two (id INTEGER);');
  const fixed = openDatabase(file, migrations);
  expect(versions(fixed)).toEqual([1, 2]);
  fixed.close();
});

test('a database from a newer server is refused', () => {
  const file = path.join(dir, 'newer.sqlite');
  const db = openDatabase(file);
  db.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (999, 'future', 0)").run();
  db.close();
  expect(() => openDatabase(file)).toThrow(/999/);
});

test('two migrations with one number are refused', () => {
  const migrations = path.join(dir, 'dup');
  fs.mkdirSync(migrations);
  fs.writeFileSync(path.join(migrations, '001_a.sql'), '');
  fs.writeFileSync(path.join(migrations, '001_b.sql'), '');
  expect(() => readMigrations(migrations)).toThrow(/001|1/);
});
