/*
 * Pins down the exact requests the product calls send and how their answers are judged. Every test
 * gets a new network mock that answers any POST with an empty successful list; tests that need
 * another answer reset it and register their own. Bodies are read back from the serialised
 * request, so the checks see what the server would, including whether an id travels as a number or
 * as text. The later groups cover the status test for writes and the two ways of reading a list.
 */
import type MockAdapter from 'axios-mock-adapter';

import { mockNetwork } from '../test/network';
import type { ApiAnswer } from './answers';
import {
  createProduct,
  deleteProduct,
  getExchangeProducts,
  getFriendProducts,
  getMatchedExchangeProducts,
  getOwnProducts,
  getPartnerProducts,
  isProductWriteSuccess,
  listOf,
  ProductPaths,
  searchProductPictures,
  updateProduct,
} from './product';

// Jest lifts this call above the imports, so the modules under test load with the mock already in
// place.
jest.mock('../platform/secureStore');

let network: MockAdapter;

beforeEach(() => {
  network = mockNetwork();
  // One default answer serves reads and writes: `listOf` finds a list in it, and status 200 passes
  // the write test.
  network.onPost().reply(200, { success: true, data: [] });
});

// Unlike the `reset` used inside some tests, which drops only handlers and history, `restore`
// gives the axios instance its real adapter back before the next mock is made.
afterEach(() => network.restore());

/** The one request sent: its path and its body as the server receives it, key order included. */
function sentRequest() {
  // Fails when a call sends nothing and also when it sends a second POST.
  expect(network.history.post).toHaveLength(1);
  const request = network.history.post[0];
  // By this point axios has turned the body into JSON text. Keys holding undefined are gone from
  // it, as they would be on the wire.
  const text = request.data as string;
  return { path: String(request.url).replace('http://localhost:8080/', ''), text, body: JSON.parse(text) as Record<string, unknown> };
}

describe('request bodies', () => {
  // The calls are wrapped in functions because the table is built before `beforeEach` runs; a
  // direct call here would go out without the mock.
  it.each([
    [
      'own list, store id held as a number',
      () => getOwnProducts(7),
      ProductPaths.getProductByCondition,
      { sellerStoreId: 7, store1: '', store2: '' },
    ],
    [
      'own list, store id held as a text',
      () => getOwnProducts('s-7'),
      ProductPaths.getProductByCondition,
      { sellerStoreId: 's-7', store1: '', store2: '' },
    ],
    [
      "partner details, the partner record's id as held",
      () => getPartnerProducts(31),
      ProductPaths.getProductByCondition,
      { sellerStoreId: 31, store1: '', store2: '' },
    ],
    [
      "exchange, the partner's list: numbers go as text",
      () => getExchangeProducts({ sellerStoreId: 31, partnerStoreId: 31, ownStoreId: 7 }),
      ProductPaths.getProductByCondition,
      { sellerStoreId: '31', store1: '31', store2: '7' },
    ],
    [
      'exchange, the own list: partner still in store1',
      () => getExchangeProducts({ sellerStoreId: 7, partnerStoreId: 31, ownStoreId: 7, isExchanged: false }),
      ProductPaths.getProductByCondition,
      { sellerStoreId: '7', store1: '31', store2: '7' },
    ],
    [
      'matched exchange',
      () => getExchangeProducts({ sellerStoreId: 31, partnerStoreId: 31, ownStoreId: 7, isExchanged: true }),
      ProductPaths.getProductByCondition,
      { sellerStoreId: '31', store1: '31', store2: '7', isExchanged: true },
    ],
    ['deletion, the id as held', () => deleteProduct(12), ProductPaths.deleteProduct, { productId: 12 }],
    ['deletion, a text id unchanged', () => deleteProduct('p-12'), ProductPaths.deleteProduct, { productId: 'p-12' }],
    [
      'picture search, white space removed',
      () => searchProductPictures('  cà phê \n'),
      ProductPaths.getProductImgBySubCategory,
      { subCategory: 'cà phê' },
    ],
    ['picture search, blanks only', () => searchProductPictures('   '), ProductPaths.getProductImgBySubCategory, { subCategory: 'phở' }],
    ['picture search, nothing typed', () => searchProductPictures(''), ProductPaths.getProductImgBySubCategory, { subCategory: 'phở' }],
    ['partner products, both ids as text', () => getFriendProducts(5, 7), ProductPaths.getProductByFriend, { userId: '5', storeId: '7' }],
  ])('%s', async (_case, call, path, body) => {
    await call();
    const sent = sentRequest();
    expect(sent.path).toBe(path);
    // Number and text ids are told apart: 7 does not equal '7'. The row with `isExchanged: false`
    // expects no such key at all, so sending false would fail here.
    expect(sent.body).toStrictEqual(body);
  });

  it('creation sends every field in order: the name untrimmed, the store as held, the price as digits', async () => {
    await createProduct({
      productName: ' Cà phê sữa ',
      storeId: 7,
      unitPriceDigits: '0001500',
      productImgUrl: 'http://localhost:8080/pictures/ca-phe-1.png',
    });
    const sent = sentRequest();
    expect(sent.path).toBe(ProductPaths.createProduct);
    // Compares the text, not the parsed body, because object equality ignores key order. The price
    // '0001500' must keep its zeros; converted to a number on the way it would arrive as 1500.
    expect(sent.text).toBe(
      JSON.stringify({
        productName: ' Cà phê sữa ',
        store: 7,
        description: '',
        unitPrice: '0001500',
        productGroupType: 'single',
        productGroupDetail: 'No Need',
        productImgUrl: 'http://localhost:8080/pictures/ca-phe-1.png',
      }),
    );
  });

  // The price passes through with the type the caller gave it: 150000 stays a number, and
  // '0150000' stays text with its leading zero.
  it.each([
    ['an untouched price goes as a number', 150000, 150000],
    ['an edited price goes as digits', '0150000', '0150000'],
  ])('update, in order and without the store: %s', async (_case, unitPrice, sentPrice) => {
    await updateProduct({ productId: 12, unitPrice, productName: 'Bún bò', productImgUrl: 'http://x/pictures/bun-1.png' });
    const sent = sentRequest();
    expect(sent.path).toBe(ProductPaths.updateProduct);
    expect(sent.text).toBe(
      JSON.stringify({
        productId: 12,
        description: '',
        unitPrice: sentPrice,
        productName: 'Bún bò',
        productImgUrl: 'http://x/pictures/bun-1.png',
      }),
    );
  });
});

