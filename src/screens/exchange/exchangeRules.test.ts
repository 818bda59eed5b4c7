/*
 * Checks the pure rules behind the exchange sheets: grouping lines by store for the carousel,
 * turning stepper presses into a choice, and turning that choice into request lines or a refusal.
 * Choices are built with changeQuantity or choiceFromExchange and then handed to prepareRequest,
 * with no rendering and no network. The refusal wordings come from the contract's balance module
 * while the expected texts are written out here, so a changed wording there fails these tests.
 */
import { creationRefusalText, editRefusalText } from '../../../contract/balance';
import { buildLines, changeQuantity, choiceFromExchange, EMPTY_CHOICE, prepareRequest, type ExchangeChoice } from './exchangeChoice';
import { filterData } from './filterData';

describe('filterData', () => {
  const line = (seller: string | number, name: string) => ({ seller, name });
  // Reduces each group to its store id and line names; comparing arrays also checks the order of
  // the stores. The argument is unknown so that values other than arrays can be passed.
  const groups = (lines: unknown) =>
    filterData<{ seller: string | number; name: string }>(lines, (l) => l.seller).map((g) => [g.storeId, g.lines.map((l) => l.name)]);

  it.each<[string, unknown, unknown]>([
    ['five lines of one store keep the first two', [1, 2, 3, 4, 5].map((n) => line(7, `p${n}`)), [['7', ['p1', 'p2']]]],
    [
      'stores 12 then 3: 3 first',
      [line(12, 'a'), line(3, 'b'), line(12, 'c')],
      [
        ['3', ['b']],
        ['12', ['a', 'c']],
      ],
    ],
    [
      'ids that are not whole numbers follow, in first-seen order',
      [line('x9', 'a'), line(40, 'b'), line('b2', 'c'), line('5', 'd'), line('x9', 'e')],
      [
        ['5', ['d']],
        ['40', ['b']],
        ['x9', ['a', 'e']],
        ['b2', ['c']],
      ],
    ],
    ['numbers and their texts are one store', [line(8, 'a'), line('8', 'b')], [['8', ['a', 'b']]]],
    ['no array, no groups', { data: [] }, []],
    ['null, no groups', null, []],
  ])('%s', (_case, lines, expected) => {
    expect(groups(lines)).toEqual(expected);
  });
});

describe('the chosen quantities', () => {
  // Applies each press to the result of the one before. changeQuantity returns new objects, so the
  // EMPTY_CHOICE shared by these tests stays empty.
  const press = (choice: ExchangeChoice, presses: [1 | 2, string, 'increase' | 'decrease', number][]) =>
    presses.reduce((c, [list, id, action, price]) => changeQuantity(c, list, id, action, price), choice);

  it('keeps a quantity per list and product, never below 0, with totals per side', () => {
    const choice = press(EMPTY_CHOICE, [
      [1, '5', 'increase', 2000],
      [1, '5', 'increase', 2000],
      [2, '5', 'increase', 3000],
      [2, '9', 'decrease', 1000],
    ]);
    // A key is the list number followed by the product id: '15' is product 5 of list 1, '25' the
    // same product in list 2. Product 9 was pressed down from nothing: max(0, 0 - 1) gives 0.
    expect(choice.quantities).toEqual({ '15': 2, '25': 1, '29': 0 });
    expect(choice.partner).toEqual({ '5': { quantities: 2, price: 2000 } });
    expect(choice.own).toEqual({ '5': { quantities: 1, price: 3000 }, '9': { quantities: 0, price: 1000 } });
    // Partner: 2 × 2000 = 4000. Own: 1 × 3000 + 0 × 1000 = 3000.
    expect([choice.partnerTotal, choice.ownTotal]).toEqual([4000, 3000]);
  });

  it('takes a price given as text', () => {
    expect(changeQuantity(EMPTY_CHOICE, 2, 1, 'increase', '15000').ownTotal).toBe(15000);
  });

  it.each<[string, [1 | 2, string, 'increase' | 'decrease', number][], string]>([
    ['nothing chosen', [], 'Vui lòng chọn sản phẩm để lưu'],
    [
      'a product raised to 2 and back to 0',
      [
        [1, '5', 'increase', 5000],
        [1, '5', 'increase', 5000],
        [1, '5', 'decrease', 5000],
        [1, '5', 'decrease', 5000],
      ],
      'Tổng giá trị giao dịch phải lớn hơn 1000 VND',
    ],
    ['own products worth 5000 only', [[2, '1', 'increase', 5000]], 'Các sản phẩm trao đổi cần phải chênh nhau trong phạm vi 20%'],
  ])('refuses %s', (_case, presses, message) => {
    // A product brought back to 0 keeps its entry, so the second case passes the "something
    // chosen" check and is refused by the balance rule with totals of 0 and 0.
    expect(prepareRequest(press(EMPTY_CHOICE, presses), 31, 7, 'pending', creationRefusalText)).toEqual({ ok: false, message });
  });

  it('sends one line per product above 0, partner first, ids as text, the same lines when asked again', () => {
    const choice = press(EMPTY_CHOICE, [
      [2, '1', 'increase', 5000],
      [1, '8', 'increase', 2500],
      [1, '8', 'increase', 2500],
      [1, '9', 'increase', 700],
      [1, '9', 'decrease', 700],
    ]);
    const first = prepareRequest(choice, 31, 7, 'pending', creationRefusalText);
    // The own product was pressed first, yet the partner's line leads because buildLines adds that
    // side first. Product 9 is back at 0 and gives no line. The sides balance: 2 × 2500 against 1
    // × 5000.
    expect(first).toEqual({
      ok: true,
      lines: [
        { store1: '31', store2: '7', productId: '8', quantity: 2, approvalStatus: 'pending', requester: '7', requested: '31' },
        { store1: '31', store2: '7', productId: '1', quantity: 1, approvalStatus: 'pending', requester: '7', requested: '31' },
      ],
    });
    expect(prepareRequest(choice, 31, 7, 'pending', creationRefusalText)).toEqual(first);
    expect(buildLines(choice, 31, 7, 'approved').lines.every((l) => l.approvalStatus === 'approved')).toBe(true);
  });

  it("opens a matched exchange with its lines' quantities, shared by both rows of a product", () => {
    const choice = choiceFromExchange(
      [{ seller: 31, sellerName: 'B', userId: 'u', productId: 8, productName: 'Gạo', unitPrice: '5000', quantity: 2 }],
      [{ seller: 31, sellerName: 'B', userId: 'u', productId: 1, productName: 'Cà phê', unitPrice: 10000, quantity: 1 }],
    );
    // Product 8 of list 1 and product 1 of list 2. The price given as the text '5000' is read as a
    // number, so the partner's total is 2 × 5000 = 10000.
    expect(choice.quantities).toEqual({ '18': 2, '21': 1 });
    expect([choice.partnerTotal, choice.ownTotal]).toEqual([10000, 10000]);
    const raised = changeQuantity(choice, 1, 8, 'increase', 5000);
    expect(raised.partnerTotal).toBe(15000);
    // The sides are now 15000 and 10000; the gap of 5000 is measured against the larger one: 5000
    // / 15000 = 33.3%, above the 20% limit.
    const check = prepareRequest(raised, 31, 7, 'approved', editRefusalText);
    expect(check).toEqual({ ok: false, message: 'Chênh lệch giá trị không được vượt quá 20% (hiện tại: 33.3%)' });
  });
});
