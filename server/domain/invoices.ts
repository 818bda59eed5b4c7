import { lockRows, sql, type DB } from '../db';
import { newToken, tokenDigest } from '../security/tokens';
import { storeIdOf } from './accounts';
import { invoiceAmount, monthOf, monthsBetween, monthStart, nextMonth } from './billing';
import { salesTotal } from './sales';

export interface Fees {
  monthlyFee: number;
  salesFeePercent: number;
}

export interface Invoice {
  id: number;
  userId: string;
  month: string;
  status: 'pending' | 'paid';
  /** What is owed now (pending) or what was paid. */
  amount: number;
  /** Sales counted on this invoice, in đồng. */
  sales: number;
  /** How many sales it counts (voided sales are not among them). */
  salesCount: number;
}

interface Row {
  id: number;
  user_id: string;
  month: string;
  status: 'pending' | 'paid';
  paid_amount: number | null;
  paid_at: number | null;
}

/** How long a checkout link stays usable. */
export const CHECKOUT_TTL_MS = 24 * 60 * 60 * 1000;
const CHECKOUT_LINKS_KEPT = 10;

/**
 * The account's invoices, oldest first: one per month from the month the account was
 * opened to the current one, created here when missing (so call inside a write
 * transaction). A pending invoice owes the monthly fee plus the sales fee on the
 * month's sales. An invoice paid before its month ended covers the sales up to the
 * payment; the month's later sales move to the next month's invoice.
 */
export async function listInvoices(db: DB, userId: string, storeId: number, now: number, fees: Fees): Promise<Invoice[]> {
  if (!db.inTransaction) throw new Error('listInvoices creates invoices: call it inside a write transaction');
  // Alone with the account's invoices while they are created and read.
  await lockRows(db, 'users', [userId]);
  const user = await db.one(sql<{ created_at: number }>`SELECT created_at FROM users WHERE id = ${userId}`);
  if (!user) return [];
  for (const month of monthsBetween(monthOf(user.created_at), monthOf(now))) {
    await db.run(
      sql`INSERT INTO invoices (user_id, month, status, created_at) VALUES (${userId}, ${month}, 'pending', ${now})
          ON CONFLICT (user_id, month) DO NOTHING`,
    );
  }

  const rows = await db.all(
    sql<Row>`SELECT id, user_id, month, status, paid_amount, paid_at FROM invoices WHERE user_id = ${userId} ORDER BY month`,
  );

  const invoices: Invoice[] = [];
  let carriedFrom: number | null = null;
  for (const row of rows) {
    const start = carriedFrom ?? monthStart(row.month);
    const end = monthStart(nextMonth(row.month));
    if (row.status === 'paid' && row.paid_at !== null) {
      const paidAt = row.paid_at;
      const cutoff = Math.min(paidAt, end);
      const sold = await salesTotal(db, storeId, 'seller', start, cutoff);
      invoices.push({
        id: row.id,
        userId: row.user_id,
        month: row.month,
        status: 'paid',
        amount: row.paid_amount ?? 0,
        sales: sold.amount,
        salesCount: sold.count,
      });
      carriedFrom = paidAt < end ? paidAt : null;
    } else {
      const sold = await salesTotal(db, storeId, 'seller', start, end);
      invoices.push({
        id: row.id,
        userId: row.user_id,
        month: row.month,
        status: 'pending',
        amount: invoiceAmount(fees.monthlyFee, fees.salesFeePercent, sold.amount),
        sales: sold.amount,
        salesCount: sold.count,
      });
      carriedFrom = null;
    }
  }
  return invoices;
}

/** A new checkout link token for a pending invoice; only its digest is kept. */
export async function issueCheckoutToken(db: DB, invoiceId: number, now: number): Promise<string> {
  await db.run(sql`DELETE FROM checkout_tokens WHERE expires_at <= ${now}`);
  await db.run(
    sql`DELETE FROM checkout_tokens WHERE invoice_id = ${invoiceId} AND id NOT IN (
          SELECT id FROM checkout_tokens WHERE invoice_id = ${invoiceId} ORDER BY id DESC LIMIT ${CHECKOUT_LINKS_KEPT - 1})`,
  );
  const token = newToken();
  await db.run(
    sql`INSERT INTO checkout_tokens (invoice_id, token_hash, expires_at) VALUES (${invoiceId}, ${tokenDigest(token)}, ${now + CHECKOUT_TTL_MS})`,
  );
  return token;
}

/**
 * The invoice a live checkout token opens, with its current figures; null when none.
 * Listing may create the months' invoices, so call inside a write transaction.
 */
export async function invoiceForCheckout(db: DB, token: string, now: number, fees: Fees): Promise<Invoice | null> {
  const row = await db.one(
    sql<{ id: number; user_id: string }>`SELECT i.id, i.user_id FROM checkout_tokens c JOIN invoices i ON i.id = c.invoice_id
      WHERE c.token_hash = ${tokenDigest(token)} AND c.expires_at > ${now}`,
  );
  if (!row) return null;
  const storeId = await storeIdOf(db, row.user_id);
  if (storeId === null) return null;
  return (await listInvoices(db, row.user_id, storeId, now, fees)).find((i) => i.id === row.id) ?? null;
}

/** Records the payment of a pending invoice for what it owes now. Call inside a write transaction. */
export async function markPaid(db: DB, invoice: Invoice, now: number): Promise<void> {
  if (invoice.status === 'paid') return;
  await db.run(
    sql`UPDATE invoices SET status = 'paid', paid_amount = ${invoice.amount}, paid_at = ${now} WHERE id = ${invoice.id} AND status = 'pending'`,
  );
}
