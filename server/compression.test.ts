/*
 * Checks when the server compresses JSON answers, through requests injected into the app. Each
 * test gets a fresh server with one account, fills that account's store with as many products as
 * it needs and reads the list back with or without an Accept-Encoding header. The number of
 * products decides whether the answer is large or small.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createAccount, post, startServer, stopServer, type Account, type TestServer } from './test/helpers';

/* Large JSON answers go out compressed as the client accepts; small ones as they are. */

let server: TestServer;
let account: Account;
beforeEach(async () => {
  server = await startServer();
  account = await createAccount(server.app);
});
afterEach(() => stopServer(server));

/**
 * Inserts straight into the database, which spares a request per product. Prices run from 1000
 * upwards, so 300 products end at 1299.
 */
function addProducts(count: number): void {
  const insert = server.db.prepare(
    'INSERT INTO products (store_id, name, description, unit_price, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < count; i++) insert.run(account.storeId, `Sản phẩm số ${i}`, 'Hàng tươi mỗi ngày', 1000 + i, 1, 1);
}

/**
 * Without an argument the header is left out altogether, which gives the uncompressed answer to
 * compare with.
 */
function listProducts(acceptEncoding?: string) {
  return server.app.inject({
    method: 'POST',
    url: '/api/product/get-product-by-condition',
    headers: {
      host: 'ombrel.test',
      'content-type': 'application/json',
      authorization: `Bearer ${account.token}`,
      ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
    },
    payload: JSON.stringify({ sellerStoreId: account.storeId, store1: '', store2: '' }),
  });
}

test.each([
  ['br', brotliDecompressSync],
  ['gzip', gunzipSync],
])('a long product list goes out as %s, the same answer once decompressed', async (encoding, decompress) => {
  addProducts(300);
  const plain = await listProducts();
  expect(plain.headers['content-encoding']).toBeUndefined();
  const packed = await listProducts(`${encoding}`);
  expect(packed.statusCode).toBe(200);
  expect(packed.headers['content-encoding']).toBe(encoding);
  // Compressed whole, not streamed: its length is known.
  expect(packed.headers['content-length']).toBe(String(packed.rawPayload.length));
  // The rows differ in little but their numbers, so they shrink well: a plain answer of 50,000
  // bytes would have to go out in under 10,000.
  expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 5);
  expect(JSON.parse(decompress(packed.rawPayload).toString('utf8'))).toEqual(JSON.parse(plain.body));
  expect(JSON.parse(plain.body).data).toHaveLength(300);
});

test('a short answer goes out as it is', async () => {
  addProducts(2);
  // The client accepts both encodings here, so it is the size of the answer that keeps it
  // uncompressed.
  const res = await listProducts('br, gzip');
  expect(res.headers['content-encoding']).toBeUndefined();
  expect(res.json().data).toHaveLength(2);
});

test('an error answer stays readable JSON', async () => {
  const res = await post(server.app, '/api/product/get-product-by-condition', { sellerStoreId: 'abc' }, account.token, {
    'accept-encoding': 'br',
  });
  expect(res.statusCode).toBe(400);
  // `json()` parses the body as it arrived, so this would fail on compressed bytes even though the
  // client offered `br`.
  expect(res.json()).toMatchObject({ error: 'invalid_body' });
});
