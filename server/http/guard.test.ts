import { sql } from '../db';
import { createAccount, post, postWithLateBody, startServer, stopServer, type Account, type TestServer } from '../test/helpers';

/*
 * A request's caller is looked up when its handler acts, not only when its headers
 * arrive: a body that comes after its account was deleted (or its phone number signed
 * up again) must not be written anywhere.
 */

let server: TestServer;
let owner: Account;
let seller: Account;
let sellerProduct: number;
let picture: string;
beforeEach(async () => {
  server = await startServer();
  owner = await createAccount(server.app, '0900000001', { storeName: 'Quán A' });
  seller = await createAccount(server.app, '0900000002', { storeName: 'Quán B' });
  picture = (await post(server.app, '/api/product/get-product-img-by-sub-category', { subCategory: 'cà phê' }, owner.token)).json().data[0]
    .full_path_url;
  sellerProduct = (
    await post(
      server.app,
      '/api/product/create-product',
      { productName: 'Trà', store: seller.storeId, unitPrice: '5000', productImgUrl: picture },
      seller.token,
    )
  ).json().data.productId;
});
afterEach(() => stopServer(server));

const storeRow = (id: number) => server.db.one(sql`SELECT user_id, name, type_code FROM stores WHERE id = ${id}`);
const count = async (table: string) => (await server.db.one(sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`))!.n;
/** The caller's own products; the seller's one product is there from the start. */
const productCount = async () => (await count('products')) - 1;

const requests: [string, string, () => Record<string, unknown>][] = [
  [
    'create-product',
    '/api/product/create-product',
    () => ({ productName: 'Cà phê', store: owner.storeId, unitPrice: '25000', productImgUrl: picture }),
  ],
  [
    'update-store-info',
    '/api/user/update-store-info',
    () => ({ userId: owner.userId, storeType: 'tap_hoa', storeName: 'Đổi tên', addressStore: 'Hà Nội', lat: null, long: null }),
  ],
  [
    'update-transaction',
    '/api/transaction/update-transaction',
    () => ({ paymentStatus: 'paid', productId: sellerProduct, store1: seller.storeId, store2: owner.storeId }),
  ],
  [
    'create-subscription',
    '/api/subscription/create-subscription',
    () => ({ requesterId: owner.userId, requestedId: seller.userId, status: 'pending' }),
  ],
];

describe.each(requests)('%s with a late body', (_name, path, body) => {
  test('refused with 401 when the account was deleted meanwhile, nothing written', async () => {
    const late = postWithLateBody(server.app, path, body(), owner.token);
    await late.bodyRead;
    expect((await post(server.app, '/api/user/delete-user', { userId: owner.userId }, owner.token)).statusCode).toBe(200);
    late.deliver();

    const res = await late.answer;
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toBe('unauthorized');
    expect(await productCount()).toBe(0);
    expect([await count('sales'), await count('subscriptions')]).toEqual([0, 0]);
    expect(await storeRow(owner.storeId)).toBeUndefined();
  });

  test("refused with 401 when the phone number signed up again meanwhile; the new owner's data untouched", async () => {
    const late = postWithLateBody(server.app, path, body(), owner.token);
    await late.bodyRead;
    await post(server.app, '/api/user/delete-user', { userId: owner.userId }, owner.token);
    const newOwner = await createAccount(server.app, owner.userId, { storeName: 'Chủ mới' });
    const before = await storeRow(newOwner.storeId);
    late.deliver();

    expect((await late.answer).statusCode).toBe(401);
    expect(await productCount()).toBe(0);
    expect([await count('sales'), await count('subscriptions')]).toEqual([0, 0]);
    expect(await storeRow(newOwner.storeId)).toEqual(before);
  });

  test('answered normally when the account is still there', async () => {
    const late = postWithLateBody(server.app, path, body(), owner.token);
    await late.bodyRead;
    late.deliver();
    expect((await late.answer).statusCode).toBeLessThan(300);
  });
});
