import { sql, type DB } from '../db';

/*
 * The badges on the partner and exchange tabs: how many requests wait for the user's
 * answer that the user has not seen yet. Seen is a mark per user and list
 * (request_marks): the newest request that was waiting when the list was last shown.
 * Ids only grow, so every request that arrives later counts until the list is shown again.
 */

/** The two lists with a badge: partnership requests to answer, exchange requests to approve. */
export type MarkedList = 'partner' | 'exchange';

/** A badge counts this many requests at most, so that its cost stays flat; the app shows more as "99+". */
export const BADGE_COUNT_MAX = 100;

export interface WaitingCounts {
  partner: number;
  exchange: number;
}

const seenId = (userId: string, list: MarkedList) =>
  sql`COALESCE((SELECT seen_id FROM request_marks WHERE user_id = ${userId} AND list = ${list}), 0)`;

/** The statement of `waitingCounts` (its plan is checked on both databases). */
export function waitingCountsQuery(userId: string, storeId: number) {
  return sql<WaitingCounts>`SELECT
      (SELECT COUNT(*) FROM (SELECT 1 AS one FROM subscriptions
          WHERE requested_id = ${userId} AND status = 'pending' AND id > ${seenId(userId, 'partner')}
          LIMIT ${BADGE_COUNT_MAX}) AS p) AS partner,
      (SELECT COUNT(*) FROM (SELECT 1 AS one FROM exchanges
          WHERE requested_store_id = ${storeId} AND status = 'pending' AND id > ${seenId(userId, 'exchange')}
          LIMIT ${BADGE_COUNT_MAX}) AS e) AS exchange`;
}

/** Unseen requests waiting for this user (partnerships) and its store (exchanges), each on its index. */
export async function waitingCounts(db: DB, userId: string, storeId: number): Promise<WaitingCounts> {
  const row = await db.one(waitingCountsQuery(userId, storeId));
  return { partner: Number(row?.partner ?? 0), exchange: Number(row?.exchange ?? 0) };
}

/**
 * Marks every request waiting now in this list as seen. Call it in a transaction that
 * locks the user (partnerships) or its store (exchanges), as a new request does, so a
 * request still being written is either seen here or counted after.
 */
export async function markSeen(tx: DB, userId: string, storeId: number, list: MarkedList): Promise<void> {
  const newest = await tx.one(
    list === 'partner'
      ? sql<{ id: number | null }>`SELECT MAX(id) AS id FROM subscriptions WHERE requested_id = ${userId} AND status = 'pending'`
      : sql<{ id: number | null }>`SELECT MAX(id) AS id FROM exchanges WHERE requested_store_id = ${storeId} AND status = 'pending'`,
  );
  if (newest?.id === null || newest?.id === undefined) return;
  await tx.run(
    sql`INSERT INTO request_marks (user_id, list, seen_id) VALUES (${userId}, ${list}, ${newest.id})
      ON CONFLICT (user_id, list) DO UPDATE SET seen_id = excluded.seen_id WHERE excluded.seen_id > request_marks.seen_id`,
  );
}
