import { sql, type DB } from '../db';

/*
 * Request counts per key (a route and a client address) in fixed windows, kept in the
 * database so that every server process on it counts the same requests.
 */

export interface Count {
  /** Requests counted in the current window, this one included. */
  hits: number;
  /** Milliseconds until the window ends. */
  ttl: number;
}

/** Counts one request: the first of a window, or one more in the running window. One statement, so processes never lose a count. */
export async function countRequest(db: DB, key: string, windowMs: number, now: number): Promise<Count> {
  const row = await db.one(
    sql<{ hits: number; window_ends: number }>`INSERT INTO rate_limits AS r (key, hits, window_ends) VALUES (${key}, 1, ${now + windowMs})
      ON CONFLICT (key) DO UPDATE SET
        hits = CASE WHEN r.window_ends <= ${now} THEN 1 ELSE r.hits + 1 END,
        window_ends = CASE WHEN r.window_ends <= ${now} THEN excluded.window_ends ELSE r.window_ends END
      RETURNING hits, window_ends`,
  );
  return { hits: row!.hits, ttl: Math.max(0, row!.window_ends - now) };
}

/** The count of the running window without counting; zeros when none runs. */
export async function readCount(db: DB, key: string, now: number): Promise<Count> {
  const row = await db.one(sql<{ hits: number; window_ends: number }>`SELECT hits, window_ends FROM rate_limits WHERE key = ${key}`);
  if (!row || row.window_ends <= now) return { hits: 0, ttl: 0 };
  return { hits: row.hits, ttl: row.window_ends - now };
}

/** Gives one counted request back (never below zero). */
export async function refundRequest(db: DB, key: string, now: number): Promise<Count> {
  await db.run(sql`UPDATE rate_limits SET hits = hits - 1 WHERE key = ${key} AND hits > 0 AND window_ends > ${now}`);
  return readCount(db, key, now);
}

/** Drops the windows that have ended. */
export async function dropEndedWindows(db: DB, now: number): Promise<void> {
  await db.run(sql`DELETE FROM rate_limits WHERE window_ends <= ${now}`);
}
