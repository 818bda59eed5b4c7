/*
 * Checks, over HTTP, which stores the nearby search returns and in what order. Before each test a
 * fresh server and a signed-up user at HOME are made, and other stores are then placed around that
 * point by distance and bearing. Partnership states and positions are partly written by SQL after
 * the accounts exist, so each search reads what the database holds at that moment. The tests cover
 * the distance limit and its rounding, the price range, the cap on results and the refused
 * requests.
 */
import { sql } from '../db';
import { NEARBY_LIMIT } from '../domain/nearby';
import { createAccount, makePartners, post, startServer, stopServer, type Account, type TestServer } from '../test/helpers';

let server: TestServer;
let me: Account;
// HOME is declared further down, which works because this callback runs only after the whole
// module has been evaluated.
beforeEach(async () => {
  server = await startServer();
  me = await createAccount(server.app, '0900000001', { storeName: 'Tạp hoá A', ...HOME });
});
afterEach(() => stopServer(server));

const HOME = { lat: 10.7769, long: 106.7009 };
/** A position `km` from HOME in a direction given in degrees from north. */
function at(km: number, bearing = 0) {
  // Turns kilometres into degrees of latitude: 8 km gives about 0.0719.
  const d = km / 111.1951;
  const rad = (bearing * Math.PI) / 180;
  // A degree of longitude gets shorter away from the equator, so the eastward part is divided by
  // the cosine of the latitude. For 9 km due east, 0.0809 becomes about 0.0824 degrees. This flat
  // approximation suits short distances, and the expected distances are compared with a tolerance.
  return { lat: HOME.lat + d * Math.cos(rad), long: HOME.long + (d * Math.sin(rad)) / Math.cos((HOME.lat * Math.PI) / 180) };
}

const nearby = async (maxDistance: number) => {
  // The status is asserted here, so a refused search fails the test instead of passing as an empty
  // list. Tests of refusals post directly.
  const res = await post(server.app, '/api/user/get-unconnected-user', { userId: me.userId, maxDistance }, me.token);
  expect(res.statusCode).toBe(200);
  return res.json() as { userId: string; storeName: string; distanceKm: number }[];
};
const names = (list: { storeName: string }[]) => list.map((s) => s.storeName);

test('other stores within the distance, nearest first, without the live pairs', async () => {
  const stores: Record<string, Account> = {};
  const places: [string, number, number][] = [
    ['Xa 9 km', 9, 90],
    ['Gần 1 km', 1, 200],
    ['Vừa 3 km', 3, 10],
    ['Đang mời', 2, 45],
    ['Mời mình', 2.5, 300],
    ['Đã là bạn', 0.5, 0],
    ['Đã từ chối', 4, 180],
    ['Đã huỷ', 6, 270],
  ];
  for (const [i, [name, km, bearing]] of places.entries()) {
    stores[name] = await createAccount(server.app, `09100000${String(i).padStart(2, '0')}`, { storeName: name, ...at(km, bearing) });
  }
  // Signed up at HOME, this store would be the nearest of all if clearing its position did not
  // remove it from the results.
  const noPosition = await createAccount(server.app, '0910000099', { storeName: 'Không vị trí', ...HOME });
  await server.db.run(sql`UPDATE stores SET lat = NULL, long = NULL WHERE user_id = ${noPosition.userId}`);

  const request = (from: Account, to: Account) =>
    post(
      server.app,
      '/api/subscription/create-subscription',
      { requesterId: from.userId, requestedId: to.userId, status: 'pending' },
      from.token,
    );
  await request(me, stores['Đang mời']);
  await request(stores['Mời mình'], me);
  await makePartners(server.db, stores['Đã là bạn'].userId, me.userId);
  await request(stores['Đã từ chối'], me);
  // The status is set in the table, and the requester's id picks out just this store's request.
  await server.db.run(sql`UPDATE subscriptions SET status = 'rejected' WHERE requester_id = ${stores['Đã từ chối'].userId}`);
  await server.db.run(sql`UPDATE users SET account_type = 'B' WHERE id = ${me.userId}`);
  await request(me, stores['Đã huỷ']);
  await server.db.run(sql`UPDATE subscriptions SET status = 'cancelled' WHERE requested_id = ${stores['Đã huỷ'].userId}`);

  const all = await nearby(10);
  // A pending request in either direction and a partnership hide a store, although those three lie
  // within 3 km. Rejected and cancelled pairs are listed again.
  expect(names(all)).toEqual(['Gần 1 km', 'Vừa 3 km', 'Đã từ chối', 'Đã huỷ', 'Xa 9 km']);
  expect(all.map((s) => s.distanceKm)).toEqual([1, 3, 4, 6, 9].map((km) => expect.closeTo(km, 2)));
  expect(names(await nearby(3.5))).toEqual(['Gần 1 km', 'Vừa 3 km']);
  // The partner at 0.5 km is inside this distance, so the empty list also shows that it stays
  // hidden.
  expect(names(await nearby(0.9))).toEqual([]);
  expect(names(await nearby(1.1))).toEqual(['Gần 1 km']);
});

