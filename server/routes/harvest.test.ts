import { sql } from '../db';
import { createAccount, post, signIn, startServer, stopServer, type Account, type TestServer } from '../test/helpers';

/* One account harvesting the other stores' exact positions, and walking around the 5 km rule. */

const NEARBY = '/api/user/get-unconnected-user';
const LIST = '/api/subscription/get-subscription-list';
const UPDATE_STORE = '/api/user/update-store-info';
const DAY = 24 * 60 * 60 * 1000;
const POSITION_REFUSED = 'Vị trí cửa hàng chỉ được thay đổi tối đa 3 lần mỗi ngày. Các thông tin khác đã được lưu.';

const HOME = { lat: 10.7769, long: 106.7009 };
const HANOI = { lat: 21.0285, long: 105.8542 };
/** A position `km` north and `eastKm` east of HOME. */
const at = (km: number, eastKm = 0) => ({
  lat: HOME.lat + km / 111.1951,
  long: HOME.long + eastKm / 111.1951 / Math.cos((HOME.lat * Math.PI) / 180),
});

let server: TestServer;
let me: Account;
beforeEach(async () => {
  server = await startServer({ env: { ACCESS_TOKEN_TTL_SECONDS: '86400' } });
  me = await createAccount(server.app, '0900000001', { storeName: 'Kẻ Thu Thập', ...HOME });
});
afterEach(() => stopServer(server));

const nearby = (who: Account = me, maxDistance = 10) => post(server.app, NEARBY, { userId: who.userId, maxDistance }, who.token);
const moveTo = (who: Account, position: { lat: number; long: number }, storeName = 'Kẻ Thu Thập') =>
  post(server.app, UPDATE_STORE, { userId: who.userId, storeType: 'quan_an', storeName, addressStore: 'Đâu đó', ...position }, who.token);
const positionOf = async (who: Account) =>
  server.db.one(sql<{ lat: number; long: number; name: string }>`SELECT lat, long, name FROM stores WHERE user_id = ${who.userId}`);
const ask = (from: Account, to: Account) =>
  post(
    server.app,
    '/api/subscription/create-subscription',
    { requesterId: from.userId, requestedId: to.userId, status: 'pending' },
    from.token,
  );
/** The requested user answers the request `from` sent; its id from the pending request. */
const answer = async (from: Account, to: Account, status: 'accepted' | 'rejected') => {
  const request = await server.db.one(
    sql<{ id: number }>`SELECT id FROM subscriptions WHERE requester_id = ${from.userId} AND status = 'pending'`,
  );
  return post(
    server.app,
    '/api/subscription/update-subscription',
    { requesterId: from.userId, requestedId: to.userId, subscriptionId: String(request?.id), status },
    to.token,
  );
};
const accept = (from: Account, to: Account) => answer(from, to, 'accepted');

describe('distances are given to 0.1 km', () => {
  test('in the nearby list and every partner list', async () => {
    const other = await createAccount(server.app, '0900000002', { storeName: 'Gần', ...at(1.23456, 0.5) });
    const [found] = (await nearby()).json();
    expect(found.distanceKm).toBe(1.3);
    expect((await ask(me, other)).statusCode).toBe(201);
    const outgoing = await post(
      server.app,
      LIST,
      { userId: me.userId, subscriptionType: 'outgoing', status: 'pending', maxDistance: 10 },
      me.token,
    );
    expect(outgoing.json().data[0].distanceKm).toBe(1.3);
    // Only what the app reads: no status of the request.
    expect(Object.keys(outgoing.json().data[0]).sort()).toEqual(
      [
        'address',
        'avatarUrl',
        'distanceKm',
        'phone',
        'requestedId',
        'requesterId',
        'storeId',
        'storeName',
        'subscriptionId',
        'userId',
        'userName',
      ].sort(),
    );
  });
});

