/*
 * Drives the guard with a hand-moved clock, so no timers are needed.
 */
import { createPressGuard } from './pressGuard';

describe('the press guard', () => {
  it('blocks presses during a drag and for a moment after it, never after a plain tap', () => {
    let now = 1000;
    const guard = createPressGuard(() => now);
    guard.release(); // a gesture that began and failed: a tap
    expect(guard.blocked()).toBe(false);
    guard.hold();
    expect(guard.blocked()).toBe(true);
    now += 5000;
    guard.release();
    expect(guard.blocked()).toBe(true);
    // At 299 ms the press is still blocked; at 300 the strict comparison lets it through.
    now += 299;
    expect(guard.blocked()).toBe(true);
    now += 1;
    expect(guard.blocked()).toBe(false);
  });
});
