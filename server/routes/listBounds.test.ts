import { sql, type DB } from '../db';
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
async function otherStores(count: number): Promise<number[]> {
  const ids: number[] = [];
  await server.db.transaction(async (db) => {
    for (let i = 0; i < count; i++) {
      const userId = `01${String(nextPhone++).padStart(8, '0')}`;
      await db.run(sql`INSERT INTO users (id, password_hash, created_at) VALUES (${userId}, 'x', 0)`);
      const row = await db.one(
        sql<{ id: number }>`INSERT INTO stores (user_id, name, lat, long, created_at, updated_at)
          VALUES (${userId}, 'Đối tác', 10.79, 106.72, 0, 0) RETURNING id`,
      );
      ids.push(row!.id);
    }
  });
  return ids;
}

function addProducts(storeId: number, count: number, db: DB = server.db): Promise<number[]> {
  return db.transaction(async (tx) => {
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      const row = await tx.one(
        sql<{
          id: number;
        }>`INSERT INTO products (store_id, name, unit_price, created_at, updated_at) VALUES (${storeId}, 'Hàng', 1000, 0, 0) RETURNING id`,
      );
      ids.push(row!.id);
    }
    return ids;
  });
}

const userOf = async (storeId: number) =>
  (await server.db.one(sql<{ user_id: string }>`SELECT user_id FROM stores WHERE id = ${storeId}`))!.user_id;

describe('product lists', () => {
  test(`a store's products: the newest ${STORE_PRODUCTS_MAX}`, async () => {
    const [seller] = await otherStores(1);
    const ids = await addProducts(seller, STORE_PRODUCTS_MAX + 1);
    const res = await post(server.app, '/api/product/get-product-by-condition', { sellerStoreId: seller }, me.token);
    const got = res.json().data.map((p: { productId: number }) => p.productId);
    expect(got).toEqual(ids.slice(1).reverse());
  });

  test.each([
    ["the partners' products", '/api/product/get-product-by-friend', () => ({ userId: me.userId, storeId: me.storeId })],
    ['the offers of all partners', '/api/transaction/get-product-prepair-for-transaction', () => ({ buyerId: me.storeId })],
  ])(`%s: ${PARTNER_PRODUCTS_MAX}, by store then newest first`, async (_name, path, body) => {
    const [first, second] = await otherStores(2);
    for (const store of [first, second]) await makePartners(server.db, me.userId, await userOf(store));
    const firstIds = await addProducts(first, PARTNER_PRODUCTS_MAX / 2 + 1);
    const secondIds = await addProducts(second, PARTNER_PRODUCTS_MAX / 2);
    const res = await post(server.app, path, body(), me.token);
    const rows = (Array.isArray(res.json()) ? res.json() : res.json().data) as { productId: number }[];
    expect(rows.map((p) => p.productId)).toEqual([...firstIds.reverse(), ...secondIds.reverse().slice(0, -1)]);
  });

  test(`one seller's offers: its newest ${STORE_PRODUCTS_MAX}`, async () => {
    const [seller] = await otherStores(1);
    const ids = await addProducts(seller, STORE_PRODUCTS_MAX + 1);
    const res = await post(
      server.app,
      '/api/transaction/get-product-prepair-for-transaction',
      { buyerId: me.storeId, sellerId: seller },
      me.token,
    );
    expect(res.json().map((p: { productId: number }) => p.productId)).toEqual(ids.slice(1).reverse());
  });
});

test(`partners: the ${REQUESTS_MAX} latest changed`, async () => {
  const stores = await otherStores(REQUESTS_MAX + 1);
  const users: string[] = [];
  for (const [i, store] of stores.entries()) {
    users.push(await userOf(store));
    await makePartners(server.db, users[i], me.userId, 1000 + i);
  }
  const body = { userId: me.userId, subscriptionType: 'matched', status: 'accepted', maxDistance: 10 };
  const res = await post(server.app, '/api/subscription/get-subscription-list', body, me.token);
  const got = res.json().data.map((r: { requesterId: string }) => r.requesterId);
  expect(got).toEqual(users.slice(1).reverse());
});

test(`an exchange list: the oldest ${EXCHANGES_MAX} exchanges, each with all its lines`, async () => {
  const stores = await otherStores(EXCHANGES_MAX + 1);
  const [mine] = await addProducts(me.storeId, 1);
  await server.db.transaction(async (db) => {
    const line = (id: number, product: number, seller: number, buyer: number, position: number) =>
      db.run(
        sql`INSERT INTO exchange_lines (exchange_id, product_id, seller_store_id, buyer_store_id, quantity, position)
            VALUES (${id}, ${product}, ${seller}, ${buyer}, 1, ${position})`,
      );
    for (const store of stores) {
      const [theirs] = await addProducts(store, 1, db);
      const row = await db.one(
        sql<{ id: number }>`INSERT INTO exchanges (requester_store_id, requested_store_id, method, status, created_at, updated_at)
          VALUES (${me.storeId}, ${store}, 'M', 'pending', 0, 0) RETURNING id`,
      );
      await line(row!.id, theirs, store, me.storeId, 0);
      await line(row!.id, mine, me.storeId, store, 1);
    }
  });
  const res = await post(
    server.app,
    '/api/product-subscription/get-product-subscription-as-requester',
    { storeId: me.storeId, approvalStatus: 'pending' },
    me.token,
  );
  const sellers = res.json().map((r: { seller: number }) => r.seller);
  expect(sellers).toEqual(stores.slice(0, -1).flatMap((store) => [store, store]));
});

test(`invoices: the newest ${INVOICES_MAX} months`, async () => {
  server.clock.set('2026-03-10T02:00:00Z');
  // Signed up eleven years before.
  await server.db.run(sql`UPDATE users SET created_at = ${Date.parse('2015-03-10T02:00:00Z')} WHERE id = ${me.userId}`);
  const res = await post(server.app, '/api/invoice/get-invoice', { payer: me.userId }, me.token);
  const months = res.json().data.map((i: { yearMonth: string }) => i.yearMonth);
  expect(months).toHaveLength(INVOICES_MAX);
  expect(months[0]).toBe('032026');
  expect(months[INVOICES_MAX - 1]).toBe('042016');
});
