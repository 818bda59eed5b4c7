/*
 * Renders `DailyChart` with a model built by the real `chartModel`, so the texts and the drawing
 * are tested together. `month` makes the days and `drawChart` renders them, then sends the layout
 * event by hand, because the chart's body stays empty while its width is 0. The tests then press
 * days and read the heading, the axis and the labels.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { DayTotal } from '../../../api/dailyTotals';
import { renderWithProviders } from '../../../test/render';
import { chartModel } from '../dailyChartModel';
import { DailyChart } from './DailyChart';

/** 30 days ending on 10 February 2026, with the given figures on some of them. */
function month(figures: Record<string, [number, number]> = {}): DayTotal[] {
  const days: DayTotal[] = [];
  for (let i = 29; i >= 0; i--) {
    // Both the step back and the date text are in UTC, so the machine's time zone cannot shift a
    // day: i = 29 gives 2026-01-12 and i = 0 gives 2026-02-10, oldest first as `chartModel`
    // expects.
    const day = new Date(Date.UTC(2026, 1, 10) - i * 86_400_000).toISOString().slice(0, 10);
    const [saleAmount, purchaseAmount] = figures[day] ?? [0, 0];
    days.push({ day, saleAmount, saleCount: saleAmount > 0 ? 1 : 0, purchaseAmount, purchaseCount: purchaseAmount > 0 ? 1 : 0 });
  }
  return days;
}

/**
 * The event must follow the render, as it is sent to the drawn body. Its height of 90 leaves 90 -
 * 14 - 6 = 70 points for the plot.
 */
function drawChart(totals: DayTotal[], scheme: 'light' | 'dark' = 'light') {
  renderWithProviders(<DailyChart model={chartModel(totals)} />, { scheme });
  // The chart draws once it knows its room.
  fireEvent(screen.getByTestId('home-chart-body'), 'layout', { nativeEvent: { layout: { width: 320, height: 90 } } });
}

describe('the chart of the last 30 days', () => {
  it('a tap on a day shows its date and figures; a second tap hides them', () => {
    drawChart(month({ '2026-01-31': [1_250_000, 30_000], '2026-02-01': [0, 2_000] }));
    expect(screen.getByTestId('home-chart-title')).toHaveTextContent('30 ngày qua');
    expect(screen.getByTestId('home-chart-sale')).toHaveTextContent('Bán');
    expect(screen.queryByTestId('home-chart-empty')).toBeNull();
    // The axis in grouped đồng.
    expect(screen.getByText('2.000.000đ')).toBeTruthy();
    // The largest figure, 1.250.000, puts the top at 2.000.000; that is even, so a mark at half of
    // it is drawn too.
    expect(screen.getByText('1.000.000đ')).toBeTruthy();

    fireEvent.press(screen.getByTestId('home-chart-day-2026-01-31'));
    expect(screen.getByTestId('home-chart-title')).toHaveTextContent('31/01');
    expect(screen.getByTestId('home-chart-sale')).toHaveTextContent('Bán: 1.250.000đ');
    expect(screen.getByTestId('home-chart-purchase')).toHaveTextContent('Mua: 30.000đ');

    // Pressing another day moves the choice straight there, without the first one being cleared
    // before.
    fireEvent.press(screen.getByTestId('home-chart-day-2026-02-01'));
    expect(screen.getByTestId('home-chart-title')).toHaveTextContent('01/02');
    expect(screen.getByTestId('home-chart-sale')).toHaveTextContent('Bán: 0đ');
    expect(screen.getByTestId('home-chart-purchase')).toHaveTextContent('Mua: 2.000đ');

    fireEvent.press(screen.getByTestId('home-chart-day-2026-02-01'));
    expect(screen.getByTestId('home-chart-title')).toHaveTextContent('30 ngày qua');
  });

  it('names every day for screen readers', () => {
    drawChart(month({ '2026-02-10': [45_000, 0] }));
    expect(screen.getByLabelText('Ngày 10/02: bán 45.000đ, mua 0đ')).toBeTruthy();
    expect(screen.getByLabelText('Ngày 12/01: bán 0đ, mua 0đ')).toBeTruthy();
    // The day areas are the only elements with the button role, so 30 means one for each day, with
    // or without figures.
    expect(screen.getAllByRole('button')).toHaveLength(30);
  });

  it.each(['light', 'dark'] as const)('an empty month says so, its days still tappable (%s)', (scheme) => {
    drawChart(month(), scheme);
    expect(screen.getByTestId('home-chart-empty')).toHaveTextContent('Chưa có giao dịch trong 30 ngày qua');
    // `getByText` fails on more than one match, so this also shows that 0 is the only mark on an
    // empty axis.
    expect(screen.getByText('0đ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-chart-day-2026-01-20'));
    expect(screen.getByTestId('home-chart-title')).toHaveTextContent('20/01');
    expect(screen.getByTestId('home-chart-sale')).toHaveTextContent('Bán: 0đ');
  });
});
