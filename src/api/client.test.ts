/*
 * Exercises the request functions over a mocked network and a fake secure store: which
 * Authorization a request carries, when a 401 leads to a renewal, and which error or fallback
 * answer the caller gets. One network mock serves all the tests, so replies, history, stored
 * tokens and the sign-out counter are cleared before each. A typical test stores tokens, registers
 * replies, makes the call, then looks at the requests sent and at what the store still holds.
 */
import { secureStore } from '../platform/secureStore';
import { authorizationOf, mockNetwork } from '../test/network';
import { ApiError, asApiError, retryAfterOf } from './apiError';
import { CheckingValidToken, Login, PostData, SignIn } from './client';
import { ACCESS_TOKEN, REFRESH_TOKEN, storeLoginTokens } from './credentials';
import { onSignedOut, refreshToken } from './session';

jest.mock('../platform/secureStore');

/**
 * The mock offers helpers that the real store's type lacks. The cast only informs the type
 * checker; the methods exist at run time because of the `jest.mock` above.
 */
const fakeStore = secureStore as typeof secureStore & {
  reset(): void;
  failNextReads(fail: boolean): void;
  peek(service: string): { account: string; secret: string } | undefined;
};

const BASE = 'http://localhost:8080/';
const net = mockNetwork();

beforeEach(() => {
  net.reset();
  net.resetHistory();
  fakeStore.reset();
  // The variable is declared further down, but this callback first runs after the whole module has
  // been evaluated, so the assignment is legal.
  signOuts = 0;
});

/** How many times the shell was told of a sign-out. */
let signOuts = 0;
// Registered once for all tests, which is why the counter has to be reset and not the listener.
onSignedOut(() => {
  signOuts += 1;
});

