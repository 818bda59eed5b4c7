import { greatest, least, sql, type DB } from '../db';
import { EXCHANGES_MAX } from './listBounds';

/*
 * Exchange records: a request between two stores with its lines, and its status
 * (pending → approved or rejected; pending → withdrawn by its sender; approved → ended).
 * Callers check who may do what; this module only reads and writes.
 */

export type Method = 'M' | 'I';
export type ExchangeStatus = 'pending' | 'approved' | 'rejected' | 'withdrawn' | 'ended';

export interface Exchange {
  id: number;
  requester: number;
  requested: number;
  method: Method;
  status: ExchangeStatus;
}

/** A line ready to be stored: the product, its owner, the store that may buy it, how many. */
export interface Line {
  productId: number;
  sellerStoreId: number;
  buyerStoreId: number;
  quantity: number;
}

const EXCHANGE_COLUMNS = sql`id, requester_store_id AS requester, requested_store_id AS requested, method, status`;

/** The pending or approved exchange of the pair, whichever store sent it. */
export function liveExchange(db: DB, storeA: number, storeB: number): Promise<Exchange | undefined> {
  const low = least(db, sql`requester_store_id`, sql`requested_store_id`);
  const high = greatest(db, sql`requester_store_id`, sql`requested_store_id`);
  return db.one(
    sql<Exchange>`SELECT ${EXCHANGE_COLUMNS} FROM exchanges
      WHERE status IN ('pending', 'approved') AND ${low} = ${Math.min(storeA, storeB)} AND ${high} = ${Math.max(storeA, storeB)}`,
  );
}

/** A live product: its owner and price; undefined when it does not exist or was deleted. */
export function liveProductOwner(db: DB, productId: number): Promise<{ storeId: number; unitPrice: number } | undefined> {
  return db.one(
    sql<{ storeId: number; unitPrice: number }>`SELECT store_id AS "storeId", unit_price AS "unitPrice" FROM products
      WHERE id = ${productId} AND deleted_at IS NULL`,
  );
}

async function insertLines(db: DB, exchangeId: number, lines: Line[]): Promise<void> {
  for (const [position, line] of lines.entries()) {
    await db.run(
      sql`INSERT INTO exchange_lines (exchange_id, product_id, seller_store_id, buyer_store_id, quantity, position)
          VALUES (${exchangeId}, ${line.productId}, ${line.sellerStoreId}, ${line.buyerStoreId}, ${line.quantity}, ${position})`,
    );
  }
}

export async function createExchange(
  db: DB,
  requester: number,
  requested: number,
  method: Method,
  lines: Line[],
  now: number,
): Promise<number> {
  const row = await db.one(
    sql<{ id: number }>`INSERT INTO exchanges (requester_store_id, requested_store_id, method, status, created_at, updated_at)
       VALUES (${requester}, ${requested}, ${method}, 'pending', ${now}, ${now}) RETURNING id`,
  );
  const id = row!.id;
  await insertLines(db, id, lines);
  return id;
}

/** Replaces every line of an exchange; units bought so far stay counted. */
export async function replaceLines(db: DB, exchangeId: number, lines: Line[], now: number): Promise<void> {
  await db.run(sql`DELETE FROM exchange_lines WHERE exchange_id = ${exchangeId}`);
  await insertLines(db, exchangeId, lines);
  await db.run(sql`UPDATE exchanges SET updated_at = ${now} WHERE id = ${exchangeId}`);
}

const OPENED: readonly ExchangeStatus[] = ['approved'];
const CLOSED: readonly ExchangeStatus[] = ['ended', 'withdrawn', 'rejected'];

export async function setStatus(db: DB, exchangeId: number, status: ExchangeStatus, now: number): Promise<void> {
  const approvedAt = OPENED.includes(status) ? sql`${now}` : sql`approved_at`;
  const endedAt = CLOSED.includes(status) ? sql`${now}` : sql`ended_at`;
  await db.run(
    sql`UPDATE exchanges SET status = ${status}, updated_at = ${now}, approved_at = ${approvedAt}, ended_at = ${endedAt}
         WHERE id = ${exchangeId}`,
  );
}

