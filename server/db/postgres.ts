import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import type { Database } from './types';
import { Handle, once, type Engine } from './handle';
import { ping } from './sqlite';

export interface PostgresTarget {
  url: string;
  /** Connections the pool keeps at most. */
  poolSize: number;
  /** Milliseconds a statement may run before PostgreSQL cancels it (0: no limit). */
  statementTimeoutMs: number;
  /** The schema to work in instead of the connection's default (tests use one each). */
  schema?: string;
}

/** Big integers (ids, times in ms) and sums come back as numbers: every figure here fits in 2^53. */
const NUMERIC_TYPES = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMERIC_TYPES.has(oid) ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Deadlock and serialisation failures: the transaction may simply run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const ATTEMPTS = 5;

function retryable(error: unknown): boolean {
  return typeof error === 'object' && error !== null && RETRYABLE.has(String((error as { code?: unknown }).code));
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function openPostgres(target: PostgresTarget): Database {
  const pool = new pg.Pool({
    connectionString: target.url,
    max: target.poolSize,
    types,
    ...(target.statementTimeoutMs > 0 ? { statement_timeout: target.statementTimeoutMs } : {}),
    ...(target.schema ? { options: `-c search_path=${target.schema}` } : {}),
  });
  const kysely = new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) });
  const engine: Engine = {
    dialect: 'postgres',
    outside: (fn) => fn(),
    begin: (fn) =>
      kysely.connection().execute(async (connection) => {
        for (let attempt = 1; ; attempt++) {
          await sql`BEGIN`.execute(connection);
          try {
            const result = await fn(connection);
            await sql`COMMIT`.execute(connection);
            return result;
          } catch (error) {
            await sql`ROLLBACK`.execute(connection);
            if (!retryable(error) || attempt >= ATTEMPTS) throw error;
            await pause(Math.random() * 10 * attempt);
          }
        }
      }),
    // Without parameters, node-postgres sends the text as one simple query: every statement runs.
    script: async (executor, text) => {
      await sql.raw(text).execute(executor);
    },
  };
  const handle = new Handle(engine, kysely, false);
  return Object.assign(handle, {
    kysely,
    ping: (ms: number) => ping(handle, ms),
    close: once(() => kysely.destroy()),
  });
}
