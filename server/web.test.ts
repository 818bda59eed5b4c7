/*
 * Tests how the web export is served, from content types and caching to the index.html fallback,
 * 404s, security headers and precompressed copies. A made-up export is written once to a temporary
 * folder that the tests share, while each test gets a fresh server on it, stopped afterwards.
 * Files hold short marker contents, so a response body shows which copy was sent.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { request, startServer, stopServer, type TestServer } from './test/helpers';

let server: TestServer;
let webDir: string;

beforeAll(() => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-web-'));
  const files: Record<string, string | Buffer> = {
    'index.html': '<!doctype html><title>Ombrel</title><div id="root"></div>',
    '_expo/static/js/web/entry-0123456789abcdef0123.js': 'console.log("app")',
    'assets/fonts/MaterialCommunityIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf': Buffer.from([0, 1, 0, 0]),
    'assets/zxing_reader.wasm': Buffer.from([0, 97, 115, 109]),
    'favicon.ico': Buffer.from([0, 0, 1, 0]),
    '.env': 'SECRET=1',
  };
  // What the build's precompression writes beside the files (stand-in contents, told apart).
  files['index.html.br'] = 'br:index';
  files['index.html.gz'] = 'gz:index';
  files['_expo/static/js/web/entry-0123456789abcdef0123.js.br'] = 'br:entry';
  files['assets/fonts/MaterialCommunityIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf.br'] = 'br:font';
  // This file has a gzip copy but no brotli one, so a client accepting both has to be given gzip.
  files['assets/zxing_reader.9a0b1c2d3e4f5a6b.wasm.gz'] = 'gz:wasm';
  files['assets/zxing_reader.9a0b1c2d3e4f5a6b.wasm'] = Buffer.from([0, 97, 115, 109]);
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    fs.writeFileSync(path.join(webDir, name), content);
  }
});
afterAll(() => fs.rmSync(webDir, { recursive: true, force: true }));

beforeEach(async () => {
  server = await startServer({ env: { WEB_DIR: webDir, GEOCODER_STANDIN: '1' } });
});
afterEach(() => stopServer(server));

// Caching follows isHashed: the entry script lies under _expo/static and the font has 32 hex
// digits before its extension, so both may be kept for a year (365 * 86400 = 31536000 seconds).
// The other names carry no hash and must be revalidated.
test.each([
  ['/', 'text/html', 'no-cache'],
  ['/index.html', 'text/html', 'no-cache'],
  ['/_expo/static/js/web/entry-0123456789abcdef0123.js', 'javascript', 'public, max-age=31536000, immutable'],
  ['/assets/fonts/MaterialCommunityIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf', 'font/ttf', 'public, max-age=31536000, immutable'],
  ['/assets/zxing_reader.wasm', 'application/wasm', 'no-cache'],
  ['/favicon.ico', 'image', 'no-cache'],
])('serves %s as %s with cache-control %s', async (url, type, cache) => {
  const res = await request(server.app, 'GET', url);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toContain(type);
  expect(res.headers['cache-control']).toBe(cache);
});

// wantsAppShell accepts these because no last segment has an extension and none starts with a
// server path; the query is cut off before that check.
test.each(['/LogIn', '/HomeTab/Store', '/some/deep/route?x=1'])('the app route %s gets index.html', async (url) => {
  const res = await request(server.app, 'GET', url);
  expect(res.statusCode).toBe(200);
  expect(res.body).toContain('<div id="root">');
  expect(res.headers['cache-control']).toBe('no-cache');
});

// The .env file does exist in the folder, so its 404 depends on dotfiles being ignored. The last
// path keeps its slashes encoded, so it is one segment containing dots, which wantsAppShell takes
// for a file name.
test.each([
  ['a missing file', 'GET', '/assets/missing.js'],
  ['a dotfile', 'GET', '/.env'],
  ['an unknown API path', 'GET', '/api/user/nothing'],
  ['an unknown API path by POST', 'POST', '/api/user/nothing'],
  ['an unknown geocoder path', 'GET', '/dev-geocoder/search'],
  ['a path outside the folder', 'GET', '/..%2f..%2fetc%2fpasswd'],
])('404 for %s', async (_case, method, url) => {
  const res = await request(server.app, method, url);
  expect(res.statusCode).toBe(404);
  expect(res.body).not.toContain('SECRET');
  expect(res.body).not.toContain('<div id="root">');
});

test('the API keeps working beside the web export', async () => {
  const res = await request(server.app, 'POST', '/api/user/get-store-type', {
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  // No token was sent, so a JSON 401 shows that the API route answered, not the app page.
  expect(res.statusCode).toBe(401);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
});

describe('security headers of the web app', () => {
  // Maps each directive name to its list of sources: "img-src 'self' data:" gives the key img-src
  // with two entries. It throws when the header is missing, and a repeated directive would keep
  // only its last list.
  const policyOf = (headers: Record<string, string>) =>
    Object.fromEntries(
      headers['content-security-policy'].split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values];
      }),
    );

  test.each(['/', '/index.html', '/LogIn', '/_expo/static/js/web/entry-0123456789abcdef0123.js', '/assets/zxing_reader.wasm'])(
    '%s: a policy of its own origin only, no framing, a referrer policy',
    async (url) => {
      const res = await request(server.app, 'GET', url);
      expect(res.statusCode).toBe(200);
      // The whole map is compared, so an added or dropped directive fails; the order of directives
      // does not matter, but that of sources within one does.
      expect(policyOf(res.headers)).toEqual({
        'default-src': ["'self'"],
        'script-src': ["'self'", "'wasm-unsafe-eval'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:'],
        'font-src': ["'self'"],
        // The test settings leave the geocoder at its public default.
        'connect-src': ["'self'", 'https://nominatim.openstreetmap.org'],
        'worker-src': ["'none'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      });
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['strict-transport-security']).toBeUndefined();
    },
  );

  test('a geocoder served by this server adds no origin', async () => {
    // This case needs other settings, hence a server of its own; afterEach stops only the shared
    // one, so the finally block must close it.
    const local = await startServer({ env: { WEB_DIR: webDir, EXPO_PUBLIC_GEOCODER_URL: '/dev-geocoder/' } });
    try {
      const res = await request(local.app, 'GET', '/');
      expect(policyOf(res.headers)['connect-src']).toEqual(["'self'"]);
    } finally {
      await stopServer(local);
    }
  });

  test.each([
    ['the API', 'POST', '/api/user/get-store-type'],
    ['a picture', 'GET', '/pictures/nothing.png'],
  ])('%s keeps its own headers', async (_case, method, url) => {
    const res = await request(
      server.app,
      method,
      url,
      method === 'POST' ? { headers: { 'content-type': 'application/json' }, body: '{}' } : {},
    );
    // Helmet is registered on the root instance, yet the policy must come only with files sent
    // through setHeaders, which calls reply.helmet().
    expect(res.headers['content-security-policy']).toBeUndefined();
  });
});

describe('precompressed files', () => {
  test.each([
    ['/', 'br, gzip', 'br', 'br:index', 'text/html', 'no-cache'],
    ['/LogIn', 'gzip', 'gzip', 'gz:index', 'text/html', 'no-cache'],
    [
      '/_expo/static/js/web/entry-0123456789abcdef0123.js',
      'gzip, deflate, br',
      'br',
      'br:entry',
      'javascript',
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/fonts/MaterialCommunityIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf',
      'br',
      'br',
      'br:font',
      'font/ttf',
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/zxing_reader.9a0b1c2d3e4f5a6b.wasm',
      'br, gzip',
      'gzip',
      'gz:wasm',
      'application/wasm',
      'public, max-age=31536000, immutable',
    ],
  ])('%s with Accept-Encoding "%s" gets its %s copy', async (url, accept, encoding, body, type, cache) => {
    const res = await request(server.app, 'GET', url, { headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Injection does not decompress, so the marker text arrives as written though it is not real
    // brotli or gzip.
    expect(res.body).toBe(body);
    // Type and caching must be those of the plain file: for a name ending in .wasm.gz, setHeaders
    // strips .gz and looks up .wasm.
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['cache-control']).toBe(cache);
    // Without Vary a shared cache could hand a brotli body to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
  });

  // A brotli copy of this script exists, so the plain body results from the request's headers, not
  // from a missing copy.
  test.each([
    ['without Accept-Encoding', {}],
    ['accepting only identity', { 'accept-encoding': 'identity' }],
  ])('a client %s gets the plain file', async (_case, headers) => {
    const res = await request(server.app, 'GET', '/_expo/static/js/web/entry-0123456789abcdef0123.js', { headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('console.log("app")');
  });
});
