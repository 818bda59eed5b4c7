// Checks a server started from a production install, as a load balancer and a first user
// would: it answers its health check (or, on a server without one, its front page), serves
// the web app, and lets a new trader sign up and sign in.
// Usage: node scripts/ci/production-check.mjs http://127.0.0.1:PORT/
import { createHash } from 'node:crypto';

const base = process.argv[2];
if (!base) {
  console.error('usage: node scripts/ci/production-check.mjs <base URL>');
  process.exit(2);
}
const READY_WITHIN_MS = 30_000;

async function get(path) {
  const res = await fetch(new URL(path, base));
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
}

async function post(path, body, token) {
  const res = await fetch(new URL(path, base), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, requestId: res.headers.get('x-request-id'), body: text ? JSON.parse(text) : null };
}

function expect(condition, what) {
  if (!condition) throw new Error(what);
  console.log(`ok: ${what}`);
}

/** The health endpoint's answer, or the front page's on a server that has none. */
async function healthy() {
  const health = await get('api/health');
  if (health.status !== 404) return health.status === 200 && JSON.parse(health.text).status === 'ok';
  return (await get('')).status === 200;
}

async function waitUntilHealthy() {
  const deadline = Date.now() + READY_WITHIN_MS;
  for (;;) {
    try {
      if (await healthy()) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`not healthy within ${READY_WITHIN_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const started = Date.now();
await waitUntilHealthy();
console.log(`ok: healthy ${Date.now() - started} ms after the check began`);

const page = await get('');
expect(page.status === 200 && page.type.startsWith('text/html') && page.text.includes('<div id="root"'), 'the web app is served at /');

const docs = await get('api/docs/openapi.json');
expect(docs.status === 200 && JSON.parse(docs.text).openapi === '3.1.0', 'the API document is served');

const userId = '0900000001';
const password = createHash('sha256').update('matkhau1').digest('hex');
const signUp = await post('api/user/create-user', {
  userId,
  password,
  lat: 10.7769,
  long: 106.7009,
  displayName: 'Lê Lợi, Bến Nghé, Quận 1, Thành phố Hồ Chí Minh',
  storeName: 'Cửa hàng kiểm tra',
});
expect(signUp.status === 201, `sign-up answers 201 (got ${signUp.status})`);
const login = await post('api/user/login', { userId, deviceId: 'production-check', password });
expect(login.status === 200 && typeof login.body?.token === 'string', `login answers 200 with a token (got ${login.status})`);
expect(typeof login.requestId === 'string' && login.requestId.length > 0, 'answers carry X-Request-Id');
const info = await post('api/user/get-user-information', {}, login.body.token);
expect(info.status === 200, `the signed-in user's record answers 200 (got ${info.status})`);