/**
 * A zero timer fires after the promise callbacks already queued, so work that a request started
 * without waiting for it gets its turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PostData', () => {
  it('sends JSON without Authorization when no token is stored', async () => {
    net.onPost(`${BASE}api/user/get-store-type`).reply(200, [{ type_code: 'notset' }]);
    const answer = await PostData('api/user/get-store-type', {});
    expect(answer).toEqual({ status: 200, data: [{ type_code: 'notset' }] });
    const [sent] = net.history.post;
    expect(authorizationOf(sent)).toBeUndefined();
    expect(JSON.parse(sent.data)).toEqual({});
    expect(sent.headers?.['cache-control']).toBe('no-cache');
    expect(sent.withCredentials).toBe(true);
  });

  it('carries the stored access token as bearer', async () => {
    await storeLoginTokens('acc-1', 'ref-1');
    net.onPost(`${BASE}api/user/complete-info`).reply(200, { ok: true });
    await PostData('api/user/complete-info', { userId: '0901234567' });
    expect(authorizationOf(net.history.post[0])).toBe('Bearer acc-1');
  });

  it('renews once on 401 and returns the retry’s answer', async () => {
    await storeLoginTokens('old', 'ref-1');
    // Record headers as each request leaves: the retried request reuses its config object.
    const sent: [string | undefined, string | undefined][] = [];
    // Builds a reply function. The adapter calls it with the request's config when that request is
    // made, so the path and token are noted as they were then; the returned pair is the answer.
    const record = (status: number, body?: unknown) => (config: { url?: string; headers?: unknown }) => {
      sent.push([config.url?.replace(BASE, ''), authorizationOf(config)]);
      return [status, body] as [number, unknown];
    };
    // Each `replyOnce` is used up by one request, so the same path can be registered twice: first
    // the 401, then the 200 for the retry.
    net
      .onPost(`${BASE}api/product/list`)
      .replyOnce(record(401, { error: 'expired' }))
      .onPost(`${BASE}api/user/refresh-token`)
      .replyOnce(record(200, { accessToken: 'new' }))
      .onPost(`${BASE}api/product/list`)
      .replyOnce(record(200, { data: [1, 2] }));

    const answer = await PostData('api/product/list', { storeId: '7' });

    expect(answer).toEqual({ status: 200, data: { data: [1, 2] } });
    expect(sent).toEqual([
      ['api/product/list', 'Bearer old'],
      ['api/user/refresh-token', 'Bearer ref-1'],
      ['api/product/list', 'Bearer new'],
    ]);
    expect(fakeStore.peek(ACCESS_TOKEN)).toEqual({ account: 'userToken', secret: 'new' });
    // The renewal's answer held only an access token, so the refresh token stays as it was.
    expect(fakeStore.peek(REFRESH_TOKEN)?.secret).toBe('ref-1');
  });

  it('passes a 401 on the retry on as a failure, without a second renewal', async () => {
    await storeLoginTokens('old', 'ref-1');
    // `reply` stays in force, so the retry with the new token gets a 401 too: two requests to
    // api/x, one renewal, then a failure.
    net.onPost(`${BASE}api/x`).reply(401).onPost(`${BASE}api/user/refresh-token`).reply(200, { accessToken: 'new' });
    const failure = await PostData('api/x', {}).catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'refused', status: 401 });
    expect(net.history.post.filter((c) => c.url?.endsWith('refresh-token'))).toHaveLength(1);
    expect(net.history.post.filter((c) => c.url?.endsWith('api/x'))).toHaveLength(2);
  });

  // In all three cases the promise resolves with the fallback answer instead of rejecting, so a
  // caller has to recognise it, as the badge module does with `isSignedOutAnswer`. A 200 without
  // an `accessToken` counts as a failed renewal.
  it.each([
    ['refused with 401', 401, {}],
    ['refused with 403', 403, {}],
    ['answered without a token', 200, {}],
  ])('gives the fallback answer and signs out when renewal is %s', async (_label, status, body) => {
    await storeLoginTokens('old', 'ref-1');
    net.onPost(`${BASE}api/x`).reply(401).onPost(`${BASE}api/user/refresh-token`).reply(status, body);

    const answer = await PostData('api/x', {});

    expect(answer).toEqual({ status: 401, data: [], message: 'User signed out due to expired token' });
    await flush();
    expect(signOuts).toBe(1);
    expect(fakeStore.peek(ACCESS_TOKEN)).toBeUndefined();
    expect(fakeStore.peek(REFRESH_TOKEN)).toBeUndefined();
  });

  it('renews with an empty Authorization when no refresh token is stored', async () => {
    net.onPost(`${BASE}api/x`).reply(401).onPost(`${BASE}api/user/refresh-token`).reply(401);
    await PostData('api/x', {});
    // Entry 0 is the refused api/x request and entry 1 the renewal. Its header is present but
    // empty, unlike the business request without a token, which has no header at all.
    expect(authorizationOf(net.history.post[1])).toBe('');
  });

  it('hands over the renewal’s own failure when it gets no answer', async () => {
    await storeLoginTokens('old', 'ref-1');
    net.onPost(`${BASE}api/x`).reply(401).onPost(`${BASE}api/user/refresh-token`).networkError();
    const failure = await PostData('api/x', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ kind: 'unanswered', status: undefined });
    // Getting no answer is not a refusal, so no sign-out is announced and the refresh token
    // survives. The access token is gone all the same, because the renewal removes it before
    // asking.
    expect(signOuts).toBe(0);
    expect(fakeStore.peek(ACCESS_TOKEN)).toBeUndefined();
    expect(fakeStore.peek(REFRESH_TOKEN)?.secret).toBe('ref-1');
  });

  it.each([
    [500, { error: 'boom' }],
    [404, { error: 'not_found' }],
    [403, { error: 'forbidden' }],
  ])('fails with the answer for status %s, without renewal', async (status, body) => {
    net.onPost(`${BASE}api/x`).reply(status, body);
    const failure = await PostData('api/x', {}).catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'refused', status, code: body.error });
    expect(net.history.post).toHaveLength(1);
  });

  it('fails before sending when the secure store cannot be read', async () => {
    // The token is read before the request leaves. The store's error is not one of the HTTP
    // library's, so `asApiError` passes it on unchanged and its own message can be matched.
    fakeStore.failNextReads(true);
    await expect(PostData('api/x', {})).rejects.toThrow('Keychain unavailable');
    expect(net.history.post).toHaveLength(0);
  });
});

describe('Login, SignIn and CheckingValidToken', () => {
  it.each([
    ['Login', () => Login('api/user/login', { userId: '0901234567' }), 'api/user/login'],
    ['SignIn', () => SignIn('api/user/create-user', { userId: '0901234567' }), 'api/user/create-user'],
    ['CheckingValidToken', () => CheckingValidToken('api/user/check-valid-token', 'tok'), 'api/user/check-valid-token'],
  ])('%s never renews: a 401 is a failure', async (_name, call, path) => {
    // Both tokens are stored so that a renewal would be possible; the single request in the
    // history shows that none was tried.
    await storeLoginTokens('stored', 'ref-1');
    net.onPost(`${BASE}${path}`).reply(401);
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'refused', status: 401 });
    expect(net.history.post).toHaveLength(1);
  });

  it.each([
    ['Login', Login, 'api/user/login'],
    ['SignIn', SignIn, 'api/user/create-user'],
  ])('%s never carries Authorization, even with a stored token', async (_name, call, path) => {
    // Without a stored token the missing header would prove nothing, since `PostData` sends none
    // in that case either.
    await storeLoginTokens('stored', 'ref-1');
    net.onPost(`${BASE}${path}`).reply(200, { ok: 1 });
    const answer = await call(path, { userId: '0901234567' });
    expect(answer).toEqual({ status: 200, data: { ok: 1 } });
    expect(authorizationOf(net.history.post[0])).toBeUndefined();
  });

  it('CheckingValidToken sends the given token and no body', async () => {
    // The stored token differs from the one passed in, so the header shows which of the two was
    // used.
    await storeLoginTokens('stored', 'ref-1');
    net.onPost(`${BASE}api/user/check-valid-token`).reply(200, true);
    const answer = await CheckingValidToken('api/user/check-valid-token', 'given');
    expect(answer).toEqual({ status: 200, data: true });
    expect(authorizationOf(net.history.post[0])).toBe('Bearer given');
    expect(net.history.post[0].data).toBeUndefined();
  });
});

describe('the wait a refusal asks for', () => {
  // A fixed present makes the dates exact: 10:01:30 is 90,000 ms later, giving 90, while 09:00:00
  // gives -3600, which is raised to 0.
  const NOW = Date.parse('2026-12-24T10:00:00Z');
  it.each([
    ['seconds', '900', 900],
    ['an HTTP date 90 s ahead', 'Thu, 24 Dec 2026 10:01:30 GMT', 90],
    ['a date already passed', 'Thu, 24 Dec 2026 09:00:00 GMT', 0],
    ['no header', undefined, null],
    ['nonsense', 'soon', null],
  ])('reads %s', (_case, header, expected) => {
    expect(retryAfterOf(header, NOW)).toBe(expected);
  });

  // A missing header must end as null, not undefined or 0, so that "no wait given" differs from
  // "no wait needed".
  it.each([
    ['Retry-After in seconds', { 'retry-after': '900' }, 900],
    ['none', {}, null],
  ])('a 429 carries its %s, and the server message', async (_case, headers, expected) => {
    net.onPost(`${BASE}api/user/login`).reply(429, { error: 'too_many_attempts', message: 'Thử lại sau' }, headers);
    const failure = await Login('api/user/login', {}).catch((caught: unknown) => caught);
    expect(failure).toMatchObject({
      kind: 'refused',
      status: 429,
      code: 'too_many_attempts',
      serverMessage: 'Thử lại sau',
      retryAfter: expected,
    });
  });
});

describe('a cancelled request', () => {
  it('is told apart from a refused one and from a plain error', async () => {
    const controller = new AbortController();
    controller.abort();
    net.onPost(`${BASE}api/product/get-product`).reply(500, {});
    const refused = await PostData('api/product/get-product', {}).catch((caught: unknown) => caught);
    expect(refused).toMatchObject({ kind: 'refused', status: 500 });
    const { http } = await import('./http');
    // `PostData` takes no abort signal, so the shared instance is called directly. That skips the
    // client's error conversion, which is why `asApiError` is applied by hand below.
    const aborted = await http.post(`${BASE}api/product/get-product`, {}, { signal: controller.signal }).catch((caught: unknown) => caught);
    expect(asApiError(aborted)).toMatchObject({ kind: 'cancelled' });
    const plain = new Error('x');
    expect(asApiError(plain)).toBe(plain);
  });
});

describe('refreshToken', () => {
  // Called directly, a refused renewal resolves to an empty string instead of rejecting, and the
  // refresh token stays. In the `PostData` tests above, the sign-out that follows such a refusal
  // leaves neither token in the store.
  it('removes the access token first and keeps the refresh token when refused', async () => {
    await storeLoginTokens('old', 'ref-1');
    net.onPost(`${BASE}api/user/refresh-token`).reply(401);
    await expect(refreshToken()).resolves.toBe('');
    expect(fakeStore.peek(ACCESS_TOKEN)).toBeUndefined();
    expect(fakeStore.peek(REFRESH_TOKEN)?.secret).toBe('ref-1');
  });
});
