import { sql } from '../db';
import { LOGIN_FAILURE_WINDOW_MS, MAX_ACCOUNT_LOGIN_FAILURES, MAX_LOGIN_FAILURES } from '../domain/throttle';
import { createAccount, digest, insertSale, post, postFrom, signUpBody, startServer, stopServer, type TestServer } from '../test/helpers';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => stopServer(server));

const count = async (table: string) => (await server.db.one(sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`))!.n;

describe('create-user', () => {
  test('creates the account and its store from the sign-up body', async () => {
    const res = await post(server.app, '/api/user/create-user', signUpBody({ userId: '0012345678', storeName: '' }));
    expect(res.statusCode).toBe(201);
    const store = (await server.db.one(sql<Record<string, unknown>>`SELECT * FROM stores WHERE user_id = '0012345678'`))!;
    expect(store).toMatchObject({
      name: '',
      address: signUpBody().displayName,
      lat: 10.7949426,
      long: 106.7220409,
      type_code: 'notset',
    });
    expect(typeof store.id).toBe('number');
    const user = (await server.db.one(sql<Record<string, unknown>>`SELECT * FROM users WHERE id = '0012345678'`))!;
    expect(user.account_type).toBe('U');
    expect(String(user.password_hash)).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(String(user.password_hash)).not.toContain(digest('matkhau1'));
  });

  test('refuses a phone number that already has an account', async () => {
    await post(server.app, '/api/user/create-user', signUpBody());
    const res = await post(server.app, '/api/user/create-user', signUpBody({ storeName: 'Khác' }));
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toBe('account_exists');
    expect(await count('users')).toBe(1);
  });

  test.each<[string, Record<string, unknown>]>([
    ['nine digits', { userId: '091234567' }],
    ['eleven digits', { userId: '09123456789' }],
    ['letters in the phone', { userId: '09123456a8' }],
    ['phone as a number', { userId: 912345678 }],
    ['short password digest', { password: 'abc' }],
    ['password not hex', { password: 'z'.repeat(64) }],
    ['latitude out of range', { lat: 91 }],
    ['longitude out of range', { long: -181 }],
    ['latitude as text', { lat: '10.5' }],
    ['store name of 101 characters', { storeName: 'a'.repeat(101) }],
    ['address of 301 characters', { displayName: 'a'.repeat(301) }],
    ['control characters', { storeName: 'a\u0000b' }],
    ['a line break in the store name', { storeName: 'Tạp hoá\nCô Ba' }],
    ['a lone surrogate', { storeName: 'Tạp hoá \ud83d' }],
    ['a right-to-left override', { displayName: 'Phố Huế \u202e' }],
    ['a line separator in the address', { displayName: 'Phố Huế\u2028Hà Nội' }],
    ['a store name of 101 letters once composed', { storeName: 'a\u0306'.repeat(101) }],
    ['a store name of invisible characters only', { storeName: '\u200b\u3164\u2800' }],
    ['a direction mark in the store name', { storeName: 'Tạp hoá\u200f' }],
    ['an unknown field', { isAdmin: true }],
    ['a missing field', { storeName: undefined }],
  ])('400 for %s, nothing written', async (_case, change) => {
    const res = await post(server.app, '/api/user/create-user', signUpBody(change));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'invalid_body', message: expect.any(String) });
    expect(await count('users')).toBe(0);
    expect(await count('stores')).toBe(0);
  });

  test('accepts the longest allowed texts', async () => {
    const res = await post(server.app, '/api/user/create-user', signUpBody({ storeName: 'ă'.repeat(100), displayName: 'ơ'.repeat(300) }));
    expect(res.statusCode).toBe(201);
  });

  test('stores texts composed (NFC), counting their length once composed; an address may hold lines', async () => {
    const decomposed = 'a\u0306'.repeat(100); // 200 code units, 100 letters
    const res = await post(server.app, '/api/user/create-user', signUpBody({ storeName: decomposed, displayName: '12 Phố Huế\r\nHà Nội' }));
    expect(res.statusCode).toBe(201);
    expect(await server.db.one(sql`SELECT name, address FROM stores`)).toEqual({ name: 'ă'.repeat(100), address: '12 Phố Huế\nHà Nội' });
  });
});

describe('login', () => {
  const login = (password = 'matkhau1', userId = '0912345678') =>
    post(server.app, '/api/user/login', { userId, deviceId: 'device-1', password: digest(password) });

  test('answers the tokens and the user record', async () => {
    await post(server.app, '/api/user/create-user', signUpBody({ userId: '0912345678' }));
    const res = await login();
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      refreshToken: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      userId: '0912345678',
      storeId: expect.any(Number),
      storeName: 'Tạp hoá Cô Ba',
      storeAddress: signUpBody().displayName,
      phone: '0912345678',
      email: '',
      storeTypeId: 'notset',
      avatarUrl: '',
      accountType: 'U',
    });
    expect(body.token).not.toBe(body.refreshToken);
    const rows = await server.db.all(sql<{ token_hash: string; device_id: string }>`SELECT token_hash, device_id FROM tokens`);
    expect(rows).toHaveLength(2);
    expect(rows.every((r) => r.device_id === 'device-1')).toBe(true);
    expect(rows.map((r) => r.token_hash)).not.toContain(body.token);
  });

  test('accepts the digest in upper case too', async () => {
    await post(server.app, '/api/user/create-user', signUpBody());
    const res = await post(server.app, '/api/user/login', {
      userId: '0912345678',
      deviceId: 'd',
      password: digest('matkhau1').toUpperCase(),
    });
    expect(res.statusCode).toBe(200);
  });

  test('404 for an unknown account, 401 for a wrong password', async () => {
    await post(server.app, '/api/user/create-user', signUpBody());
    expect((await login('matkhau1', '0999999999')).statusCode).toBe(404);
    expect((await login('matkhau1', '0999999999')).json().error).toBe('not_found');
    const wrong = await login('sai-mat-khau');
    expect(wrong.statusCode).toBe(401);
    expect(wrong.body).not.toContain(digest('sai-mat-khau'));
  });

  test('400 without the password digest', async () => {
    const res = await post(server.app, '/api/user/login', { userId: '0912345678', deviceId: 'd' });
    expect(res.statusCode).toBe(400);
  });

  test('429 after five failures in fifteen minutes, until the window has passed', async () => {
    await post(server.app, '/api/user/create-user', signUpBody());
    for (let i = 0; i < 5; i++) {
      expect((await login('sai')).statusCode).toBe(401);
      server.clock.advance(60_000);
    }
    const blocked = await login();
    expect(blocked.statusCode).toBe(429);
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);

    // The first failure leaves the window 15 minutes after it happened.
    server.clock.advance(10 * 60_000 + 1);
    expect((await login()).statusCode).toBe(200);
  });

  test('attempts sent at once count together: a burst of wrong passwords gets at most five checks', async () => {
    // A slower scrypt keeps every attempt of the burst in flight at the same time.
    const slow = await startServer({ env: { SCRYPT_N: '16384' } });
    try {
      await post(slow.app, '/api/user/create-user', signUpBody());
      const attempt = (password: string) =>
        post(slow.app, '/api/user/login', { userId: '0912345678', deviceId: 'd', password: digest(password) });
      const statuses = (await Promise.all(Array.from({ length: 10 }, () => attempt('sai')))).map((r) => r.statusCode);
      expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(5);
      expect(statuses.filter((s) => s !== 401 && s !== 429)).toEqual([]);

      // The right password waits too, until the burst leaves the window.
      expect((await attempt('matkhau1')).statusCode).toBe(429);
      slow.clock.advance(15 * 60_000 - 1);
      expect((await attempt('matkhau1')).statusCode).toBe(429);
      slow.clock.advance(1);
      expect((await attempt('matkhau1')).statusCode).toBe(200);
    } finally {
      await stopServer(slow);
    }
  });

  test('a successful login clears the failures', async () => {
    await post(server.app, '/api/user/create-user', signUpBody());
    for (let i = 0; i < 4; i++) await login('sai');
    expect((await login()).statusCode).toBe(200);
    for (let i = 0; i < 4; i++) expect((await login('sai')).statusCode).toBe(401);
    expect((await login()).statusCode).toBe(200);
  });

  test('failures of one account do not block another', async () => {
    await post(server.app, '/api/user/create-user', signUpBody());
    await post(server.app, '/api/user/create-user', signUpBody({ userId: '0987654321' }));
    for (let i = 0; i < 5; i++) await login('sai');
    expect((await login()).statusCode).toBe(429);
    expect((await login('matkhau1', '0987654321')).statusCode).toBe(200);
  });
});

describe('login throttle per account and client address', () => {
  const OWNER = '198.51.100.7';
  const loginFrom = (address: string, password: string) =>
    postFrom(server.app, address, '/api/user/login', { userId: '0912345678', deviceId: 'd', password: digest(password) });

  beforeEach(() => post(server.app, '/api/user/create-user', signUpBody()));

  test.each<[string, (i: number) => string, string]>([
    ['one IPv4 address', () => '203.0.113.9', '203.0.113.9'],
    ['addresses of one IPv6 /64 network', (i) => `2001:db8:1:2::${i + 1}`, '2001:db8:1:2:ffff::1'],
  ])("a stranger's failures from %s lock that client out, not the owner", async (_case, stranger, sameClient) => {
    for (let i = 0; i < MAX_LOGIN_FAILURES; i++) expect((await loginFrom(stranger(i), 'sai')).statusCode).toBe(401);
    for (let i = 0; i < 10; i++) {
      const refused = await loginFrom(sameClient, i === 0 ? 'matkhau1' : 'sai');
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    }
    expect((await loginFrom(OWNER, 'matkhau1')).statusCode).toBe(200);
  });

  test("the owner's success forgives the owner's failures only", async () => {
    for (let i = 0; i < MAX_LOGIN_FAILURES - 1; i++) {
      await loginFrom(OWNER, 'sai');
      await loginFrom('203.0.113.9', 'sai');
    }
    expect((await loginFrom(OWNER, 'matkhau1')).statusCode).toBe(200);
    expect((await loginFrom('203.0.113.9', 'sai')).statusCode).toBe(401);
    expect((await loginFrom('203.0.113.9', 'matkhau1')).statusCode).toBe(429);
    expect((await loginFrom(OWNER, 'sai')).statusCode).toBe(401);
  });

  test('failures from many addresses together reach the ceiling of the account, for every address', async () => {
    for (let i = 0; i < MAX_ACCOUNT_LOGIN_FAILURES; i++) {
      expect((await loginFrom(`10.0.${i >> 8}.${i & 255}`, 'sai')).statusCode).toBe(401);
      server.clock.advance(1000);
    }
    const refused = await loginFrom(OWNER, 'matkhau1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toBe('too_many_attempts');
    // The first failure leaves the window first, and with it one place under the ceiling.
    const wait = Number(refused.headers['retry-after']);
    expect(wait).toBe(Math.ceil((LOGIN_FAILURE_WINDOW_MS - MAX_ACCOUNT_LOGIN_FAILURES * 1000) / 1000));
    server.clock.advance(wait * 1000);
    expect((await loginFrom(OWNER, 'matkhau1')).statusCode).toBe(200);
  });
});

describe('strangers cannot lock the owner out', () => {
  const OWNER_PHONE = 'owner-phone-7f3a9c21';
  const loginAs = (address: string, deviceId: string, password: string) =>
    postFrom(server.app, address, '/api/user/login', { userId: '0912345678', deviceId, password: digest(password) });
  /** 100 failures from 20 addresses, 5 each: every one of them locked out, and the account's ceiling reached. */
  async function attack(): Promise<void> {
    for (let i = 0; i < MAX_ACCOUNT_LOGIN_FAILURES; i++) {
      expect((await loginAs(`203.0.113.${(i % 20) + 1}`, `attacker-${i}`, 'sai')).statusCode).toBe(401);
    }
  }

  beforeEach(async () => {
    await post(server.app, '/api/user/create-user', signUpBody());
    expect((await loginAs('198.51.100.7', OWNER_PHONE, 'matkhau1')).statusCode).toBe(200);
  });

  test("after the attack the owner's known device signs in at once from a new address; an unknown device from a new address waits", async () => {
    await attack();
    const stranger = await loginAs('192.0.2.50', 'another-phone-0001', 'matkhau1');
    expect(stranger.statusCode).toBe(429);
    expect(Number(stranger.headers['retry-after'])).toBeGreaterThan(0);
    expect((await loginAs('192.0.2.99', OWNER_PHONE, 'matkhau1')).statusCode).toBe(200);
    // The attack again, and again the owner is in.
    server.clock.advance(LOGIN_FAILURE_WINDOW_MS);
    await attack();
    expect((await loginAs('192.0.2.100', OWNER_PHONE, 'matkhau1')).statusCode).toBe(200);
  });

  test('the address of the last sign-in is known, whatever the device; an earlier one no longer', async () => {
    await attack();
    expect((await loginAs('198.51.100.7', 'new-phone-00000001', 'matkhau1')).statusCode).toBe(200);
    expect((await loginAs('192.0.2.7', OWNER_PHONE, 'matkhau1')).statusCode).toBe(200);
    expect((await loginAs('198.51.100.7', 'new-phone-00000002', 'matkhau1')).statusCode).toBe(429);
  });

  test('a wrong password from the known device counts as a failure of its address', async () => {
    await attack();
    for (let i = 0; i < MAX_LOGIN_FAILURES; i++) expect((await loginAs('192.0.2.9', OWNER_PHONE, 'sai')).statusCode).toBe(401);
    expect((await loginAs('192.0.2.9', OWNER_PHONE, 'matkhau1')).statusCode).toBe(429);
  });

  test('a short device id is not trusted to tell a device', async () => {
    expect((await loginAs('198.51.100.8', 'd', 'matkhau1')).statusCode).toBe(200);
    await attack();
    expect((await loginAs('192.0.2.8', 'd', 'matkhau1')).statusCode).toBe(429);
  });

  test('only digests are kept', async () => {
    const rows = await server.db.all(sql<{ digest: string }>`SELECT digest FROM known_sign_ins`);
    expect(rows).toHaveLength(2);
    for (const { digest: kept } of rows) {
      expect(kept).toMatch(/^[0-9a-f]{64}$/);
      expect(kept).not.toContain(OWNER_PHONE);
    }
  });
});

describe('sign-ups and logins per client address', () => {
  let limited: TestServer;
  beforeEach(async () => {
    limited = await startServer({ env: { LOGIN_LIMIT_PER_MINUTE: '3', SIGNUP_LIMIT_PER_HOUR: '3' } });
  });
  afterEach(() => stopServer(limited));

  test.each<[string, string, (i: number) => Record<string, unknown>]>([
    ['sign-up', '/api/user/create-user', (i) => signUpBody({ userId: `091234560${i}` })],
    ['login', '/api/user/login', () => ({ userId: '0912345678', deviceId: 'd', password: digest('sai') })],
  ])('a %s past the limit is refused with 429 and Retry-After before any work; other addresses go on', async (_case, path, body) => {
    for (let i = 0; i < 3; i++) expect((await postFrom(limited.app, '203.0.113.9', path, body(i))).statusCode).not.toBe(429);
    const userCount = async () => (await limited.db.one(sql<{ n: number }>`SELECT COUNT(*) AS n FROM users`))!.n;
    const users = await userCount();

    const refused = await postFrom(limited.app, '203.0.113.9', path, body(5));
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      error: 'too_many_requests',
      message: expect.stringMatching(/^Quá nhiều yêu cầu\. Vui lòng thử lại sau \d+ (giây|phút)\.$/),
    });
    const wait = Number(refused.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(path.endsWith('login') ? 60 : 3600);
    expect(await userCount()).toBe(users);

    expect((await postFrom(limited.app, '198.51.100.7', path, body(6))).statusCode).not.toBe(429);
  });
});

describe('the client address behind a reverse proxy', () => {
  test.each<[string, string, number[]]>([
    ['without trusted proxies, X-Forwarded-For is ignored: every request is the proxy', '0', [401, 429, 429]],
    ['with one trusted proxy, the address it names is the client', '1', [401, 401, 429]],
  ])('%s', async (_case, hops, statuses) => {
    const proxied = await startServer({ env: { TRUST_PROXY_HOPS: hops, LOGIN_LIMIT_PER_MINUTE: '1' } });
    try {
      await post(proxied.app, '/api/user/create-user', signUpBody());
      const loginVia = (forwardedFor: string) =>
        post(proxied.app, '/api/user/login', { userId: '0912345678', deviceId: 'd', password: digest('sai') }, undefined, {
          'x-forwarded-for': forwardedFor,
        });
      const answers = [await loginVia('203.0.113.9'), await loginVia('198.51.100.7'), await loginVia('203.0.113.9')];
      expect(answers.map((a) => a.statusCode)).toEqual(statuses);
    } finally {
      await stopServer(proxied);
    }
  });
});

describe('get-user-information and get-store-type', () => {
  test('answers the user fields of the bearer', async () => {
    const a = await createAccount(server.app);
    const res = await post(server.app, '/api/user/get-user-information', {}, a.token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      userId: a.userId,
      storeId: a.storeId,
      storeName: 'Tạp hoá Cô Ba',
      storeAddress: signUpBody().displayName,
      phone: a.userId,
      email: '',
      storeTypeId: 'notset',
      avatarUrl: '',
      accountType: 'U',
    });
  });

  test('401 without a token', async () => {
    expect((await post(server.app, '/api/user/get-user-information', {})).statusCode).toBe(401);
  });

  test('store types: "notset" first, then Vietnamese shop kinds with snake_case codes', async () => {
    const a = await createAccount(server.app);
    const res = await post(server.app, '/api/user/get-store-type', {}, a.token);
    expect(res.statusCode).toBe(200);
    const types = res.json() as { type_code: string; type_name: string }[];
    expect(types[0]).toEqual({ type_code: 'notset', type_name: 'Chưa chọn' });
    expect(types.length).toBeGreaterThan(10);
    expect(types.map((t) => t.type_code)).toEqual(expect.arrayContaining(['tap_hoa', 'quan_ca_phe', 'tra_sua']));
    expect(types.every((t) => /^[a-z]+(_[a-z]+)*$/.test(t.type_code) && t.type_name.length > 0)).toBe(true);
    const again = await post(server.app, '/api/user/get-store-type', {}, a.token);
    expect(again.json()).toEqual(types);
  });
});

describe('update-store-info', () => {
  const store = (userId: string) => server.db.one(sql`SELECT name, address, lat, long, type_code FROM stores WHERE user_id = ${userId}`);

  test('first-login variant sets the store type and answers 1', async () => {
    const a = await createAccount(server.app);
    const res = await post(
      server.app,
      '/api/user/update-store-info',
      { userId: a.userId, storeType: 'tra_sua', storeDescription: 'Trà sữa' },
      a.token,
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toBe(1);
    expect(await store(a.userId)).toMatchObject({ type_code: 'tra_sua', name: 'Tạp hoá Cô Ba' });
  });

  test('profile variant updates name, address, type and position', async () => {
    const a = await createAccount(server.app);
    const body = {
      userId: a.userId,
      storeType: 'quan_an',
      storeName: 'Quán Cơm Tấm',
      addressStore: 'Phố Huế, Hà Nội',
      lat: 21.01,
      long: 105.85,
    };
    const res = await post(server.app, '/api/user/update-store-info', body, a.token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toBe(1);
    expect(await store(a.userId)).toEqual({
      name: 'Quán Cơm Tấm',
      address: 'Phố Huế, Hà Nội',
      lat: 21.01,
      long: 105.85,
      type_code: 'quan_an',
    });
    const info = (await post(server.app, '/api/user/get-user-information', {}, a.token)).json();
    expect(info).toMatchObject({ storeName: 'Quán Cơm Tấm', storeAddress: 'Phố Huế, Hà Nội', storeTypeId: 'quan_an' });
  });

  test('profile variant with null position keeps the stored one', async () => {
    const a = await createAccount(server.app);
    const body = { userId: a.userId, storeType: 'quan_an', storeName: 'Mới', addressStore: 'Địa chỉ mới', lat: null, long: null };
    expect((await post(server.app, '/api/user/update-store-info', body, a.token)).statusCode).toBe(200);
    expect(await store(a.userId)).toMatchObject({ name: 'Mới', lat: 10.7949426, long: 106.7220409 });
  });

  test.each<[string, Record<string, unknown>, number]>([
    ['another user id', { userId: '0987654321' }, 403],
    ['the own id as a number (leading zero lost)', { userId: 912345678 }, 403],
    ['an unknown store type', { storeType: 'casino' }, 400],
    ['half a position (latitude only)', { lat: 5, long: null }, 400],
    ['half a position (longitude only)', { lat: null, long: 5 }, 400],
    ['a field of neither variant', { storeDescription: 'x', storeName: 'y' }, 400],
    ['latitude as text', { lat: '21.0' }, 400],
    ['a name too long', { storeName: 'a'.repeat(101) }, 400],
  ])('refuses %s', async (_case, change, status) => {
    const a = await createAccount(server.app);
    await createAccount(server.app, '0987654321');
    const body = { userId: a.userId, storeType: 'quan_an', storeName: 'X', addressStore: 'Y', lat: 1, long: 2, ...change };
    const res = await post(server.app, '/api/user/update-store-info', body, a.token);
    expect(res.statusCode).toBe(status);
    expect(await store(a.userId)).toMatchObject({ name: 'Tạp hoá Cô Ba', type_code: 'notset' });
  });
});

describe('update-store-info and the type "notset"', () => {
  const profile = (userId: string, storeType: string) => ({
    userId,
    storeType,
    storeName: 'Mới',
    addressStore: 'Địa chỉ',
    lat: null,
    long: null,
  });
  const firstLogin = (userId: string, storeType: string) => ({ userId, storeType, storeDescription: '' });

  test.each<[string, string | null, (userId: string) => Record<string, unknown>, number, string]>([
    ['the profile saved while no type was ever chosen', null, (u) => profile(u, 'notset'), 200, 'notset'],
    ['the profile going back to "notset" from a chosen type', 'quan_an', (u) => profile(u, 'notset'), 400, 'quan_an'],
    ['the profile changing a chosen type', 'quan_an', (u) => profile(u, 'tra_sua'), 200, 'tra_sua'],
    ['the first login choosing "notset"', null, (u) => firstLogin(u, 'notset'), 400, 'notset'],
    ['the first login choosing a type', null, (u) => firstLogin(u, 'tap_hoa'), 200, 'tap_hoa'],
  ])('%s → %i', async (_case, chosen, body, status, typeAfter) => {
    const a = await createAccount(server.app);
    if (chosen) await server.db.run(sql`UPDATE stores SET type_code = ${chosen} WHERE user_id = ${a.userId}`);
    const res = await post(server.app, '/api/user/update-store-info', body(a.userId), a.token);
    expect(res.statusCode).toBe(status);
    const store = (await server.db.one(
      sql<{ name: string; type_code: string }>`SELECT name, type_code FROM stores WHERE user_id = ${a.userId}`,
    ))!;
    expect(store.type_code).toBe(typeAfter);
    if (status !== 200) expect(store.name).toBe('Tạp hoá Cô Ba');
  });
});

describe('delete-user', () => {
  test('deletes the account, its store and products, and revokes its tokens', async () => {
    const a = await createAccount(server.app);
    const b = await createAccount(server.app, '0987654321');
    await post(
      server.app,
      '/api/product/create-product',
      {
        productName: 'Phở bò',
        store: a.storeId,
        description: '',
        unitPrice: '45000',
        productGroupType: 'single',
        productGroupDetail: 'No Need',
        productImgUrl: '',
      },
      a.token,
    );
    await insertSale(server.db, { seller: a.storeId, buyer: b.storeId, name: 'Phở bò', price: 45000, at: server.clock.now() });
    // Invoices with checkout links, and a failed sign-in.
    expect((await post(server.app, '/api/invoice/get-invoice', { payer: a.userId }, a.token)).statusCode).toBe(200);
    await post(server.app, '/api/user/login', { userId: a.userId, deviceId: 'd', password: digest('sai') });

    const res = await post(server.app, '/api/user/delete-user', { userId: a.userId }, a.token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true });

    expect((await post(server.app, '/api/user/get-user-information', {}, a.token)).statusCode).toBe(401);
    expect((await post(server.app, '/api/user/refresh-token', {}, a.refreshToken)).statusCode).toBe(401);
    const left = async (query: ReturnType<typeof sql<{ n: number }>>) => (await server.db.one(query))!.n;
    expect(await left(sql`SELECT COUNT(*) AS n FROM users WHERE id = ${a.userId}`)).toBe(0);
    expect(await left(sql`SELECT COUNT(*) AS n FROM stores WHERE id = ${a.storeId}`)).toBe(0);
    expect(await left(sql`SELECT COUNT(*) AS n FROM products WHERE store_id = ${a.storeId}`)).toBe(0);
    expect(await left(sql`SELECT COUNT(*) AS n FROM tokens WHERE user_id = ${a.userId}`)).toBe(0);
    expect(await left(sql`SELECT COUNT(*) AS n FROM invoices WHERE user_id = ${a.userId}`)).toBe(0);
    expect(await left(sql`SELECT COUNT(*) AS n FROM login_failures WHERE user_id = ${a.userId}`)).toBe(0);
    // Only A had asked for invoices, so no checkout link is left at all.
    expect(await server.db.one(sql`SELECT COUNT(*) AS n FROM checkout_tokens`)).toEqual({ n: 0 });
    expect(await server.db.all(sql`SELECT seller_store_id, buyer_store_id FROM sales`)).toEqual([
      { seller_store_id: null, buyer_store_id: b.storeId },
    ]);

    // The buyer's purchase stays in its history.
    const purchase = (await post(server.app, '/api/user/complete-info', { userId: b.userId, storeId: b.storeId }, b.token)).json();
    expect(purchase.data.totalPurchaseToDate).toBe(45000);
    expect(purchase.data.latestPurchase[0].productName).toBe('Phở bò');

    // The phone number can sign up again; signing in before that says the account is gone.
    const login = await post(server.app, '/api/user/login', { userId: a.userId, deviceId: 'd', password: digest('matkhau1') });
    expect(login.statusCode).toBe(404);
    expect((await post(server.app, '/api/user/create-user', signUpBody())).statusCode).toBe(201);
  });

  test("403 for another user's id, and nothing is deleted", async () => {
    const a = await createAccount(server.app);
    const b = await createAccount(server.app, '0987654321');
    const res = await post(server.app, '/api/user/delete-user', { userId: b.userId }, a.token);
    expect(res.statusCode).toBe(403);
    expect(await count('users')).toBe(2);
    expect((await post(server.app, '/api/user/get-user-information', {}, b.token)).statusCode).toBe(200);
  });
});
