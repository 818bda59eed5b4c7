/*
 * Runs both checks over one table because they are not opposites: 0 is neither empty nor true,
 * while every other row passes exactly one of them.
 */
import { isEmptyAnswer, isTrueAnswer } from './answers';

describe('answer data', () => {
  it.each([
    [undefined, true, false],
    [null, true, false],
    ['', true, false],
    [false, true, false],
    [[], true, false],
    [{}, true, false],
    [0, false, false],
    [true, false, true],
    [1, false, true],
    ['ok', false, true],
    [[1], false, true],
    [{ userId: '0901234567' }, false, true],
  ])('%j: empty %s, counts as true %s', (data, empty, truthy) => {
    expect(isEmptyAnswer(data)).toBe(empty);
    expect(isTrueAnswer(data)).toBe(truthy);
  });
});
