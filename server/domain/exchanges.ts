import { statement, type DB } from '../db';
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

const EXCHANGE_COLUMNS = 'id, requester_store_id AS requester, requested_store_id AS requested, method, status';

/** The pending or approved exchange of the pair, whichever store sent it. */
export function liveExchange(db: DB, storeA: number, storeB: number): Exchange | undefined {
  return statement(
    db,
    `SELECT ${EXCHANGE_COLUMNS} FROM exchanges
      WHERE status IN ('pending', 'approved')
        AND min(requester_store_id, requested_store_id) = min(@a, @b) AND max(requester_store_id, requested_store_id) = max(@a, @b)`,
  ).get({ a: storeA, b: storeB }) as Exchange | undefined;
}

/** A live product: its owner and price; undefined when it does not exist or was deleted. */
export function liveProductOwner(db: DB, productId: number): { storeId: number; unitPrice: number } | undefined {
  return statement(db, 'SELECT store_id AS storeId, unit_price AS unitPrice FROM products WHERE id = ? AND deleted_at IS NULL').get(
    productId,
  ) as { storeId: number; unitPrice: number } | undefined;
}

function insertLines(db: DB, exchangeId: number, lines: Line[]): void {
  const insert = statement(
    db,
    `INSERT INTO exchange_lines (exchange_id, product_id, seller_store_id, buyer_store_id, quantity, position)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  lines.forEach((line, position) =>
    insert.run(exchangeId, line.productId, line.sellerStoreId, line.buyerStoreId, line.quantity, position),
  );
}

export function createExchange(db: DB, requester: number, requested: number, method: Method, lines: Line[], now: number): number {
  const id = Number(
    statement(
      db,
      `INSERT INTO exchanges (requester_store_id, requested_store_id, method, status, created_at, updated_at)
       VALUES (?, ?, ?, 'pending', ?, ?)`,
    ).run(requester, requested, method, now, now).lastInsertRowid,
  );
  insertLines(db, id, lines);
  return id;
}

/** Replaces every line of an exchange; units bought so far stay counted. */
export function replaceLines(db: DB, exchangeId: number, lines: Line[], now: number): void {
  statement(db, 'DELETE FROM exchange_lines WHERE exchange_id = ?').run(exchangeId);
  insertLines(db, exchangeId, lines);
  statement(db, 'UPDATE exchanges SET updated_at = ? WHERE id = ?').run(now, exchangeId);
}

export function setStatus(db: DB, exchangeId: number, status: ExchangeStatus, now: number): void {
  statement(
    db,
    `UPDATE exchanges SET status = @status, updated_at = @now,
            approved_at = CASE WHEN @status = 'approved' THEN @now ELSE approved_at END,
            ended_at = CASE WHEN @status IN ('ended', 'withdrawn', 'rejected') THEN @now ELSE ended_at END
      WHERE id = @id`,
  ).run({ id: exchangeId, status, now });
}

/** The lines of one side (products of `sellerStoreId`) among the live products, in sent order. */
export function sideLines(db: DB, exchangeId: number, sellerStoreId: number): { productId: number; quantity: number }[] {
  return statement(
    db,
    `SELECT l.product_id AS productId, l.quantity FROM exchange_lines l
       JOIN products p ON p.id = l.product_id AND p.deleted_at IS NULL
      WHERE l.exchange_id = ? AND l.seller_store_id = ?
      ORDER BY l.position`,
  ).all(exchangeId, sellerStoreId) as { productId: number; quantity: number }[];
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

const CONDITIONS: Record<Listing['kind'], string> = {
  sent: `e.requester_store_id = @own AND e.status = 'pending'`,
  awaiting: `e.requested_store_id = @own AND e.status = 'pending'`,
  matched: `e.status = 'approved' AND (e.requester_store_id = @own OR e.requested_store_id = @own)`,
  pendingDetail: `e.requested_store_id = @own AND e.requester_store_id = @partner AND e.status = 'pending' AND l.seller_store_id = @side`,
  matchedDetail: `e.status = 'approved' AND l.seller_store_id = @side
     AND ((e.requester_store_id = @own AND e.requested_store_id = @partner) OR (e.requester_store_id = @partner AND e.requested_store_id = @own))`,
};

/**
 * Lines of the listed exchanges, oldest exchange first; within one, the partner's
 * products first, each side in the order it was sent. Deleted products are left out.
 * At most EXCHANGES_MAX exchanges, each whole (a listing has one exchange per partner).
 */
export function listLines(db: DB, listing: Listing): ListedLine[] {
  const params = { own: listing.own, partner: 'partner' in listing ? listing.partner : null, side: 'side' in listing ? listing.side : null };
  const lines = statement(
    db,
    `SELECT e.method, e.status, o.id AS partnerStoreId, o.name AS partnerName, o.avatar_url AS partnerAvatarUrl, o.user_id AS partnerUserId,
            p.id AS productId, p.name AS productName, p.picture AS productPicture, p.unit_price AS unitPrice, l.quantity
       FROM exchanges e
       JOIN stores o ON o.id = CASE WHEN e.requester_store_id = @own THEN e.requested_store_id ELSE e.requester_store_id END
       JOIN exchange_lines l ON l.exchange_id = e.id
       JOIN products p ON p.id = l.product_id AND p.deleted_at IS NULL
      WHERE ${CONDITIONS[listing.kind]}
      ORDER BY e.id, l.seller_store_id = o.id DESC, l.position, l.id`,
  ).all(params) as ListedLine[];
  const partners = new Set<number>();
  const kept: ListedLine[] = [];
  for (const line of lines) {
    if (!partners.has(line.partnerStoreId) && partners.size === EXCHANGES_MAX) break;
    partners.add(line.partnerStoreId);
    kept.push(line);
  }
  return kept;
}
