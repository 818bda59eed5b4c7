/**
 * The pull-to-refresh arithmetic. Every function here is a worklet: the pan gesture
 * and the indicator run them on the UI thread, frame by frame.
 */

/** Offset beyond which a release starts a reload. */
export const REFRESH_THRESHOLD = 30;
/** Spring that brings the content back to rest. */
export const SPRING_BACK = { damping: 15, stiffness: 100 } as const;
/** Duration of the slide away on release and of the overlay's fades. */
export const REFRESH_SLIDE_MS = 300;
/** Height of the band at the top that holds the indicator. */
export const INDICATOR_BAND = 60;

/**
 * The offset for a downward travel `dy` of the finger: the pull stiffens as it
 * goes and never falls below half the travel. Null when the offset must stay as
 * it is (no downward travel, or a reload is running).
 */
export function pullOffset(dy: number, refreshing: boolean): number | null {
  'worklet';
  if (refreshing || !(dy > 0)) return null;
  return dy * Math.max(0.5, 1 - dy / 500);
}

export type ReleaseDecision = 'refresh' | 'springBack';

/** On release: reload past the threshold, otherwise back to rest. The reload state is not looked at. */
export function releaseDecision(offset: number): ReleaseDecision {
  'worklet';
  return offset > REFRESH_THRESHOLD ? 'refresh' : 'springBack';
}

export interface IndicatorValues {
  opacity: number;
  scale: number;
  translateY: number;
}

/** The refresh icon's look for an offset: it appears, grows and follows the pull. */
export function indicatorValues(offset: number, refreshing: boolean): IndicatorValues {
  'worklet';
  const translateY = Math.min(offset, 100);
  if (refreshing) return { opacity: 0, scale: 0.8, translateY };
  return {
    opacity: Math.min(offset / 80, 1),
    scale: 0.8 + (offset / 100) * 0.7,
    translateY,
  };
}

/**
 * Whether a nested list takes the finger's travel for itself: it is being dragged
 * and is not at its top yet, so it scrolls back up before the screen is pulled.
 */
export function listHoldsTravel(dragging: boolean, listOffset: number): boolean {
  'worklet';
  return dragging && listOffset > 0;
}
