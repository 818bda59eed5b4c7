import type { SuccessAnswer } from '../../contract/apiShapes';
import type { InvoiceMonthAnswer, InvoiceQuery } from '../../contract/invoiceApi';
import type { Holds } from '../../contract/typeChecks';
import type { ApiAnswer } from './answers';
import { bodyOf200 } from './apiError';
import { PostData } from './client';
import type { Reads } from './contractReading';

export const InvoicePaths = {
  getInvoice: 'api/invoice/get-invoice',
} as const;

export type PaymentStatus = 'paid' | 'pending';

/** One monthly invoice of the platform's fee. */
export interface Invoice {
  invoiceId: number | string;
  /** Billing period as "MMYYYY". */
  yearMonth: string;
  payer: string;
  /** "paid" or "pending"; other values are not listed. */
  paymentStatus: string;
  totalAmount: number;
  /** Web payment page of a pending invoice. */
  checkoutUrl?: string;
}

interface InvoiceListBody {
  success?: boolean;
  data?: Invoice[];
}

type _Readings = Holds<[Reads<Invoice, InvoiceMonthAnswer>, Reads<InvoiceListBody, SuccessAnswer<InvoiceMonthAnswer[]>>]>;

/** The signed-in user's invoices; `payer` is the user id as held. */
export function getInvoices(payer: string | number): Promise<ApiAnswer<InvoiceListBody>> {
  return PostData<InvoiceListBody>(InvoicePaths.getInvoice, { payer } satisfies InvoiceQuery);
}

/** The list of an answer with status 200: the body's `data`, or none when it is missing. */
export function invoicesOf(body: InvoiceListBody | null | undefined): Invoice[] {
  const list = body && typeof body === 'object' ? body.data : undefined;
  return Array.isArray(list) ? list : [];
}

/** The signed-in user's invoices from a 200 answer; another success status throws `unexpected`. */
export async function getInvoiceList(payer: string | number): Promise<Invoice[]> {
  return invoicesOf(bodyOf200(await getInvoices(payer)));
}
