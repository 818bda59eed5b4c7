import { useCallback, useEffect, useMemo, useRef } from 'react';

export interface Timers {
  /** Runs `run` once after `ms`, unless the component has gone by then. Returns a cancel. */
  schedule: (run: () => void, ms: number) => () => void;
  /** Cancels everything still waiting. */
  cancelAll: () => void;
}

/**
 * Delayed steps of a component: each timer forgets itself when it has run or been
 * cancelled, and whatever is still waiting is cancelled when the component unmounts.
 */
export function useTimers(): Timers {
  const pending = useRef<Set<ReturnType<typeof setTimeout>> | null>(null);

  const waiting = useCallback(() => {
    pending.current ??= new Set();
    return pending.current;
  }, []);

  const cancelAll = useCallback(() => {
    const timers = waiting();
    timers.forEach(clearTimeout);
    timers.clear();
  }, [waiting]);

  useEffect(() => cancelAll, [cancelAll]);

  const schedule = useCallback(
    (run: () => void, ms: number) => {
      const timers = waiting();
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
      return () => {
        clearTimeout(timer);
        timers.delete(timer);
      };
    },
    [waiting],
  );

  return useMemo(() => ({ schedule, cancelAll }), [schedule, cancelAll]);
}
