import type { DB } from '../db';

/** Sign-in attempts for one account stop after this many failures within the window. */
export const MAX_LOGIN_FAILURES = 5;
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;

/** Milliseconds until the account may try again; 0 when it may try now. */
export function loginRetryAfter(db: DB, userId: string, now: number): number {
  const recent = db
    .prepare('SELECT failed_at FROM login_failures WHERE user_id = ? AND failed_at > ? ORDER BY failed_at DESC LIMIT ?')
    .all(userId, now - LOGIN_FAILURE_WINDOW_MS, MAX_LOGIN_FAILURES) as { failed_at: number }[];
  if (recent.length < MAX_LOGIN_FAILURES) return 0;
  return Math.max(1, recent[recent.length - 1].failed_at + LOGIN_FAILURE_WINDOW_MS - now);
}

export function recordLoginFailure(db: DB, userId: string, now: number): void {
  db.prepare('DELETE FROM login_failures WHERE user_id = ? AND failed_at <= ?').run(userId, now - LOGIN_FAILURE_WINDOW_MS);
  db.prepare('INSERT INTO login_failures (user_id, failed_at) VALUES (?, ?)').run(userId, now);
}

export function clearLoginFailures(db: DB, userId: string): void {
  db.prepare('DELETE FROM login_failures WHERE user_id = ?').run(userId);
}
