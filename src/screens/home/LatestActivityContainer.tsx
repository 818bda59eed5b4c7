/*
 * Draws the latest activity card: two equal columns of sales and purchases, each a list that
 * scrolls on its own inside the home screen. The caller supplies the entries and one NestedScroll
 * per column, which ties that list's scrolling to the screen's pull gesture. Voiding runs the
 * other way: a press on a sale's button hands the entry back to the caller, and nothing is changed
 * here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { Card, IconButton, Text, useTheme } from 'react-native-paper';
import Animated from 'react-native-reanimated';

import { mayVoidSale } from '../../api/transaction';
import type { ActivityEntry } from '../../api/user';
import { formatCurrencyWithSymbol } from '../../format';
import { Dimension } from '../../theme';
import { EXPENSE_RED, INCOME_CYAN } from './homeColors';
import type { NestedScroll } from '../shared/nestedScroll';
import { PictureOrLetter } from '../shared/PictureOrLetter';

/** Widest an activity name may be: half the device's shorter side, less the picture and margins. */
const NAME_WIDTH = Math.max(40, Dimension.DeviceWidth / 2 - 80);

/**
 * Draws one entry, with a void button only when the column offers voiding and mayVoidSale accepts
 * the entry.
 */
function ActivityRow({ entry, onVoid }: { entry: ActivityEntry; onVoid?: (entry: ActivityEntry) => void }) {
  const { colors } = useTheme();
  // A product name that is not text becomes an empty one, so both the picture's letter and the
  // label get a string.
  const name = typeof entry.productName === 'string' ? entry.productName : '';
  // One value carries both answers: null hides the button, a function is its handler. It closes
  // over the entry, so the caller receives the whole record and not just an id.
  const voidThis = onVoid !== undefined && mayVoidSale(entry) ? () => onVoid(entry) : null;
  return (
    <View style={styles.row}>
      <PictureOrLetter uri={entry.productImgUrl} name={name} size={36} />
      <View style={styles.rowText}>
        <Text variant="labelLarge" numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
          {formatCurrencyWithSymbol(entry.unitPrice)}
        </Text>
      </View>
      {voidThis ? (
        <IconButton
          icon="close-circle-outline"
          size={18}
          style={styles.void}
          onPress={voidThis}
          accessibilityLabel="Hủy giao dịch"
          testID={`home-void-${String(entry.transactionId)}`}
        />
      ) : null}
    </View>
  );
}

/**
 * Rows are keyed by position, so a new entry at the top makes the existing rows show other entries
 * instead of inserting one. That works because ActivityRow takes what it shows from its props and
 * keeps no state.
 */
function ActivityColumn({
  label,
  labelColor,
  labelTextColor,
  entries,
  scroll,
  onVoid,
  testID,
}: {
  label: string;
  labelColor: string;
  labelTextColor: string;
  entries: ActivityEntry[];
  /**
   * All three parts must come from the same object: the gesture wraps the list, onScroll reports
   * its position, and touchStyle goes on its content.
   */
  scroll: NestedScroll;
  /** Offered on the rows of sales that may still be voided. */
  onVoid?: (entry: ActivityEntry) => void;
  testID: string;
}) {
  // The animated list is used so that Reanimated's handlers and styles can be attached to it. A
  // throttle of 16 ms asks for about one scroll event per frame at 60 frames a second.
  return (
    <View style={styles.column} testID={testID}>
      <View style={[styles.label, { backgroundColor: labelColor }]}>
        <Text variant="labelLarge" style={[styles.labelText, { color: labelTextColor }]}>
          {label}
        </Text>
      </View>
      <GestureDetector gesture={scroll.gesture}>
        <Animated.FlatList
          data={entries}
          keyExtractor={(_item, index) => `${testID}-${index}`}
          renderItem={({ item }) => <ActivityRow entry={item} onVoid={onVoid} />}
          onScroll={scroll.onScroll}
          scrollEventThrottle={16}
          // At its top the list stays put, so the pull goes to the screen.
          bounces={false}
          overScrollMode="never"
          style={styles.list}
          contentContainerStyle={[styles.listContent, scroll.touchStyle]}
        />
      </GestureDetector>
    </View>
  );
}

/** The latest sales and purchases, side by side, each list scrolling by itself. */
export function LatestActivityContainer({
  latestSales,
  latestPurchases,
  height,
  salesScroll,
  purchasesScroll,
  onVoidSale,
}: {
  latestSales: ActivityEntry[];
  latestPurchases: ActivityEntry[];
  height: number;
  /**
   * Each column needs its own: a gesture object may be attached to only one detector, and the two
   * lists have separate scroll positions.
   */
  salesScroll: NestedScroll;
  purchasesScroll: NestedScroll;
  /** The seller's "Hủy giao dịch" on a sale received in the last 7 days. */
  onVoidSale?: (entry: ActivityEntry) => void;
}) {
  const { colors } = useTheme();
  // Only the sales column receives the void handler, so a purchase never shows the button,
  // whatever mayVoidSale would say of it.
  return (
    <Card mode="elevated" style={[styles.card, { height }]} contentStyle={styles.content} testID="home-latest-activity">
      <ActivityColumn
        label="Bán"
        labelColor={EXPENSE_RED}
        labelTextColor="#FFFFFF"
        entries={latestSales}
        scroll={salesScroll}
        onVoid={onVoidSale}
        testID="home-latest-sales"
      />
      <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />
      <ActivityColumn
        label="Mua"
        labelColor={INCOME_CYAN}
        // White cannot be read on this light cyan: the label is written in a deep teal.
        labelTextColor="#00312F"
        entries={latestPurchases}
        scroll={purchasesScroll}
        testID="home-latest-purchases"
      />
    </Card>
  );
}

/**
 * The automatic left margin pushes the void button to the row's right edge. Names are capped at
 * NAME_WIDTH, worked out once when the module loads: a device width of 360 gives 360 / 2 - 80 =
 * 100, and one of 200 would give 20, raised to 40.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, flexShrink: 1 },
  content: { flex: 1, flexDirection: 'row', paddingVertical: 10 },
  column: { flex: 1, paddingHorizontal: 8 },
  label: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 3, marginBottom: 6 },
  labelText: { fontWeight: '700' },
  list: { flex: 1 },
  listContent: { paddingBottom: 8 },
  divider: { width: StyleSheet.hairlineWidth * 2, marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 8 },
  rowText: { flexShrink: 1 },
  void: { margin: 0, marginLeft: 'auto' },
  name: { maxWidth: NAME_WIDTH },
});
