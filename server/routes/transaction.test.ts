import { sql } from '../db';
import {
  createAccount,
  makePartners,
  post,
  signIn,
  startServer,
  stopServer,
  writesOutsideTransactions,
  type Account,
  type TestServer,
} from '../test/helpers';

const OFFERS = '/api/transaction/get-product-prepair-for-transaction';
const BUY = '/api/transaction/update-transaction';

let server: TestServer;
let buyer: Account;
let seller: Account;
let other: Account;

beforeEach(async () => {
  server = await startServer({ env: { PUBLIC_URL: 'https://ombrel.example.vn' } });
  buyer = await createAccount(server.app, '0900000001', { storeName: 'Tạp hoá Người Mua' });
  seller = await createAccount(server.app, '0900000002', { storeName: 'Quán Người Bán' });
  other = await createAccount(server.app, '0900000003', { storeName: 'Cửa hàng Khác' });
});
afterEach(() => stopServer(server));

async function addProduct(owner: Account, productName: string, unitPrice: number): Promise<number> {
  const res = await post(
    server.app,
    '/api/product/create-product',
    { productName, store: owner.storeId, unitPrice, productImgUrl: '' },
    owner.token,
  );
  expect(res.statusCode).toBe(201);
  return res.json().data.productId;
}

const offersOf = (who: Account, sellerId?: unknown) =>
  post(
    server.app,
    OFFERS,
    sellerId === undefined ? { buyerId: String(who.storeId) } : { buyerId: String(who.storeId), sellerId },
    who.token,
  );

const buy = (who: Account, productId: unknown, store1: unknown, headers: Record<string, string> = {}) =>
  post(server.app, BUY, { paymentStatus: 'paid', productId, store1, store2: who.storeId }, who.token, headers);

const saleCount = async () => (await server.db.one(sql<{ n: number }>`SELECT COUNT(*) AS n FROM sales`))!.n;

describe('get-product-prepair-for-transaction', () => {
  test("a named seller's live products, newest first, with every field the app reads", async () => {
    const coffee = await addProduct(seller, 'Cà phê sữa', 25000);
    const bread = await addProduct(seller, 'Bánh mì', 20000);
    const gone = await addProduct(seller, 'Trà đá', 3000);
    await post(server.app, '/api/product/delete-product', { productId: gone }, seller.token);

    const res = await offersOf(buyer, String(seller.storeId));
    expect(res.statusCode).toBe(200);
    const common = { productImgUrl: '', seller: seller.storeId, storeId: seller.storeId, sellerName: 'Quán Người Bán', avatarUrl: '' };
    expect(res.json()).toEqual([
      { productId: bread, productName: 'Bánh mì', unitPrice: 20000, ...common },
      { productId: coffee, productName: 'Cà phê sữa', unitPrice: 25000, ...common },
    ]);
    // No exchange covers these products: no remaining quantity.
    expect(res.json()[0]).not.toHaveProperty('productRemainingQuantity');
  });

  test.each([
    ['an EAN-13 code', '8934588012112'],
    ['a text that is no number', 'https://example.com/shop'],
    ['an id with a leading zero', '02'],
    ['an id with blanks', ' 2 '],
    ['a store that does not exist', '987654'],
  ])('%s names no store: an empty array', async (_case, sellerId) => {
    await addProduct(seller, 'Cà phê sữa', 25000);
    const res = await offersOf(buyer, sellerId.replace('2', String(seller.storeId)));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });

  test("the buyer's own store and a store that left offer nothing", async () => {
    await addProduct(buyer, 'Nước mắm', 40000);
    await addProduct(seller, 'Cà phê sữa', 25000);
    expect((await offersOf(buyer, String(buyer.storeId))).json()).toEqual([]);
    expect((await post(server.app, '/api/user/delete-user', { userId: seller.userId }, seller.token)).statusCode).toBe(200);
    expect((await offersOf(buyer, String(seller.storeId))).json()).toEqual([]);
  });

  test('without a seller, or with the empty text: the accepted partners’ products, sellers in ascending id order', async () => {
    const fourth = await createAccount(server.app, '0900000004', { storeName: 'Bốn' });
    const fromFourth = await addProduct(fourth, 'Bún bò', 45000);
    const fromSeller = await addProduct(seller, 'Cà phê sữa', 25000);
    await addProduct(other, 'Không phải đối tác', 1000);
    await addProduct(buyer, 'Của chính mình', 1000);
    // Partnered in the other order than their ids.
    await makePartners(server.db, fourth.userId, buyer.userId);
    await makePartners(server.db, buyer.userId, seller.userId);
    await server.db.run(
      sql`INSERT INTO subscriptions (requester_id, requested_id, status, created_at, updated_at) VALUES (${other.userId}, ${buyer.userId}, 'pending', 0, 0)`,
    );

    for (const res of [await offersOf(buyer), await offersOf(buyer, '')]) {
      expect(res.statusCode).toBe(200);
      expect(res.json().map((p: { productId: number; seller: number }) => [p.seller, p.productId])).toEqual([
        [seller.storeId, fromSeller],
        [fourth.storeId, fromFourth],
      ]);
    }
    expect((await offersOf(other)).json()).toEqual([]);
  });

  test.each([
    ['another store as buyer', () => ({ buyerId: String(seller.storeId) }), 403],
    ['no buyer', () => ({ sellerId: '' }), 400],
    ['an unknown field', () => ({ buyerId: String(buyer.storeId), extra: 1 }), 400],
    ['a seller that is neither text nor number', () => ({ buyerId: String(buyer.storeId), sellerId: { id: 1 } }), 400],
  ])('%s is refused', async (_case, body, status) => {
    const res = await post(server.app, OFFERS, body(), buyer.token);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('error');
  });

  test('401 without a token', async () => {
    expect((await post(server.app, OFFERS, { buyerId: String(buyer.storeId) })).statusCode).toBe(401);
  });
});

