import { createAccount, insertSale, post, startServer, stopServer, type TestServer } from '../test/helpers';

let server: TestServer;
beforeEach(async () => {
  server = await startServer({ env: { PUBLIC_URL: 'https://ombrel.example.vn' } });
});
afterEach(() => stopServer(server));

test('a new store: zero figures and empty lists, with the store header', async () => {
  const a = await createAccount(server.app);
  const res = await post(server.app, '/api/user/complete-info', { userId: a.userId, storeId: a.storeId }, a.token);
  expect(res.statusCode).toBe(200);
  expect(res.json()).toEqual({
    success: true,
    data: {
      userInfo: { storeName: 'Tạp hoá Cô Ba', storeAddress: expect.stringContaining('Bình Thạnh'), avatarUrl: '' },
      totalSubscribed: { totalSubscribedUsers: 0 },
      totalSaleToDate: 0,
      totalPurchaseToDate: 0,
      totalProductSubscriptionToBuy: 0,
      topFriend: [],
      latestSale: [],
      latestPurchase: [],
    },
  });
});

test('figures, best buyers and latest activity from recorded sales', async () => {
  const a = await createAccount(server.app, '0900000001', { storeName: 'Quán A' });
  const b = await createAccount(server.app, '0900000002', { storeName: 'Quán B' });
  const c = await createAccount(server.app, '0900000003', { storeName: 'Quán C' });
  const t = server.clock.now();
  const sales = [
    { seller: a.storeId, buyer: b.storeId, name: 'Phở bò', price: 45_000, quantity: 2, at: t + 1, picture: 'pho-1' },
    { seller: a.storeId, buyer: c.storeId, name: 'Cà phê sữa', price: 25_000, at: t + 2, picture: 'ca-phe-2' },
    { seller: a.storeId, buyer: c.storeId, name: 'Bánh mì', price: 20_000, at: t + 3 },
    { seller: a.storeId, buyer: b.storeId, name: 'Trà sữa', price: 30_000, at: t + 4 },
    { seller: a.storeId, buyer: c.storeId, name: 'Bún chả', price: 40_000, at: t + 5 },
    { seller: a.storeId, buyer: b.storeId, name: 'Nước mắm', price: 35_000, at: t + 6 },
    { seller: b.storeId, buyer: a.storeId, name: 'Gạo ST25', price: 180_000, at: t + 7, picture: 'gao-1' },
    { seller: c.storeId, buyer: b.storeId, name: 'Không liên quan', price: 999_000, at: t + 8 },
  ];
  for (const sale of sales) await insertSale(server.db, sale);

  const res = await post(server.app, '/api/user/complete-info', { userId: a.userId, storeId: a.storeId }, a.token);
  expect(res.statusCode).toBe(200);
  const data = res.json().data;
  expect(data.totalSaleToDate).toBe(90_000 + 25_000 + 20_000 + 30_000 + 40_000 + 35_000);
  expect(data.totalPurchaseToDate).toBe(180_000);
  // B bought 90 000 + 30 000 + 35 000 = 155 000; C bought 25 000 + 20 000 + 40 000 = 85 000.
  expect(data.topFriend).toEqual([
    { buyer: 'Quán B', storeId: b.storeId, avatarUrl: '', total: 155_000 },
    { buyer: 'Quán C', storeId: c.storeId, avatarUrl: '', total: 85_000 },
  ]);
  expect(data.latestSale.map((s: { productName: string }) => s.productName)).toEqual(['Nước mắm', 'Bún chả', 'Trà sữa', 'Bánh mì', 'Cà phê sữa']);
  expect(data.latestSale[4]).toMatchObject({
    productImgUrl: 'https://ombrel.example.vn/pictures/ca-phe-2.png',
    unitPrice: 25_000,
    quantity: 1,
    amount: 25_000,
    storeName: 'Quán C',
  });
  expect(data.latestPurchase).toEqual([
    expect.objectContaining({ productName: 'Gạo ST25', productImgUrl: 'https://ombrel.example.vn/pictures/gao-1.png', unitPrice: 180_000, storeName: 'Quán B' }),
  ]);
});

test.each<[string, (a: { userId: string; storeId: number }, b: { userId: string; storeId: number }) => Record<string, unknown>, number]>([
  ["another user's id", (a, b) => ({ userId: b.userId, storeId: a.storeId }), 403],
  ["another user's store", (a, b) => ({ userId: a.userId, storeId: b.storeId }), 403],
  ['the own store id as text', (a) => ({ userId: a.userId, storeId: String(a.storeId) }), 200],
  ['a store id that is not a number', (a) => ({ userId: a.userId, storeId: 'abc' }), 400],
  ['a missing store id', (a) => ({ userId: a.userId }), 400],
])('%s → %i', async (_case, body, status) => {
  const a = await createAccount(server.app, '0900000001');
  const b = await createAccount(server.app, '0900000002');
  const res = await post(server.app, '/api/user/complete-info', body(a, b), a.token);
  expect(res.statusCode).toBe(status);
});
