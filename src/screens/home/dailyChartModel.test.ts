/*
 * Checks the axis rounding, the short date and the finished model on plain data, without drawing
 * anything.
 */
import { axisTop, chartModel, dayLabel } from './dailyChartModel';

/**
 * The counts can stay 0 whatever the amounts are, because `chartModel` reads only the amounts.
 */
const day = (d: string, saleAmount = 0, purchaseAmount = 0) => ({ day: d, saleAmount, saleCount: 0, purchaseAmount, purchaseCount: 0 });

describe('the chart of the last days', () => {
  it.each([
    [0, 1],
    [1, 1],
    [3, 5],
    [999, 1000],
    [25_000, 50_000],
    [150_000, 200_000],
    [1_234_567, 2_000_000],
    [5_000_000, 5_000_000],
  ])('an axis for %i đồng tops at %i', (max, top) => {
    // For 25.000 the steps 10.000 and 20.000 fall short, so 50.000 is taken; 5.000.000 is a step
    // itself and stays as it is.
    expect(axisTop(max)).toBe(top);
  });

  it.each([
    ['2026-02-01', '01/02'],
    ['2025-12-31', '31/12'],
  ])('%s is shown as %s', (d, label) => {
    expect(dayLabel(d)).toBe(label);
  });

  it('marks the axis in grouped đồng and reads each day out', () => {
    const model = chartModel([day('2026-01-31', 1_250_000, 30_000), day('2026-02-01', 0, 2_000)]);
    expect(model.top).toBe(2_000_000);
    expect(model.ticks.map((t) => t.label)).toEqual(['2.000.000đ', '1.000.000đ', '0đ']);
    expect(model.empty).toBe(false);
    expect(model.days[0]).toMatchObject({
      label: '31/01',
      saleText: '1.250.000đ',
      purchaseText: '30.000đ',
      accessibilityLabel: 'Ngày 31/01: bán 1.250.000đ, mua 30.000đ',
    });
  });

  it('an empty month has its base line only, and says it is empty', () => {
    const model = chartModel([day('2026-02-01'), day('2026-02-02')]);
    // The top is 1 although the largest figure is 0, so the chart can still divide by it.
    expect(model).toMatchObject({ empty: true, top: 1, ticks: [{ value: 0, label: '0đ' }] });
  });
});
