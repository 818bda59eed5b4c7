import { statement, type DB } from '../db';
import { newToken, tokenDigest } from './tokens';

export type TokenKind = 'access' | 'refresh';

interface Lifetimes {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

function insertToken(db: DB, userId: string, kind: TokenKind, deviceId: string, now: number, ttlSeconds: number): string {
  const token = newToken();
  statement(
    db,
    `INSERT INTO tokens (user_id, kind, token_hash, device_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, kind, tokenDigest(token), deviceId, now, now + ttlSeconds * 1000);
  return token;
}

/** Starts a session at login: a new access and refresh token pair. Call inside a transaction. */
export function issueSession(db: DB, userId: string, deviceId: string, now: number, ttl: Lifetimes) {
  statement(db, 'DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now);
  return {
    accessToken: insertToken(db, userId, 'access', deviceId, now, ttl.accessTokenTtlSeconds),
    refreshToken: insertToken(db, userId, 'refresh', deviceId, now, ttl.refreshTokenTtlSeconds),
  };
}

export interface TokenOwner {
  userId: string;
  deviceId: string;
}

/** The owner of a live token of the given kind, or null when it is unknown or expired. */
export function findToken(db: DB, token: string, kind: TokenKind, now: number): TokenOwner | null {
  const row = statement(db, 'SELECT user_id, device_id FROM tokens WHERE token_hash = ? AND kind = ? AND expires_at > ?').get(tokenDigest(token), kind, now) as { user_id: string; device_id: string } | undefined;
  return row ? { userId: row.user_id, deviceId: row.device_id } : null;
}

/** The user and store of a live access token, known by its digest, or null: one query. */
export function findAccessSession(db: DB, digest: string, now: number): { userId: string; storeId: number } | null {
  const row = statement(
    db,
    `SELECT t.user_id, s.id FROM tokens t JOIN stores s ON s.user_id = t.user_id
      WHERE t.token_hash = ? AND t.kind = 'access' AND t.expires_at > ?`,
  ).get(digest, now) as { user_id: string; id: number } | undefined;
  return row ? { userId: row.user_id, storeId: row.id } : null;
}

/** A new access token for the holder of a refresh token; the refresh token itself is unchanged. */
export function renewAccessToken(db: DB, owner: TokenOwner, now: number, ttl: Lifetimes): string {
  statement(db, "DELETE FROM tokens WHERE user_id = ? AND kind = 'access' AND expires_at <= ?").run(owner.userId, now);
  return insertToken(db, owner.userId, 'access', owner.deviceId, now, ttl.accessTokenTtlSeconds);
}
