import { createContext, useContext } from 'react';

/*
 * Browsers deliver a click where the pointer is released after a drag, so the end of a
 * pull or of a carousel swipe would also press the page under the pointer. While a
 * drag runs, and for a moment after it, the pages ignore presses.
 */

const GRACE_MS = 300;

export interface PressGuard {
  /** A drag has started. */
  hold: () => void;
  /** The drag has ended; presses count again after a moment. */
  release: () => void;
  /** Whether a press now is the end of a drag. */
  blocked: () => boolean;
}

export function createPressGuard(now: () => number = Date.now): PressGuard {
  let holding = false;
  let releasedAt = -Infinity;
  return {
    hold: () => {
      holding = true;
    },
    release: () => {
      // A gesture that never started holds nothing, so a plain tap is not swallowed.
      if (!holding) return;
      holding = false;
      releasedAt = now();
    },
    blocked: () => holding || now() - releasedAt < GRACE_MS,
  };
}

const unguarded: PressGuard = { hold: () => {}, release: () => {}, blocked: () => false };

export const PressGuardContext = createContext<PressGuard>(unguarded);

/** Wraps a press handler so that it does nothing at the end of a drag. */
export function useGuardedPress(): <A extends unknown[]>(handler: (...args: A) => void) => (...args: A) => void {
  const guard = useContext(PressGuardContext);
  return (handler) =>
    (...args) => {
      if (!guard.blocked()) handler(...args);
    };
}

export function usePressGuard(): PressGuard {
  return useContext(PressGuardContext);
}