describe('update-transaction', () => {
  test('records one sale at the current price, shown at once in both home screens', async () => {
    const coffee = await addProduct(seller, 'Cà phê sữa', 25000);
    await post(server.app, '/api/product/update-product', { productId: coffee, unitPrice: 27000, productName: 'Cà phê sữa' }, seller.token);
    const watch = writesOutsideTransactions(server.db);
    const res = await buy(buyer, coffee, seller.storeId);
    watch.stop();
    expect(watch.found).toEqual([]);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('1');
    // store1 as text works the same.
    expect((await buy(buyer, String(coffee), String(seller.storeId))).json()).toBe(1);

    const home = async (who: Account) =>
      (await post(server.app, '/api/user/complete-info', { userId: who.userId, storeId: who.storeId }, who.token)).json().data;
    const buyerHome = await home(buyer);
    expect(buyerHome.totalPurchaseToDate).toBe(54000);
    expect(buyerHome.latestPurchase[0]).toMatchObject({
      productName: 'Cà phê sữa',
      unitPrice: 27000,
      amount: 27000,
      storeName: 'Quán Người Bán',
    });
    const sellerHome = await home(seller);
    expect(sellerHome.totalSaleToDate).toBe(54000);
    expect(sellerHome.latestSale[0]).toMatchObject({ productName: 'Cà phê sữa', storeName: 'Tạp hoá Người Mua' });
    expect(sellerHome.topFriend[0]).toMatchObject({ storeId: buyer.storeId, total: 54000 });
  });

  test.each([
    ['a product of another store than store1', 'otherProduct', 'seller'],
    ['a deleted product', 'deleted', 'seller'],
    ['an unknown product', 'unknown', 'seller'],
    ["the buyer's own product (store1 is store2)", 'own', 'buyer'],
    ['a store1 that is no store id', 'coffee', 'ean'],
  ])('%s: 200 with 0 and nothing written', async (_case, productCase, storeCase) => {
    const products: Record<string, number> = {
      coffee: await addProduct(seller, 'Cà phê sữa', 25000),
      otherProduct: await addProduct(other, 'Hàng khác', 5000),
      deleted: await addProduct(seller, 'Đã xoá', 5000),
      own: await addProduct(buyer, 'Của mình', 5000),
      unknown: 987654,
    };
    await post(server.app, '/api/product/delete-product', { productId: products.deleted }, seller.token);
    const stores: Record<string, unknown> = { seller: seller.storeId, buyer: buyer.storeId, ean: '8934588012112' };
    const res = await buy(buyer, products[productCase], stores[storeCase]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toBe(0);
    expect(await saleCount()).toBe(0);
  });

  test.each([
    ['store2 of another store', () => ({ paymentStatus: 'paid', productId: 1, store1: seller.storeId, store2: other.storeId }), 403],
    ['another payment status', () => ({ paymentStatus: 'unpaid', productId: 1, store1: seller.storeId, store2: buyer.storeId }), 400],
    ['no product', () => ({ paymentStatus: 'paid', store1: seller.storeId, store2: buyer.storeId }), 400],
    ['a quantity', () => ({ paymentStatus: 'paid', productId: 1, store1: seller.storeId, store2: buyer.storeId, quantity: 5 }), 400],
  ])('%s is refused and nothing written', async (_case, body, status) => {
    await addProduct(seller, 'Cà phê sữa', 25000);
    const res = await post(server.app, BUY, body(), buyer.token);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('error');
    expect(await saleCount()).toBe(0);
  });

  describe('Idempotency-Key', () => {
    const KEY = '3f0c8e2a-6a51-4c55-9f0e-2b7d1c9a4e10';

    test('a key sent again is answered with the first answer and records nothing more', async () => {
      const coffee = await addProduct(seller, 'Cà phê sữa', 25000);
      expect((await buy(buyer, coffee, seller.storeId, { 'idempotency-key': KEY })).json()).toBe(1);
      expect((await buy(buyer, coffee, seller.storeId, { 'Idempotency-Key': KEY })).json()).toBe(1);
      expect(await saleCount()).toBe(1);
      // A refusal is remembered too: the product now bought from under another key still answers 0.
      const later = await addProduct(seller, 'Bánh mì', 20000);
      expect((await buy(buyer, later, other.storeId, { 'idempotency-key': 'key-of-a-refusal' })).json()).toBe(0);
      expect((await buy(buyer, later, other.storeId, { 'idempotency-key': 'key-of-a-refusal' })).json()).toBe(0);
      // Without a key each press is a purchase.
      expect((await buy(buyer, coffee, seller.storeId)).json()).toBe(1);
      expect((await buy(buyer, coffee, seller.storeId)).json()).toBe(1);
      expect(await saleCount()).toBe(3);
    });

    test('one key sent twenty times at once records one sale and answers each send 1', async () => {
      const coffee = await addProduct(seller, 'Cà phê sữa', 25000);
      const answers = await Promise.all(Array.from({ length: 20 }, () => buy(buyer, coffee, seller.storeId, { 'idempotency-key': KEY })));
      expect(answers.map((a) => [a.statusCode, a.json()])).toEqual(Array(20).fill([200, 1]));
      expect(await saleCount()).toBe(1);
    });

    test('a replay answers as the first time even when the purchase would now be refused, and leaves the key as it was', async () => {
      const coffee = await addProduct(seller, 'Cà phê sữa', 25000);
      expect((await buy(buyer, coffee, seller.storeId, { 'idempotency-key': KEY })).json()).toBe(1);
      const keyRow = () => server.db.all(sql`SELECT * FROM purchase_keys`);
      const before = await keyRow();
      await post(server.app, '/api/product/delete-product', { productId: coffee }, seller.token);
      server.clock.advance(60_000);
      expect((await buy(buyer, coffee, seller.storeId, { 'idempotency-key': KEY })).json()).toBe(1);
      expect(await saleCount()).toBe(1);
      expect(await keyRow()).toEqual(before);
    });

    test('a key counts for 24 hours and for its own buyer only', async () => {
      const coffee = await addProduct(seller, 'Cà phê sữa', 25000);
      expect((await buy(buyer, coffee, seller.storeId, { 'idempotency-key': KEY })).json()).toBe(1);
      expect((await buy(other, coffee, seller.storeId, { 'idempotency-key': KEY })).json()).toBe(1);
      expect(await saleCount()).toBe(2);
      server.clock.advance(24 * 60 * 60 * 1000 - 1);
      buyer = await signIn(server.app, buyer.userId);
      expect((await buy(buyer, coffee, seller.storeId, { 'idempotency-key': KEY })).json()).toBe(1);
      expect(await saleCount()).toBe(2);
      server.clock.advance(1);
      expect((await buy(buyer, coffee, seller.storeId, { 'idempotency-key': KEY })).json()).toBe(1);
      expect(await saleCount()).toBe(3);
      // Expired keys are dropped as new ones are written.
      const keys = await server.db.all(sql`SELECT buyer_store_id AS b FROM purchase_keys ORDER BY b`);
      expect(keys).toEqual([{ b: buyer.storeId }]);
    });

    test.each([
      ['another product', (coffee: number, bread: number) => [bread, seller.storeId]],
      ['another seller', (coffee: number) => [coffee, other.storeId]],
    ])('the key of one purchase sent with %s: 422, nothing written', async (_case, change) => {
      const coffee = await addProduct(seller, 'Cà phê sữa', 25000);
      const bread = await addProduct(seller, 'Bánh mì', 20000);
      await buy(buyer, coffee, seller.storeId, { 'idempotency-key': KEY });
      const [productId, store1] = change(coffee, bread);
      const res = await buy(buyer, productId, store1, { 'idempotency-key': KEY });
      expect(res.statusCode).toBe(422);
      expect(res.json().error).toBe('idempotency_key_reused');
      expect(await saleCount()).toBe(1);
    });

    test.each(['short', 'has spaces in it', 'x'.repeat(129), 'ümlaut-key-123'])('a malformed key %j: 400, nothing written', async (key) => {
      const coffee = await addProduct(seller, 'Cà phê sữa', 25000);
      const res = await buy(buyer, coffee, seller.storeId, { 'idempotency-key': key });
      expect(res.statusCode).toBe(400);
      expect(await saleCount()).toBe(0);
    });
  });
});

describe('under an exchange allowance', () => {
  const EXCHANGE = '/api/product-subscription/';
  let small: number;
  let big: number;
  let free: number;

  /** An exchange approved through the API: the buyer gets 10 of `small` (500 đ) against 1 of its own (5000 đ). */
  async function approveExchange(isMonthly: boolean): Promise<void> {
    const own = await addProduct(buyer, 'Nước mắm', 5000);
    const line = (productId: number, quantity: number) => ({
      store1: String(seller.storeId),
      store2: String(buyer.storeId),
      productId: String(productId),
      quantity,
      approvalStatus: 'pending',
      requester: String(buyer.storeId),
      requested: String(seller.storeId),
    });
    const created = await post(
      server.app,
      `${EXCHANGE}create-product-subscription`,
      { isMonthly, data: [line(small, 10), line(own, 1)] },
      buyer.token,
    );
    expect(created.statusCode).toBeLessThan(300);
    const detail = async (isSeller: boolean) =>
      (
        await post(
          server.app,
          `${EXCHANGE}get-product-subscription-as-requested`,
          {
            storeId: String(seller.storeId),
            partnerStoreId: String(buyer.storeId),
            approvalStatus: 'pending',
            isSeller,
            isForApproval: true,
          },
          seller.token,
        )
      ).json();
    const approved = await post(
      server.app,
      `${EXCHANGE}update-product-subscription`,
      {
        userId1: buyer.userId,
        userId2: seller.userId,
        store1: String(buyer.storeId),
        store2: seller.storeId,
        approvalStatus: 'approved',
        dataForTransaction: { dataCustomer: await detail(false), dataUser: await detail(true) },
        needToInsertTransaction: true,
      },
      seller.token,
    );
    expect(approved.statusCode).toBe(200);
  }

  beforeEach(async () => {
    await makePartners(server.db, buyer.userId, seller.userId);
    small = await addProduct(seller, 'Kẹo', 500);
    big = await addProduct(seller, 'Bia', 5000);
    free = await addProduct(other, 'Hàng khác', 1000);
  });

  const remainingOf = async (productId: number, sellerId: string = String(seller.storeId)) =>
    ((await offersOf(buyer, sellerId)).json() as { productId: number; productRemainingQuantity?: number }[]).find(
      (p) => p.productId === productId,
    );

  test('offers carry the units left only for the products an approved exchange covers', async () => {
    expect(await remainingOf(small)).not.toHaveProperty('productRemainingQuantity');
    await approveExchange(false);
    expect(await remainingOf(small)).toMatchObject({ productRemainingQuantity: 10 });
    expect(await remainingOf(big)).not.toHaveProperty('productRemainingQuantity');
    expect(await remainingOf(free, String(other.storeId))).not.toHaveProperty('productRemainingQuantity');
    // The partner list shows the same.
    const all = (await offersOf(buyer, '')).json() as { productId: number; productRemainingQuantity?: number }[];
    expect(all.find((p) => p.productId === small)).toMatchObject({ productRemainingQuantity: 10 });
    // The seller, buying the buyer's products, sees its own allowance, not this one.
    expect((await offersOf(seller, String(buyer.storeId))).json()[0]).toMatchObject({ productRemainingQuantity: 1 });
  });

  test('a hundred presses at once on 10 units: exactly 10 sales, the rest answered 0', async () => {
    await approveExchange(false);
    const before = await saleCount();
    const answers = await Promise.all(Array.from({ length: 100 }, () => buy(buyer, small, seller.storeId)));
    expect(answers.every((a) => a.statusCode === 200)).toBe(true);
    const bodies = answers.map((a) => a.json());
    expect(bodies.filter((b) => b === 1)).toHaveLength(10);
    expect(bodies.filter((b) => b === 0)).toHaveLength(90);
    expect((await saleCount()) - before).toBe(10);
    expect(await remainingOf(small)).toMatchObject({ productRemainingQuantity: 0 });
    // Products outside the exchange are still sold without limit.
    expect((await buy(buyer, big, seller.storeId)).json()).toBe(1);
  });

  test('a Monthly allowance is renewed in the next month (Vietnam time); an Instant one is not', async () => {
    server.clock.set('2026-03-31T16:30:00Z'); // 23:30 on 31 March in Vietnam
    buyer = await signIn(server.app, buyer.userId);
    seller = await signIn(server.app, seller.userId);
    await approveExchange(true);
    for (let i = 0; i < 10; i++) expect((await buy(buyer, small, seller.storeId)).json()).toBe(1);
    expect((await buy(buyer, small, seller.storeId)).json()).toBe(0);
    server.clock.set('2026-03-31T17:00:00Z'); // midnight, 1 April in Vietnam
    buyer = await signIn(server.app, buyer.userId);
    expect(await remainingOf(small)).toMatchObject({ productRemainingQuantity: 10 });
    expect((await buy(buyer, small, seller.storeId)).json()).toBe(1);
    expect(await remainingOf(small)).toMatchObject({ productRemainingQuantity: 9 });
  });

  test('an Instant allowance, once used, stays used the next month', async () => {
    await approveExchange(false);
    for (let i = 0; i < 10; i++) await buy(buyer, small, seller.storeId);
    server.clock.advance(40 * 24 * 60 * 60 * 1000);
    buyer = await signIn(server.app, buyer.userId);
    expect((await buy(buyer, small, seller.storeId)).json()).toBe(0);
  });

  test('a replayed key does not take a second unit', async () => {
    await approveExchange(false);
    const KEY = 'replayed-purchase-key';
    expect((await buy(buyer, small, seller.storeId, { 'idempotency-key': KEY })).json()).toBe(1);
    expect((await buy(buyer, small, seller.storeId, { 'idempotency-key': KEY })).json()).toBe(1);
    expect(await remainingOf(small)).toMatchObject({ productRemainingQuantity: 9 });
  });
});
