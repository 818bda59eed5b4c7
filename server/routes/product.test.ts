import { sql } from '../db';
import { createAccount, insertSale, post, startServer, stopServer, type Account, type TestServer } from '../test/helpers';

let server: TestServer;
let a: Account;
let b: Account;
let picture: string;

beforeEach(async () => {
  server = await startServer({ env: { PUBLIC_URL: 'https://ombrel.example.vn' } });
  a = await createAccount(server.app, '0900000001', { storeName: 'Quán A' });
  b = await createAccount(server.app, '0900000002', { storeName: 'Quán B' });
  picture = (await post(server.app, '/api/product/get-product-img-by-sub-category', { subCategory: 'cà phê' }, a.token)).json().data[2]
    .full_path_url;
});
afterEach(() => stopServer(server));

/** The creation body exactly as the app sends it. */
const createBody = (owner: Account, change: Record<string, unknown> = {}) => ({
  productName: 'Cà phê sữa đá',
  store: owner.storeId,
  description: '',
  unitPrice: '25000',
  productGroupType: 'single',
  productGroupDetail: 'No Need',
  productImgUrl: picture,
  ...change,
});

async function create(owner: Account, change: Record<string, unknown> = {}): Promise<number> {
  const res = await post(server.app, '/api/product/create-product', createBody(owner, change), owner.token);
  expect(res.statusCode).toBe(201);
  return res.json().data.productId;
}

async function list(owner: Account, sellerStoreId: unknown = owner.storeId) {
  const res = await post(server.app, '/api/product/get-product-by-condition', { sellerStoreId, store1: '', store2: '' }, owner.token);
  expect(res.statusCode).toBe(200);
  expect(res.json().success).toBe(true);
  return res.json().data as { productId: number; productName: string; unitPrice: number; productImgUrl: string }[];
}

const productCount = async () => (await server.db.one(sql<{ n: number }>`SELECT COUNT(*) AS n FROM products`))!.n;

test('create, list (newest first), update and delete through the app bodies', async () => {
  const first = await create(a);
  const second = await create(a, { productName: 'Bánh mì thịt', unitPrice: 20000, productImgUrl: '' });
  expect(picture).toBe('https://ombrel.example.vn/pictures/ca-phe-3.png');
  expect(await list(a)).toEqual([
    { productId: second, productName: 'Bánh mì thịt', unitPrice: 20000, productImgUrl: '', description: '', storeId: a.storeId },
    { productId: first, productName: 'Cà phê sữa đá', unitPrice: 25000, productImgUrl: picture, description: '', storeId: a.storeId },
  ]);

  // Editing without touching the price sends it as a number; after editing, as digit text.
  const update = (change: Record<string, unknown>) =>
    post(
      server.app,
      '/api/product/update-product',
      { productId: first, description: '', unitPrice: 25000, productName: 'Cà phê đen', productImgUrl: picture, ...change },
      a.token,
    );
  expect((await update({})).statusCode).toBe(200);
  expect((await update({ unitPrice: '18000', productImgUrl: 'https://ombrel.example.vn/pictures/ca-phe-1.png' })).statusCode).toBe(200);
  expect((await list(a)).find((p) => p.productId === first)).toMatchObject({
    productName: 'Cà phê đen',
    unitPrice: 18000,
    productImgUrl: 'https://ombrel.example.vn/pictures/ca-phe-1.png',
  });

  const removed = await post(server.app, '/api/product/delete-product', { productId: second }, a.token);
  expect(removed.statusCode).toBe(200);
  expect((await list(a)).map((p) => p.productId)).toEqual([first]);
  // A deleted product cannot be edited or deleted again.
  expect((await post(server.app, '/api/product/delete-product', { productId: second }, a.token)).statusCode).toBe(404);
  expect((await update({ productId: second })).statusCode).toBe(404);
});

test("any store's catalogue can be listed, by number or digit text", async () => {
  await create(a);
  expect(await list(b, a.storeId)).toHaveLength(1);
  expect(await list(b, String(a.storeId))).toHaveLength(1);
  expect(await list(b, 987654)).toEqual([]);
});

