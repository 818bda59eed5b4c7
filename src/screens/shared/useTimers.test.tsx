/*
 * Runs the hook on Jest's fake clock and records which steps ran as time is advanced by hand. The
 * timer count shows in addition that nothing is left waiting after the steps have run or the
 * component has unmounted.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useTimers } from './useTimers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useTimers', () => {
  it('runs each step once, after its own delay', () => {
    const { result } = renderHook(() => useTimers());
    const ran: string[] = [];
    act(() => {
      // The later step is scheduled first, so the order in `ran` can come only from the delays.
      result.current.schedule(() => ran.push('late'), 500);
      result.current.schedule(() => ran.push('early'), 200);
    });
    act(() => jest.advanceTimersByTime(199));
    expect(ran).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(ran).toEqual(['early']);
    act(() => jest.advanceTimersByTime(1000));
    expect(ran).toEqual(['early', 'late']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a cancelled step never runs; the others still do', () => {
    const { result } = renderHook(() => useTimers());
    const ran: string[] = [];
    act(() => {
      // Both steps share one delay, which shows that a cancel clears its own timer and not its
      // neighbour's.
      const cancel = result.current.schedule(() => ran.push('cancelled'), 100);
      result.current.schedule(() => ran.push('kept'), 100);
      cancel();
    });
    act(() => jest.advanceTimersByTime(100));
    expect(ran).toEqual(['kept']);
  });

  it('cancels whatever still waits when the component unmounts', () => {
    const { result, unmount } = renderHook(() => useTimers());
    const run = jest.fn();
    act(() => {
      result.current.schedule(run, 100);
      result.current.schedule(run, 1900);
    });
    act(() => jest.advanceTimersByTime(100));
    expect(run).toHaveBeenCalledTimes(1);
    // One step is still due at 1900 ms; unmounting must clear it, and the 5000 ms below go well
    // past that time.
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(5000));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('keeps the same functions across renders', () => {
    const { result, rerender } = renderHook(() => useTimers());
    const first = result.current;
    rerender({});
    // Callers such as `useLoad` list `schedule` among their deps, so a new function at each render
    // would remake their callbacks too.
    expect(result.current).toBe(first);
  });
});
