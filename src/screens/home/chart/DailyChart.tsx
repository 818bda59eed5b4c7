/*
 * Places each part of the chart by hand from the measured size of its body, which stays empty
 * until `onLayout` has reported a width. From that size come the axis' width, one equal slot per
 * day and the two bars inside it, with values scaled by `model.top`. The bars and lines are SVG;
 * unpainted pressable areas over the same slots take the taps. The tapped day is kept in `picked`,
 * which drives the heading, the highlight behind the bars and the selected state.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import { Text, useTheme } from '../../../theme/paperKit';
import type { ChartDay, ChartModel } from '../dailyChartModel';

/*
 * The store's sales and purchases per day, as two bars a day, with an axis in đồng. A tap
 * on a day shows its date and figures in the chart's heading; a second tap hides them.
 * Fetched with the first chart drawn (DailyChartCard.tsx); it imports only what the first
 * file or the signed-in screens' file already holds (the texts come made, in the model), as
 * the web bundler would move whatever else it shares with them into the first file.
 */

const AXIS_FONT = 10;
/** Room for one character of the axis' texts, in points. */
const AXIS_CHAR = 6;
/**
 * Room under the plot for the dates. It equals the line height of `xLabel`, AXIS_FONT + 4 = 14, so
 * a larger font needs a larger value here.
 */
const X_LABELS_HEIGHT = 14;
/** Room above the plot for the top mark's text, half of which stands above its line. */
const PLOT_TOP = 6;

/**
 * The text is held to one line and the legend may shrink, while the title may not: a long amount
 * is cut short instead of squeezing the date.
 */