test('an exchange query names the own store as store2', async () => {
  await create(a);
  const query = (store2: unknown) =>
    post(
      server.app,
      '/api/product/get-product-by-condition',
      { sellerStoreId: String(a.storeId), store1: String(a.storeId), store2, isExchanged: true },
      b.token,
    );
  expect((await query(String(b.storeId))).statusCode).toBe(200);
  expect((await query(String(a.storeId))).statusCode).toBe(403);
});

test("user A cannot change or delete user B's products, nor create in B's store", async () => {
  const own = await create(b);
  const update = await post(
    server.app,
    '/api/product/update-product',
    { productId: own, description: '', unitPrice: 1, productName: 'Của tôi', productImgUrl: '' },
    a.token,
  );
  expect(update.statusCode).toBe(403);
  expect((await post(server.app, '/api/product/delete-product', { productId: own }, a.token)).statusCode).toBe(403);
  expect((await post(server.app, '/api/product/create-product', createBody(b), a.token)).statusCode).toBe(403);
  expect(await list(b)).toEqual([expect.objectContaining({ productId: own, productName: 'Cà phê sữa đá', unitPrice: 25000 })]);
});

test.each<[string, Record<string, unknown>]>([
  ['an empty name', { productName: '' }],
  ['a name of spaces', { productName: '   ' }],
  ['a name of 201 characters', { productName: 'a'.repeat(201) }],
  ['a negative price', { unitPrice: -1 }],
  ['a fractional price', { unitPrice: 1000.5 }],
  ['a price with separators', { unitPrice: '25.000' }],
  ['a price above 10^12', { unitPrice: '1000000000001' }],
  ['a price as a boolean', { unitPrice: true }],
  ['an unknown picture key on another host', { productImgUrl: 'https://evil.example/pictures/x.png' }],
  ['an unknown catalogue picture', { productImgUrl: 'https://ombrel.example.vn/pictures/pho-9.png' }],
  ['a known picture key under another path', { productImgUrl: 'https://evil.example/images/pictures/pho-1.png' }],
  ['a known picture key with a query', { productImgUrl: 'https://ombrel.example.vn/pictures/pho-1.png?v=2' }],
  ['a name with a line break', { productName: 'Cà phê\nsữa' }],
  ['a name with a lone surrogate', { productName: 'Cà phê \udc00' }],
  ['a description with a text-direction override', { description: 'ngon \u202e' }],
  ['a price of 13 digits above 10^12', { unitPrice: '9999999999999' }],
  ['a price of 14 digits', { unitPrice: '00000000000001' }],
  ['a javascript address', { productImgUrl: 'javascript:alert(1)' }],
  ['a store id as a word', { store: 'mine' }],
  ['an unknown field', { stock: 3 }],
])('creation refuses %s with 400', async (_case, change) => {
  const res = await post(server.app, '/api/product/create-product', createBody(a, change), a.token);
  expect(res.statusCode).toBe(400);
  expect(res.json().error).toEqual(expect.any(String));
  expect(await productCount()).toBe(0);
});

test('prices at the limits are accepted, as numbers or digit texts', async () => {
  for (const unitPrice of [0, '0', '000', 1_000_000_000_000, '1000000000000', '999999999999', '0999999999999'])
    await create(a, { unitPrice });
  expect((await list(a)).map((p) => p.unitPrice).reverse()).toEqual([0, 0, 0, 1e12, 1e12, 999_999_999_999, 999_999_999_999]);
});

test('a catalogue picture is accepted from any host (proxies differ), stored by its key', async () => {
  const id = await create(a, { productImgUrl: 'http://192.168.1.20:8080/pictures/pho-1.png' });
  expect((await list(a)).find((p) => p.productId === id)?.productImgUrl).toBe('https://ombrel.example.vn/pictures/pho-1.png');
  expect(await server.db.one(sql`SELECT picture FROM products WHERE id = ${id}`)).toEqual({ picture: 'pho-1' });
});

