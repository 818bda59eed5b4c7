/**
 * Calendar months for invoices, in Vietnam time (UTC+7 all year, no daylight saving).
 * A month is written 'YYYY-MM' inside the server and 'MMYYYY' in answers.
 */
const OFFSET_MS = 7 * 60 * 60 * 1000;

export function monthOf(ms: number): string {
  const local = new Date(ms + OFFSET_MS);
  return `${local.getUTCFullYear()}-${String(local.getUTCMonth() + 1).padStart(2, '0')}`;
}

/** The first instant of a month. */
export function monthStart(month: string): number {
  const [year, m] = month.split('-').map(Number);
  return Date.UTC(year, m - 1, 1) - OFFSET_MS;
}

export function nextMonth(month: string): string {
  const [year, m] = month.split('-').map(Number);
  return m === 12 ? `${year + 1}-01` : `${year}-${String(m + 1).padStart(2, '0')}`;
}

/** Every month from `first` to `last`, both included, oldest first. */
export function monthsBetween(first: string, last: string): string[] {
  const months: string[] = [];
  for (let m = first; m <= last; m = nextMonth(m)) months.push(m);
  return months;
}

/** 'YYYY-MM' → 'MMYYYY', the period form the app reads. */
export function yearMonthLabel(month: string): string {
  const [year, m] = month.split('-');
  return `${m}${year}`;
}

/** The monthly fee plus the sales fee, rounded to whole đồng. */
export function invoiceAmount(monthlyFee: number, salesFeePercent: number, sales: number): number {
  return monthlyFee + Math.round((sales * salesFeePercent) / 100);
}