describe('success tests', () => {
  // 202 and 204 are the telling rows: both are HTTP successes, yet neither counts as a completed
  // write.
  it.each([
    [200, true],
    [201, true],
    [202, false],
    [204, false],
    [401, false],
  ])('a write answered %i succeeds: %s', (status, expected) => {
    expect(isProductWriteSuccess({ status })).toBe(expected);
  });

  it('a deletion answered 204 reaches the caller as a failure', async () => {
    // The catch-all from `beforeEach` has to go first, as it would match this POST before the
    // handler below and answer 200.
    network.reset();
    network.onPost(/delete-product$/).reply(204);
    expect(await deleteProduct(3)).toBe(false);
  });

  // An empty list and undefined are different results: the first replaces what the caller shows,
  // the second leaves it alone. The signed-out answer is a bare array, which is refused before its
  // `success` is looked at.
  it.each([
    ['success with a list', { success: true, data: [{ productId: 1 }] }, [{ productId: 1 }]],
    ['success without a list', { success: true }, []],
    ['success false', { success: false, data: [{ productId: 1 }] }, undefined],
    ['the signed-out answer', [], undefined],
    ['no body', '', undefined],
  ])('a list answer with %s', (_case, data, expected) => {
    const answer: ApiAnswer<unknown> = { status: 200, data };
    expect(listOf(answer)).toEqual(expected);
  });
});

describe("a matched exchange's products", () => {
  const query = { sellerStoreId: 31, partnerStoreId: 31, ownStoreId: 7, isExchanged: true };

  // An empty body gives [] here, whereas `listOf` gives undefined for the same body.
  it.each<[string, unknown, unknown]>([
    ['the list of a 200 answer', { success: true, data: [{ productId: 1 }] }, [{ productId: 1 }]],
    ['none without a list', { success: true }, []],
    ['none without a body', '', []],
  ])('%s', async (_case, body, expected) => {
    network.reset();
    network.onPost().reply(200, body);
    await expect(getMatchedExchangeProducts(query)).resolves.toEqual(expected);
  });

  // Axios itself accepts a 201, so the request does not fail; the error comes from `bodyOf200`,
  // although the body holds a valid list.
  it('another success status throws unexpected', async () => {
    network.reset();
    network.onPost().reply(201, { success: true, data: [] });
    await expect(getMatchedExchangeProducts(query)).rejects.toMatchObject({ kind: 'unexpected' });
  });
});
