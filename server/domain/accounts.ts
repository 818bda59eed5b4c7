import type { DB } from '../db';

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
  const row = db
    .prepare(
      `SELECT u.id AS user_id, u.email, u.account_type,
              s.id AS store_id, s.name, s.address, s.type_code, s.avatar_url
         FROM users u JOIN stores s ON s.user_id = u.id
        WHERE u.id = ?`,
    )
    .get(userId) as Row | undefined;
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
  const row = db.prepare('SELECT id FROM stores WHERE user_id = ?').get(userId) as { id: number } | undefined;
  return row ? row.id : null;
}

/** Removes an account with its store, catalogue, sessions and invoices. Call inside a transaction. */
export function deleteAccount(db: DB, userId: string): void {
  const storeId = storeIdOf(db, userId);
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
  db.prepare('DELETE FROM login_failures WHERE user_id = ?').run(userId);
  db.prepare('DELETE FROM invoices WHERE user_id = ?').run(userId);
  if (storeId !== null) {
    // Sales keep their copied product details; their links to this store become empty.
    db.prepare('DELETE FROM products WHERE store_id = ?').run(storeId);
    db.prepare('DELETE FROM stores WHERE id = ?').run(storeId);
  }
  db.prepare('DELETE FROM users WHERE id = ?').run(userId);
}
