import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import type { DayTotal } from '../../api/dailyTotals';
import { lazyComponent } from '../../app/lazyComponent';
import { chartModel } from './dailyChartModel';

// The drawing and its library come with the first chart drawn, not with the home screen.
const DailyChart = lazyComponent(() => import('./chart/DailyChart'), 'DailyChart');

/** The last 30 days' sales and purchases; `totals` is undefined until they have loaded. */
export function DailyChartCard({ totals, failed, height }: { totals: DayTotal[] | undefined; failed: boolean; height: number }) {
  const { colors } = useTheme();
  const model = useMemo(() => (totals ? chartModel(totals) : null), [totals]);
  return (
    <Card mode="elevated" style={[styles.card, { height }]} contentStyle={styles.content} testID="home-chart-card">
      {model ? (
        <DailyChart model={model} />
      ) : failed ? (
        <View style={styles.center}>
          <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }} testID="home-chart-failed">
            Không tải được biểu đồ.
          </Text>
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16 },
  content: { flex: 1, paddingHorizontal: 12, paddingVertical: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
