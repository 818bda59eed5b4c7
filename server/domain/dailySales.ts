import type { DayTotal } from '../../contract/dayTotals';
import { sql, type DB } from '../db';

/*
 * A store's sales and purchases per day, read from the running totals per store and
 * day (migration 024) that triggers on sales keep: the last days cost the same however
 * many sales the store has. Days are calendar days in Vietnam time (UTC+7 all year).
 */

const OFFSET_MS = 7 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The Vietnam day of an instant, 'YYYY-MM-DD'. */
export function dayOf(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10);
}

/** The `count` Vietnam days that end with today's, oldest first. */
export function lastDays(now: number, count: number): string[] {
  const days: string[] = [];
  for (let back = count - 1; back >= 0; back--) days.push(dayOf(now - back * DAY_MS));
  return days;
}

export type { DayTotal };

/**
 * The store's totals for each of the given days (consecutive, oldest first), a day
 * without sales or purchases at zero. One range read of the totals' key per side.
 */
export async function dayTotals(db: DB, storeId: number, days: string[]): Promise<DayTotal[]> {
  if (days.length === 0) return [];
  const rows = await db.all(
    sql<{ side: 'seller' | 'buyer'; day: string; amount: number; sales: number }>`SELECT side, day, amount, sales
       FROM sales_day_totals
      WHERE store_id = ${storeId} AND side IN ('seller', 'buyer') AND day >= ${days[0]} AND day <= ${days[days.length - 1]}`,
  );
  const byDay = new Map<string, DayTotal>(
    days.map((day) => [day, { day, saleAmount: 0, saleCount: 0, purchaseAmount: 0, purchaseCount: 0 }]),
  );
  for (const row of rows) {
    const total = byDay.get(row.day);
    if (!total) continue;
    if (row.side === 'seller') {
      total.saleAmount = Number(row.amount);
      total.saleCount = Number(row.sales);
    } else {
      total.purchaseAmount = Number(row.amount);
      total.purchaseCount = Number(row.sales);
    }
  }
  return [...byDay.values()];
}
