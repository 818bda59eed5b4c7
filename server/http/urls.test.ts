/*
 * Checks which host the absolute links in answers carry, for different server settings and request
 * headers. Each table case starts its own server, creates an account, asks for an invoice and for
 * pictures with the case's headers, and compares the hosts of the two links. The last test listens
 * on a real socket, because the port is then known only after listening has begun.
 */
import { createAccount, post, request, startServer, stopServer, type Account, type TestServer } from '../test/helpers';

/* Links in answers never name a host a client chose. */

const EVIL = 'evil.example:8443';

/**
 * Kept at module level so that afterEach can stop the server even when a test fails midway. It is
 * cleared afterwards, so a test that fails before starting one does not stop the old server again.
 */
let server: TestServer | undefined;
afterEach(async () => {
  if (server) await stopServer(server);
  server = undefined;
});

/** Every absolute link an account is handed: a checkout link and a picture address. */
async function linksFor(env: Record<string, string>, headers: Record<string, string>): Promise<string[]> {
  server = await startServer({ env });
  const owner: Account = await createAccount(server.app);
  // The case's headers are spread last and so win over the defaults. The account itself was
  // created without them.
  const asked = (path: string, body: unknown) =>
    request(server!.app, 'POST', path, {
      headers: { 'content-type': 'application/json', authorization: `Bearer ${owner.token}`, ...headers },
      body: JSON.stringify(body),
    });
  const invoices = (await asked('/api/invoice/get-invoice', { payer: owner.userId })).json().data as { checkoutUrl: string }[];
  const pictures = (await asked('/api/product/get-product-img-by-sub-category', { subCategory: 'bia' })).json().data as {
    full_path_url: string;
  }[];
  return [invoices[0].checkoutUrl, pictures[0].full_path_url];
}

/**
 * The Set folds equal hosts into one, so comparing with a one-element array also proves that both
 * links agree. URL.host leaves out a scheme's default port, which is why the https cases expect a
 * bare name.
 */
const hostsOf = (links: string[]) => [...new Set(links.map((l) => new URL(l).host))];

test.each<[string, Record<string, string>, Record<string, string>, string]>([
  ['a Host header without PUBLIC_URL', {}, { host: EVIL }, '127.0.0.1:8080'],
  ['a forwarded host from an untrusted client', {}, { host: EVIL, 'x-forwarded-host': EVIL }, '127.0.0.1:8080'],
  [
    'a forwarded host through a trusted proxy, not allowed',
    { TRUST_PROXY_HOPS: '1', PUBLIC_HOSTS: 'api.ombrel.vn' },
    { 'x-forwarded-host': EVIL },
    '127.0.0.1:8080',
  ],
  ['a Host header with PUBLIC_URL', { PUBLIC_URL: 'https://api.ombrel.vn' }, { host: EVIL }, 'api.ombrel.vn'],
  ['the listening address set', { HOST: '192.168.1.20', PORT: '9000' }, { host: EVIL }, '192.168.1.20:9000'],
  ['a loopback name on the listening port', {}, { host: 'localhost:8080' }, 'localhost:8080'],
  ['a loopback name on another port', {}, { host: 'localhost:8443' }, '127.0.0.1:8080'],
  [
    'an allowed host through a trusted proxy',
    { TRUST_PROXY_HOPS: '1', PUBLIC_HOSTS: 'api.ombrel.vn' },
    { 'x-forwarded-host': 'API.ombrel.vn', 'x-forwarded-proto': 'https' },
    'api.ombrel.vn',
  ],
])('%s: links on %s', async (_case, env, headers, expected) => {
  const links = await linksFor(env, headers);
  expect(hostsOf(links)).toEqual([expected.toLowerCase()]);
  expect(links.join(' ')).not.toContain('evil.example');
});

test('the listening port once listening, and loopback for a wildcard address', async () => {
  server = await startServer({ env: { HOST: '0.0.0.0', PORT: '0' } });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const owner = await createAccount(server.app);
  const res = await post(server.app, '/api/invoice/get-invoice', { payer: owner.userId }, owner.token, { host: EVIL });
  expect(new URL(res.json().data[0].checkoutUrl).host).toBe(`127.0.0.1:${port}`);
});