test('with a PUBLIC_URL path, picture addresses must carry that path', async () => {
  const prefixed = await startServer({ env: { PUBLIC_URL: 'https://ombrel.example.vn/api-server' } });
  try {
    const c = await createAccount(prefixed.app);
    const url = (await post(prefixed.app, '/api/product/get-product-img-by-sub-category', { subCategory: 'bia' }, c.token)).json().data[0]
      .full_path_url;
    expect(url).toBe('https://ombrel.example.vn/api-server/pictures/bia-1.png');
    const createWith = (productImgUrl: string) =>
      post(prefixed.app, '/api/product/create-product', { ...createBody(c), productImgUrl }, c.token).then((r) => r.statusCode);
    expect(await createWith(url)).toBe(201);
    expect(await createWith('https://ombrel.example.vn/pictures/bia-1.png')).toBe(400);
  } finally {
    await stopServer(prefixed);
  }
});

test('texts are stored composed; a description may hold lines', async () => {
  const id = await create(a, { productName: 'Ca\u0300 phe\u0302', description: 'Ngon.\r\nGiá tốt.' });
  expect(await server.db.one(sql`SELECT name, description FROM products WHERE id = ${id}`)).toEqual({
    name: 'Cà phê',
    description: 'Ngon.\nGiá tốt.',
  });
});

test('a sold product that is deleted leaves the sale in the history', async () => {
  const id = await create(a);
  await insertSale(server.db, {
    seller: a.storeId,
    buyer: b.storeId,
    name: 'Cà phê sữa đá',
    price: 25000,
    at: server.clock.now(),
    productId: id,
    picture: 'ca-phe-3',
  });
  await post(server.app, '/api/product/delete-product', { productId: id }, a.token);
  expect(await list(a)).toEqual([]);
  const home = (await post(server.app, '/api/user/complete-info', { userId: a.userId, storeId: a.storeId }, a.token)).json();
  expect(home.data.latestSale).toEqual([
    expect.objectContaining({ productName: 'Cà phê sữa đá', productImgUrl: picture, unitPrice: 25000 }),
  ]);
});

test('partner products: an empty list until partnerships exist; ids must be the own', async () => {
  await create(b);
  const res = await post(server.app, '/api/product/get-product-by-friend', { userId: a.userId, storeId: String(a.storeId) }, a.token);
  expect(res.statusCode).toBe(200);
  expect(res.json()).toEqual({ success: true, data: [] });
  expect(
    (await post(server.app, '/api/product/get-product-by-friend', { userId: b.userId, storeId: String(a.storeId) }, a.token)).statusCode,
  ).toBe(403);
  expect(
    (await post(server.app, '/api/product/get-product-by-friend', { userId: a.userId, storeId: String(b.storeId) }, a.token)).statusCode,
  ).toBe(403);
});

describe('picture search', () => {
  const search = async (subCategory: string) => {
    const res = await post(server.app, '/api/product/get-product-img-by-sub-category', { subCategory }, a.token);
    expect(res.statusCode).toBe(200);
    expect(res.json().success).toBe(true);
    return (res.json().data as { full_path_url: string }[]).map((p) => p.full_path_url.replace('https://ombrel.example.vn/pictures/', ''));
  };

  test.each([
    ['phở', ['pho-1.png', 'pho-2.png', 'pho-3.png']],
    ['pho', ['pho-1.png', 'pho-2.png', 'pho-3.png']],
    ['PHỞ', ['pho-1.png', 'pho-2.png', 'pho-3.png']],
    ['  Cà Phê ', ['ca-phe-1.png', 'ca-phe-2.png', 'ca-phe-3.png']],
    ['ca phe', ['ca-phe-1.png', 'ca-phe-2.png', 'ca-phe-3.png']],
    ['dau an', ['dau-an-1.png', 'dau-an-2.png', 'dau-an-3.png']],
    ['phở bò', ['pho-1.png']],
  ])('"%s" finds %j', async (query, expected) => {
    expect(await search(query)).toEqual(expected);
  });

  test('addresses are absolute, on the listening address without PUBLIC_URL', async () => {
    const local = await startServer();
    try {
      const c = await createAccount(local.app);
      const res = await post(local.app, '/api/product/get-product-img-by-sub-category', { subCategory: 'bia' }, c.token);
      expect(res.json().data[0].full_path_url).toBe(`${local.url}/pictures/bia-1.png`);
    } finally {
      await stopServer(local);
    }
  });
});
