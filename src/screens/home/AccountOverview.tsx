/*
 * Draws the home screen's summary card: the partner count on the left and the income and expense
 * lines on the right, on a ground of their own. It keeps no state: the figures arrive in the
 * summary, homeSummary's helpers turn them into text, and the caller sets the height.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { expenseLine, incomeLine, type HomeSummary } from './homeSummary';
import { EXPENSE_RED, INCOME_CYAN } from './homeColors';

/** Number of partner stores, and the income and expense figures. */
export function AccountOverview({ summary, height }: { summary: HomeSummary; height: number }) {
  // The whole theme is kept, not just its colours, because the choice of ground below also depends
  // on its dark flag.
  const theme = useTheme();
  const { colors } = theme;
  // The brand's cyan and red need a dark ground to be read; the light scheme gives them one.
  const figuresGround = theme.dark ? colors.elevation.level3 : colors.inverseSurface;
  // The card's height is fixed, so each figure is held to one line and asks for a smaller font
  // when the amount is long, instead of wrapping.
  return (
    <Card mode="elevated" style={[styles.card, { height }]} contentStyle={styles.content} testID="home-overview">
      <View style={styles.partners}>
        <Text variant="labelLarge" style={{ color: colors.onSurfaceVariant }}>
          Tổng số Bạn
        </Text>
        <Text variant="titleLarge" style={styles.count} testID="home-partner-count">
          {String(summary.partnerCount)} <Text style={[styles.count, { color: colors.primary }]}>Shop</Text>
        </Text>
      </View>
      <View style={[styles.figures, { backgroundColor: figuresGround }]}>
        <Text
          variant="labelLarge"
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.figure, { color: INCOME_CYAN }]}
          testID="home-income"
        >
          {incomeLine(summary)}
        </Text>
        <Text
          variant="labelLarge"
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.figure, { color: EXPENSE_RED }]}
          testID="home-expense"
        >
          {expenseLine(summary)}
        </Text>
      </View>
    </Card>
  );
}

/**
 * The partner count never shrinks; the figures take the width that is left, which is why they are
 * the part that must adapt to long amounts.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, justifyContent: 'center' },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  partners: { flexShrink: 0 },
  count: { fontWeight: '700' },
  figures: { flex: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 6, gap: 2, alignItems: 'flex-end' },
  figure: { fontWeight: '700' },
});
