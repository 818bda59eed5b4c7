import { createHash } from 'node:crypto';
import { lockRows, sql, type DB } from '../db';

/**
 * Failed sign-ins are counted per account and client address: after this many within
 * the window, that address waits. A stranger's failures from elsewhere therefore do not
 * keep the owner out of their own phone.
 */
export const MAX_LOGIN_FAILURES = 5;
/**
 * Failures of one account from all addresses together, the ceiling against guessing from
 * many. It does not hold back a device that signed in to the account before, nor the
 * address of its last sign-in: strangers cannot lock the owner out.
 */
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

/** Devices of an account remembered, the most recent ones. */
const KNOWN_DEVICES_KEPT = 20;
/** Shorter device ids are not trusted to tell a device (anyone could send them). */
const DEVICE_ID_MIN_LENGTH = 8;

type SignInKind = 'device' | 'address';

function signInDigest(kind: SignInKind, userId: string, value: string): string {
  return createHash('sha256').update(`${kind}\n${userId}\n${value}`).digest('hex');
}

/** Whether this device or this address signed in to the account successfully before (the address: the last time). */
async function isKnownSignIn(db: DB, userId: string, client: string, deviceId: string): Promise<boolean> {
  const digests = [signInDigest('address', userId, client)];
  if (deviceId.length >= DEVICE_ID_MIN_LENGTH) digests.push(signInDigest('device', userId, deviceId));
  const row = await db.one(
    sql`SELECT 1 AS found FROM known_sign_ins WHERE user_id = ${userId}
          AND ((kind = 'address' AND digest = ${digests[0]}) OR (kind = 'device' AND digest = ${digests[1] ?? ''}))`,
  );
  return row !== undefined;
}

/**
 * Remembers a successful sign-in: its device (the most recent KNOWN_DEVICES_KEPT stay)
 * and its address, in place of the last one. Call in the sign-in's transaction.
 */
export async function rememberSignIn(db: DB, userId: string, client: string, deviceId: string, now: number): Promise<void> {
  await db.run(sql`DELETE FROM known_sign_ins WHERE user_id = ${userId} AND kind = 'address'`);
  await db.run(
    sql`INSERT INTO known_sign_ins (user_id, kind, digest, last_at) VALUES (${userId}, 'address', ${signInDigest('address', userId, client)}, ${now})`,
  );
  if (deviceId.length < DEVICE_ID_MIN_LENGTH) return;
  await db.run(
    sql`INSERT INTO known_sign_ins (user_id, kind, digest, last_at) VALUES (${userId}, 'device', ${signInDigest('device', userId, deviceId)}, ${now})
        ON CONFLICT (user_id, kind, digest) DO UPDATE SET last_at = excluded.last_at`,
  );
  await db.run(
    sql`DELETE FROM known_sign_ins WHERE user_id = ${userId} AND kind = 'device' AND digest NOT IN (
          SELECT digest FROM known_sign_ins WHERE user_id = ${userId} AND kind = 'device' ORDER BY last_at DESC, digest LIMIT ${KNOWN_DEVICES_KEPT})`,
  );
}

/** Milliseconds until this account may try again from this address; 0 when it may try now. */
async function retryAfter(db: DB, userId: string, client: string, deviceId: string, now: number): Promise<number> {
  const since = now - LOGIN_FAILURE_WINDOW_MS;
  const fromClient = await db.one(
    sql<{
      failed_at: number;
    }>`SELECT failed_at FROM login_failures WHERE user_id = ${userId} AND client = ${client} AND failed_at > ${since}
      ORDER BY failed_at DESC LIMIT 1 OFFSET ${MAX_LOGIN_FAILURES - 1}`,
  );
  if (await isKnownSignIn(db, userId, client, deviceId)) return waitFor(fromClient?.failed_at, now);
  const fromAll = await db.one(
    sql<{ failed_at: number }>`SELECT failed_at FROM login_failures WHERE user_id = ${userId} AND failed_at > ${since}
      ORDER BY failed_at DESC LIMIT 1 OFFSET ${MAX_ACCOUNT_LOGIN_FAILURES - 1}`,
  );
  return Math.max(waitFor(fromClient?.failed_at, now), waitFor(fromAll?.failed_at, now));
}

/**
 * Takes a sign-in attempt before the password is checked: refuses it (answering the
 * milliseconds to wait) when the account has used up its failures from this address or
 * from all together, else records it as a failure in advance, which `clearLoginFailures`
 * removes when the password proves right. Attempts sent at the same time therefore all
 * count, however long the check takes. Call inside a transaction: the account's row is
 * locked while its failures are counted and one is added.
 */
export async function takeLoginAttempt(db: DB, userId: string, client: string, deviceId: string, now: number): Promise<number> {
  await lockRows(db, 'users', [userId]);
  const wait = await retryAfter(db, userId, client, deviceId, now);
  if (wait > 0) return wait;
  await db.run(sql`DELETE FROM login_failures WHERE user_id = ${userId} AND failed_at <= ${now - LOGIN_FAILURE_WINDOW_MS}`);
  await db.run(sql`INSERT INTO login_failures (user_id, client, failed_at) VALUES (${userId}, ${client}, ${now})`);
  return 0;
}

/**
 * A right password clears the failures of its own address only: the owner's typos are
 * forgiven, while a stranger's failures elsewhere keep counting.
 */
export async function clearLoginFailures(db: DB, userId: string, client: string): Promise<void> {
  await db.run(sql`DELETE FROM login_failures WHERE user_id = ${userId} AND client = ${client}`);
}

/** Failed sign-ins of an account within the window, from all addresses together. */
export async function recentLoginFailures(db: DB, userId: string, now: number): Promise<number> {
  const row = await db.one(
    sql<{ n: number }>`SELECT COUNT(*) AS n FROM login_failures WHERE user_id = ${userId} AND failed_at > ${now - LOGIN_FAILURE_WINDOW_MS}`,
  );
  return Number(row?.n ?? 0);
}

/** Forgets every failed sign-in of an account, from all addresses: it may sign in again at once. Answers how many went. */
export function clearAllLoginFailures(db: DB, userId: string): Promise<number> {
  return db.run(sql`DELETE FROM login_failures WHERE user_id = ${userId}`);
}
