import type { DayTotal } from '../../api/dailyTotals';
import { formatCurrencyWithSymbol } from '../../format';

/** One day of the chart, with the texts it is shown and read out with. */
export interface ChartDay {
  day: string;
  /** 'dd/MM'. */
  label: string;
  sale: number;
  purchase: number;
  saleText: string;
  purchaseText: string;
  accessibilityLabel: string;
}

export interface ChartModel {
  days: ChartDay[];
  /** The value at the top of the axis (at least 1, so that heights are a fraction of it). */
  top: number;
  /** The axis' marks from the top down to 0, with their texts in đồng. */
  ticks: { value: number; label: string }[];
  /** No sale and no purchase on any day. */
  empty: boolean;
}

/** 'YYYY-MM-DD' → 'dd/MM'. */
export function dayLabel(day: string): string {
  return `${day.slice(8, 10)}/${day.slice(5, 7)}`;
}

/** The smallest of 1, 2, 5, 10, 20, 50, ... that is at least `max` (1 for nothing). */
export function axisTop(max: number): number {
  let top = 1;
  for (;;) {
    for (const step of [1, 2, 5]) if (top * step >= max) return top * step;
    top *= 10;
  }
}

/** What the chart draws for the given days (oldest first). */
export function chartModel(totals: DayTotal[]): ChartModel {
  const days = totals.map((t) => {
    const label = dayLabel(t.day);
    const saleText = formatCurrencyWithSymbol(t.saleAmount);
    const purchaseText = formatCurrencyWithSymbol(t.purchaseAmount);
    return {
      day: t.day,
      label,
      sale: t.saleAmount,
      purchase: t.purchaseAmount,
      saleText,
      purchaseText,
      accessibilityLabel: `Ngày ${label}: bán ${saleText}, mua ${purchaseText}`,
    };
  });
  const max = days.reduce((m, d) => Math.max(m, d.sale, d.purchase), 0);
  const top = axisTop(max);
  // Nothing to measure: the base line alone.
  const values = max === 0 ? [0] : top % 2 === 0 ? [top, top / 2, 0] : [top, 0];
  return { days, top, ticks: values.map((value) => ({ value, label: formatCurrencyWithSymbol(value) })), empty: max === 0 };
}
