/*
 * Checks the pure helpers that turn partner data into display text and decide whether the add
 * button is enabled, along with the slider's rounding and label. Each table feeds raw values,
 * including missing and mistyped ones, because the helpers accept unknown input.
 */
import {
  distanceText,
  mayAsk,
  PLACEHOLDER_ADDRESS,
  addressText,
  partnerActionLabel,
  priceRangeText,
  shownDistance,
} from './partnerDisplay';
import { distanceLabel, roundedDistance } from './distanceSlider';

describe('distances', () => {
  // Numeric strings count as numbers, while undefined, null, blank text, NaN and booleans fall
  // back to 0. A whole result prints without a decimal: 2.04 gives "2 Km".
  it.each<[unknown, number, string]>([
    [3.46, 3.5, '3.5 Km'],
    ['3.46', 3.5, '3.5 Km'],
    [2, 2, '2 Km'],
    [2.04, 2, '2 Km'],
    [2.5, 2.5, '2.5 Km'],
    [2.107, 2.1, '2.1 Km'],
    [undefined, 0, '0 Km'],
    [null, 0, '0 Km'],
    ['abc', 0, '0 Km'],
    ['', 0, '0 Km'],
    [Number.NaN, 0, '0 Km'],
    [true, 0, '0 Km'],
  ])('%p is shown as %p', (value, shown, text) => {
    expect(shownDistance(value)).toBe(shown);
    expect(distanceText(value)).toBe(text);
  });

  // 7.25 lies halfway and rounds up: 72.5 becomes 73, hence 7.3.
  it.each<[number, number, string]>([
    [3.04, 3, '3 km'],
    [9.96, 10, '10 km'],
    [7.25, 7.3, '7.3 km'],
    [1, 1, '1 km'],
  ])('the slider at %p selects %p (%s)', (value, km, label) => {
    expect(roundedDistance(value)).toBe(km);
    expect(distanceLabel(roundedDistance(value))).toBe(label);
  });
});

describe('the add button', () => {
  // The limit applies to the rounded distance: 5.04 becomes 5 and passes, 5.05 becomes 5.1 and
  // fails. Type "B" skips the limit, and a missing distance counts as 0, so it passes.
  it.each<[unknown, string, boolean]>([
    [5, 'U', true],
    [5.04, 'U', true],
    ['5.04', 'U', true],
    [4.2, 'U', true],
    [5.05, 'U', false],
    [5.1, 'U', false],
    [9, 'U', false],
    [5.1, 'B', true],
    [10, 'B', true],
    [undefined, 'U', true],
  ])('at %p km for account type %p: enabled %p', (km, type, enabled) => {
    expect(mayAsk(km, type)).toBe(enabled);
  });
});

describe('texts', () => {
  // A maximum of 0 reads like a missing one, and the trailing space after "đ" is part of the
  // expected text.
  it.each<[unknown, unknown, string]>([
    [15000, 120000, '15.000đ - 120.000đ'],
    ['15000', '120000', '15.000đ - 120.000đ'],
    [15000, undefined, '15.000đ '],
    [15000, 0, '15.000đ '],
    [undefined, undefined, '0đ '],
    [undefined, 50000, '0đ - 50.000đ'],
  ])('prices %p to %p read %p', (min, max, text) => {
    expect(priceRangeText(min, max)).toBe(text);
  });

  it.each([
    ['12 Hàng Bạc', '12 Hàng Bạc'],
    ['', PLACEHOLDER_ADDRESS],
    [undefined, PLACEHOLDER_ADDRESS],
    [null, PLACEHOLDER_ADDRESS],
  ])('address %p reads %p', (address, text) => {
    expect(addressText(address)).toBe(text);
  });
});

describe('the row buttons’ spoken names', () => {
  // The store name is trimmed, and an empty or missing one is replaced by a general phrase.
  it.each([
    ['add', 'Tiệm Hoa', 'Kết bạn với Tiệm Hoa'],
    ['accept', 'Quán Bà Tư', 'Đồng ý kết bạn với Quán Bà Tư'],
    ['decline', ' Quán Bà Tư ', 'Từ chối lời mời của Quán Bà Tư'],
    ['cancel', 'Cà phê Đồi Thông', 'Huỷ lời mời gửi Cà phê Đồi Thông'],
    ['add', '', 'Kết bạn với cửa hàng này'],
    ['cancel', undefined, 'Huỷ lời mời gửi cửa hàng này'],
  ] as const)('%s with %p: "%s"', (action, storeName, label) => {
    expect(partnerActionLabel(action, storeName)).toBe(label);
  });
});
