/*
 * Pins down how the store-type search compares a query with the type names, ignoring case, spaces
 * and marks.
 */
import { matchingTypes } from './DropDownGroup';

const types = [
  { type_code: 'tap_hoa', type_name: 'Tạp hoá' },
  { type_code: 'quan_an', type_name: 'Quán ăn' },
  { type_code: 'quan_ca_phe', type_name: 'Quán cà phê' },
  { type_code: 'do_uong', type_name: 'Đồ uống' },
];

describe('matchingTypes', () => {
  // "QUAN" finds both names starting with "Quán", while "quanan" fits only "Quán ăn", whose space
  // is dropped before comparing.
  it.each([
    { name: 'an empty query lists every type', query: '', codes: ['tap_hoa', 'quan_an', 'quan_ca_phe', 'do_uong'] },
    { name: 'spaces alone list every type', query: '   ', codes: ['tap_hoa', 'quan_an', 'quan_ca_phe', 'do_uong'] },
    { name: 'marks and case aside', query: 'QUAN', codes: ['quan_an', 'quan_ca_phe'] },
    { name: 'spaces aside', query: 'quanan', codes: ['quan_an'] },
    { name: 'written with its marks', query: 'cà phê', codes: ['quan_ca_phe'] },
    { name: 'a part inside the name', query: 'hoa', codes: ['tap_hoa'] },
    { name: 'nothing matches', query: 'xyz', codes: [] },
  ])('$name', ({ query, codes }) => {
    // Comparing the codes as a list also checks that matches keep the order of the given types.
    expect(matchingTypes(types, query).map((type) => type.type_code)).toEqual(codes);
  });
});
