/*
 * Follows the month arithmetic from an instant to its month in Vietnam, then to earlier months and
 * the whole list. Instants are written in UTC, so the results do not hang on the machine's time
 * zone.
 */
import { exportableMonths, monthLabel, monthsBack, vietnamMonth } from './exportMonths';

describe('exportable months', () => {
  it.each([
    { utc: '2026-03-31T16:59:59.999Z', month: '2026-03' },
    // Midnight in Vietnam is 17:00 UTC the day before.
    { utc: '2026-03-31T17:00:00Z', month: '2026-04' },
    { utc: '2026-12-31T17:00:00Z', month: '2027-01' },
  ])('$utc is in $month on Vietnam time', ({ utc, month }) => {
    expect(vietnamMonth(Date.parse(utc))).toBe(month);
  });

  it.each([
    { month: '2026-03', count: 1, back: '2026-02' },
    { month: '2026-01', count: 1, back: '2025-12' },
    { month: '2026-03', count: 12, back: '2025-03' },
    { month: '2026-03', count: 15, back: '2024-12' },
    { month: '2025-12', count: -1, back: '2026-01' },
  ])('$count months before $month is $back', ({ month, count, back }) => {
    // Crossing a year: '2026-01' less 1 gives the index 2026 * 12 + 1 - 1 - 1 = 24311, which is
    // year 2025, remainder 11, so '2025-12'.
    expect(monthsBack(month, count)).toBe(back);
  });

  it('are this month and the 12 before it, newest first, written as the invoice periods', () => {
    const months = exportableMonths(Date.parse('2026-02-10T03:00:00Z'));
    expect(months).toHaveLength(13);
    expect(months[0]).toBe('2026-02');
    expect(months[1]).toBe('2026-01');
    expect(months[12]).toBe('2025-02');
    expect(monthLabel('2026-02')).toBe('2026/02');
  });
});
