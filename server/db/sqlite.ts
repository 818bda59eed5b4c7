import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import type { Database } from './types';
import { Handle, once, type Engine } from './handle';

/** One promise chain: what is queued on it runs one at a time, in order. */
class Queue {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(fn: () => Promise<T>): Promise<T> {
    const next = this.tail.then(fn);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/**
 * The better-sqlite3 connection as Kysely's dialect sees it, with each SQL text
 * prepared once and then reused.
 */
function cachedStatements(raw: BetterSqlite3.Database) {
  const prepared = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => raw.close(),
    prepare: (text: string) => {
      let statement = prepared.get(text);
      if (!statement) {
        statement = raw.prepare(text);
        prepared.set(text, statement);
      }
      return statement;
    },
  };
}

export interface SqliteDatabase extends Database {
  /** The better-sqlite3 connection itself (pragmas, backups). */
  readonly raw: BetterSqlite3.Database;
}

/**
 * A SQLite database file (or ':memory:') on one connection. A file runs in WAL mode so
 * readers never wait for the writer; other processes on the same file wait up to 5 s
 * for its write lock. Every query and transaction of this process takes its turn on the
 * one connection; a transaction is IMMEDIATE, holding the write lock from its start.
 */
export function openSqlite(file: string): SqliteDatabase {
  const raw = new BetterSqlite3(file);
  raw.pragma('busy_timeout = 5000');
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  raw.pragma('foreign_keys = ON');
  const kysely = new Kysely<unknown>({ dialect: new SqliteDialect({ database: cachedStatements(raw) }) });
  const queue = new Queue();
  const engine: Engine = {
    dialect: 'sqlite',
    outside: (fn) => queue.run(fn),
    begin: (fn) =>
      queue.run(async () => {
        await sql`BEGIN IMMEDIATE`.execute(kysely);
        try {
          const result = await fn(kysely);
          await sql`COMMIT`.execute(kysely);
          return result;
        } catch (error) {
          if (raw.inTransaction) await sql`ROLLBACK`.execute(kysely);
          throw error;
        }
      }),
    script: async (_executor, text) => {
      raw.exec(text);
    },
  };
  const handle = new Handle(engine, kysely, false);
  return Object.assign(handle, {
    raw,
    kysely,
    ping: async (ms: number) => ping(handle, ms),
    close: once(() => kysely.destroy()),
  });
}

/** Whether the database answers `SELECT 1` within `ms` milliseconds. */
export async function ping(db: Handle, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([db.one(sql<{ ok: number }>`SELECT 1 AS ok`).then((row) => row?.ok === 1), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