function Legend({ color, text, testID }: { color: string; text: string; testID: string }) {
  return (
    <View style={styles.legend}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text variant="labelMedium" numberOfLines={1} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Order matters among the body's children, as later ones lie over earlier ones: the pressable
 * areas must follow the SVG to receive the taps. The note of an empty chart comes last and covers
 * the plot, so it has `pointerEvents` "none" to let taps through to the days.
 */
export function DailyChart({ model }: { model: ChartModel }) {
  const { colors } = useTheme();
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Holds the day's own text, not its index, so the choice stays on the same date when a new model
  // shifts the days. If that date is no longer in the model, `day` is undefined and the heading
  // returns to its general text.
  const [picked, setPicked] = useState<string | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Handing back the previous object for an unchanged size lets React skip a needless redraw.
    setSize((previous) => (previous.width === width && previous.height === height ? previous : { width, height }));
  }, []);

  const saleColor = colors.primary;
  const purchaseColor = colors.error;
  const day: ChartDay | undefined = model.days.find((d) => d.day === picked);
  // Wide enough for the longest mark: '2.000.000đ' has 10 characters, so 10 * 6 + 4 = 64 points,
  // the last 4 being the space between text and plot. There must be at least one mark, since
  // `Math.max` of nothing is -Infinity; `chartModel` gives at least the one for 0.
  const axisWidth = Math.max(...model.ticks.map((t) => t.label.length)) * AXIS_CHAR + 4;
  // Held at 0 or above, because a body narrower than the axis would otherwise give the SVG a
  // negative width.
  const plotWidth = Math.max(0, size.width - axisWidth);
  const plotHeight = Math.max(0, size.height - X_LABELS_HEIGHT - PLOT_TOP);
  // A body 320 wide with a 64 point axis leaves 256, so 30 days get about 8.5 points each. No days
  // gives 0 instead of a division by zero.
  const slot = model.days.length > 0 ? plotWidth / model.days.length : 0;
  const gap = Math.max(1, slot * 0.2);
  // The two bars share what the gap leaves, and half the gap stands on either side of the pair: a
  // slot of 8.5 has a gap of 1.7 and bars of 3.4. The minimum of 1 keeps bars visible in very
  // narrow slots.
  const bar = Math.max(1, (slot - gap) / 2);
  // SVG's y grows downwards, so the top value maps to 0 and the value 0 to `plotHeight`.
  // `model.top` must be above 0, which `axisTop` ensures by starting at 1.
  const yOf = (value: number) => plotHeight - (value / model.top) * plotHeight;
  // A small figure still gets a visible bar: 30.000 of 2.000.000 on 70 points would be 1.05 high
  // and is raised to 1.5. Zero gets no bar, so it cannot be mistaken for a small amount.
  const heightOf = (value: number) => (value <= 0 ? 0 : Math.max(1.5, (value / model.top) * plotHeight));
  // This is -1 without days, which leaves the dates out. For 30 days it is 29, and the dates stand
  // at indexes 0, 14 and 29; for two days the middle falls on 0 and the set drops the repeat.
  const last = model.days.length - 1;
  // The first, middle and last days, each once (a short series has fewer than three).
  const xLabels = last >= 0 ? [...new Set([0, Math.floor(last / 2), last])] : [];

  return (
    <View style={styles.chart} testID="home-chart">
      <View style={styles.heading}>
        <Text variant="titleSmall" numberOfLines={1} style={styles.title} testID="home-chart-title">
          {day ? day.label : '30 ngày qua'}
        </Text>
        <Legend color={saleColor} text={day ? `Bán: ${day.saleText}` : 'Bán'} testID="home-chart-sale" />
        <Legend color={purchaseColor} text={day ? `Mua: ${day.purchaseText}` : 'Mua'} testID="home-chart-purchase" />
      </View>
      <View style={styles.body} onLayout={onLayout} testID="home-chart-body">
        {size.width > 0 ? (
          <>
            {model.ticks.map((tick) => (
              <Text
                key={tick.value}
                numberOfLines={1}
                style={[
                  styles.tick,
                  { width: axisWidth - 4, top: PLOT_TOP + yOf(tick.value) - AXIS_FONT / 2 - 2, color: colors.onSurfaceVariant },
                ]}
              >
                {tick.label}
              </Text>
            ))}
            <Svg width={plotWidth} height={plotHeight} style={[styles.plot, { left: axisWidth, top: PLOT_TOP }]}>
              {model.ticks.map((tick) => (
                <Line
                  key={tick.value}
                  x1={0}
                  x2={plotWidth}
                  y1={Math.min(plotHeight - 0.5, yOf(tick.value) + 0.5)}
                  y2={Math.min(plotHeight - 0.5, yOf(tick.value) + 0.5)}
                  stroke={colors.outlineVariant}
                  strokeWidth={1}
                />
              ))}
              {model.days.map((d, i) => (
                <React.Fragment key={d.day}>
                  {d.day === picked ? <Rect x={i * slot} y={0} width={slot} height={plotHeight} fill={colors.surfaceVariant} /> : null}
                  <Rect x={i * slot + gap / 2} y={plotHeight - heightOf(d.sale)} width={bar} height={heightOf(d.sale)} fill={saleColor} />
                  <Rect
                    x={i * slot + gap / 2 + bar}
                    y={plotHeight - heightOf(d.purchase)}
                    width={bar}
                    height={heightOf(d.purchase)}
                    fill={purchaseColor}
                  />
                </React.Fragment>
              ))}
            </Svg>
            {model.days.map((d, i) => (
              <Pressable
                key={d.day}
                onPress={() => setPicked((current) => (current === d.day ? null : d.day))}
                accessibilityRole="button"
                accessibilityLabel={d.accessibilityLabel}
                accessibilityState={{ selected: d.day === picked }}
                style={[styles.hit, { left: axisWidth + i * slot, top: PLOT_TOP, width: slot, height: plotHeight }]}
                testID={`home-chart-day-${d.day}`}
              />
            ))}
            {xLabels.map((index) => (
              <Text
                key={index}
                style={[
                  styles.xLabel,
                  { color: colors.onSurfaceVariant, top: PLOT_TOP + plotHeight + 1 },
                  index === 0
                    ? { left: axisWidth }
                    : index < last
                      ? { left: axisWidth + (index + 0.5) * slot - 16, width: 32 }
                      : { right: 0, textAlign: 'right' },
                ]}
              >
                {model.days[index].label}
              </Text>
            ))}
            {model.empty ? (
              <View
                pointerEvents="none"
                style={[styles.emptyNote, { left: axisWidth, top: PLOT_TOP, width: plotWidth, height: plotHeight }]}
              >
                <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }} testID="home-chart-empty">
                  Chưa có giao dịch trong 30 ngày qua
                </Text>
              </View>
            ) : null}
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A mark's text is AXIS_FONT + 4 = 14 points high, and the component lifts it by AXIS_FONT / 2 + 2
 * = 7 to centre it on its line. A change to the line height of `tick` must be matched there.
 */
const styles = StyleSheet.create({
  chart: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 4 },
  title: { flexShrink: 0, marginRight: 'auto', fontWeight: '700' },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  body: { flex: 1 },
  tick: { position: 'absolute', left: 0, fontSize: AXIS_FONT, lineHeight: AXIS_FONT + 4, textAlign: 'right' },
  plot: { position: 'absolute' },
  hit: { position: 'absolute' },
  xLabel: { position: 'absolute', fontSize: AXIS_FONT, lineHeight: AXIS_FONT + 4, textAlign: 'center' },
  emptyNote: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
