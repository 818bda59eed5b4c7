/** The data-access layer: one handle over SQLite or PostgreSQL, its migrations and helpers. */
export { sql } from 'kysely';
export * from './types';
export { configuredTarget, openDatabase, type OpenOptions } from './open';
export { MIGRATIONS_DIR, readMigrations, runMigrations, type Migration } from './migrations';
