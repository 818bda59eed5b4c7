import type { SentId } from './apiShapes';

/** Whose invoices: the signed-in user's id. */
export interface InvoiceQuery {
  payer: SentId;
}

/** One month of the platform's fee, as the server answers it. */
export interface InvoiceMonthAnswer {
  invoiceId: number;
  /** Billing period as "MMYYYY". */
  yearMonth: string;
  payer: string;
  paymentStatus: 'pending' | 'paid';
  totalAmount: number;
  /** How many sales it charges for (voided ones are not among them). */
  salesCount?: number;
  /** The payment page of a pending invoice; '' once paid. */
  checkoutUrl: string;
}
