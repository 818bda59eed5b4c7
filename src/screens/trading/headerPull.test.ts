/*
 * Checks the path from a finger's drag to the pull distance and on to the indicator's look.
 */
import { pullForDrag } from './headerPull';

describe('the header pull', () => {
  // A drag of 40 gives 40 × (1 − 40/500) = 36.8, above the threshold of 30; at 1000 the factor
  // stops at 0.5.
  it.each([
    [20, 19.2, false],
    [40, 36.8, true],
    [0, 0, false],
    [-15, 0, false],
    [1000, 500, true],
  ])('a drag of %p gives %p (refreshes: %p)', (drag, pull, refreshes) => {
    const values = pullForDrag(drag);
    expect(values.pull).toBeCloseTo(pull, 10);
    expect(values.refreshes).toBe(refreshes);
  });

  it('the indicator follows the pull and hides during a refresh', () => {
    const at40 = pullForDrag(40);
    expect(at40.opacity).toBeCloseTo(36.8 / 80, 10);
    expect(at40.translateY).toBeCloseTo(36.8, 10);
    expect(at40.scale).toBeCloseTo(0.8 + 0.368 * 0.7, 10);
    expect(pullForDrag(400)).toMatchObject({ opacity: 1, translateY: 100 });
    expect(pullForDrag(40, true)).toMatchObject({ opacity: 0, scale: 0.8, refreshes: false });
  });
});
