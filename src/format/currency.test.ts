import { formatCurrency, formatCurrencyVnd, formatCurrencyWithSymbol } from './currency';
import { groupThousands } from './groupThousands';

describe('groupThousands', () => {
  it.each([
    ['', ''],
    ['7', '7'],
    ['999', '999'],
    ['1000', '1.000'],
    ['1500000', '1.500.000'],
    // leading zeros are digits like any other
    ['0001500', '0.001.500'],
  ])('%p → %p', (digits, expected) => {
    expect(groupThousands(digits)).toBe(expected);
  });
});

describe('formatCurrency and formatCurrencyWithSymbol', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1234567, '1.234.567'],
    [-1234, '-1.234'],
    ['150000', '150.000'],
    // a fractional part follows a decimal comma, unchanged; only the whole part is grouped
    [1234.5678, '1.234,5678'],
    ['150000.00', '150.000,00'],
    [-1234567.5, '-1.234.567,5'],
    [0.25, '0,25'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [NaN, '0'],
    [false, '0'],
    // other texts: every run of digits is grouped on its own, nothing else changes
    ['Giá 1500000 và 20000', 'Giá 1.500.000 và 20.000'],
    ['a123456', 'a.123.456'],
    ['_1234', '_1.234'],
    ['1.5.2024', '1.5.2.024'],
    ['12345.', '12.345.'],
    ['abc', 'abc'],
    [1e21, '1e+21'],
  ])('%p → %p', (value, expected) => {
    expect(formatCurrency(value)).toBe(expected);
    expect(formatCurrencyWithSymbol(value)).toBe(`${expected}đ`);
  });
});

describe('formatCurrencyVnd', () => {
  it.each([
    [150000, '150.000\u00A0₫'],
    [0, '0\u00A0₫'],
    ['2500000', '2.500.000\u00A0₫'],
    [-1234, '-1.234\u00A0₫'],
    // whole đồng
    [1234.5, '1.235\u00A0₫'],
  ])('%p → %p', (value, expected) => {
    expect(formatCurrencyVnd(value)).toBe(expected);
  });
});
