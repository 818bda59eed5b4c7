/**
 * The header's pull-to-refresh arithmetic. Worklets: the pan gesture and the indicator
 * run them on the UI thread, frame by frame.
 */

/** A pull beyond this starts a refresh on release. */
export const PULL_THRESHOLD = 30;
export const PULL_SPRING = { damping: 15, stiffness: 100 } as const;
export const PULL_SLIDE_MS = 300;
export const PULL_BAND_HEIGHT = 60;

export interface PullValues {
  /** The pull distance. */
  pull: number;
  /** The indicator: opacity, downward offset and scale. */
  opacity: number;
  translateY: number;
  scale: number;
  /** Whether a release now starts a refresh. */
  refreshes: boolean;
}

/** The pull for a finger's downward travel: the farther, the stiffer, never below half the travel. */
export function pullDistance(drag: number): number {
  'worklet';
  return drag > 0 ? drag * Math.max(0.5, 1 - drag / 500) : 0;
}

/** Everything that follows a pull distance; during a refresh the indicator is hidden. */
export function pullValues(pull: number, refreshing = false): PullValues {
  'worklet';
  const translateY = Math.min(pull, 100);
  if (refreshing) return { pull, opacity: 0, translateY, scale: 0.8, refreshes: false };
  return {
    pull,
    opacity: Math.min(pull / 80, 1),
    translateY,
    scale: 0.8 + (pull / 100) * 0.7,
    refreshes: pull > PULL_THRESHOLD,
  };
}

/** The values for a drag of `drag` units. */
export function pullForDrag(drag: number, refreshing = false): PullValues {
  'worklet';
  return pullValues(pullDistance(drag), refreshing);
}
