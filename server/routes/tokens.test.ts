/*
 * Checks over HTTP how access tokens are renewed and how a live one is confirmed. Each test gets a
 * freshly started server and its own account, then sends requests with different tokens, headers
 * and bodies. Expiry is reached by moving the server's clock, so the last valid second and the
 * first invalid one can both be tested without waiting.
 */
import { createAccount, post, request, startServer, stopServer, type TestServer } from '../test/helpers';

/**
 * Assigned by the beforeEach of each group, because the second group starts the server with a
 * different environment; the afterEach below stops it for both.
 */
let server: TestServer;
afterEach(() => stopServer(server));

describe('refresh-token', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  test('gives a new access token for the refresh token; the refresh token keeps working', async () => {
    const a = await createAccount(server.app);
    const first = await post(server.app, '/api/user/refresh-token', {}, a.refreshToken);
    expect(first.statusCode).toBe(200);
    const { accessToken } = first.json();
    expect(accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(accessToken).not.toBe(a.token);
    expect((await post(server.app, '/api/user/get-user-information', {}, accessToken)).statusCode).toBe(200);
    // A second renewal with the same refresh token shows that the first one did not use it up.
    expect((await post(server.app, '/api/user/refresh-token', {}, a.refreshToken)).statusCode).toBe(200);
  });

  // The route is public, so these refusals come from its own handler: without an owner for the
  // bearer no access token is made, and it answers 401.
  test.each<[string, Record<string, string>]>([
    ['no Authorization header', {}],
    ['an empty Authorization value', { authorization: '' }],
    ['"Bearer " with nothing after it', { authorization: 'Bearer ' }],
    ['an unknown token', { authorization: 'Bearer bm90LWEtdG9rZW4' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
  ])('401 with %s', async (_case, headers) => {
    // An account exists, so the 401 cannot be explained by there being no tokens at all.
    await createAccount(server.app);
    const res = await post(server.app, '/api/user/refresh-token', {}, undefined, headers);
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toBe('unauthorized');
  });

  test('an access token is not a refresh token, nor the other way round', async () => {
    const a = await createAccount(server.app);
    expect((await post(server.app, '/api/user/refresh-token', {}, a.token)).statusCode).toBe(401);
    expect((await post(server.app, '/api/user/get-user-information', {}, a.refreshToken)).statusCode).toBe(401);
  });

  test('401 once the refresh token has expired (30 days)', async () => {
    const a = await createAccount(server.app);
    // Stops one second short of 30 days, at 2,591,999,000 ms. The renewal there succeeds but does
    // not extend the refresh token, which is refused one second later, at exactly 30 days.
    server.clock.advance(30 * 24 * 3600 * 1000 - 1000);
    expect((await post(server.app, '/api/user/refresh-token', {}, a.refreshToken)).statusCode).toBe(200);
    server.clock.advance(1000);
    expect((await post(server.app, '/api/user/refresh-token', {}, a.refreshToken)).statusCode).toBe(401);
  });
});

describe('check-valid-token', () => {
  beforeEach(async () => {
    // A lifetime of 60 seconds lets the expiry test below reach the limit in steps of 59 seconds
    // and 1 second.
    server = await startServer({ env: { ACCESS_TOKEN_TTL_SECONDS: '60' } });
  });

  test('a POST without body or content type answers true for a live token', async () => {
    const a = await createAccount(server.app);
    const res = await request(server.app, 'POST', '/api/user/check-valid-token', { headers: { authorization: `Bearer ${a.token}` } });
    expect(res.statusCode).toBe(200);
    // The answer is a bare boolean, yet it must still be declared as JSON.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toBe(true);
  });

  test.each(['application/json', 'application/x-www-form-urlencoded', 'text/plain'])(
    'an empty body declared as %s is accepted too',
    async (type) => {
      const a = await createAccount(server.app);
      const headers = { authorization: `Bearer ${a.token}`, 'content-type': type };
      const res = await request(server.app, 'POST', '/api/user/check-valid-token', { headers });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toBe(true);
    },
  );

  test('an empty JSON object is accepted as well', async () => {
    const a = await createAccount(server.app);
    expect((await post(server.app, '/api/user/check-valid-token', {}, a.token)).json()).toBe(true);
  });

  // All of these are valid JSON but not an empty object. The route replaces only an undefined body
  // or empty text with {}, so null and 0 still reach the schema and fail; a general test for falsy
  // values there would let them through.
  test.each(['{"token":"x"}', '[]', 'null', '"text"', '0', 'true', '{"a":{}}'])('400 for the body %s', async (body) => {
    const a = await createAccount(server.app);
    // The token is live, so the 400 is due to the body alone.
    const headers = { authorization: `Bearer ${a.token}`, 'content-type': 'application/json' };
    const res = await request(server.app, 'POST', '/api/user/check-valid-token', { headers, body });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('invalid_body');
  });

  test('401 for a missing, unknown or expired access token; renewal restores access', async () => {
    const a = await createAccount(server.app);
    expect((await request(server.app, 'POST', '/api/user/check-valid-token')).statusCode).toBe(401);
    // Has the length of a real token but was never issued, so it is refused by lookup and not for
    // its shape.
    expect((await post(server.app, '/api/user/check-valid-token', undefined, 'x'.repeat(43))).statusCode).toBe(401);

    server.clock.advance(59_000);
    expect((await post(server.app, '/api/user/check-valid-token', undefined, a.token)).statusCode).toBe(200);
    // Now exactly 60 seconds old: the token is already refused at its full lifetime, not only
    // after it.
    server.clock.advance(1_000);
    const expired = await post(server.app, '/api/user/check-valid-token', undefined, a.token);
    expect(expired.statusCode).toBe(401);
    expect(expired.json().error).toBe('unauthorized');

    // The refresh token outlives the access token, so it can still renew at this point, and the
    // clock stays where the old token was refused.
    const renewed = (await post(server.app, '/api/user/refresh-token', {}, a.refreshToken)).json().accessToken;
    expect((await post(server.app, '/api/user/check-valid-token', undefined, renewed)).statusCode).toBe(200);
  });
});
