import type { UserInfoAnswer } from '../../contract/userApi';
import { lockRows, sql, type DB } from '../db';

/** The user-and-store record the app keeps as its signed-in user. */
export type UserInfo = UserInfoAnswer;

interface Row {
  user_id: string;
  email: string;
  account_type: string;
  store_id: number;
  name: string;
  address: string;
  type_code: string;
  avatar_url: string;
}

export async function findUserInfo(db: DB, userId: string): Promise<UserInfo | null> {
  const row = await db.one(
    sql<Row>`SELECT u.id AS user_id, u.email, u.account_type,
                    s.id AS store_id, s.name, s.address, s.type_code, s.avatar_url
               FROM users u JOIN stores s ON s.user_id = u.id
              WHERE u.id = ${userId}`,
  );
  if (!row) return null;
  return {
    userId: row.user_id,
    storeId: row.store_id,
    storeName: row.name,
    storeAddress: row.address,
    phone: row.user_id,
    email: row.email,
    storeTypeId: row.type_code,
    avatarUrl: row.avatar_url,
    accountType: row.account_type,
  };
}

/** The store of an account, or null when the account does not exist. */
export async function storeIdOf(db: DB, userId: string): Promise<number | null> {
  const row = await db.one(sql<{ id: number }>`SELECT id FROM stores WHERE user_id = ${userId}`);
  return row ? row.id : null;
}

/** The owner of a store, or null when there is no such store. */
export async function ownerOfStore(db: DB, storeId: number): Promise<string | null> {
  const row = await db.one(sql<{ user_id: string }>`SELECT user_id FROM stores WHERE id = ${storeId}`);
  return row ? row.user_id : null;
}

export async function userExists(db: DB, userId: string): Promise<boolean> {
  return (await db.one(sql`SELECT 1 AS found FROM users WHERE id = ${userId}`)) !== undefined;
}

/** The stored password hash of an account, or null when there is no such account. */
export async function passwordHashOf(db: DB, userId: string): Promise<string | null> {
  const row = await db.one(sql<{ password_hash: string }>`SELECT password_hash FROM users WHERE id = ${userId}`);
  return row ? row.password_hash : null;
}

export interface NewAccount {
  userId: string;
  passwordHash: string;
  storeName: string;
  address: string;
  lat: number;
  long: number;
  /** The kind of store; by default none chosen yet. */
  typeCode?: string;
}

/**
 * Writes an account and its store; answers the store's id, or null, writing nothing,
 * when the number has an account already (also one signed up at the same moment
 * elsewhere). Call inside a transaction.
 */
export async function createAccount(db: DB, account: NewAccount, now: number): Promise<number | null> {
  const added = await db.run(
    sql`INSERT INTO users (id, password_hash, created_at) VALUES (${account.userId}, ${account.passwordHash}, ${now})
        ON CONFLICT (id) DO NOTHING`,
  );
  if (added === 0) return null;
  const store = await db.one(
    sql<{ id: number }>`INSERT INTO stores (user_id, name, address, lat, long, type_code, created_at, updated_at)
        VALUES (${account.userId}, ${account.storeName}, ${account.address}, ${account.lat}, ${account.long},
                ${account.typeCode ?? 'notset'}, ${now}, ${now})
        RETURNING id`,
  );
  return store!.id;
}

/** The kinds of store, in the order the app lists them. */
export function storeTypes(db: DB): Promise<{ type_code: string; type_name: string }[]> {
  return db.all(
    sql<{ type_code: string; type_name: string }>`SELECT code AS type_code, name AS type_name FROM store_types ORDER BY sort_order`,
  );
}

export async function storeTypeExists(db: DB, code: string): Promise<boolean> {
  return (await db.one(sql`SELECT 1 AS found FROM store_types WHERE code = ${code}`)) !== undefined;
}

export async function storeTypeOf(db: DB, storeId: number): Promise<string | null> {
  const row = await db.one(sql<{ type_code: string }>`SELECT type_code FROM stores WHERE id = ${storeId}`);
  return row ? row.type_code : null;
}

export async function setStoreType(db: DB, storeId: number, typeCode: string, now: number): Promise<void> {
  await db.run(sql`UPDATE stores SET type_code = ${typeCode}, updated_at = ${now} WHERE id = ${storeId}`);
}

export interface StoreProfile {
  typeCode: string;
  name: string;
  address: string;
  /** A new position, or null to keep the one the store has. */
  position: { lat: number; long: number } | null;
}

/** How often a store's position may move in any 24 hours. */
export const POSITION_CHANGES_PER_DAY = 3;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Saves the store's profile. A new position is saved only while the store moved fewer
 * than POSITION_CHANGES_PER_DAY times in the last 24 hours (the same position again is
 * no move); the rest is saved all the same. Answers whether a new position was refused.
 * Call inside a write transaction: the store's row is locked first, so moves sent at
 * once are counted one after the other.
 */
export async function updateStoreProfile(
  db: DB,
  storeId: number,
  profile: StoreProfile,
  now: number,
): Promise<{ positionRefused: boolean }> {
  await lockRows(db, 'stores', [storeId]);
  await db.run(
    sql`UPDATE stores SET type_code = ${profile.typeCode}, name = ${profile.name}, address = ${profile.address}, updated_at = ${now}
         WHERE id = ${storeId}`,
  );
  const position = profile.position;
  if (!position) return { positionRefused: false };
  const current = await db.one(sql<{ lat: number | null; long: number | null }>`SELECT lat, long FROM stores WHERE id = ${storeId}`);
  if (current && current.lat === position.lat && current.long === position.long) return { positionRefused: false };
  const moves = await db.one(
    sql<{ n: number }>`SELECT COUNT(*) AS n FROM store_position_changes WHERE store_id = ${storeId} AND changed_at > ${now - DAY_MS}`,
  );
  if (Number(moves?.n ?? 0) >= POSITION_CHANGES_PER_DAY) return { positionRefused: true };
  await db.run(sql`UPDATE stores SET lat = ${position.lat}, long = ${position.long} WHERE id = ${storeId}`);
  await db.run(sql`DELETE FROM store_position_changes WHERE store_id = ${storeId} AND changed_at <= ${now - DAY_MS}`);
  await db.run(sql`INSERT INTO store_position_changes (store_id, changed_at) VALUES (${storeId}, ${now})`);
  return { positionRefused: false };
}

/** Sets the account type of an account; false when there is no such account. */
export async function setAccountType(db: DB, userId: string, type: string): Promise<boolean> {
  return (await db.run(sql`UPDATE users SET account_type = ${type} WHERE id = ${userId}`)) > 0;
}

/**
 * Removes an account. The schema's ON DELETE CASCADE takes its store, catalogue,
 * sessions, sign-in failures, invoices and checkout links with it; sales keep their
 * copied product details, their links to this store becoming empty.
 */
export async function deleteAccount(db: DB, userId: string): Promise<void> {
  await db.run(sql`DELETE FROM users WHERE id = ${userId}`);
}
