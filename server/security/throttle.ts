import { statement, type DB } from '../db';

/** Sign-in attempts for one account stop after this many failures within the window. */
export const MAX_LOGIN_FAILURES = 5;
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;

/** Milliseconds until the account may try again; 0 when it may try now. */
function retryAfter(db: DB, userId: string, now: number): number {
  const recent = statement(db, 'SELECT failed_at FROM login_failures WHERE user_id = ? AND failed_at > ? ORDER BY failed_at DESC LIMIT ?').all(
    userId,
    now - LOGIN_FAILURE_WINDOW_MS,
    MAX_LOGIN_FAILURES,
  ) as { failed_at: number }[];
  if (recent.length < MAX_LOGIN_FAILURES) return 0;
  return Math.max(1, recent[recent.length - 1].failed_at + LOGIN_FAILURE_WINDOW_MS - now);
}

/**
 * Takes a sign-in attempt before the password is checked: refuses it (answering the
 * milliseconds to wait) when the account has used up its failures, else records it as
 * a failure in advance, which `clearLoginFailures` removes when the password proves
 * right. Attempts sent at the same time therefore all count, however long the check
 * takes. Call inside an IMMEDIATE transaction.
 */
export function takeLoginAttempt(db: DB, userId: string, now: number): number {
  const wait = retryAfter(db, userId, now);
  if (wait > 0) return wait;
  statement(db, 'DELETE FROM login_failures WHERE user_id = ? AND failed_at <= ?').run(userId, now - LOGIN_FAILURE_WINDOW_MS);
  statement(db, 'INSERT INTO login_failures (user_id, failed_at) VALUES (?, ?)').run(userId, now);
  return 0;
}

export function clearLoginFailures(db: DB, userId: string): void {
  statement(db, 'DELETE FROM login_failures WHERE user_id = ?').run(userId);
}
