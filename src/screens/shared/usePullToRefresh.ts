import { useCallback, useEffect, useMemo, useState } from 'react';
import { Gesture, type GestureType } from 'react-native-gesture-handler';
import { useAnimatedStyle, useSharedValue, withSpring, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { NestedScroll } from './nestedScroll';
import { createDragClickGuard } from './dragClickGuard';
import {
  indicatorValues,
  INDICATOR_BAND,
  listHoldsTravel,
  pullOffset,
  REFRESH_SLIDE_MS,
  releaseDecision,
  SPRING_BACK,
} from './pullToRefresh';

/** A list inside the pulled area: where it stands and, when known, whether a finger drags it. */
export type PulledList = Pick<NestedScroll, 'offset'> & Partial<Pick<NestedScroll, 'dragging' | 'gesture'>>;

export interface PullOptions {
  /** The pan gesture's test id. */
  testID: string;
  /** The reload; the content comes back once it has ended, whatever its outcome. */
  onRefresh: () => Promise<unknown>;
  /**
   * Where the content rests while the reload runs: under the indicator's band, or slid
   * away (the screen's height) under a refresh overlay.
   */
  restAt: number;
  /** How long the content takes to get there. */
  restDuration?: number;
  /**
   * Lists inside the pulled area: one that is not at its top scrolls back up first, and
   * the pull starts from where it got there. With `dragging`, only while a finger drags it.
   */
  lists?: PulledList[];
  /** Other gestures that run beside the pull (a row swipe, a horizontal list). */
  alongside?: GestureType[];
  /** Finger travel before the pull starts: both ways (a scroll may take an upward one) or downward only. */
  startTravel?: number | [number, number];
  /** Whether a sideways travel ends the pull (it belongs to a horizontal gesture). */
  sidewaysFails?: boolean;
  /** A reload started elsewhere (a reload flag, a change): the content rests as for a pull. */
  refreshing?: boolean;
  /** Off, the pull does nothing (where the platform's own pull is used). */
  enabled?: boolean;
  /** Called on the JS side when a pan starts and when it is over, whatever its end. */
  onPanStart?: () => void;
  onPanEnd?: () => void;
}

export interface PullToRefresh {
  gesture: ReturnType<typeof Gesture.Pan>;
  /** The content's offset, followed frame by frame on the drawing side. */
  offset: SharedValue<number>;
  /** A reload that a pull started is running. */
  refreshing: boolean;
  /** The same, on the drawing side. */
  refreshingOnUi: SharedValue<boolean>;
  /** The pulled content's position. */
  contentStyle: ReturnType<typeof useAnimatedStyle>;
  /**
   * The refresh badge's look: it appears and grows with the pull, comes down from above
   * and stops in the band that the pulled content uncovers, never over the content.
   * While the reload runs it stays there (with its spinner) when the content rests under
   * the band, and hides when the content has slid away under an overlay.
   */
  indicatorStyle: ReturnType<typeof useAnimatedStyle>;
}

const noop = () => {};

/** The same array as long as its items are the same, so that a gesture is rebuilt only when they change. */
function useSameItems<T>(items: T[]): T[] {
  const [held, setHeld] = useState(items);
  const changed = items.length !== held.length || items.some((item, index) => item !== held[index]);
  if (changed) setHeld(items);
  return changed ? items : held;
}

/**
 * Pull down to reload, by finger or by mouse, on phones and in browsers alike: a pan
 * gesture follows the pull on the drawing side, and a release past the threshold starts
 * the reload, which holds the content at `restAt` until it ends. Only the start of the
 * reload comes back to the JS side. (react-native-web's RefreshControl does nothing.)
 */
export function usePullToRefresh({
  testID,
  onRefresh,
  restAt,
  restDuration = REFRESH_SLIDE_MS,
  lists = [],
  alongside = [],
  startTravel = [-10, 10],
  sidewaysFails = true,
  refreshing: refreshingElsewhere = false,
  onPanStart = noop,
  onPanEnd = noop,
  enabled = true,
}: PullOptions): PullToRefresh {
  const offset = useSharedValue(0);
  const refreshingOnUi = useSharedValue(false);
  // Where the pull's travel starts from: moved on while a list scrolls back to its top.
  const travelBase = useSharedValue(0);
  const [refreshing, setRefreshing] = useState(false);
  // The click a browser sends where the pull is let go presses nothing.
  const [clickGuard] = useState(createDragClickGuard);

  const panStarted = useCallback(() => {
    clickGuard.hold();
    onPanStart();
  }, [clickGuard, onPanStart]);
  const panEnded = useCallback(() => {
    clickGuard.release();
    onPanEnd();
  }, [clickGuard, onPanEnd]);
  useEffect(() => clickGuard.release, [clickGuard]);

  // A reload started elsewhere holds the content as a pull's does, and lets it go at its end.
  useEffect(() => {
    if (refreshingElsewhere) offset.set(withTiming(restAt, { duration: restDuration }));
    else if (!refreshingOnUi.get()) offset.set(withSpring(0, SPRING_BACK));
  }, [refreshingElsewhere, offset, refreshingOnUi, restAt, restDuration]);

  // The reload may end before its start has even been drawn: the way back does not wait to see it.
  const runRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The screen tells its own failures; the pull only lets go.
    } finally {
      setRefreshing(false);
      refreshingOnUi.set(false);
      offset.set(withSpring(0, SPRING_BACK));
    }
  }, [onRefresh, offset, refreshingOnUi]);
  const startRefresh = useCallback(() => void runRefresh(), [runRefresh]);

  const listOffsets = useSameItems(lists.map((list) => list.offset));
  const listDragging = useSameItems(lists.map((list) => list.dragging));
  const together = useSameItems([...alongside, ...lists.flatMap((list) => (list.gesture ? [list.gesture] : []))]);
  const [upward, downward] = typeof startTravel === 'number' ? [undefined, startTravel] : startTravel;

  const gesture = useMemo(() => {
    let pan = Gesture.Pan().withTestId(testID).enabled(enabled).maxPointers(1);
    pan = upward === undefined ? pan.activeOffsetY(downward) : pan.activeOffsetY([upward, downward]);
    if (sidewaysFails) pan = pan.failOffsetX([-20, 20]);
    if (together.length > 0) pan = pan.simultaneousWithExternalGesture(...together);
    return pan
      .onStart(() => {
        travelBase.set(0);
        scheduleOnRN(panStarted);
      })
      .onUpdate((event) => {
        for (let index = 0; index < listOffsets.length; index += 1) {
          const dragging = listDragging[index];
          const listOffset = listOffsets[index].get();
          if (dragging ? listHoldsTravel(dragging.get(), listOffset) : listOffset > 0) {
            travelBase.set(event.translationY);
            return;
          }
        }
        const next = pullOffset(event.translationY - travelBase.get(), refreshingOnUi.get() || refreshingElsewhere);
        if (next !== null) offset.set(next);
      })
      .onEnd((_event, success) => {
        if (refreshingOnUi.get() || refreshingElsewhere) return;
        if (success && releaseDecision(offset.get()) === 'refresh') {
          refreshingOnUi.set(true);
          offset.set(withTiming(restAt, { duration: restDuration }));
          scheduleOnRN(startRefresh);
        } else {
          offset.set(withSpring(0, SPRING_BACK));
        }
      })
      .onFinalize(() => {
        scheduleOnRN(panEnded);
      });
  }, [
    enabled,
    testID,
    upward,
    downward,
    sidewaysFails,
    together,
    listOffsets,
    listDragging,
    refreshingElsewhere,
    restAt,
    restDuration,
    startRefresh,
    panStarted,
    panEnded,
    offset,
    refreshingOnUi,
    travelBase,
  ]);

  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  const coveredWhileRefreshing = restAt > INDICATOR_BAND;
  const indicatorStyle = useAnimatedStyle(() => {
    const values = indicatorValues(offset.get(), coveredWhileRefreshing && refreshingOnUi.get());
    return {
      opacity: values.opacity,
      transform: [{ translateY: Math.min(values.translateY, INDICATOR_BAND) - INDICATOR_BAND }, { scale: values.scale }],
    };
  });

  return { gesture, offset, refreshing, refreshingOnUi, contentStyle, indicatorStyle };
}
