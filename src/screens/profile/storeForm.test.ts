/*
 * Checks the rules of the store form as tables: which edits enable saving, when a found position
 * blocks it, and what body the update sends. The first two compare against one stored user, the
 * last builds the body from form values.
 */
import { storeProfileBody } from '../../api/user';
import { blockSaveAfterPosition, editEnablesSave } from './storeForm';

/**
 * The stray blanks are deliberate: name and type are compared trimmed, so 'tap_hoa' equals '
 * tap_hoa', while the address has to match with its trailing blank.
 */
const stored = { storeName: 'Tạp hoá Minh An ', storeTypeId: ' tap_hoa', storeAddress: '12 Hàng Bạc, Hà Nội ' };

describe('an edit enables the save button', () => {
  it.each([
    ['nameStore', 'Tạp hoá Minh An', false],
    ['nameStore', 'Tạp hoá Minh An ', true],
    ['nameStore', 'Tạp hoá Bình An', true],
    ['nameStore', '', true],
    ['storeType', 'tap_hoa', false],
    ['storeType', 'quan_an', true],
    // the address is compared as stored, blanks included
    ['addressStore', '12 Hàng Bạc, Hà Nội ', false],
    ['addressStore', '12 Hàng Bạc, Hà Nội', true],
  ] as const)('%s ← %p: %p', (field, value, enables) => {
    expect(editEnablesSave(field, value, stored)).toBe(enables);
  });
});

describe('a found position', () => {
  it.each([
    ['12 Hàng Bạc, Hà Nội ', true],
    ['5 Tràng Tiền, Hà Nội', false],
  ])('address %p blocks saving: %p', (address, blocked) => {
    expect(blockSaveAfterPosition(address, stored)).toBe(blocked);
  });
});

describe('the store update body', () => {
  const form = { phone: '0912345678', nameStore: 'Minh An', storeType: 'tap_hoa', addressStore: 'Hà Nội' };
  it.each([
    ['no position found', { lat: 0, long: 0 }, { lat: null, long: null }],
    ['a position found', { lat: 21.0285, long: 105.8542 }, { lat: 21.0285, long: 105.8542 }],
  ])('%s', (_label, position, expected) => {
    // The phone becomes `userId`, and the form's position 0, 0 is sent as null, null.
    expect(storeProfileBody({ ...form, ...position })).toEqual({
      userId: '0912345678',
      storeType: 'tap_hoa',
      storeName: 'Minh An',
      addressStore: 'Hà Nội',
      ...expected,
    });
  });

  it('sends the user id as text', () => {
    // The cast gets a number past the type, to check the conversion at run time.
    expect(storeProfileBody({ ...form, phone: 912345678 as unknown as string, lat: 0, long: 0 }).userId).toBe('912345678');
  });
});