/** The lines of one side (products of `sellerStoreId`) among the live products, in sent order. */
export function sideLines(db: DB, exchangeId: number, sellerStoreId: number): Promise<{ productId: number; quantity: number }[]> {
  return db.all(
    sql<{ productId: number; quantity: number }>`SELECT l.product_id AS "productId", l.quantity FROM exchange_lines l
       JOIN products p ON p.id = l.product_id AND p.deleted_at IS NULL
      WHERE l.exchange_id = ${exchangeId} AND l.seller_store_id = ${sellerStoreId}
      ORDER BY l.position`,
  );
}

/** One line as the lists show it, seen from store `own`: the partner store and the product. */
export interface ListedLine {
  method: Method;
  status: ExchangeStatus;
  partnerStoreId: number;
  partnerName: string;
  partnerAvatarUrl: string;
  partnerUserId: string;
  productId: number;
  productName: string;
  productPicture: string;
  unitPrice: number;
  quantity: number;
}

/** Which lines a listing reads, always seen from the store `own`. */
export type Listing =
  | { kind: 'sent'; own: number }
  | { kind: 'awaiting'; own: number }
  | { kind: 'matched'; own: number }
  | { kind: 'pendingDetail'; own: number; partner: number; side: number }
  | { kind: 'matchedDetail'; own: number; partner: number; side: number };

function conditions(listing: Listing) {
  const own = listing.own;
  switch (listing.kind) {
    case 'sent':
      return sql`e.requester_store_id = ${own} AND e.status = 'pending'`;
    case 'awaiting':
      return sql`e.requested_store_id = ${own} AND e.status = 'pending'`;
    case 'matched':
      return sql`e.status = 'approved' AND (e.requester_store_id = ${own} OR e.requested_store_id = ${own})`;
    case 'pendingDetail':
      return sql`e.requested_store_id = ${own} AND e.requester_store_id = ${listing.partner} AND e.status = 'pending'
                 AND l.seller_store_id = ${listing.side}`;
    case 'matchedDetail':
      return sql`e.status = 'approved' AND l.seller_store_id = ${listing.side}
                 AND ((e.requester_store_id = ${own} AND e.requested_store_id = ${listing.partner})
                   OR (e.requester_store_id = ${listing.partner} AND e.requested_store_id = ${own}))`;
  }
}

/**
 * Lines of the listed exchanges, oldest exchange first; within one, the partner's
 * products first, each side in the order it was sent. Deleted products are left out.
 * At most EXCHANGES_MAX exchanges, each whole (a listing has one exchange per partner).
 */
export async function listLines(db: DB, listing: Listing): Promise<ListedLine[]> {
  const lines = await db.all(
    sql<ListedLine>`SELECT e.method, e.status, o.id AS "partnerStoreId", o.name AS "partnerName", o.avatar_url AS "partnerAvatarUrl",
            o.user_id AS "partnerUserId", p.id AS "productId", p.name AS "productName", p.picture AS "productPicture",
            p.unit_price AS "unitPrice", l.quantity
       FROM exchanges e
       JOIN stores o ON o.id = CASE WHEN e.requester_store_id = ${listing.own} THEN e.requested_store_id ELSE e.requester_store_id END
       JOIN exchange_lines l ON l.exchange_id = e.id
       JOIN products p ON p.id = l.product_id AND p.deleted_at IS NULL
      WHERE ${conditions(listing)}
      ORDER BY e.id, l.seller_store_id = o.id DESC, l.position, l.id`,
  );
  const partners = new Set<number>();
  const kept: ListedLine[] = [];
  for (const line of lines) {
    if (!partners.has(line.partnerStoreId) && partners.size === EXCHANGES_MAX) break;
    partners.add(line.partnerStoreId);
    kept.push(line);
  }
  return kept;
}
