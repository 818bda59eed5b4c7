import { sql, type DB } from '../db';
import { REQUESTS_MAX } from './listBounds';

/*
 * Partnership requests ("subscriptions"): one user (the requester) asks another (the
 * requested user). A request starts pending; only the requested user accepts or
 * rejects it, only the requester withdraws it (cancelled), and only a pending request
 * moves. A pair of users has at most one live request (pending or accepted), whichever
 * of the two sent it; ended requests stay as history.
 */

export type SubscriptionStatus = 'pending' | 'accepted' | 'rejected' | 'cancelled';
export type Answer = 'accepted' | 'rejected' | 'cancelled';
export type Role = 'requester' | 'requested';

/** Why a move is refused: not this user's move, or not a move from this status. */
export type MoveRefusal = 'forbidden' | 'not_allowed';

/** Who may make which move: null when `role` may move a request from `from` to `to`. */
export function moveRefusal(role: Role, from: SubscriptionStatus, to: Answer): MoveRefusal | null {
  const mover: Role = to === 'cancelled' ? 'requester' : 'requested';
  if (role !== mover) return 'forbidden';
  if (from !== 'pending') return 'not_allowed';
  return null;
}

export interface SubscriptionRow {
  id: number;
  requester_id: string;
  requested_id: string;
  status: SubscriptionStatus;
}

const COLUMNS = sql`id, requester_id, requested_id, status`;

export function subscriptionById(db: DB, id: number): Promise<SubscriptionRow | undefined> {
  return db.one(sql<SubscriptionRow>`SELECT ${COLUMNS} FROM subscriptions WHERE id = ${id}`);
}

/** The pair's request that matters now: the live one, else the latest ended one. */
export function currentRequestOfPair(db: DB, a: string, b: string): Promise<SubscriptionRow | undefined> {
  return db.one(
    sql<SubscriptionRow>`SELECT ${COLUMNS} FROM subscriptions
      WHERE (requester_id = ${a} AND requested_id = ${b}) OR (requester_id = ${b} AND requested_id = ${a})
      ORDER BY status IN ('pending', 'accepted') DESC, id DESC
      LIMIT 1`,
  );
}

export async function insertRequest(db: DB, requesterId: string, requestedId: string, now: number): Promise<number> {
  const row = await db.one(
    sql<{ id: number }>`INSERT INTO subscriptions (requester_id, requested_id, status, created_at, updated_at)
      VALUES (${requesterId}, ${requestedId}, 'pending', ${now}, ${now}) RETURNING id`,
  );
  return row!.id;
}

export async function setStatus(db: DB, id: number, status: Answer, now: number): Promise<void> {
  await db.run(sql`UPDATE subscriptions SET status = ${status}, updated_at = ${now} WHERE id = ${id}`);
}

/** Users with whom this user has a pending or accepted request, in either direction. */
export async function liveCounterparts(db: DB, userId: string): Promise<Set<string>> {
  const rows = await db.all(
    sql<{
      other: string;
    }>`SELECT requested_id AS other FROM subscriptions WHERE requester_id = ${userId} AND status IN ('pending', 'accepted')
     UNION
     SELECT requester_id FROM subscriptions WHERE requested_id = ${userId} AND status IN ('pending', 'accepted')`,
  );
  return new Set(rows.map((r) => r.other));
}

export type ListKind = 'incoming' | 'outgoing' | 'matched';

export interface ListedRequest extends SubscriptionRow {
  /** The store of the other user of the pair. */
  other_store_id: number;
}

function kindFilter(kind: ListKind, me: string) {
  switch (kind) {
    case 'incoming':
      return sql`sub.requested_id = ${me} AND sub.status = 'pending'`;
    case 'outgoing':
      return sql`sub.requester_id = ${me} AND sub.status = 'pending'`;
    case 'matched':
      return sql`(sub.requester_id = ${me} OR sub.requested_id = ${me}) AND sub.status = 'accepted'`;
  }
}

/**
 * The user's requests of one kind, newest change first: incoming (pending, sent to the
 * user), outgoing (pending, sent by the user) or matched (accepted, either direction);
 * at most REQUESTS_MAX of them.
 */
export function listRequests(db: DB, userId: string, kind: ListKind): Promise<ListedRequest[]> {
  return db.all(
    sql<ListedRequest>`SELECT sub.id, sub.requester_id, sub.requested_id, sub.status, o.id AS other_store_id
       FROM subscriptions sub
       JOIN stores o ON o.user_id = CASE WHEN sub.requester_id = ${userId} THEN sub.requested_id ELSE sub.requester_id END
      WHERE ${kindFilter(kind, userId)}
      ORDER BY sub.updated_at DESC, sub.id DESC
      LIMIT ${REQUESTS_MAX}`,
  );
}
