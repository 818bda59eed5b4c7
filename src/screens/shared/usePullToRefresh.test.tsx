/*
 * Fires whole pan gestures at a small host component and checks whether, and how often, they start
 * the reload. `Pulled` shows the hook's `refreshing` as text, `pull` plays one gesture from start
 * to release, and each test supplies an `onRefresh` whose outcome it controls. Pulls run inside an
 * async `act`, so that the reload's start, and its end if it is not held open, are through before
 * the checks.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';
import { GestureDetector, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { useSharedValue } from 'react-native-reanimated';

import { usePullToRefresh, type PullOptions } from './usePullToRefresh';

// The pull's values must outlive renders, as on a device.
jest.mock('react-native-reanimated', () => require('../../test/reanimatedHeld'));

/**
 * Set by an effect once `Pulled` has mounted, so a test can move the list only after rendering.
 */
let listOffset: { set: (value: number) => void } | null = null;

function Pulled({
  onRefresh,
  withList = false,
  ...options
}: Partial<PullOptions> & { onRefresh: () => Promise<unknown>; withList?: boolean }) {
  const offset = useSharedValue(0);
  useEffect(() => {
    listOffset = offset;
  }, [offset]);
  // The list has no `dragging` value, so any offset above 0 holds the travel. `options` is spread
  // last so that a test's own settings win.
  const pull = usePullToRefresh({ testID: 'pull', restAt: 60, onRefresh, lists: withList ? [{ offset }] : [], ...options });
  return (
    <GestureDetector gesture={pull.gesture}>
      <View>
        <Text testID="state">{pull.refreshing ? 'refreshing' : 'idle'}</Text>
      </View>
    </GestureDetector>
  );
}

/** A pull of `travel` points: the gesture starts, moves down in two steps and is let go. */
function pull(travel: number, end: State = State.END) {
  // `translationY` is the total travel since the start, not a step, so the last update alone
  // decides the offset at release.
  fireGestureHandler(getByGestureTestId('pull'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: travel / 2 },
    { state: State.ACTIVE, translationY: travel },
    { state: end, translationY: travel },
  ]);
}

function deferred() {
  // The promise runs its executor at once, so the placeholder is already replaced when the pair is
  // returned.
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('usePullToRefresh', () => {
  // The offset is the travel stiffened: travel × max(0.5, 1 − travel / 500); a reload past 30.
  it.each([
    [20, false],
    [31, false],
    [33, true],
    [120, true],
  ])('a release after %p points of travel reloads: %p', async (travel, reloads) => {
    // By that formula 31 points give 31 × 0.938 ≈ 29.1, short of 30, while 33 give 33 × 0.934 ≈
    // 30.8. 120 points give 120 × 0.76 = 91.2.
    const onRefresh = jest.fn(async () => {});
    render(<Pulled onRefresh={onRefresh} />);
    await act(async () => pull(travel));
    expect(onRefresh).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('holds "refreshing" until the reload has ended, and takes no second pull meanwhile', async () => {
    const reload = deferred();
    const onRefresh = jest.fn(() => reload.promise);
    render(<Pulled onRefresh={onRefresh} />);
    await act(async () => pull(120));
    expect(screen.getByTestId('state')).toHaveTextContent('refreshing');
    // The release returns early while `refreshingOnUi` is set; the reload's end clears it, which
    // lets the third pull through.
    await act(async () => pull(120));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => reload.resolve());
    expect(screen.getByTestId('state')).toHaveTextContent('idle');
    await act(async () => pull(120));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a failed reload still lets the content come back, and the next pull reloads', async () => {
    const onRefresh = jest.fn(async () => {
      // The hook swallows this error and lets go in its `finally`; otherwise the flag would stay
      // set and block the second pull.
      throw new Error('offline');
    });
    render(<Pulled onRefresh={onRefresh} />);
    await act(async () => pull(120));
    expect(screen.getByTestId('state')).toHaveTextContent('idle');
    await act(async () => pull(120));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a cancelled gesture does not reload', async () => {
    const onRefresh = jest.fn(async () => {});
    render(<Pulled onRefresh={onRefresh} />);
    // The travel would be enough, but a cancelled pan ends with `success` false, so the content
    // springs back.
    await act(async () => pull(120, State.CANCELLED));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a list below its top takes the travel: the pull starts from where it got back up', async () => {
    const onRefresh = jest.fn(async () => {});
    render(<Pulled onRefresh={onRefresh} withList />);
    // With the list at 200, each update moves the travel's base to the finger and leaves the
    // offset at 0, so the release finds no pull.
    act(() => listOffset?.set(200));
    await act(async () => pull(120));
    expect(onRefresh).not.toHaveBeenCalled();
    act(() => listOffset?.set(0));
    await act(async () => pull(120));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('does nothing when turned off', async () => {
    const onRefresh = jest.fn(async () => {});
    render(<Pulled onRefresh={onRefresh} enabled={false} />);
    await act(async () => pull(120));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
