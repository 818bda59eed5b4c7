import { sql } from 'kysely';
import type { DB } from './types';

/*
 * Copying a whole SQLite database into an empty PostgreSQL one, the way up for a network
 * that started on one machine: every row as it is (ids, password and token digests,
 * running totals), then each id sequence moved past the highest id SQLite gave.
 */

/**
 * The tables in an order where every row's references are copied before it. A table a
 * migration adds goes here or into LEFT_OUT: a test holds the two against the schema.
 */
export const TABLES = [
  'store_types',
  'users',
  'stores',
  'tokens',
  'login_failures',
  'products',
  'sales',
  'invoices',
  'checkout_tokens',
  'subscriptions',
  'exchanges',
  'exchange_lines',
  'exchange_units_used',
  'purchase_keys',
  'sales_month_totals',
  'sales_buyer_totals',
  // Running windows of the per-account limits of the lists (and, on PostgreSQL, of the
  // per-address ones): the counts of the minute go on counting after the move.
  'rate_limits',
  // Voided sales keep counting toward their pair's purchase limit, and stay voided.
  'voided_sales',
  // A store's moves of the last day keep limiting its moves.
  'store_position_changes',
  // The devices and addresses an account signed in from stay known.
  'known_sign_ins',
  'sales_day_totals',
  'request_marks',
  'allowance_values',
] as const;

/**
 * Tables of the SQLite schema the copy leaves out, each with why. SQLite's own tables
 * (`sqlite_…`) and the shadow tables of a virtual table are not the schema's.
 */
export const LEFT_OUT: Readonly<Record<string, string>> = {
  schema_migrations: 'each side records the migrations it ran itself; the copy starts only when both list the same',
  store_positions: "SQLite's R*Tree of the stores' positions, kept from stores by triggers; on PostgreSQL a view over stores",
};

/** Tables whose id PostgreSQL numbers itself (an identity column). */
export const NUMBERED = [
  'stores',
  'tokens',
  'login_failures',
  'products',
  'sales',
  'invoices',
  'checkout_tokens',
  'subscriptions',
  'exchanges',
  'exchange_lines',
];

/** Tables with triggers that would change what is copied (running totals, expired keys): off while copying. */
export const TRIGGERED = ['sales', 'purchase_keys', 'products', 'exchanges', 'exchange_lines', 'exchange_units_used'];

/** Rows per INSERT: well under PostgreSQL's 65,535 parameters for the widest table. */
const BATCH = 1000;

export interface CopyReport {
  rows: Record<string, number>;
}

/**
 * Copies every row of `from` (SQLite, at the same schema version) into `to` (PostgreSQL,
 * migrated and without any account), in one transaction: all or nothing.
 */
export async function copyDatabase(from: DB, to: DB): Promise<CopyReport> {
  if (from.dialect !== 'sqlite' || to.dialect !== 'postgres') throw new Error('The copy goes from SQLite to PostgreSQL.');
  const versions = async (db: DB) =>
    (await db.all(sql<{ version: number }>`SELECT version FROM schema_migrations ORDER BY version`)).map((r) => r.version);
  if (JSON.stringify(await versions(from)) !== JSON.stringify(await versions(to))) {
    throw new Error('The two databases are at different schema versions; open both with this server first.');
  }
  const rows: Record<string, number> = {};
  await to.transaction(async (tx) => {
    if (await tx.one(sql`SELECT 1 AS found FROM users LIMIT 1`))
      throw new Error('The PostgreSQL database already holds accounts; the copy needs an empty one.');
    for (const table of TRIGGERED) await tx.run(sql`ALTER TABLE ${sql.table(table)} DISABLE TRIGGER USER`);
    for (const table of TABLES) {
      const all = await from.all(sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)}`);
      rows[table] = all.length;
      for (let start = 0; start < all.length; start += BATCH) {
        const batch = all.slice(start, start + BATCH);
        const columns = Object.keys(batch[0]);
        const values = batch.map((row) => sql`(${sql.join(columns.map((c) => sql`${row[c]}`))})`);
        // The kinds of store are in both already (the first migration writes them): the copy's win.
        const conflict =
          table === 'store_types' ? sql`ON CONFLICT (code) DO UPDATE SET name = excluded.name, sort_order = excluded.sort_order` : sql``;
        await tx.run(
          sql`INSERT INTO ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))}) VALUES ${sql.join(values)} ${conflict}`,
        );
      }
    }
    for (const table of TRIGGERED) await tx.run(sql`ALTER TABLE ${sql.table(table)} ENABLE TRIGGER USER`);
    for (const table of NUMBERED) {
      // SQLite gives no id twice, not even one whose row went (a voided sale keeps its
      // sale's id): the sequence goes on after the highest id it ever gave.
      const given = await from.one(sql<{ seq: number }>`SELECT seq FROM sqlite_sequence WHERE name = ${table}`);
      await tx.one(
        sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), GREATEST(COALESCE(MAX(id), 0), CAST(${given?.seq ?? 0} AS BIGINT)) + 1, false)
              FROM ${sql.table(table)}`,
      );
    }
  });
  return { rows };
}
