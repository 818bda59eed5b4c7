import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { DB } from '../db';
import { countRequest, dropEndedWindows, readCount, refundRequest, type Count } from '../domain/rateLimits';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** About one count in this many also clears the ended windows. */
const SWEEP_EVERY = 200;

type RouteParams = Parameters<FastifyRateLimitStore['child']>[0];

/**
 * A store for @fastify/rate-limit that keeps its counts in the database, so that the
 * server processes sharing it count every client's requests together. Each route that
 * sets a limit gets its own child, counting under its own key prefix.
 */
export function databaseRateLimitStore(db: DB): FastifyRateLimitStoreCtor {
  const answer = (done: Callback) => (count: Count) => done(null, { current: count.hits, ttl: count.ttl });
  const failed = (done: Callback) => (error: unknown) => done(error instanceof Error ? error : new Error(String(error)));

  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _params?: unknown,
      private readonly prefix = '',
    ) {}

    incr(key: string, done: Callback, timeWindow: number): void {
      const now = Date.now();
      countRequest(db, `${this.prefix}${key}`, timeWindow, now).then(answer(done), failed(done));
      if (Math.random() * SWEEP_EVERY < 1) dropEndedWindows(db, now).catch(() => undefined);
    }

    read(key: string, done: Callback): void {
      readCount(db, `${this.prefix}${key}`, Date.now()).then(answer(done), failed(done));
    }

    decr(key: string, done: Callback): void {
      refundRequest(db, `${this.prefix}${key}`, Date.now()).then(answer(done), failed(done));
    }

    child(params: RouteParams): DatabaseRateLimitStore {
      // The plugin passes the route's limit settings, the route itself under routeInfo.
      const route = (params as unknown as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo;
      const method = Array.isArray(route?.method) ? route.method.join(',') : (route?.method ?? '');
      return new DatabaseRateLimitStore(undefined, `${method} ${route?.url ?? ''} `);
    }
  };
}
