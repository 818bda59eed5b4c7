import { statement, type DB } from '../db';

/** The user-and-store record the app keeps as its signed-in user. */
export interface UserInfo {
  userId: string;
  storeId: number;
  storeName: string;
  storeAddress: string;
  phone: string;
  email: string;
  storeTypeId: string;
  avatarUrl: string;
  accountType: string;
}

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

export function findUserInfo(db: DB, userId: string): UserInfo | null {
  const row = statement(
    db,
    `SELECT u.id AS user_id, u.email, u.account_type,
            s.id AS store_id, s.name, s.address, s.type_code, s.avatar_url
       FROM users u JOIN stores s ON s.user_id = u.id
      WHERE u.id = ?`,
  ).get(userId) as Row | undefined;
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
export function storeIdOf(db: DB, userId: string): number | null {
  const row = statement(db, 'SELECT id FROM stores WHERE user_id = ?').get(userId) as { id: number } | undefined;
  return row ? row.id : null;
}

/**
 * Removes an account. The schema's ON DELETE CASCADE takes its store, catalogue,
 * sessions, sign-in failures, invoices and checkout links with it; sales keep their
 * copied product details, their links to this store becoming empty.
 */
export function deleteAccount(db: DB, userId: string): void {
  statement(db, 'DELETE FROM users WHERE id = ?').run(userId);
}
