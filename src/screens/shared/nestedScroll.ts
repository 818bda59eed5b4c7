import { useMemo } from 'react';
import { Gesture, type NativeGesture } from 'react-native-gesture-handler';
import { useAnimatedScrollHandler, useSharedValue, type SharedValue } from 'react-native-reanimated';

/** A list inside the pull-to-refresh area: its native scroll gesture and where it stands. */
export interface NestedScroll {
  gesture: NativeGesture;
  /** The list's scroll offset along its axis. */
  offset: SharedValue<number>;
  /** A finger is dragging the list. */
  dragging: SharedValue<boolean>;
  onScroll: ReturnType<typeof useAnimatedScrollHandler>;
}

export function useNestedScroll(axis: 'x' | 'y'): NestedScroll {
  const offset = useSharedValue(0);
  const dragging = useSharedValue(false);
  const gesture = useMemo(() => Gesture.Native(), []);
  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      offset.set(axis === 'y' ? event.contentOffset.y : event.contentOffset.x);
    },
    onBeginDrag: () => {
      dragging.set(true);
    },
    onEndDrag: () => {
      dragging.set(false);
    },
  });
  return { gesture, offset, dragging, onScroll };
}
