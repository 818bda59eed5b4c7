/*
 * Runs the request-count poller on fake timers, with an app state moved by hand and reads that
 * stay pending until a test answers them. `setUp` starts a poller and hands back its mocks, its
 * `stop` function and `answers`, where the resolver of the first read is at index 0, the second at
 * index 1. Moving the clock or the app state acts synchronously, but an answer reaches `apply` in
 * a promise callback, so tests await `settle` between answering and checking.
 */
import type { RequestCounts } from '../../api/badge';
import type { AppStateName } from '../../platform/appState';
import { startRequestCountPoller } from './requestCountPoller';

/** The application's state, moved by hand. */
function fakeAppState(initial: AppStateName) {
  let state = initial;
  const listeners = new Set<(next: AppStateName) => void>();
  return {
    current: () => state,
    subscribe(listener: (next: AppStateName) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    move(next: AppStateName) {
      // The state changes before the listeners run, so a listener that asks `current()` sees the
      // same value it was passed.
      state = next;
      listeners.forEach((listener) => listener(next));
    },
    listeners,
  };
}

const counts = (partnerRequests: number, exchangeRequests = 0): RequestCounts => ({ partnerRequests, exchangeRequests });

function setUp(initial: AppStateName = 'active') {
  const appState = fakeAppState(initial);
  const answers: ((value: RequestCounts) => void)[] = [];
  // A promise's executor runs synchronously, so the resolver is in `answers` as soon as `read` has
  // been called. Nothing answers by itself, which lets a test choose the order of the answers.
  const read = jest.fn(() => new Promise<RequestCounts>((resolve) => answers.push(resolve)));
  const apply = jest.fn();
  const onFailure = jest.fn();
  const stop = startRequestCountPoller({ read, apply, onFailure, appState });
  return { appState, read, apply, onFailure, stop, answers };
}

/** Lets the answers' promise callbacks run. */
const settle = () => Promise.resolve().then(() => undefined);

// The fake clock has to be in place before a poller starts, or its interval would run on real
// time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Tests that never call `stop` leave their interval pending; it is cleared while the fake clock
  // is still installed.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('in the foreground', () => {
  it('reads at once, then every 60 s, one request each time', async () => {
    const { read, apply, answers } = setUp();
    expect(read).toHaveBeenCalledTimes(1);
    answers[0](counts(2, 1));
    await settle();
    expect(apply).toHaveBeenLastCalledWith(counts(2, 1));

    jest.advanceTimersByTime(59_999);
    expect(read).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(read).toHaveBeenCalledTimes(2);
    // Two more ticks, at 120 s and 180 s, bring the reads from 2 to 4. Reads 2 and 3 are still
    // unanswered then, so a pending read does not hold back the next one.
    jest.advanceTimersByTime(120_000);
    expect(read).toHaveBeenCalledTimes(4);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('an answer overtaken by a newer read is dropped', async () => {
    const { apply, answers } = setUp();
    jest.advanceTimersByTime(60_000);
    // The second read is the latest, so its 5 is applied; the first read's 1 carries an older
    // number and is dropped, though it arrives last.
    answers[1](counts(5));
    answers[0](counts(1));
    await settle();
    expect(apply.mock.calls).toEqual([[counts(5)]]);
  });

  it('a failed read is reported and the next one still comes at its time', async () => {
    const appState = fakeAppState('active');
    const read = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(counts(3));
    const apply = jest.fn();
    const onFailure = jest.fn();
    startRequestCountPoller({ read, apply, onFailure, appState });
    await settle();
    expect(onFailure).toHaveBeenCalledTimes(1);
    // The interval runs independently of how a read ends, so the failure at 0 s neither stops nor
    // delays the read at 60 s.
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(apply).toHaveBeenCalledWith(counts(3));
  });
});

describe('in the background', () => {
  it('no timer runs and nothing is read; the return to the foreground reads at once and every 60 s again', () => {
    const { appState, read } = setUp();
    jest.advanceTimersByTime(30_000);
    appState.move('background');
    expect(jest.getTimerCount()).toBe(0);
    // Ten minutes would hold ten ticks if the interval had survived the move to the background.
    jest.advanceTimersByTime(10 * 60_000);
    expect(read).toHaveBeenCalledTimes(1);

    appState.move('active');
    expect(read).toHaveBeenCalledTimes(2);
    // The return starts a fresh interval: the 30 s that had passed before the pause do not count,
    // and the next read comes a full 60 s later.
    jest.advanceTimersByTime(60_000);
    expect(read).toHaveBeenCalledTimes(3);
    expect(jest.getTimerCount()).toBe(1);
  });

  it.each<AppStateName>(['inactive', 'background'])('started while %s: nothing until the app comes to the foreground', (state) => {
    const { appState, read } = setUp(state);
    expect(read).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    appState.move('active');
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('a second "active" while active neither reads again nor adds a timer', () => {
    const { appState, read } = setUp();
    // The poller compares with the foreground flag it keeps and returns early when nothing
    // changed.
    appState.move('active');
    expect(read).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('stopped (sign-out)', () => {
  it('leaves no timer nor listener, and drops an answer still on its way', async () => {
    const { appState, read, apply, onFailure, stop, answers } = setUp();
    stop();
    expect(jest.getTimerCount()).toBe(0);
    expect(appState.listeners.size).toBe(0);
    // The read cannot be cancelled, so its promise still resolves; the `stopped` flag keeps the
    // answer from `apply`.
    answers[0](counts(4));
    await settle();
    expect(apply).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    jest.advanceTimersByTime(10 * 60_000);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('stopped while in the background, the foreground reads nothing', () => {
    const { appState, read, stop } = setUp();
    appState.move('background');
    stop();
    appState.move('active');
    // The one read is from the start; after `stop` no listener is left to hear the move.
    expect(read).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
