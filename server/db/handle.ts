import type { Kysely, RawBuilder } from 'kysely';
import type { DB, Dialect } from './types';

/** What a dialect supplies to a handle: its transactions and its script runner. */
export interface Engine {
  dialect: Dialect;
  /** Runs `fn` on a fresh transaction's executor. */
  begin<T>(fn: (executor: Kysely<unknown>) => Promise<T>): Promise<T>;
  /** Runs a plain query outside any transaction (SQLite queues it behind an open one). */
  outside<T>(fn: () => Promise<T>): Promise<T>;
  script(executor: Kysely<unknown>, text: string): Promise<void>;
}

/** A DB over one Kysely executor: the whole database, or one transaction's connection. */
export class Handle implements DB {
  readonly dialect: Dialect;

  constructor(
    private readonly engine: Engine,
    private readonly executor: Kysely<unknown>,
    readonly inTransaction: boolean,
  ) {
    this.dialect = engine.dialect;
  }

  private execute<T>(query: RawBuilder<T>) {
    return this.inTransaction ? query.execute(this.executor) : this.engine.outside(() => query.execute(this.executor));
  }

  async one<T>(query: RawBuilder<T>): Promise<T | undefined> {
    return (await this.execute(query)).rows[0];
  }

  async all<T>(query: RawBuilder<T>): Promise<T[]> {
    return (await this.execute(query)).rows;
  }

  async run(query: RawBuilder<unknown>): Promise<number> {
    return Number((await this.execute(query)).numAffectedRows ?? 0n);
  }

  transaction<T>(fn: (tx: DB) => Promise<T>): Promise<T> {
    if (this.inTransaction) return fn(this);
    return this.engine.begin((executor) => fn(new Handle(this.engine, executor, true)));
  }

  script(text: string): Promise<void> {
    if (!this.inTransaction) throw new Error('script: call it inside a transaction');
    return this.engine.script(this.executor, text);
  }
}

/** The first call runs `fn`; later calls answer the same promise (closing twice is closing once). */
export function once(fn: () => Promise<void>): () => Promise<void> {
  let done: Promise<void> | undefined;
  return () => (done ??= fn());
}
