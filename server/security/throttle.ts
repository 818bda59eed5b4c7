import { statement, type DB } from '../db';

/**
 * Failed sign-ins are counted per account and client address: after this many within
 * the window, that address waits. A stranger's failures from elsewhere therefore do not
 * keep the owner out of their own phone.
 */
export const MAX_LOGIN_FAILURES = 5;
/** Failures of one account from all addresses together, the ceiling against guessing from many. */
export const MAX_ACCOUNT_LOGIN_FAILURES = 100;
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;

/**
 * Milliseconds until the `limit`-th most recent failure leaves the window, 0 when fewer
 * than `limit` failures are in it.
 */
function waitFor(oldestCounted: number | undefined, now: number): number {
  if (oldestCounted === undefined) return 0;
  return Math.max(1, oldestCounted + LOGIN_FAILURE_WINDOW_MS - now);
}

function failureAt(db: DB, sql: string, params: unknown[]): number | undefined {
  const row = statement(db, sql).get(...params) as { failed_at: number } | undefined;
  return row?.failed_at;
}

/** Milliseconds until this account may try again from this address; 0 when it may try now. */
function retryAfter(db: DB, userId: string, client: string, now: number): number {
  const since = now - LOGIN_FAILURE_WINDOW_MS;
  const fromClient = failureAt(
    db,
    `SELECT failed_at FROM login_failures WHERE user_id = ? AND client = ? AND failed_at > ?
      ORDER BY failed_at DESC LIMIT 1 OFFSET ?`,
    [userId, client, since, MAX_LOGIN_FAILURES - 1],
  );
  const fromAll = failureAt(
    db,
    'SELECT failed_at FROM login_failures WHERE user_id = ? AND failed_at > ? ORDER BY failed_at DESC LIMIT 1 OFFSET ?',
    [userId, since, MAX_ACCOUNT_LOGIN_FAILURES - 1],
  );
  return Math.max(waitFor(fromClient, now), waitFor(fromAll, now));
}

/**
 * Takes a sign-in attempt before the password is checked: refuses it (answering the
 * milliseconds to wait) when the account has used up its failures from this address or
 * from all together, else records it as a failure in advance, which `clearLoginFailures`
 * removes when the password proves right. Attempts sent at the same time therefore all
 * count, however long the check takes. Call inside an IMMEDIATE transaction.
 */
export function takeLoginAttempt(db: DB, userId: string, client: string, now: number): number {
  const wait = retryAfter(db, userId, client, now);
  if (wait > 0) return wait;
  statement(db, 'DELETE FROM login_failures WHERE user_id = ? AND failed_at <= ?').run(userId, now - LOGIN_FAILURE_WINDOW_MS);
  statement(db, 'INSERT INTO login_failures (user_id, client, failed_at) VALUES (?, ?, ?)').run(userId, client, now);
  return 0;
}

/**
 * A right password clears the failures of its own address only: the owner's typos are
 * forgiven, while a stranger's failures elsewhere keep counting.
 */
export function clearLoginFailures(db: DB, userId: string, client: string): void {
  statement(db, 'DELETE FROM login_failures WHERE user_id = ? AND client = ?').run(userId, client);
}
