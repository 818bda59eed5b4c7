import { sql, type DB } from '../db';
import { subscribedProductValue as allowanceValue } from './allowances';

/*
 * The one place the rest of the server asks who is partnered with whom. Partnerships
 * are requests between users (see the subscriptions table); stores belong to users
 * one to one, so a store's partners are the stores of its owner's accepted partners.
 */

/** Stores that are accepted partners of this store, in ascending id order. */
export async function partnerStoreIds(db: DB, storeId: number): Promise<number[]> {
  const rows = await db.all(
    sql<{ id: number }>`SELECT o.id FROM stores me
       JOIN subscriptions s ON s.status = 'accepted' AND (s.requester_id = me.user_id OR s.requested_id = me.user_id)
       JOIN stores o ON o.user_id = CASE WHEN s.requester_id = me.user_id THEN s.requested_id ELSE s.requester_id END
      WHERE me.id = ${storeId}
      ORDER BY o.id`,
  );
  return rows.map((r) => r.id);
}

/**
 * How many stores are accepted partners of this store: its owner's accepted requests,
 * counted on the indexes alone (a user and its store are made and removed together).
 */
export async function partnerCount(db: DB, storeId: number): Promise<number> {
  const row = await db.one(
    sql<{ n: number }>`SELECT (SELECT COUNT(*) FROM subscriptions WHERE requester_id = me.user_id AND status = 'accepted')
          + (SELECT COUNT(*) FROM subscriptions WHERE requested_id = me.user_id AND status = 'accepted') AS n
       FROM stores me WHERE me.id = ${storeId}`,
  );
  return row?.n ?? 0;
}

/** Whether the two stores are accepted partners. */
export async function arePartnerStores(db: DB, storeA: number, storeB: number): Promise<boolean> {
  const row = await db.one(
    sql`SELECT 1 AS found FROM stores a JOIN stores b ON b.id = ${storeB}
       JOIN subscriptions s ON s.status = 'accepted'
        AND ((s.requester_id = a.user_id AND s.requested_id = b.user_id)
          OR (s.requester_id = b.user_id AND s.requested_id = a.user_id))
      WHERE a.id = ${storeA}`,
  );
  return row !== undefined;
}

/** Value in đồng of the partner products this store can still buy under its exchanges. */
export function subscribedProductValue(db: DB, storeId: number, now: number): Promise<number> {
  return allowanceValue(db, storeId, now);
}