test('the distance is compared as the app prints it, rounded to 0.1 km', async () => {
  const places: [string, number][] = [
    ['In 2.049 km', 2.049],
    ['In 2.107 km', 2.107],
    ['In 2.149 km', 2.149],
    ['Out 2.151 km', 2.151],
    ['Out 2.2 km', 2.2],
  ];
  for (const [i, [name, km]] of places.entries()) {
    await createAccount(server.app, `09200000${String(i).padStart(2, '0')}`, { storeName: name, ...at(km, 40 * i) });
  }
  // 2.149 prints as 2.1 and is kept, while 2.151 prints as 2.2 and is left out. Comparing the raw
  // distances would also lose 2.107.
  expect(names(await nearby(2.1))).toEqual(['In 2.049 km', 'In 2.107 km', 'In 2.149 km']);
  expect(names(await nearby(2.2))).toEqual(places.map(([name]) => name));
  // 2.049 prints as 2.0 and still passes a limit of 2.
  expect(names(await nearby(2))).toEqual(['In 2.049 km']);
});

test('the record the app reads', async () => {
  const other = await createAccount(server.app, '0900000002', { storeName: 'Quán B', ...at(2) });
  await post(server.app, '/api/product/create-product', { productName: 'Trà', store: other.storeId, unitPrice: 15000 }, other.token);
  await post(server.app, '/api/product/create-product', { productName: 'Bánh', store: other.storeId, unitPrice: 120000 }, other.token);
  const third = await createAccount(server.app, '0900000003', { storeName: 'Quán C', ...at(3) });
  const [b, c] = await nearby(10);
  expect(b).toEqual({
    userId: other.userId,
    storeId: other.storeId,
    storeName: 'Quán B',
    avatarUrl: '',
    address: expect.stringContaining('Bình Thạnh'),
    userName: other.userId,
    phone: '',
    minPrice: 15000,
    maxPrice: 120000,
    distanceKm: expect.closeTo(2, 2),
  });
  expect(typeof b.distanceKm).toBe('number');
  expect(c.userId).toBe(third.userId);
  // A store without products carries no price keys at all; a null value would fail here.
  expect(c).not.toHaveProperty('minPrice');
  expect(c).not.toHaveProperty('maxPrice');
});

test('the price range leaves deleted products out and follows price changes', async () => {
  const other = await createAccount(server.app, '0900000002', { storeName: 'Quán B', ...at(2) });
  const add = async (unitPrice: number) =>
    (await post(server.app, '/api/product/create-product', { productName: 'Hàng', store: other.storeId, unitPrice }, other.token)).json()
      .data.productId as number;
  const cheapest = await add(5000);
  const middle = await add(20000);
  const dearest = await add(90000);
  const range = async () => {
    const [card] = (await nearby(10)) as { minPrice?: number; maxPrice?: number }[];
    return [card.minPrice, card.maxPrice];
  };
  expect(await range()).toEqual([5000, 90000]);
  for (const productId of [cheapest, dearest]) {
    await post(server.app, '/api/product/delete-product', { productId }, other.token);
  }
  // Only the middle product is left, so both ends of the range are its price.
  expect(await range()).toEqual([20000, 20000]);
  await post(server.app, '/api/product/update-product', { productId: middle, unitPrice: 30000, productName: 'Hàng' }, other.token);
  expect(await range()).toEqual([30000, 30000]);
  await post(server.app, '/api/product/delete-product', { productId: middle }, other.token);
  // The store is still listed after its last product is gone, only without prices.
  expect(await range()).toEqual([undefined, undefined]);
});

