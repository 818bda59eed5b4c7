import { statement, type DB } from '../db';
import { subscribedProductValue as allowanceValue } from './allowances';

/*
 * The one place the rest of the server asks who is partnered with whom. Partnerships
 * are requests between users (see the subscriptions table); stores belong to users
 * one to one, so a store's partners are the stores of its owner's accepted partners.
 */

/** Stores that are accepted partners of this store, in ascending id order. */
export function partnerStoreIds(db: DB, storeId: number): number[] {
  const rows = statement(
    db,
    `SELECT o.id FROM stores me
       JOIN subscriptions s ON s.status = 'accepted' AND (s.requester_id = me.user_id OR s.requested_id = me.user_id)
       JOIN stores o ON o.user_id = CASE WHEN s.requester_id = me.user_id THEN s.requested_id ELSE s.requester_id END
      WHERE me.id = ?
      ORDER BY o.id`,
  ).all(storeId) as { id: number }[];
  return rows.map((r) => r.id);
}

/**
 * How many stores are accepted partners of this store: its owner's accepted requests,
 * counted on the indexes alone (a user and its store are made and removed together).
 */
export function partnerCount(db: DB, storeId: number): number {
  const row = statement(
    db,
    `SELECT (SELECT COUNT(*) FROM subscriptions WHERE requester_id = me.user_id AND status = 'accepted')
          + (SELECT COUNT(*) FROM subscriptions WHERE requested_id = me.user_id AND status = 'accepted') AS n
       FROM stores me WHERE me.id = ?`,
  ).get(storeId) as { n: number } | undefined;
  return row?.n ?? 0;
}

/** Whether the two stores are accepted partners. */
export function arePartnerStores(db: DB, storeA: number, storeB: number): boolean {
  const row = statement(
    db,
    `SELECT 1 FROM stores a JOIN stores b ON b.id = ?
       JOIN subscriptions s ON s.status = 'accepted'
        AND ((s.requester_id = a.user_id AND s.requested_id = b.user_id)
          OR (s.requester_id = b.user_id AND s.requested_id = a.user_id))
      WHERE a.id = ?`,
  ).get(storeB, storeA);
  return row !== undefined;
}

/** Value in đồng of the partner products this store can still buy under its exchanges. */
export function subscribedProductValue(db: DB, storeId: number, now: number): number {
  return allowanceValue(db, storeId, now);
}
