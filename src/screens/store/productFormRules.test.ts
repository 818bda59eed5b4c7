/*
 * Checks the product form's rules as tables of inputs and expected results: how a typed price
 * shows, which validation failure comes first, which pictures are offered and chosen, and what an
 * edit starts from. The functions are called directly, so nothing is rendered and no request is
 * sent. Validation rows each change one valid set of values, and the search rows share one earlier
 * picture state, so a row names only what matters to it. Messages are compared as whole texts, so
 * rewording one in the rules breaks its rows.
 */
import { NAME_CASES } from '../../../contract/visibleName.cases';
import { formatPriceInput } from './priceInput';
import {
  afterSearch,
  condition,
  isBlankName,
  initialPictureState,
  initialPrice,
  productFromParams,
  type FormMode,
  type FormValues,
} from './productFormRules';

describe('formatPriceInput', () => {
  // Old separators are dropped before grouping, so a misplaced dot heals: '1.5000.00' becomes
  // 1500000, then 1.500.000. '0001500' would lose its zeros if the text went through a number on
  // the way.
  it.each([
    ['', ''],
    ['5', '5'],
    ['999', '999'],
    ['1000', '1.000'],
    ['25000', '25.000'],
    ['1500000', '1.500.000'],
    ['1.500.000', '1.500.000'],
    ['1.5000.00', '1.500.000'],
    ['0001500', '0.001.500'],
    ['000', '000'],
    ['12a3-4 5,6đ', '123.456'],
    ['abc', ''],
  ])('"%s" shows as "%s"', (typed, shown) => {
    expect(formatPriceInput(typed)).toBe(shown);
  });
});

describe('condition', () => {
  // Passes in both modes, so a failure comes from the row's change alone. A row that breaks two
  // rules shows which one is reported first.
  const valid: FormValues = { productName: 'Cà phê sữa', unitPrice: '25000', chosenPicture: 'http://x/p.png' };

  // Prices are compared as numbers: '0001500' counts as 1500 and clears the minimum of 1000. The
  // untouched price 0 is a number, not the empty text, so editing accepts it.
  it.each<[string, FormMode, Partial<FormValues>, string | null, string | null]>([
    [
      'everything missing: the name first',
      'create',
      { productName: '', unitPrice: '', chosenPicture: '' },
      'Tên sản phẩm không được để trống',
      'name',
    ],
    ['a name of spaces is empty', 'create', { productName: '   ' }, 'Tên sản phẩm không được để trống', 'name'],
    [
      'a name of invisible characters is empty',
      'create',
      { productName: '\u200b\u200e\u00ad\u3164\u2800\u0301 \udb40\udc41' },
      'Tên sản phẩm không được để trống',
      'name',
    ],
    ['a name with one visible character passes', 'create', { productName: '\u200bA' }, null, null],
    ['the highest price the backend takes passes', 'create', { unitPrice: '1000000000000' }, null, null],
    ['leading zeros do not count', 'create', { unitPrice: '0001000000000' }, null, null],
    [
      'one đồng above it is refused',
      'create',
      { unitPrice: '1000000000001' },
      'Giá sản phẩm không được vượt quá 1.000.000.000.000 VND',
      'price',
    ],
    ['in editing too', 'edit', { unitPrice: '9999999999999' }, 'Giá sản phẩm không được vượt quá 1.000.000.000.000 VND', 'price'],
    ['no price before no picture', 'create', { unitPrice: '', chosenPicture: '' }, 'Giá sản phẩm không được để trống', 'price'],
    [
      '1000 is too low for a new product',
      'create',
      { unitPrice: '1000', chosenPicture: '' },
      'Giá sản phẩm phải lớn hơn 1.000 VND',
      'price',
    ],
    ['1001 passes', 'create', { unitPrice: '1001' }, null, null],
    ['0001500 passes the minimum', 'create', { unitPrice: '0001500' }, null, null],
    ['no picture', 'create', { chosenPicture: '' }, 'Hình ảnh sản phẩm không được để trống', null],
    ['editing has no minimum', 'edit', { unitPrice: '500' }, null, null],
    ['editing an untouched price of 0', 'edit', { unitPrice: 0 }, null, null],
    ['editing with the name cleared', 'edit', { productName: '' }, 'Tên sản phẩm không được để trống', 'name'],
    ['editing with the price cleared', 'edit', { unitPrice: '' }, 'Giá sản phẩm không được để trống', 'price'],
  ])('%s', (_case, mode, change, message, focus) => {
    const failure = condition({ ...valid, ...change }, mode);
    // A null message expects null as the whole result; a message with a null focus, as for the
    // missing picture, still expects a failure.
    expect(failure).toEqual(message === null ? null : { message, focus });
  });
});

describe('a name that shows nothing', () => {
  // The table lives beside the visibility rule in the contract folder, so a case added there is
  // checked here too.
  it.each(NAME_CASES)('$name: the form refuses it unless it is visible, as the server does', ({ text, visible }) => {
    expect(isBlankName(text)).toBe(!visible);
  });
});

describe('afterSearch', () => {
  const picture = (name: string) => ({ full_path_url: `http://x/${name}.png` });
  const list = ['a', 'b', 'c'].map(picture);
  // No fresh result in the table highlights index 2, so a kept choice can be told from a new one.
  const tapped = { pictures: [picture('old')], choice: { chosen: 'http://x/old.png', highlighted: 2 } };

  it.each([
    ['without a record picture the first result is chosen', list, '', list, { chosen: 'http://x/a.png', highlighted: 0 }],
    ['an empty result keeps the choice', [], '', [], tapped.choice],
    ['the record picture among the results is highlighted', list, 'http://x/b.png', list, { chosen: 'http://x/b.png', highlighted: 1 }],
    [
      'the record picture elsewhere comes first, chosen and highlighted',
      list,
      'http://x/z.png',
      [picture('z'), ...list],
      { chosen: 'http://x/z.png', highlighted: 0 },
    ],
    [
      'an empty result still offers the record picture and drops a tap',
      [],
      'http://x/z.png',
      [picture('z')],
      { chosen: 'http://x/z.png', highlighted: 0 },
    ],
  ])('%s', (_case, results, recordPicture, pictures, choice) => {
    expect(afterSearch(results, tapped, recordPicture)).toEqual({ pictures, choice });
  });

  // The empty `chosen` is what condition() refuses as a missing picture.
  it.each([
    ['creating', '', { pictures: [], choice: { chosen: '', highlighted: 0 } }],
    [
      'editing a product with a picture',
      'http://x/z.png',
      { pictures: [picture('z')], choice: { chosen: 'http://x/z.png', highlighted: 0 } },
    ],
  ])('before any answer, %s', (_case, recordPicture, expected) => {
    expect(initialPictureState(recordPicture)).toEqual(expected);
  });
});

describe('the edited record', () => {
  it('reads the route parameters, with empty fields when there are none', () => {
    expect(productFromParams(undefined)).toEqual({ productId: '', productName: '', unitPrice: '', productImgUrl: '' });
    expect(productFromParams({ productId: 4, productName: 'Phở', unitPrice: '45000', productImgUrl: null })).toEqual({
      productId: 4,
      productName: 'Phở',
      unitPrice: '45000',
      productImgUrl: '',
    });
  });

  // The empty text needs its own branch, since Number('') is 0 and would show a missing price as
  // zero; 'giá' gives NaN.
  it.each([
    [150000, 150000],
    ['150000', 150000],
    ['', ''],
    ['giá', ''],
  ])('starts from the price %p as %p', (price, expected) => {
    expect(initialPrice(price)).toBe(expected);
  });
});
