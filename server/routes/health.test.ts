/*
 * Checks the health route against a live, a closed and a blocked database. Every test gets a fresh
 * server, so closing or blocking one database does not reach the next test.
 */
import { request, startServer, stopServer, type TestServer } from '../test/helpers';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => stopServer(server));

test('answers 200 {"status":"ok"} without a token while the database answers', async () => {
  const res = await request(server.app, 'GET', '/api/health');
  expect(res.statusCode).toBe(200);
  expect(res.json()).toEqual({ status: 'ok' });
  expect(res.headers['cache-control']).toBe('no-store');
});

test('answers 503 once the database does not answer', async () => {
  await server.db.close();
  const res = await request(server.app, 'GET', '/api/health');
  expect(res.statusCode).toBe(503);
  expect(res.json()).toEqual({ status: 'unavailable' });
});

// The transactions sleep 1,500 ms, past the route's 1,000 ms limit, so its query finds no free
// connection in time.
test('answers 503 when the database takes longer than a second to answer', async () => {
  // Every connection held by a transaction that sleeps: SQLite's one, or the test pool's four.
  const held = server.db.dialect === 'sqlite' ? 1 : 4;
  const sleeping = Array.from({ length: held }, () =>
    server.db.transaction(() => new Promise<void>((resolve) => setTimeout(resolve, 1500))),
  );
  const res = await request(server.app, 'GET', '/api/health');
  expect(res.statusCode).toBe(503);
  // The connections are free again only after this; the last request then shows that a 503 does
  // not stick.
  await Promise.all(sleeping);
  expect((await request(server.app, 'GET', '/api/health')).statusCode).toBe(200);
});
