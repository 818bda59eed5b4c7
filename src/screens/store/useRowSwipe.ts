import { useCallback, useEffect, useMemo, useState } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { useSharedValue, withSpring, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** Finger travel per point of row travel. */
export const SWIPE_FRICTION = 2;
/** Row travel past which a released row opens; less, and it closes. */
export const SWIPE_OPEN_THRESHOLD = 40;
/** Share of the release speed that counts as travel (a flick opens sooner). */
const DRAG_TOSS = 0.05;
/** Finger travel that starts a swipe sideways, or hands the touch to the scroll up and down. */
const START_DISTANCE = 10;
const SPRING = { mass: 2, damping: 1000, stiffness: 700, overshootClamping: true };
const REMOVE_DURATION_MS = 300;

const NONE = -1;

export interface RowSwipe {
  /** The one pan gesture of the list: it finds the row under the finger when a swipe starts. */
  gesture: ReturnType<typeof Gesture.Pan>;
  /** Index of the row a swipe has started on, until that row rests closed again; else null. */
  swipingIndex: number | null;
  /** The swiped row's offset: 0 at rest, down to minus the row width when open. */
  translation: SharedValue<number>;
  /** The swiped row's height and opacity, for its removal. */
  height: SharedValue<number>;
  opacity: SharedValue<number>;
  /** From the start of a swipe until its row rests closed, a press is not a tap on a row. */
  isSwiping: () => boolean;
  /** The list's scroll offset and width, from its scroll and layout events. */
  setScrollOffset: (y: number) => void;
  setWidth: (width: number) => void;
  /** Springs the swiped row back closed. */
  close: () => void;
  /** Fades and collapses the swiped row; `removed` runs once the collapse has run to its end. */
  collapse: (removed: () => void) => void;
  /** Forgets the swiped row at once (its record left the list). */
  reset: () => void;
}

/**
 * Swipe to the left on the rows of a list whose rows all have the same height. Rows
 * themselves stay plain pressables: one pan gesture on the list finds the row under the
 * finger when a swipe starts, and only that row draws the swipe (through `translation`,
 * `height` and `opacity`). `onOpen` runs when a released row has opened fully.
 */
export interface OpenedRow {
  close: () => void;
  collapse: (removed: () => void) => void;
  reset: () => void;
}

export function useRowSwipe({
  rowHeight,
  rowCount,
  onOpen,
}: {
  rowHeight: number;
  rowCount: number;
  onOpen: (index: number, row: OpenedRow) => void;
}): RowSwipe {
  const [swipingIndex, setSwipingIndex] = useState<number | null>(null);
  const swiping = useSharedValue(false);

  const translation = useSharedValue(0);
  const height = useSharedValue(rowHeight);
  const opacity = useSharedValue(1);
  const scrollOffset = useSharedValue(0);
  const width = useSharedValue(0);
  const count = useSharedValue(rowCount);
  useEffect(() => count.set(rowCount), [count, rowCount]);
  /** The row the current or last swipe is on. */
  const active = useSharedValue(NONE);
  /** The row under the finger of the gesture running now, NONE when it is on no row. */
  const target = useSharedValue(NONE);
  const open = useSharedValue(false);
  const startOffset = useSharedValue(0);

  const started = useCallback((index: number) => setSwipingIndex(index), []);

  const rested = useCallback(
    (index: number) => {
      if (active.get() !== index || open.get()) return;
      active.set(NONE);
      swiping.set(false);
      setSwipingIndex(null);
    },
    [active, open, swiping],
  );

  const close = useCallback(() => {
    const index = active.get();
    if (index === NONE) return;
    open.set(false);
    translation.set(
      withSpring(0, SPRING, (finished) => {
        if (finished) scheduleOnRN(rested, index);
      }),
    );
  }, [active, open, translation, rested]);

  const collapse = useCallback(
    (removed: () => void) => {
      opacity.set(withTiming(0, { duration: REMOVE_DURATION_MS }));
      height.set(
        withTiming(0, { duration: REMOVE_DURATION_MS }, (finished) => {
          // An interrupted collapse removes nothing.
          if (finished) scheduleOnRN(removed);
        }),
      );
    },
    [height, opacity],
  );

  const reset = useCallback(() => {
    active.set(NONE);
    open.set(false);
    translation.set(0);
    height.set(rowHeight);
    opacity.set(1);
    swiping.set(false);
    setSwipingIndex(null);
  }, [active, open, translation, height, opacity, swiping, rowHeight]);

  const opened = useCallback((index: number) => onOpen(index, { close, collapse, reset }), [onOpen, close, collapse, reset]);

  const setScrollOffset = useCallback((y: number) => scrollOffset.set(y), [scrollOffset]);
  const setWidth = useCallback((w: number) => width.set(w), [width]);
  const isSwiping = useCallback(() => swiping.get(), [swiping]);

  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetX([-START_DISTANCE, START_DISTANCE])
        .failOffsetY([-START_DISTANCE, START_DISTANCE])
        .onStart((event) => {
          const index = Math.floor((event.y + scrollOffset.get()) / rowHeight);
          if (!(index >= 0 && index < count.get())) {
            target.set(NONE);
            return;
          }
          if (index !== active.get()) {
            // Another row left open (its dialog dismissed) rests again at once.
            active.set(index);
            open.set(false);
            translation.set(0);
            height.set(rowHeight);
            opacity.set(1);
          }
          target.set(index);
          swiping.set(true);
          startOffset.set(translation.get());
          scheduleOnRN(started, index);
        })
        .onUpdate((event) => {
          if (target.get() === NONE) return;
          const offset = startOffset.get() + event.translationX / SWIPE_FRICTION;
          translation.set(Math.min(0, Math.max(-width.get(), offset)));
        })
        .onEnd((event) => {
          const index = target.get();
          if (index === NONE) return;
          const travel = (event.translationX + DRAG_TOSS * event.velocityX) / SWIPE_FRICTION;
          const wasOpen = open.get();
          const opens = wasOpen ? travel < SWIPE_OPEN_THRESHOLD : travel < -SWIPE_OPEN_THRESHOLD;
          open.set(opens);
          translation.set(
            withSpring(opens ? -width.get() : 0, SPRING, (finished) => {
              if (!finished) return;
              if (opens && !wasOpen) scheduleOnRN(opened, index);
              if (!opens) scheduleOnRN(rested, index);
            }),
          );
        })
        .onFinalize(() => {
          target.set(NONE);
        })
        .withTestId('store-row-swipe'),
    [
      rowHeight,
      scrollOffset,
      count,
      active,
      open,
      translation,
      height,
      opacity,
      target,
      swiping,
      startOffset,
      width,
      started,
      opened,
      rested,
    ],
  );

  return { gesture, swipingIndex, translation, height, opacity, isSwiping, setScrollOffset, setWidth, close, collapse, reset };
}
