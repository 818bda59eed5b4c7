/*
 * Runs requests against a server whose log goes into an array, then reads the lines back as JSON.
 * The first tests tie each answer's x-request-id to its log lines and settle when an incoming id
 * is kept; the next breaks the database to see what a server error logs and what it leaves out.
 * The last calls loggedError directly, to check how far it follows causes and which fields
 * survive.
 */
import { createAccount, digest, post, request, startServer, stopServer, type TestServer } from './test/helpers';
import { loggedError } from './logging';

/* The log an operator reads: JSON lines, each request's lines and answer under one id. */

let server: TestServer;
/**
 * Filled by the log stream of the server under test. start() replaces the array, so it has to run
 * before a test reads anything from it.
 */
let lines: string[];
afterEach(() => stopServer(server));

/**
 * The info level is needed because the tests count the lines Fastify writes when a request arrives
 * and when it completes; a higher level would drop both.
 */
async function start(env: Record<string, string> = {}): Promise<void> {
  lines = [];
  server = await startServer({ env, logLevel: 'info', logStream: { write: (line) => void lines.push(line) } });
}

/**
 * Parsing throws on a line that is not whole JSON, so every test using this also checks the
 * format.
 */
const parsed = () => lines.map((line) => JSON.parse(line) as Record<string, unknown>);
/**
 * The shape of a version 4 UUID, as randomUUID makes it: a 4 opens the third group, and 8, 9, a or
 * b the fourth.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('request ids', () => {
  test('each request has its own random id, on each of its log lines and in its answer', async () => {
    await start();
    const first = await post(server.app, '/api/user/get-store-type', {});
    const second = await post(server.app, '/api/user/get-store-type', {});
    const ids = [first.headers['x-request-id'], second.headers['x-request-id']];
    expect(ids[0]).toMatch(UUID);
    expect(ids[1]).toMatch(UUID);
    expect(ids[0]).not.toBe(ids[1]);
    for (const id of ids) {
      // Matching on reqId shows that the id in the answer is the one in the log. The exact list
      // also fails if a line is missing, doubled or out of order.
      const own = parsed().filter((line) => line.reqId === id);
      expect(own.map((line) => line.msg)).toEqual(['incoming request', 'request completed']);
    }
  });

  // SANE_ID takes one letter or digit and up to 99 more characters, 100 in all, so the value of
  // 101 is just too long. With hops at 0 even a well-formed id is ignored.
  test.each([
    { name: 'no trusted proxy: its header is ignored', hops: '0', given: 'proxy-7f3a', kept: false },
    { name: 'behind a trusted proxy: its id is kept', hops: '1', given: 'proxy-7f3a', kept: true },
    { name: 'behind a trusted proxy: a UUID is kept', hops: '1', given: '0b7c4a2e-1f3d-4e5a-9b6c-7d8e9f0a1b2c', kept: true },
    { name: 'a value with spaces is replaced', hops: '1', given: 'a b', kept: false },
    { name: 'a value with quotes is replaced', hops: '1', given: 'x"}', kept: false },
    { name: 'an over-long value is replaced', hops: '1', given: 'a'.repeat(101), kept: false },
  ])('$name', async ({ hops, given, kept }) => {
    await start({ TRUST_PROXY_HOPS: hops });
    const answer = await post(server.app, '/api/user/get-store-type', {}, undefined, { 'x-request-id': given });
    const id = answer.headers['x-request-id'];
    if (kept) expect(id).toBe(given);
    else expect(id).toMatch(UUID);
    expect(parsed().filter((line) => line.reqId === id)).toHaveLength(2);
  });

  // Covers answers that no route handler completes normally: a call without a token, and a path
  // that has no route.
  test('refusals carry the id too', async () => {
    await start();
    const refused = await post(server.app, '/api/user/get-user-information', {});
    expect(refused.statusCode).toBe(401);
    expect(refused.headers['x-request-id']).toMatch(UUID);
    const missing = await request(server.app, 'GET', '/api/nowhere');
    expect(missing.headers['x-request-id']).toMatch(UUID);
  });
});

describe('server errors', () => {
  test('are logged with their cause and the request id, without the request', async () => {
    await start();
    const a = await createAccount(server.app);
    // Raising the level and emptying the array drops the lines from creating the account and keeps
    // the info lines of the next request out, so the first parsed line is the error itself. Both
    // must come before the failing request.
    server.app.log.level = 'error';
    lines.length = 0;
    // The database is gone under the running server.
    await server.db.close();
    const failed = await post(server.app, '/api/user/get-user-information', {}, a.token, { 'x-secret-header': 'hidden-value' });
    expect(failed.statusCode).toBe(500);
    expect(failed.json()).toEqual({ error: 'internal_error', message: expect.any(String) });
    const [line] = parsed();
    expect(line).toMatchObject({ level: 50, msg: 'request failed', reqId: failed.headers['x-request-id'] });
    expect(line.err).toMatchObject({ type: 'Error', message: expect.stringContaining('driver has already been destroyed') });
    const text = lines.join('\n');
    // The request did carry the token and the extra header, so their absence shows that the log
    // entry is not built from the request's headers.
    for (const secret of [a.token, 'hidden-value', digest('matkhau1'), 'authorization']) expect(text).not.toContain(secret);
  });
});

describe('loggedError', () => {
  test('follows the chain of causes, at most three deep, and keeps nothing else the error carries', () => {
    const root = Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR', request: { headers: { authorization: 'Bearer x' } } });
    let error: Error = root;
    // Each step wraps the previous error, giving five in all: send, answer, load, read and the
    // disk error at the root. Three causes below the outermost end at 'read failed', so the root
    // is cut off.
    for (const step of ['read', 'load', 'answer', 'send']) error = new Error(`${step} failed`, { cause: error });
    const logged = loggedError(error);
    expect(logged.message).toBe('send failed');
    const chain: string[] = [];
    for (let at: Record<string, unknown> | undefined = logged; at; at = at.cause as Record<string, unknown> | undefined)
      chain.push(at.message as string);
    expect(chain).toEqual(['send failed', 'answer failed', 'load failed', 'read failed']);
    // Here the root is only one cause deep and is therefore logged. Its code is kept, while the
    // request attached to it, with its authorization header, is gone.
    expect(JSON.stringify(loggedError(new Error('outer', { cause: root })))).not.toContain('Bearer');
    expect(loggedError(new Error('outer', { cause: root })).cause).toMatchObject({ message: 'disk I/O error', code: 'SQLITE_IOERR' });
    // Anything can be thrown in JavaScript, so a value that is not an Error still gets the same
    // three fields, with its typeof as the type and an empty stack.
    expect(loggedError('plain text')).toEqual({ type: 'string', message: 'plain text', stack: '' });
  });
});
