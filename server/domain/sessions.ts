import { sql, type DB } from '../db';
import { newToken, tokenDigest } from '../security/tokens';

export type TokenKind = 'access' | 'refresh';

interface Lifetimes {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

async function insertToken(db: DB, userId: string, kind: TokenKind, deviceId: string, now: number, ttlSeconds: number): Promise<string> {
  const token = newToken();
  await db.run(
    sql`INSERT INTO tokens (user_id, kind, token_hash, device_id, created_at, expires_at)
        VALUES (${userId}, ${kind}, ${tokenDigest(token)}, ${deviceId}, ${now}, ${now + ttlSeconds * 1000})`,
  );
  return token;
}

/** Starts a session at login: a new access and refresh token pair. Call inside a transaction. */
export async function issueSession(db: DB, userId: string, deviceId: string, now: number, ttl: Lifetimes) {
  await db.run(sql`DELETE FROM tokens WHERE user_id = ${userId} AND expires_at <= ${now}`);
  return {
    accessToken: await insertToken(db, userId, 'access', deviceId, now, ttl.accessTokenTtlSeconds),
    refreshToken: await insertToken(db, userId, 'refresh', deviceId, now, ttl.refreshTokenTtlSeconds),
  };
}

export interface TokenOwner {
  userId: string;
  deviceId: string;
}

/** The owner of a live token of the given kind, or null when it is unknown or expired. */
export async function findToken(db: DB, token: string, kind: TokenKind, now: number): Promise<TokenOwner | null> {
  const row = await db.one(
    sql<{ user_id: string; device_id: string }>`SELECT user_id, device_id FROM tokens
      WHERE token_hash = ${tokenDigest(token)} AND kind = ${kind} AND expires_at > ${now}`,
  );
  return row ? { userId: row.user_id, deviceId: row.device_id } : null;
}

/** The user and store of a live access token, known by its digest, or null: one query. */
export async function findAccessSession(db: DB, digest: string, now: number): Promise<{ userId: string; storeId: number } | null> {
  const row = await db.one(
    sql<{ user_id: string; id: number }>`SELECT t.user_id, s.id FROM tokens t JOIN stores s ON s.user_id = t.user_id
      WHERE t.token_hash = ${digest} AND t.kind = 'access' AND t.expires_at > ${now}`,
  );
  return row ? { userId: row.user_id, storeId: row.id } : null;
}

/** A new access token for the holder of a refresh token; the refresh token itself is unchanged. */
export async function renewAccessToken(db: DB, owner: TokenOwner, now: number, ttl: Lifetimes): Promise<string> {
  await db.run(sql`DELETE FROM tokens WHERE user_id = ${owner.userId} AND kind = 'access' AND expires_at <= ${now}`);
  return insertToken(db, owner.userId, 'access', owner.deviceId, now, ttl.accessTokenTtlSeconds);
}

/** When the account last signed in (its newest session), or null when it never did. */
export async function lastSignInAt(db: DB, userId: string): Promise<number | null> {
  const row = await db.one(
    sql<{ at: number | null }>`SELECT MAX(created_at) AS at FROM tokens WHERE user_id = ${userId} AND kind = 'refresh'`,
  );
  return row?.at ?? null;
}
