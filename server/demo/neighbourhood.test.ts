import { parseDemoArgs } from '../cli/demoData';
import { sql } from '../db';
import { distanceKm } from '../domain/geo';
import { createAccount, digest, post, startServer, stopServer, type TestServer } from '../test/helpers';
import { createNeighbourhood } from './neighbourhood';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => stopServer(server));

const CENTRE = { lat: 10.7769, long: 106.7009 };

test('demo stores with products around the point, within 10 km; some ask the named account', async () => {
  const me = await createAccount(server.app, '0900000001', { ...CENTRE });
  const result = await createNeighbourhood(server.db, { centre: CENTRE, stores: 40, invite: { userId: me.userId, count: 3 }, seed: 7 });
  expect(result.userIds).toHaveLength(40);
  expect(result.invitations).toBe(3);

  const stores = await server.db.all(
    sql<{ id: number; name: string; address: string; lat: number; long: number; type_code: string }>`SELECT s.*, t.name AS type_name
      FROM stores s JOIN store_types t ON t.code = s.type_code WHERE s.user_id LIKE '01%'`,
  );
  expect(stores).toHaveLength(40);
  for (const store of stores) {
    expect(distanceKm(CENTRE, store)).toBeLessThanOrEqual(10);
    expect(store.name).toMatch(/\p{L}/u);
    expect(store.address).toMatch(/Phường \d+$/);
    expect(store.type_code).not.toBe('notset');
  }
  const products = await server.db.all(sql<{ picture: string }>`SELECT picture FROM products`);
  expect(products.length).toBe(result.products);
  expect(products.every((p) => /^[a-z-]+-[123]$/.test(p.picture))).toBe(true);

  const incoming = await post(
    server.app,
    '/api/subscription/get-subscription-list',
    { userId: me.userId, requestedId: me.userId, subscriptionType: 'incoming', status: 'pending', maxDistance: 10 },
    me.token,
  );
  expect(incoming.json().data).toHaveLength(3);
  const nearby = await post(server.app, '/api/user/get-unconnected-user', { userId: me.userId, maxDistance: 10 }, me.token);
  expect(nearby.json()).toHaveLength(37);
});

test('never touches an existing account, and nobody can sign in to a demo account', async () => {
  const existing = await createAccount(server.app, '0100000000', { storeName: 'Của tôi', ...CENTRE });
  const storeOf = (userId: string) => server.db.one(sql`SELECT * FROM stores WHERE user_id = ${userId}`);
  const before = await storeOf(existing.userId);
  // The same seed twice: the second run meets every number of the first as taken.
  const first = await createNeighbourhood(server.db, { centre: CENTRE, stores: 20, seed: 3 });
  const second = await createNeighbourhood(server.db, { centre: CENTRE, stores: 20, seed: 3 });
  expect(new Set([...first.userIds, ...second.userIds]).size).toBe(40);
  expect(await storeOf(existing.userId)).toEqual(before);
  const login = await post(server.app, '/api/user/login', { userId: first.userIds[0], deviceId: 'x', password: digest('') });
  expect(login.statusCode).toBe(401);
});

test('an invitation to an unknown account writes nothing', async () => {
  await expect(createNeighbourhood(server.db, { centre: CENTRE, stores: 5, invite: { userId: '0999999999', count: 2 } })).rejects.toThrow(
    /No account/,
  );
  expect(await server.db.one(sql`SELECT COUNT(*) AS n FROM users`)).toEqual({ n: 0 });
});

describe('the command line', () => {
  test('reads the documented form', () => {
    expect(parseDemoArgs(['--near', '10.7769,106.7009', '--stores', '30', '--invite', '0900000001'])).toMatchObject({
      centre: CENTRE,
      stores: 30,
      invite: { userId: '0900000001', count: 3 },
    });
  });

  test.each([
    [['--stores', '30']],
    [['--near', '10.7,abc']],
    [['--near', '10.7,106.7', '--radius', '11']],
    [['--near', '10.7,106.7', '--stores', '-1']],
    [['--near', '10.7,106.7', '--invite', "1' OR 1=1"]],
    [['--near', '10.7,106.7', '--drop', 'all']],
  ])('refuses %p', (args) => {
    expect(() => parseDemoArgs(args)).toThrow();
  });
});
