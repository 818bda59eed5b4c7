/*
 * Checks the partner queries against a real server's database: accounts are created through the
 * app, requests are written to the database, and the answers are compared by store id. Each test
 * gets its own server, so phone numbers can repeat between tests.
 */
import { arePartnerStores, partnerStoreIds } from './partners';
import { sql } from '../db';
import { createAccount, makePartners, startServer, stopServer, type TestServer } from '../test/helpers';

describe('partner stores', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => stopServer(server));

  it('reads accepted partnerships in either direction, and nothing else', async () => {
    const a = await createAccount(server.app, '0900000001');
    const b = await createAccount(server.app, '0900000002');
    const c = await createAccount(server.app, '0900000003');
    const d = await createAccount(server.app, '0900000004');
    // Account a comes first in one pair and second in the next, to exercise both branches of the
    // CASE in `partnerStoreIds`.
    await makePartners(server.db, a.userId, b.userId);
    await makePartners(server.db, c.userId, a.userId);
    // Written directly as pending: the queries join only accepted rows, so d must stay out of both
    // sides' answers.
    await server.db.run(
      sql`INSERT INTO subscriptions (requester_id, requested_id, status, created_at, updated_at) VALUES (${a.userId}, ${d.userId}, 'pending', 0, 0)`,
    );

    // The query orders by id; the comparator is needed because a plain sort compares as text,
    // putting 10 before 9.
    expect(await partnerStoreIds(server.db, a.storeId)).toEqual([b.storeId, c.storeId].sort((x, y) => x - y));
    expect(await partnerStoreIds(server.db, d.storeId)).toEqual([]);
    expect(await arePartnerStores(server.db, a.storeId, c.storeId)).toBe(true);
    expect(await arePartnerStores(server.db, c.storeId, a.storeId)).toBe(true);
    // Sharing partner a does not make b and c partners.
    expect(await arePartnerStores(server.db, b.storeId, c.storeId)).toBe(false);
    expect(await arePartnerStores(server.db, a.storeId, d.storeId)).toBe(false);
  });

  it('keeps one live request per pair, whichever way it was sent', async () => {
    const a = await createAccount(server.app, '0900000001');
    const b = await createAccount(server.app, '0900000002');
    await makePartners(server.db, a.userId, b.userId);
    // Matched by message: SQLite's error class may come from another test file's realm.
    await expect(makePartners(server.db, b.userId, a.userId)).rejects.toHaveProperty('message', expect.stringMatching(/UNIQUE|unique/));
  });
});