test(`at most ${NEARBY_LIMIT}, the nearest ones`, async () => {
  // Rows are inserted directly, without a sign-up request for each store, and in one transaction.
  await server.db.transaction(async (tx) => {
    for (let i = 0; i < NEARBY_LIMIT + 50; i++) {
      const id = `0920${String(i).padStart(6, '0')}`;
      await tx.run(sql`INSERT INTO users (id, password_hash, created_at) VALUES (${id}, '!', 0)`);
      // From 4 km to 9 km, in a scattered order.
      const km = 4 + (((i * 37) % (NEARBY_LIMIT + 50)) / (NEARBY_LIMIT + 50)) * 5;
      // Bearings are scattered too: i = 1 gives 53 degrees and i = 7 gives 371 % 360 = 11.
      const p = at(km, (i * 53) % 360);
      await tx.run(
        sql`INSERT INTO stores (user_id, name, lat, long, created_at, updated_at) VALUES (${id}, ${`Cửa hàng ${i}`}, ${p.lat}, ${p.long}, 0, 0)`,
      );
    }
  });
  const found = await nearby(10);
  expect(found).toHaveLength(NEARBY_LIMIT);
  const distances = found.map((s) => s.distanceKm);
  // The copy matters because sort works in place; sorting the list itself would compare it with
  // itself and pass in any order.
  expect(distances).toEqual([...distances].sort((x, y) => x - y));
  // Shows that the farthest stores were the ones cut. If the limit were 100, the 150 stores would
  // be spread over 5 km and the nearest 100 would end below 4 + 100 / 150 * 5, about 7.33 km; 0.01
  // allows for differences in calculation.
  expect(Math.max(...distances)).toBeLessThan(4 + (NEARBY_LIMIT / (NEARBY_LIMIT + 50)) * 5 + 0.01);
});

test('a user whose store has no position finds nothing; a moved store is found where it is now', async () => {
  const other = await createAccount(server.app, '0900000002', { storeName: 'Quán B', ...at(2) });
  await server.db.run(sql`UPDATE stores SET lat = NULL, long = NULL WHERE id = ${me.storeId}`);
  // The other store is only 2 km from HOME, so the empty answer comes from the searcher's own
  // missing position.
  expect(await nearby(10)).toEqual([]);
  await server.db.run(sql`UPDATE stores SET lat = ${HOME.lat}, long = ${HOME.long} WHERE id = ${me.storeId}`);
  await server.db.run(sql`UPDATE stores SET lat = ${at(8).lat}, long = ${at(8).long} WHERE id = ${other.storeId}`);
  // At its sign-up position, 2 km away, the store would still be found here.
  expect(names(await nearby(7))).toEqual([]);
  expect(names(await nearby(8.5))).toEqual(['Quán B']);
});

test.each<[string, Record<string, unknown>, number]>([
  ['another user', { userId: '0900000002', maxDistance: 5 }, 403],
  ['no distance', { userId: '0900000001' }, 400],
  ['a distance above 10', { userId: '0900000001', maxDistance: 10.5 }, 400],
  ['a distance as text', { userId: '0900000001', maxDistance: '5' }, 400],
  ['a negative distance', { userId: '0900000001', maxDistance: -1 }, 400],
])('refuses %s (%i)', async (_case, body, status) => {
  // The other account must exist, so that the 403 is about asking for someone else's id and not
  // about an unknown user.
  await createAccount(server.app, '0900000002', { storeName: 'Quán B', ...at(2) });
  expect((await post(server.app, '/api/user/get-unconnected-user', body, me.token)).statusCode).toBe(status);
});
