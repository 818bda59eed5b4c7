import { EXCHANGES_MAX, INVOICES_MAX, PARTNER_PRODUCTS_MAX, REQUESTS_MAX, STORE_PRODUCTS_MAX } from '../domain/listBounds';
import { createAccount, makePartners, post, startServer, stopServer, type Account, type TestServer } from '../test/helpers';

/*
 * Every list answer stops at its bound, keeping the rows its order puts first. The rows
 * are written straight into the database, one more than the bound.
 */

let server: TestServer;
let me: Account;
beforeEach(async () => {
  server = await startServer();
  me = await createAccount(server.app, '0900000001');
});
afterEach(() => stopServer(server));

let nextPhone = 0;

/** `count` other stores near me, each with one product; returns their store ids in creation order. */
function otherStores(count: number): number[] {
  const db = server.db;
  const user = db.prepare("INSERT INTO users (id, password_hash, created_at) VALUES (?, 'x', 0)");
  const store = db.prepare("INSERT INTO stores (user_id, name, lat, long, created_at, updated_at) VALUES (?, 'Đối tác', 10.79, 106.72, 0, 0)");
  const ids: number[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const userId = `01${String(nextPhone++).padStart(8, '0')}`;
      user.run(userId);
      ids.push(Number(store.run(userId).lastInsertRowid));
    }
  })();
  return ids;
}

function addProducts(storeId: number, count: number): number[] {
  const product = server.db.prepare("INSERT INTO products (store_id, name, unit_price, created_at, updated_at) VALUES (?, 'Hàng', 1000, 0, 0)");
  return server.db.transaction(() => Array.from({ length: count }, () => Number(product.run(storeId).lastInsertRowid)))();
}

const userOf = (storeId: number) => (server.db.prepare('SELECT user_id FROM stores WHERE id = ?').get(storeId) as { user_id: string }).user_id;

describe('product lists', () => {
  test(`a store's products: the newest ${STORE_PRODUCTS_MAX}`, async () => {
    const [seller] = otherStores(1);
    const ids = addProducts(seller, STORE_PRODUCTS_MAX + 1);
    const res = await post(server.app, '/api/product/get-product-by-condition', { sellerStoreId: seller }, me.token);
    const got = res.json().data.map((p: { productId: number }) => p.productId);
    expect(got).toEqual(ids.slice(1).reverse());
  });

  test.each([
    ["the partners' products", '/api/product/get-product-by-friend', () => ({ userId: me.userId, storeId: me.storeId })],
    ['the offers of all partners', '/api/transaction/get-product-prepair-for-transaction', () => ({ buyerId: me.storeId })],
  ])(`%s: ${PARTNER_PRODUCTS_MAX}, by store then newest first`, async (_name, path, body) => {
    const [first, second] = otherStores(2);
    for (const store of [first, second]) makePartners(server.db, me.userId, userOf(store));
    const firstIds = addProducts(first, PARTNER_PRODUCTS_MAX / 2 + 1);
    const secondIds = addProducts(second, PARTNER_PRODUCTS_MAX / 2);
    const res = await post(server.app, path, body(), me.token);
    const rows = (Array.isArray(res.json()) ? res.json() : res.json().data) as { productId: number }[];
    expect(rows.map((p) => p.productId)).toEqual([...firstIds.reverse(), ...secondIds.reverse().slice(0, -1)]);
  });

  test(`one seller's offers: its newest ${STORE_PRODUCTS_MAX}`, async () => {
    const [seller] = otherStores(1);
    const ids = addProducts(seller, STORE_PRODUCTS_MAX + 1);
    const res = await post(server.app, '/api/transaction/get-product-prepair-for-transaction', { buyerId: me.storeId, sellerId: seller }, me.token);
    expect(res.json().map((p: { productId: number }) => p.productId)).toEqual(ids.slice(1).reverse());
  });
});

test(`partners: the ${REQUESTS_MAX} latest changed`, async () => {
  const stores = otherStores(REQUESTS_MAX + 1);
  stores.forEach((store, i) => makePartners(server.db, userOf(store), me.userId, 1000 + i));
  const body = { userId: me.userId, subscriptionType: 'matched', status: 'accepted', maxDistance: 10 };
  const res = await post(server.app, '/api/subscription/get-subscription-list', body, me.token);
  const got = res.json().data.map((r: { requesterId: string }) => r.requesterId);
  expect(got).toEqual(stores.slice(1).reverse().map(userOf));
});

test(`an exchange list: the oldest ${EXCHANGES_MAX} exchanges, each with all its lines`, async () => {
  const stores = otherStores(EXCHANGES_MAX + 1);
  const exchange = server.db.prepare(
    "INSERT INTO exchanges (requester_store_id, requested_store_id, method, status, created_at, updated_at) VALUES (?, ?, 'M', 'pending', 0, 0)",
  );
  const line = server.db.prepare(
    'INSERT INTO exchange_lines (exchange_id, product_id, seller_store_id, buyer_store_id, quantity, position) VALUES (?, ?, ?, ?, 1, ?)',
  );
  const [mine] = addProducts(me.storeId, 1);
  server.db.transaction(() => {
    for (const store of stores) {
      const [theirs] = addProducts(store, 1);
      const id = Number(exchange.run(me.storeId, store).lastInsertRowid);
      line.run(id, theirs, store, me.storeId, 0);
      line.run(id, mine, me.storeId, store, 1);
    }
  })();
  const res = await post(server.app, '/api/product-subscription/get-product-subscription-as-requester', { storeId: me.storeId, approvalStatus: 'pending' }, me.token);
  const sellers = res.json().map((r: { seller: number }) => r.seller);
  expect(sellers).toEqual(stores.slice(0, -1).flatMap((store) => [store, store]));
});

test(`invoices: the newest ${INVOICES_MAX} months`, async () => {
  server.clock.set('2026-03-10T02:00:00Z');
  // Signed up eleven years before.
  server.db.prepare('UPDATE users SET created_at = ? WHERE id = ?').run(Date.parse('2015-03-10T02:00:00Z'), me.userId);
  const res = await post(server.app, '/api/invoice/get-invoice', { payer: me.userId }, me.token);
  const months = res.json().data.map((i: { yearMonth: string }) => i.yearMonth);
  expect(months).toHaveLength(INVOICES_MAX);
  expect(months[0]).toBe('032026');
  expect(months[INVOICES_MAX - 1]).toBe('042016');
});
