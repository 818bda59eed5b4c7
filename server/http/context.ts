import type { Config } from '../config';
import type { Database } from '../db';

/** What every route needs: settings, the database and the clock. */
export interface AppContext {
  config: Config;
  db: Database;
  /** Current time in milliseconds since the epoch; replaceable in tests. */
  now: () => number;
}

/** The signed-in caller, known from the bearer access token (see `sessionOf`). */
export interface Session {
  userId: string;
  storeId: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyContextConfig {
    /** Reachable without an access token. */
    public?: boolean;
  }
}
