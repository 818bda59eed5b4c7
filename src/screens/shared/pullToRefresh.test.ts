/*
 * Pins the numbers of the pull-to-refresh arithmetic: finger travel to offset, offset to release
 * decision, offset to the indicator's look, and whether a nested list keeps the travel. The
 * worklets are called as plain functions, without a gesture. One test chains the first two to find
 * the travel at which a release reloads.
 */
import { indicatorValues, listHoldsTravel, pullOffset, releaseDecision } from './pullToRefresh';

describe('pull offset', () => {
  // The factor is `1 - dy / 500` but at least 0.5: 100 gives 100 * 0.8 = 80, and from 250 on the
  // offset is half the travel.
  it.each([
    // dy, refreshing, offset (null: unchanged)
    [0, false, null],
    [-40, false, null],
    [10, false, 9.8],
    [20, false, 19.2],
    [40, false, 36.8],
    [100, false, 80],
    [250, false, 125],
    [400, false, 200],
    [600, false, 300],
    [1000, false, 500],
    [100, true, null],
  ])('travel %p (refreshing %p) → %p', (dy, refreshing, expected) => {
    const offset = pullOffset(dy, refreshing);
    if (expected === null) expect(offset).toBeNull();
    else expect(offset).toBeCloseTo(expected, 6);
  });

  it('never falls below half the travel and keeps growing', () => {
    let previous = 0;
    // The steps run across 250, where the curve turns into a straight line, so a drop at that
    // joint would show.
    for (let dy = 1; dy <= 1200; dy += 7) {
      const offset = pullOffset(dy, false)!;
      expect(offset).toBeGreaterThanOrEqual(dy / 2);
      expect(offset).toBeGreaterThan(previous);
      previous = offset;
    }
  });

  it('needs a travel of about 31 points to pass the reload threshold', () => {
    // 31 * 0.938 = 29.078 stays below the threshold of 30, while 33 * 0.934 = 30.822 passes it.
    expect(releaseDecision(pullOffset(31, false)!)).toBe('springBack');
    expect(releaseDecision(pullOffset(33, false)!)).toBe('refresh');
  });
});

describe('release decision', () => {
  it.each([
    [0, 'springBack'],
    [30, 'springBack'],
    [30.01, 'refresh'],
    [844, 'refresh'],
  ] as const)('offset %p → %p', (offset, decision) => {
    expect(releaseDecision(offset)).toBe(decision);
  });
});

describe('indicator', () => {
  // The scale has no cap, so 200 gives 0.8 + 2 * 0.7 = 2.2, while the opacity stops at 1 from 80
  // on and the position at 100.
  it.each([
    [0, false, { opacity: 0, scale: 0.8, translateY: 0 }],
    [40, false, { opacity: 0.5, scale: 1.08, translateY: 40 }],
    [80, false, { opacity: 1, scale: 1.36, translateY: 80 }],
    [200, false, { opacity: 1, scale: 2.2, translateY: 100 }],
    [844, true, { opacity: 0, scale: 0.8, translateY: 100 }],
  ])('offset %p (refreshing %p)', (offset, refreshing, expected) => {
    const values = indicatorValues(offset, refreshing);
    expect(values.opacity).toBeCloseTo(expected.opacity, 6);
    expect(values.scale).toBeCloseTo(expected.scale, 6);
    expect(values.translateY).toBeCloseTo(expected.translateY, 6);
  });
});

describe('nested lists', () => {
  it.each([
    [true, 120, true],
    [true, 0, false],
    [false, 120, false],
  ])('dragging %p at %p holds the travel: %p', (dragging, offset, holds) => {
    expect(listHoldsTravel(dragging, offset)).toBe(holds);
  });
});
