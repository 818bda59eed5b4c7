import React, { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View, type FlatListProps } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useNestedScroll } from '../shared/nestedScroll';
import { PullIndicator } from '../shared/PullIndicator';
import { indicatorValues, INDICATOR_BAND, pullOffset, REFRESH_SLIDE_MS, releaseDecision, SPRING_BACK } from '../shared/pullToRefresh';

type ListProps<T> = Omit<FlatListProps<T>, 'onScroll' | 'refreshing' | 'onRefresh' | 'refreshControl' | 'CellRendererComponent'>;

export interface PullToRefreshListProps<T> extends ListProps<T> {
  refreshing: boolean;
  /** Reloads; the list goes back up once it has ended. */
  onRefresh: () => Promise<void>;
  testID: string;
}

/**
 * A list that reloads when it is pulled down from its top, by finger or by mouse: a
 * pan gesture beside the list's own scrolling moves the list down on the UI thread,
 * and a release past the threshold starts the reload, which holds the list below the
 * spinner until it ends. (react-native-web's RefreshControl does nothing on the web.)
 */
export function PullToRefreshList<T>({ refreshing, onRefresh, testID, style, ...listProps }: PullToRefreshListProps<T>) {
  const scroll = useNestedScroll('y');
  const offset = useSharedValue(0);
  const refreshingOnUi = useSharedValue(false);
  // Where the pull's travel starts from: moved on while the list scrolls back to its top.
  const travelBase = useSharedValue(0);

  // While the reload runs the list rests just below the spinner.
  useEffect(() => {
    if (refreshing) offset.set(withTiming(INDICATOR_BAND, { duration: REFRESH_SLIDE_MS }));
  }, [refreshing, offset]);

  // The reload may end before its start has even been drawn: the way back does not wait to see it.
  const startRefresh = useCallback(async () => {
    try {
      await onRefresh();
    } finally {
      refreshingOnUi.set(false);
      offset.set(withSpring(0, SPRING_BACK));
    }
  }, [onRefresh, offset, refreshingOnUi]);
  const runRefresh = useCallback(() => void startRefresh(), [startRefresh]);
  const { gesture: listGesture, offset: listOffset } = scroll;

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(`${testID}-pull`)
        .maxPointers(1)
        .activeOffsetY([-10, 10])
        .failOffsetX([-20, 20])
        .simultaneousWithExternalGesture(listGesture)
        .onStart(() => {
          travelBase.set(0);
        })
        .onUpdate((event) => {
          // A list scrolled down goes back to its top first; the pull starts from there.
          if (listOffset.get() > 0) {
            travelBase.set(event.translationY);
            return;
          }
          const next = pullOffset(event.translationY - travelBase.get(), refreshingOnUi.get());
          if (next !== null) offset.set(next);
        })
        .onEnd((_event, success) => {
          if (refreshingOnUi.get()) return;
          if (success && releaseDecision(offset.get()) === 'refresh') {
            refreshingOnUi.set(true);
            scheduleOnRN(runRefresh);
          } else {
            offset.set(withSpring(0, SPRING_BACK));
          }
        }),
    [listGesture, listOffset, offset, refreshingOnUi, runRefresh, testID, travelBase],
  );

  const indicatorStyle = useAnimatedStyle(() => {
    const values = indicatorValues(offset.get(), false);
    // Slides down from above the list and stops in the band the pulled list uncovers.
    return { opacity: values.opacity, transform: [{ translateY: Math.min(values.translateY, INDICATOR_BAND) - INDICATOR_BAND }, { scale: values.scale }] };
  });
  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));

  return (
    <GestureDetector gesture={pan} userSelect="none">
      <View style={[styles.area, style]} collapsable={false} testID={testID}>
        <PullIndicator style={indicatorStyle} top={INDICATOR_BAND} refreshing={refreshing} refreshingTestID={`${testID}-refreshing`} />
        <Animated.View style={[styles.area, contentStyle]}>
          <GestureDetector gesture={listGesture}>
            <Animated.FlatList
              {...listProps}
              onScroll={scroll.onScroll}
              scrollEventThrottle={16}
              // At its top the list stays put, so the pull goes to the gesture above.
              bounces={false}
              overScrollMode="never"
              style={styles.area}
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
