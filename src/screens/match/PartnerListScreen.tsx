/*
 * Shows records of any type in a pull-to-refresh list, with a half-transparent cover and a
 * progress bar over it while the hook reports covered. The caller supplies how to load, key and
 * draw a record; usePartnerRows takes the load function with the distance and the counter and
 * returns the rows and the loading flags.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { ProgressBar, Text, useTheme } from 'react-native-paper';

import { withOpacity } from '../../theme';
import { PARTNER_ROW_HEIGHT } from './PartnerRow';
import { PullToRefreshList } from './PullToRefreshList';
import { usePartnerRows } from './usePartnerRows';

export const EMPTY_TEXT = 'Không tìm thấy giá trị nào';

export interface PartnerListScreenProps<T> {
  /** Loads the rows; rejects on failure (the rows then stay as they were). */
  load: () => Promise<T[]>;
  maxDistance: number;
  refreshCounter: number;
  keyOf: (record: T, index: number) => string;
  renderRow: (record: T, index: number) => React.ReactElement;
  testID: string;
}

/**
 * Gives each position by arithmetic instead of measuring: index 10 starts at 72 * 10 = 720. This
 * holds only while every row is exactly PARTNER_ROW_HEIGHT tall, with nothing such as a header or
 * separator between them.
 */
const rowLayout = (_data: unknown, index: number) => ({ length: PARTNER_ROW_HEIGHT, offset: PARTNER_ROW_HEIGHT * index, index });

/** The list screen that the four partner lists share: covered loads, pull-to-refresh, the rows or the empty text. */
export function PartnerListScreen<T>({ load, maxDistance, refreshCounter, keyOf, renderRow, testID }: PartnerListScreenProps<T>) {
  const { colors } = useTheme();
  const { rows, covered, progress, refreshing, onRefresh } = usePartnerRows(load, maxDistance, refreshCounter);
  // Changes whenever renderRow does, so callers should memoize renderRow to spare the list
  // needless row renders.
  const renderItem = useCallback(({ item, index }: ListRenderItemInfo<T>) => renderRow(item, index), [renderRow]);

  // The cover comes after the list so that it is drawn on top and takes the touches, while the old
  // rows stay visible through it. A progress of null or undefined shows as an empty bar.
  return (
    <View style={styles.screen} testID={testID}>
      <PullToRefreshList
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={rowLayout}
        initialNumToRender={12}
        windowSize={7}
        ListEmptyComponent={
          <Text variant="bodyMedium" style={[styles.empty, { color: colors.onSurfaceVariant }]} testID={`${testID}-empty`}>
            {EMPTY_TEXT}
          </Text>
        }
        refreshing={refreshing}
        onRefresh={onRefresh}
        testID={`${testID}-list`}
      />
      {covered ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(colors.background, 0.5) }]} testID={`${testID}-cover`}>
          <ProgressBar progress={progress ?? 0} testID={`${testID}-progress`} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  empty: { textAlign: 'center', marginTop: 32 },
});
