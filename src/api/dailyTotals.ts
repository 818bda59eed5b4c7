/*
 * Fetches a store's daily sale and purchase totals and turns the untyped answer into typed rows.
 * The answer passes through `bodyOf200`, then `dayTotalsOf`, which is strict about the envelope
 * and lenient about its content: a wrong envelope throws, a row without a usable day is dropped,
 * and an unusable figure becomes 0.
 */
import { ApiError, bodyOf200 } from './apiError';
import { PostData } from './client';
import type { DayTotal } from '../../contract/dayTotals';
import type { OwnStoreQuery } from '../../contract/homeApi';

export type { DayTotal };

export const DailyTotalsPaths = {
  dailyTotals: 'api/user/daily-totals',
} as const;

/**
 * Tests the shape only, so "2024-99-99" passes. The fixed width is what lets the sort below
 * compare days as plain text.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Negative, NaN and infinite values become 0, and so does a numeric text such as "12".
 */
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0);

/** The days of a 200 answer `{ success: true, data: [...] }`, oldest first; anything else is `unexpected`. */
export function dayTotalsOf(body: unknown, status = 200): DayTotal[] {
  const data = body && typeof body === 'object' ? (body as { success?: unknown; data?: unknown }) : null;
  if (!data || data.success !== true || !Array.isArray(data.data)) throw new ApiError('unexpected', { status });
  const days: DayTotal[] = [];
  for (const entry of data.data as unknown[]) {
    if (!entry || typeof entry !== 'object') continue;
    const row = entry as Record<string, unknown>;
    if (typeof row.day !== 'string' || !DAY.test(row.day)) continue;
    days.push({
      day: row.day,
      saleAmount: count(row.saleAmount),
      saleCount: count(row.saleCount),
      purchaseAmount: count(row.purchaseAmount),
      purchaseCount: count(row.purchaseCount),
    });
  }
  return days.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
}

/** The signed-in store's sales and purchases of each of the last 30 days; both ids are sent as held. */
export async function getDailyTotals(userId: string | number, storeId: string | number): Promise<DayTotal[]> {
  return dayTotalsOf(bodyOf200(await PostData<unknown>(DailyTotalsPaths.dailyTotals, { userId, storeId } satisfies OwnStoreQuery)));
}