describe("a store's position moves at most 3 times a day", () => {
  test('the 4th move is refused with its reason, the rest of the information saved; a day later it moves again', async () => {
    for (let i = 1; i <= 3; i++) expect((await moveTo(me, at(i))).json()).toBe(1);
    // The same position again is no move.
    expect((await moveTo(me, at(3))).json()).toBe(1);
    const refused = await moveTo(me, at(4), 'Tên Mới');
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toEqual({ success: true, positionSaved: false, message: POSITION_REFUSED });
    expect(await positionOf(me)).toEqual({ ...at(3), name: 'Tên Mới' });
    // Keeping the position (null) still saves.
    expect(
      (
        await post(
          server.app,
          UPDATE_STORE,
          { userId: me.userId, storeType: 'quan_an', storeName: 'X', addressStore: 'Y', lat: null, long: null },
          me.token,
        )
      ).json(),
    ).toBe(1);

    server.clock.advance(DAY);
    me = await signIn(server.app, me.userId);
    expect((await moveTo(me, at(4))).json()).toBe(1);
    expect(await positionOf(me)).toMatchObject(at(4));
  });

  test('moves sent at once: 3 of 10 are saved', async () => {
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => moveTo(me, at(i + 1))));
    expect(answers.filter((a) => a.json() === 1)).toHaveLength(3);
    expect(await server.db.one(sql`SELECT COUNT(*) AS n FROM store_position_changes`)).toEqual({ n: 3 });
  });

  test('a bounded harvest by one account sees only the stores within 10 km of the 3 positions it may take in a day', async () => {
    // A line of stores 8 km apart; each position sees at most the two or three around it.
    for (let i = 0; i < 12; i++)
      await createAccount(server.app, `09100000${String(i).padStart(2, '0')}`, { storeName: `S${i}`, ...at(i * 8) });
    const seen = new Set<string>();
    for (let step = 0; step < 12; step++) {
      await moveTo(me, at(step * 8 + 1));
      const answer = await nearby();
      if (answer.statusCode === 200) for (const s of answer.json() as { storeName: string; distanceKm: number }[]) seen.add(s.storeName);
    }
    expect([...seen].sort()).toEqual(['S0', 'S1', 'S2', 'S3']);
  });
});

describe('the lists that show other stores are limited per account', () => {
  test.each([
    ['the nearby list', (who: Account) => nearby(who)],
    [
      'the outgoing list',
      (who: Account) =>
        post(server.app, LIST, { userId: who.userId, subscriptionType: 'outgoing', status: 'pending', maxDistance: 10 }, who.token),
    ],
  ])('%s: 60 a minute, then 429 with Retry-After; another account is counted apart', async (_case, call) => {
    const codes = [];
    for (let i = 0; i < 61; i++) codes.push((await call(me)).statusCode);
    expect(codes).toEqual([...Array(60).fill(200), 429]);
    const refused = await call(me);
    expect(refused.headers['retry-after']).toBe('60');
    expect(refused.json()).toEqual({ error: 'too_many_requests', message: 'Quá nhiều yêu cầu. Vui lòng thử lại sau 1 phút.' });
    const other = await createAccount(server.app, '0900000002');
    expect((await call(other)).statusCode).toBe(200);
    server.clock.advance(60_000);
    me = await signIn(server.app, me.userId);
    expect((await call(me)).statusCode).toBe(200);
  });

  test('LIST_LIMIT_PER_MINUTE is a setting', async () => {
    await stopServer(server);
    server = await startServer({ env: { LIST_LIMIT_PER_MINUTE: '2' } });
    me = await createAccount(server.app, '0900000001', HOME);
    expect([(await nearby()).statusCode, (await nearby()).statusCode, (await nearby()).statusCode]).toEqual([200, 200, 429]);
  });
});

describe('the 5 km rule is checked again when a request is accepted', () => {
  test('move next to a far store, ask, move back: the far owner cannot accept', async () => {
    const far = await createAccount(server.app, '0900000002', { storeName: 'Hà Nội', ...HANOI });
    expect((await moveTo(me, { lat: HANOI.lat + 0.01, long: HANOI.long })).json()).toBe(1);
    expect((await ask(me, far)).statusCode).toBe(201);
    expect((await moveTo(me, HOME)).json()).toBe(1);
    const refused = await accept(me, far);
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toBe('Cửa hàng này ở xa hơn 5 km.');
    expect(await server.db.one(sql`SELECT status FROM subscriptions`)).toEqual({ status: 'pending' });
    // Declining is still possible.
    expect((await answer(me, far, 'rejected')).statusCode).toBe(200);
  });

  test.each([
    ['the requested store moved away', 'requested', 'U', 403],
    ['an account of type B asked', 'none', 'B', 200],
    ['both still near', 'none', 'U', 200],
  ])('%s: %s', async (_case, moves, type, status) => {
    const near = await createAccount(server.app, '0900000002', { storeName: 'Gần', ...at(2) });
    await server.db.run(sql`UPDATE users SET account_type = ${type} WHERE id = ${me.userId}`);
    expect((await ask(me, near)).statusCode).toBe(201);
    if (moves === 'requested') await moveTo(near, HANOI, 'Gần');
    expect((await accept(me, near)).statusCode).toBe(status);
  });
});
