import type { Invoice } from '../../api/invoice';
import { groupThousands } from '../../format';

export interface InvoiceSections {
  pending: Invoice[];
  paid: Invoice[];
}

/** Pending and paid invoices, each in the server's order; any other status is left out. */
export function splitInvoices(list: Invoice[]): InvoiceSections {
  return {
    pending: list.filter((invoice) => invoice.paymentStatus === 'pending'),
    paid: list.filter((invoice) => invoice.paymentStatus === 'paid'),
  };
}

/** The billing period "MMYYYY" written year first: "122024" → "2024/12". */
export function periodText(yearMonth: string): string {
  const text = String(yearMonth ?? '');
  return `${text.slice(2)}/${text.slice(0, 2)}`;
}

/**
 * An amount as numbers are written for the locale en-DE: thousands grouped with
 * ".", a decimal comma and at most three decimals (rounded half away from zero).
 * Written out here so that it does not depend on the device's locale data.
 */
export function invoiceAmountText(amount: number): string {
  const value = Number(amount);
  if (!Number.isFinite(value)) return Number.isNaN(value) ? 'NaN' : value > 0 ? '∞' : '-∞';
  const rounded = Math.round(Math.abs(value) * 1000) / 1000;
  const [whole, fraction = ''] = rounded.toFixed(3).split('.');
  const decimals = fraction.replace(/0+$/, '');
  const sign = value < 0 && rounded !== 0 ? '-' : '';
  return `${sign}${groupThousands(whole)}${decimals ? `,${decimals}` : ''}`;
}
