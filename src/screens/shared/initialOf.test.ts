/*
 * Checks which character is picked from a name and when the fallback is used. The emoji row needs
 * whole characters, as it takes two UTF-16 units.
 */
import { initialOf } from './initialOf';

describe('initialOf', () => {
  it.each([
    ['Tạp hoá', 'S', 'T'],
    // written as it is, not upper-cased
    ['bánh mì', '?', 'b'],
    ['', 'S', 'S'],
    ['   ', '?', '?'],
    [undefined, 'S', 'S'],
    [null, '?', '?'],
    ['  ánh', 'S', 'á'],
    ['😀 shop', 'S', '😀'],
  ])('%p → %p', (name, fallback, expected) => {
    expect(initialOf(name, fallback)).toBe(expected);
  });
});
