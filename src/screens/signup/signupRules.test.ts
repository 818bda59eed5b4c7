/*
 * Runs the sign-up form's pure rule functions through tables of inputs, checking which broken rule
 * is reported first, which characters a typed phone number keeps and when a confirmation code is
 * accepted.
 */
import { codeMatches, conditionLogin, digitsOnly } from './signupRules';

describe('conditionLogin', () => {
  it.each([
    // phone, password, store name → the message shown (the first broken rule), or none
    ['091234567', '123', 'A', 'Số điện thoại không hợp lệ.', 'phone'],
    ['', '', '', 'Số điện thoại không hợp lệ.', 'phone'],
    ['0912345678', '12345', 'A', 'Mật khẩu phải có ít nhất 6 ký tự.', 'password'],
    ['0912345678', '', '', 'Mật khẩu phải có ít nhất 6 ký tự.', 'password'],
    ['0912345678', '123456', 'A', 'Tên cửa hàng phải có ít nhất 2 ký tự.', 'storeName'],
    ['0912345678', '123456', ' ', 'Tên cửa hàng phải có ít nhất 2 ký tự.', 'storeName'],
    ['0912345678', '123456', '', null, null],
    ['0912345678', '123456', 'Ba', null, null],
    ['0912345678', 'mậtkhẩu', 'Quán Cô Ba', null, null],
  ])('phone %j, password %j, store %j → %s', (phone, password, storeName, message, field) => {
    const broken = conditionLogin({ phone, password, storeName });
    // A null message in the row means that no rule is broken. Otherwise both text and field must
    // match, so the right message on the wrong field fails.
    expect(broken).toEqual(message === null ? null : { message, field });
  });
});

describe('digitsOnly', () => {
  it.each([
    ['0912 345 678', '0912345678'],
    ['+84-912-345-678', '84912345678'],
    ['abc', ''],
    ['０９', ''],
  ])('%j → %j', (typed, kept) => {
    // Without a Unicode option, \D matches everything but ASCII 0 to 9, so the full-width ０９ is
    // dropped like letters.
    expect(digitsOnly(typed)).toBe(kept);
  });
});

describe('codeMatches', () => {
  it.each([
    ['123456', '123456', true],
    ['12345', '123456', false],
    ['', '', false],
    ['1234', '', false],
  ])('typed %j against %j → %s', (typed, expected, result) => {
    expect(codeMatches(typed, expected)).toBe(result);
  });
});
