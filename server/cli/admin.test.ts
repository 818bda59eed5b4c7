import { sql } from '../db';
import { runAdmin } from './admin';
import { createAccount, startServer, stopServer, type TestServer } from '../test/helpers';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
  await createAccount(server.app, '0900000001');
});
afterEach(() => stopServer(server));

const typeOf = async (id: string) => (await server.db.one(sql<{ t: string }>`SELECT account_type AS t FROM users WHERE id = ${id}`))!.t;

test('sets the account type to B and back to U', async () => {
  expect(await runAdmin(server.db, ['account-type', '0900000001', 'B'])).toMatch(/B/);
  expect(await typeOf('0900000001')).toBe('B');
  await runAdmin(server.db, ['account-type', '0900000001', 'U']);
  expect(await typeOf('0900000001')).toBe('U');
});

test.each<[string, string[], RegExp]>([
  ['an unknown account', ['account-type', '0900000009', 'B'], /No account/],
  ['another type', ['account-type', '0900000001', 'X'], /U or B/],
  ['a malformed phone', ['account-type', "0900' OR 1", 'B'], /ten digits/],
  ['an unknown command', ['delete', '0900000001'], /Usage/],
  ['missing arguments', ['account-type', '0900000001'], /Usage/],
])('refuses %s, changes nothing', async (_case, args, message) => {
  await expect(runAdmin(server.db, args)).rejects.toThrow(message);
  expect(await typeOf('0900000001')).toBe('U');
});
