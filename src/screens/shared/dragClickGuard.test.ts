/**
 * @jest-environment jsdom
 */
import { createDragClickGuard } from './dragClickGuard';

describe('the drag click guard', () => {
  // Fake timers drive the guard's `setTimeout`, so the grace can be stepped through to the
  // millisecond.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Counts the clicks that reach a button. It has to be attached to the body: the guard listens on
  // `document` in the capture phase, and a click on a detached button never passes there.
  function clickCounter() {
    const button = document.createElement('button');
    document.body.appendChild(button);
    let clicks = 0;
    button.addEventListener('click', () => (clicks += 1));
    return { click: () => button.click(), clicks: () => clicks };
  }

  it('drops the clicks from a drag start until 100 ms after its end, and only then', () => {
    const guard = createDragClickGuard();
    const button = clickCounter();
    button.click();
    expect(button.clicks()).toBe(1);
    guard.hold();
    button.click();
    guard.release();
    // The click that comes with the release.
    button.click();
    // At 99 ms the guard still drops clicks, so the count stays 1; the next millisecond completes
    // the 100.
    jest.advanceTimersByTime(99);
    button.click();
    expect(button.clicks()).toBe(1);
    jest.advanceTimersByTime(1);
    button.click();
    expect(button.clicks()).toBe(2);
  });

  it('a new drag inside the grace holds on until its own end', () => {
    const guard = createDragClickGuard();
    const button = clickCounter();
    guard.hold();
    guard.release();
    // Half of the grace is left, so the second `hold` has to cancel the running timer, or the
    // click 500 ms later would count.
    jest.advanceTimersByTime(50);
    guard.hold();
    jest.advanceTimersByTime(500);
    button.click();
    expect(button.clicks()).toBe(0);
    guard.release();
    jest.advanceTimersByTime(100);
    button.click();
    expect(button.clicks()).toBe(1);
  });
});
