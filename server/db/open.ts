import path from 'node:path';
import type { Config } from '../config';
import type { Database } from './types';
import { MIGRATIONS_DIR, runMigrations } from './migrations';
import { openPostgres, type PostgresTarget } from './postgres';
import { openSqlite } from './sqlite';

/** Where the data lives: a SQLite file (or ':memory:'), or a PostgreSQL database. */
export type OpenOptions = { sqlite: string } | { postgres: PostgresTarget };

/** Opens the database and brings its schema up to date. */
export async function openDatabase(target: OpenOptions, migrationsDir: string = MIGRATIONS_DIR): Promise<Database> {
  const db = 'sqlite' in target ? openSqlite(target.sqlite) : openPostgres(target.postgres);
  try {
    await runMigrations(db, migrationsDir);
    return db;
  } catch (error) {
    await db.close();
    throw error;
  }
}

/** The database the settings name: PostgreSQL with DATABASE_URL, else the SQLite file in DATA_DIR. */
export function configuredTarget(
  config: Pick<Config, 'dataDir' | 'databaseUrl' | 'databasePoolSize' | 'databaseStatementTimeoutMs'>,
): OpenOptions {
  if (config.databaseUrl === null) return { sqlite: path.join(config.dataDir, 'ombrel.sqlite') };
  return {
    postgres: { url: config.databaseUrl, poolSize: config.databasePoolSize, statementTimeoutMs: config.databaseStatementTimeoutMs },
  };
}
