import { useMemo, useState } from 'react';
import { Platform, type ViewStyle } from 'react-native';
import { Gesture, type NativeGesture } from 'react-native-gesture-handler';
import { useAnimatedScrollHandler, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** A list inside the pull-to-refresh area: its native scroll gesture and where it stands. */
export interface NestedScroll {
  gesture: NativeGesture;
  /** The list's scroll offset along its axis. */
  offset: SharedValue<number>;
  /** A finger is dragging the list. */
  dragging: SharedValue<boolean>;
  onScroll: ReturnType<typeof useAnimatedScrollHandler>;
  /**
   * For the list's content: in a browser a touch drag inside a list is the browser's
   * to scroll unless told otherwise, so at its top a vertical list leaves the downward
   * drag to the pull (the browser keeps the upward one, and every drag below the top).
   */
  touchStyle: ViewStyle | undefined;
}

const ON_WEB = Platform.OS === 'web';
const AT_TOP = { touchAction: 'pan-x pan-down' } as ViewStyle;
const BELOW_TOP = { touchAction: 'pan-x pan-y' } as ViewStyle;

export function useNestedScroll(axis: 'x' | 'y'): NestedScroll {
  const offset = useSharedValue(0);
  const dragging = useSharedValue(false);
  const atTopOnUi = useSharedValue(true);
  const [atTop, setAtTop] = useState(true);
  const gesture = useMemo(() => Gesture.Native(), []);
  const watchTop = ON_WEB && axis === 'y';
  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      const position = axis === 'y' ? event.contentOffset.y : event.contentOffset.x;
      offset.set(position);
      if (watchTop && position <= 0 !== atTopOnUi.get()) {
        atTopOnUi.set(position <= 0);
        scheduleOnRN(setAtTop, position <= 0);
      }
    },
    onBeginDrag: () => {
      dragging.set(true);
    },
    onEndDrag: () => {
      dragging.set(false);
    },
  });
  const touchStyle = watchTop ? (atTop ? AT_TOP : BELOW_TOP) : undefined;
  return { gesture, offset, dragging, onScroll, touchStyle };
}
