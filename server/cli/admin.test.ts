import { runAdmin } from './admin';
import { createAccount, startServer, stopServer, type TestServer } from '../test/helpers';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
  await createAccount(server.app, '0900000001');
});
afterEach(() => stopServer(server));

const typeOf = (id: string) => (server.db.prepare('SELECT account_type AS t FROM users WHERE id = ?').get(id) as { t: string }).t;

test('sets the account type to B and back to U', () => {
  expect(runAdmin(server.db, ['account-type', '0900000001', 'B'])).toMatch(/B/);
  expect(typeOf('0900000001')).toBe('B');
  runAdmin(server.db, ['account-type', '0900000001', 'U']);
  expect(typeOf('0900000001')).toBe('U');
});

test.each<[string, string[], RegExp]>([
  ['an unknown account', ['account-type', '0900000009', 'B'], /No account/],
  ['another type', ['account-type', '0900000001', 'X'], /U or B/],
  ['a malformed phone', ['account-type', "0900' OR 1", 'B'], /ten digits/],
  ['an unknown command', ['delete', '0900000001'], /Usage/],
  ['missing arguments', ['account-type', '0900000001'], /Usage/],
])('refuses %s, changes nothing', (_case, args, message) => {
  expect(() => runAdmin(server.db, args)).toThrow(message);
  expect(typeOf('0900000001')).toBe('U');
});
