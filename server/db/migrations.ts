import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import type { Database, DB, Dialect } from './types';

export const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** `NNN_name.sql`: the migration, as SQLite runs it and PostgreSQL too unless it has its own. */
const FILE_NAME = /^(\d{3,})_([a-z0-9_]+)\.sql$/;
/** `NNN_name.pg.sql`: the same migration as PostgreSQL runs it, where its SQL differs. */
const postgresFile = (file: string) => file.replace(/\.sql$/, '.pg.sql');

/** The numbered migrations of a folder, in order, in the SQL of the dialect. */
export function readMigrations(dir: string, dialect: Dialect = 'sqlite'): Migration[] {
  const files = new Set(fs.readdirSync(dir));
  const migrations: Migration[] = [];
  for (const file of files) {
    const match = FILE_NAME.exec(file);
    if (!match) continue;
    const own = dialect === 'postgres' && files.has(postgresFile(file)) ? postgresFile(file) : file;
    migrations.push({ version: Number(match[1]), name: match[2], sql: fs.readFileSync(path.join(dir, own), 'utf8') });
  }
  migrations.sort((a, b) => a.version - b.version);
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i].version === migrations[i - 1].version) {
      throw new Error(`Two migrations share the number ${migrations[i].version}`);
    }
  }
  return migrations;
}

const LEDGER = {
  sqlite: sql`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`,
  postgres: sql`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at BIGINT NOT NULL
  )`,
};

/**
 * Opens a migration step alone with the schema: SQLite's IMMEDIATE transaction holds the
 * file's write lock, and on PostgreSQL a transaction-wide advisory lock named after the
 * schema, so processes starting together on one database apply each migration once.
 */
async function underLock<T>(db: DB, fn: (tx: DB, applied: Set<number>) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    if (tx.dialect === 'postgres') await tx.one(sql`SELECT pg_advisory_xact_lock(hashtext('ombrel migrations ' || current_schema()))`);
    await tx.run(LEDGER[tx.dialect]);
    const rows = await tx.all(sql<{ version: number }>`SELECT version FROM schema_migrations`);
    return fn(tx, new Set(rows.map((r) => r.version)));
  });
}

/**
 * Applies the migrations that the database has not seen yet, each in its own
 * transaction together with its row in schema_migrations; refuses a database with
 * migrations this server does not know. Returns the versions applied here.
 */
export async function runMigrations(db: Database | DB, dir: string = MIGRATIONS_DIR): Promise<number[]> {
  const migrations = readMigrations(dir, db.dialect);
  const known = new Set(migrations.map((m) => m.version));
  await underLock(db, async (_tx, applied) => {
    const unknown = [...applied].filter((v) => !known.has(v)).sort((a, b) => a - b);
    if (unknown.length > 0) {
      throw new Error(`The database has migrations this server does not know (${unknown.join(', ')}); is it newer?`);
    }
  });
  const done: number[] = [];
  for (const migration of migrations) {
    const ran = await underLock(db, async (tx, applied) => {
      // Another process may have applied it since this one looked.
      if (applied.has(migration.version)) return false;
      await tx.script(migration.sql);
      await tx.run(
        sql`INSERT INTO schema_migrations (version, name, applied_at) VALUES (${migration.version}, ${migration.name}, ${Date.now()})`,
      );
      return true;
    });
    if (ran) done.push(migration.version);
  }
  return done;
}
