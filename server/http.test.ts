import { sql } from './db';
import {
  createAccount,
  digest,
  post,
  request,
  signUpBody,
  startServer,
  stopServer,
  writesOutsideTransactions,
  type Account,
  type TestServer,
} from './test/helpers';

let server: TestServer;
afterEach(() => stopServer(server));

describe('refusals common to every API route', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  test.each([
    ['POST', '/api/user/unknown'],
    ['POST', '/api/nothing'],
    ['GET', '/api/user/login'],
    ['GET', '/nowhere'],
  ])('%s %s → 404 JSON', async (method, url) => {
    const res = await request(server.app, method, url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'not_found', message: expect.any(String) });
  });

  test.each([
    ['text/plain', '{"userId":"0912345678"}'],
    ['application/x-www-form-urlencoded', 'userId=0912345678'],
    ['multipart/form-data; boundary=x', '--x--'],
  ])('a %s body → 415', async (type, body) => {
    const res = await request(server.app, 'POST', '/api/user/login', { headers: { 'content-type': type }, body });
    expect(res.statusCode).toBe(415);
    expect(res.json().error).toBe('unsupported_media_type');
  });

  test('a body without content type → 415', async () => {
    const res = await request(server.app, 'POST', '/api/user/create-user', { body: Buffer.from(JSON.stringify(signUpBody())) });
    // fetch labels a Uint8Array body with no type at all.
    expect(res.statusCode).toBe(415);
  });

  test('a body over 1 MiB → 413', async () => {
    const body = JSON.stringify(signUpBody({ storeName: 'a'.repeat(1024 * 1024) }));
    const res = await request(server.app, 'POST', '/api/user/create-user', { headers: { 'content-type': 'application/json' }, body });
    expect(res.statusCode).toBe(413);
    expect(res.json().error).toBe('payload_too_large');
  });

  test.each([
    ['malformed JSON', '{"userId": '],
    ['a __proto__ key', '{"__proto__": {"admin": true}, "userId": "0912345678"}'],
    ['a constructor.prototype key', '{"constructor": {"prototype": {"admin": true}}}'],
    ['an empty body', ''],
    ['null', 'null'],
    ['a list', '[]'],
  ])('%s → 400 JSON, nothing written', async (_case, body) => {
    const res = await request(server.app, 'POST', '/api/user/create-user', { headers: { 'content-type': 'application/json' }, body });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String), message: expect.any(String) });
    expect(await server.db.one(sql`SELECT COUNT(*) AS n FROM users`)).toEqual({ n: 0 });
  });

  test('answers are not cached and not sniffed', async () => {
    const res = await post(server.app, '/api/user/login', { userId: '0912345678', deviceId: 'd', password: digest('x') });
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  test('refusals never echo the token or the password', async () => {
    await post(server.app, '/api/user/create-user', signUpBody());
    const password = digest('not-the-password');
    const wrong = await post(server.app, '/api/user/login', { userId: '0912345678', deviceId: 'd', password });
    const token = 'A'.repeat(43);
    const refused = await post(server.app, '/api/user/get-user-information', {}, token);
    expect(wrong.body).not.toContain(password);
    expect(refused.body).not.toContain(token);
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    request(server.app, 'OPTIONS', '/api/user/login', {
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization,cache-control',
      },
    });

  test('no cross-origin access unless configured', async () => {
    server = await startServer();
    const res = await post(server.app, '/api/user/get-store-type', {}, undefined, { origin: 'https://app.example.vn' });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect((await preflight('https://app.example.vn')).headers['access-control-allow-origin']).toBeUndefined();
  });

  test('an unknown API path answers 404 with the CORS headers, so the browser can read it', async () => {
    server = await startServer({ env: { CORS_ORIGINS: 'https://app.example.vn' } });
    const res = await post(server.app, '/api/user/unknown', {}, undefined, { origin: 'https://app.example.vn' });
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toBe('not_found');
    expect(res.headers['access-control-allow-origin']).toBe('https://app.example.vn');
    // A refusal's wait (429) is readable by the app on its origin.
    expect(res.headers['access-control-expose-headers']).toBe('Retry-After');
  });

  test('configured origins get access with credentials, others do not', async () => {
    server = await startServer({ env: { CORS_ORIGINS: 'https://app.example.vn, http://localhost:8081' } });
    const allowed = await preflight('http://localhost:8081');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(allowed.headers['access-control-allow-credentials']).toBe('true');
    const other = await preflight('https://evil.example');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('request log', () => {
  test('one line per request with method, path and status only', async () => {
    const lines: string[] = [];
    server = await startServer({ env: { LOG_REQUESTS: '1' }, logLevel: 'info', logStream: { write: (line) => void lines.push(line) } });
    const a = await createAccount(server.app);
    await post(server.app, '/api/user/get-user-information?secret=query', {}, a.token);
    const log = lines.join('\n');
    expect(log).toContain('"url":"/api/user/login"');
    expect(log).toContain('"url":"/api/user/get-user-information"');
    expect(log).toContain('"statusCode":200');
    for (const secret of [a.token, a.refreshToken, digest('matkhau1'), 'test-device', 'secret=query', 'Bearer', 'Tạp hoá']) {
      expect(log).not.toContain(secret);
    }
  });

  test('checkout links are logged by their route, never with their token', async () => {
    const lines: string[] = [];
    server = await startServer({ env: { LOG_REQUESTS: '1' }, logLevel: 'info', logStream: { write: (line) => void lines.push(line) } });
    const a = await createAccount(server.app);
    const [invoice] = (await post(server.app, '/api/invoice/get-invoice', { payer: a.userId }, a.token)).json().data;
    const path = new URL(invoice.checkoutUrl).pathname;
    const token = path.split('/').pop()!;
    const visits: [string, string, number][] = [
      ['GET', path, 200],
      ['HEAD', path, 200],
      ['POST', path, 303],
      ['GET', `${path}/more`, 404], // no route: the path itself is logged, masked
      ['GET', `/payment/checkout/${'x'.repeat(43)}`, 404],
    ];
    for (const [method, url, status] of visits) expect((await request(server.app, method, url)).statusCode).toBe(status);
    const log = lines.join('\n');
    expect(log).toContain('"method":"GET","url":"/payment/checkout/:token"');
    expect(log).toContain('"method":"HEAD","url":"/payment/checkout/:token"');
    expect(log).toContain('"method":"POST","url":"/payment/checkout/:token"');
    expect(log).toContain('"url":"/payment/checkout/:token/more"');
    for (const secret of [token, 'x'.repeat(43)]) expect(log).not.toContain(secret);
  });
});

describe('no bad body causes a server error or a write', () => {
  let a: Account;
  let productId: number;
  const tables = ['users', 'stores', 'tokens', 'products', 'sales', 'invoices', 'login_failures'];
  const snapshot = async () => {
    const rows = [];
    for (const t of tables) rows.push(await server.db.all(sql`SELECT * FROM ${sql.table(t)} ORDER BY 1`));
    return rows;
  };

  beforeEach(async () => {
    server = await startServer();
    a = await createAccount(server.app);
    await createAccount(server.app, '0987654321');
    await post(
      server.app,
      '/api/product/create-product',
      {
        productName: 'Phở',
        store: a.storeId,
        description: '',
        unitPrice: '1',
        productGroupType: 'single',
        productGroupDetail: 'No Need',
        productImgUrl: '',
      },
      a.token,
    );
    productId = (await server.db.one(sql<{ id: number }>`SELECT id FROM products`))!.id;
  });

  const validBodies = (): [string, Record<string, unknown>][] => [
    ['/api/user/create-user', signUpBody({ userId: '0900000009' })],
    ['/api/user/login', { userId: a.userId, deviceId: 'd', password: digest('matkhau1') }],
    ['/api/user/update-store-info', { userId: a.userId, storeType: 'tra_sua', storeDescription: 'Trà sữa' }],
    ['/api/user/update-store-info', { userId: a.userId, storeType: 'quan_an', storeName: 'A', addressStore: 'B', lat: 1, long: 2 }],
    ['/api/user/delete-user', { userId: a.userId }],
    ['/api/user/complete-info', { userId: a.userId, storeId: a.storeId }],
    ['/api/invoice/get-invoice', { payer: a.userId }],
    ['/api/product/get-product-by-condition', { sellerStoreId: a.storeId, store1: '', store2: '' }],
    [
      '/api/product/create-product',
      {
        productName: 'X',
        store: a.storeId,
        description: '',
        unitPrice: '2',
        productGroupType: 'single',
        productGroupDetail: 'No Need',
        productImgUrl: '',
      },
    ],
    ['/api/product/update-product', { productId, description: '', unitPrice: 3, productName: 'Y', productImgUrl: '' }],
    ['/api/product/delete-product', { productId }],
    ['/api/product/get-product-img-by-sub-category', { subCategory: 'phở' }],
    ['/api/product/get-product-by-friend', { userId: a.userId, storeId: String(a.storeId) }],
  ];
  const wrongValues: unknown[] = [null, true, [], {}, -1.5, 'x'.repeat(5000), '\u0000', { $gt: '' }];
  const wholeBodies = ['null', '[]', '"text"', '42', '{}', '{"extra":1}'];

  test('every valid request writes inside a transaction', async () => {
    const watch = writesOutsideTransactions(server.db);
    try {
      // Deleting the account comes last, as it ends the session.
      const bodies = validBodies().sort(([x], [y]) => Number(x === '/api/user/delete-user') - Number(y === '/api/user/delete-user'));
      expect((await post(server.app, '/api/user/refresh-token', {}, a.refreshToken)).statusCode).toBe(200);
      for (const [url, body] of bodies) expect((await post(server.app, url, body, a.token)).statusCode).toBeLessThan(300);
      expect(watch.found).toEqual([]);
    } finally {
      watch.stop();
    }
  });

  test('each field replaced by wrong types, and wrong whole bodies', async () => {
    const problems: string[] = [];
    const check = async (label: string, send: () => Promise<{ statusCode: number; body: string }>) => {
      const before = await snapshot();
      const res = await send();
      if (res.statusCode >= 500) problems.push(`${label} → ${res.statusCode}`);
      if (res.statusCode >= 400 && JSON.stringify(await snapshot()) !== JSON.stringify(before))
        problems.push(`${label} → ${res.statusCode} but wrote`);
      if (res.statusCode >= 400 && !/^\{"error":"[a-z_]+","message":/.test(res.body)) problems.push(`${label} → unshaped refusal`);
    };
    const endpoints = [
      ...new Set(validBodies().map(([url]) => url)),
      '/api/user/get-user-information',
      '/api/user/get-store-type',
      '/api/user/refresh-token',
      '/api/user/check-valid-token',
    ];
    for (const url of endpoints) {
      for (const body of wholeBodies) {
        await check(`${url} ${body}`, () =>
          request(server.app, 'POST', url, { headers: { 'content-type': 'application/json', authorization: `Bearer ${a.token}` }, body }),
        );
      }
    }
    for (const [url, valid] of validBodies()) {
      for (const field of Object.keys(valid)) {
        for (const value of wrongValues) {
          await check(`${url} ${field}=${JSON.stringify(value).slice(0, 20)}`, () =>
            post(server.app, url, { ...valid, [field]: value }, a.token),
          );
        }
      }
    }
    expect(problems).toEqual([]);
  });
});
