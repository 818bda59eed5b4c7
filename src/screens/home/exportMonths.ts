import { EXPORT_MONTHS_BACK } from '../../../contract/salesExport';

/*
 * The months whose sales can be exported: this month on Vietnam's clock (UTC+7 all year)
 * and the EXPORT_MONTHS_BACK before it. A month is written 'YYYY-MM', as the server reads it.
 */

const VIETNAM_OFFSET_MS = 7 * 60 * 60 * 1000;

const monthText = (year: number, month: number) => `${year}-${String(month).padStart(2, '0')}`;

/** The month of an instant on Vietnam's clock. */
export function vietnamMonth(ms: number): string {
  const local = new Date(ms + VIETNAM_OFFSET_MS);
  return monthText(local.getUTCFullYear(), local.getUTCMonth() + 1);
}

/** The month `count` months before `month` (after it for a negative count). */
export function monthsBack(month: string, count: number): string {
  const [year, number] = month.split('-').map(Number);
  const index = year * 12 + number - 1 - count;
  return monthText(Math.floor(index / 12), (index % 12) + 1);
}

/** The exportable months, newest first. */
export function exportableMonths(now: number): string[] {
  const current = vietnamMonth(now);
  return Array.from({ length: EXPORT_MONTHS_BACK + 1 }, (_, back) => monthsBack(current, back));
}

/** '2026-03' → '2026/03', as the invoice rows show their period. */
export function monthLabel(month: string): string {
  return month.replace('-', '/');
}
