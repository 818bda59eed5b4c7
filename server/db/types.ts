import { sql, type Kysely, type RawBuilder } from 'kysely';

export type Dialect = 'sqlite' | 'postgres';

/**
 * The database as the domain modules see it, SQLite or PostgreSQL alike. Statements are
 * written with Kysely's `sql` tag, so every value travels as a parameter, never as SQL
 * text. Inside `transaction`, the callback's `tx` is the only handle to use: on SQLite
 * the transaction holds the one connection, and on PostgreSQL it holds one of the pool's.
 */
export interface DB {
  readonly dialect: Dialect;
  /** True on the handle a transaction callback receives. */
  readonly inTransaction: boolean;
  /** The first row of a query, or undefined. */
  one<T>(query: RawBuilder<T>): Promise<T | undefined>;
  all<T>(query: RawBuilder<T>): Promise<T[]>;
  /** Runs a write; answers the number of rows it changed. */
  run(query: RawBuilder<unknown>): Promise<number>;
  /**
   * Runs `fn` in one transaction that is alone with the data it reads and writes:
   * IMMEDIATE on SQLite (one writer at a time), READ COMMITTED with the row locks the
   * callers take (`lockRows`) on PostgreSQL, tried again a few times on a deadlock or a
   * serialisation failure. Called on a transaction's handle, it joins that transaction.
   */
  transaction<T>(fn: (tx: DB) => Promise<T>): Promise<T>;
  /** Runs a whole script of statements without parameters: migration files only, never input. */
  script(text: string): Promise<void>;
}

/** An open database: the handle plus what only its owner does with it. */
export interface Database extends DB {
  /** The Kysely instance underneath (for the migration runner and the admin commands). */
  readonly kysely: Kysely<unknown>;
  /** Answers within `ms` milliseconds whether the database runs a query. */
  ping(ms: number): Promise<boolean>;
  close(): Promise<void>;
}

/**
 * `column` is one of `values`, with the list as one parameter, so the statement's text is
 * the same whatever its length (SQLite prepares it once): a JSON array read by json_each on
 * SQLite, an array on PostgreSQL.
 */
export function among(db: DB, column: RawBuilder<unknown>, values: readonly (string | number)[]): RawBuilder<unknown> {
  if (db.dialect === 'sqlite') return sql`${column} IN (SELECT value FROM json_each(${JSON.stringify(values)}))`;
  return sql`${column} = ANY(${values})`;
}

/** The smaller of two values: SQLite's two-argument min(), PostgreSQL's LEAST(). */
export function least(db: DB, a: RawBuilder<unknown>, b: RawBuilder<unknown>): RawBuilder<unknown> {
  return db.dialect === 'sqlite' ? sql`min(${a}, ${b})` : sql`LEAST(${a}, ${b})`;
}

/** The larger of two values: SQLite's two-argument max(), PostgreSQL's GREATEST(). */
export function greatest(db: DB, a: RawBuilder<unknown>, b: RawBuilder<unknown>): RawBuilder<unknown> {
  return db.dialect === 'sqlite' ? sql`max(${a}, ${b})` : sql`GREATEST(${a}, ${b})`;
}

/** Tables whose rows a transaction locks to be alone with what hangs off them. */
export type Lockable = 'users' | 'stores';

/**
 * Locks these rows until the transaction ends, in id order (so two transactions never
 * wait on each other crosswise). On SQLite the IMMEDIATE transaction is alone already.
 */
export async function lockRows(tx: DB, table: Lockable, ids: readonly (string | number)[]): Promise<void> {
  if (!tx.inTransaction) throw new Error('lockRows: call it inside a transaction');
  if (tx.dialect === 'sqlite' || ids.length === 0) return;
  await tx.all(sql`SELECT id FROM ${sql.table(table)} WHERE ${among(tx, sql`id`, ids)} ORDER BY id FOR UPDATE`);
}
