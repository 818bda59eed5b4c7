/**
 * Calendar months for invoices, in Vietnam time (UTC+7 all year, no daylight saving).
 * A month is written 'YYYY-MM' inside the server and 'MMYYYY' in answers.
 */
const OFFSET_MS = 7 * 60 * 60 * 1000;

export function monthOf(ms: number): string {
  const local = new Date(ms + OFFSET_MS);
  return `${local.getUTCFullYear()}-${String(local.getUTCMonth() + 1).padStart(2, '0')}`;
}

/** An instant as a Date whose UTC fields read Vietnam's wall clock. */
export function vietnamClock(ms: number): Date {
  return new Date(ms + OFFSET_MS);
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

/** How many months `month` lies before `later`: 0 for the same month, negative when after it. */
export function monthsBefore(month: string, later: string): number {
  const index = (m: string) => {
    const [year, number] = m.split('-').map(Number);
    return year * 12 + number - 1;
  };
  return index(later) - index(month);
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
