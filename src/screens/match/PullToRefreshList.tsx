import React from 'react';
import { StyleSheet, View, type FlatListProps } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import { useNestedScroll } from '../shared/nestedScroll';
import { PullIndicator } from '../shared/PullIndicator';
import { INDICATOR_BAND } from '../shared/pullToRefresh';
import { usePullToRefresh } from '../shared/usePullToRefresh';

type ListProps<T> = Omit<FlatListProps<T>, 'onScroll' | 'refreshing' | 'onRefresh' | 'refreshControl' | 'CellRendererComponent'>;

export interface PullToRefreshListProps<T> extends ListProps<T> {
  refreshing: boolean;
  /** Reloads; the list goes back up once it has ended. */
  onRefresh: () => Promise<void>;
  testID: string;
}

/**
 * A list that reloads when it is pulled down from its top, by finger or by mouse; while
 * the reload runs the list rests just below the spinner.
 */
export function PullToRefreshList<T>({
  refreshing,
  onRefresh,
  testID,
  style,
  contentContainerStyle,
  ...listProps
}: PullToRefreshListProps<T>) {
  const scroll = useNestedScroll('y');
  const pull = usePullToRefresh({
    testID: `${testID}-pull`,
    onRefresh,
    restAt: INDICATOR_BAND,
    lists: [scroll],
    refreshing,
  });
  return (
    <GestureDetector gesture={pull.gesture} userSelect="none">
      <View style={[styles.area, style]} collapsable={false} testID={testID}>
        <PullIndicator style={pull.indicatorStyle} top={INDICATOR_BAND} refreshing={refreshing} refreshingTestID={`${testID}-refreshing`} />
        <Animated.View style={[styles.area, pull.contentStyle]}>
          <GestureDetector gesture={scroll.gesture}>
            <Animated.FlatList
              {...listProps}
              onScroll={scroll.onScroll}
              scrollEventThrottle={16}
              // At its top the list stays put, so the pull goes to the gesture above.
              bounces={false}
              overScrollMode="never"
              style={styles.area}
              contentContainerStyle={[contentContainerStyle, scroll.touchStyle]}
            />
          </GestureDetector>
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
