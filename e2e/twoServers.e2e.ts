import { randomUUID } from 'node:crypto';

import pg from 'pg';

import { addProduct, approveExchange, makePartners } from './support/buying';
import { startExtraServer, type ExtraServer } from './support/extraServer';
import { api, createAccount, openPage, screenshot, sha256Hex, signInThroughUi, type Account } from './support/harness';

/*
 * Two server processes on two ports sharing one PostgreSQL database: whatever one of them
 * records, the other answers from, and limits count across both. Runs where CI provides
 * PostgreSQL (E2E_DATABASE_URL); skipped elsewhere.
 */

const adminUrl = process.env.E2E_DATABASE_URL || '';
const describeWithPostgres = adminUrl ? describe : describe.skip;

/** Logins each client address may send per minute, to both processes together. */
const LOGIN_LIMIT = 5;

describeWithPostgres('two server processes on one PostgreSQL database', () => {
  const database = `e2e_${process.pid}_${Date.now().toString(36)}`;
  let first: ExtraServer;
  let second: ExtraServer;
  let sharedBaseUrl: string | undefined;

  const onAdmin = async (text: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };

  beforeAll(async () => {
    await onAdmin(`CREATE DATABASE ${database}`);
    const url = new URL(adminUrl);
    url.pathname = `/${database}`;
    // Client addresses come from X-Forwarded-For (one proxy hop), so the limit test can be
    // its own client while the rest of this file signs in from the loopback.
    const env = { DATABASE_URL: url.toString(), LOGIN_LIMIT_PER_MINUTE: String(LOGIN_LIMIT), TRUST_PROXY_HOPS: '1' };
    [first, second] = await Promise.all([startExtraServer(env), startExtraServer(env)]);
    // The purchase helpers send to the harness's server: here, the first process.
    sharedBaseUrl = process.env.E2E_BASE_URL;
    process.env.E2E_BASE_URL = first.baseUrl;
  });

  afterAll(async () => {
    process.env.E2E_BASE_URL = sharedBaseUrl;
    await Promise.all([first?.stop(), second?.stop()]);
    await onAdmin(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`);
  });

  let buyer: Account;
  let seller: Account;
  let coffee: number;

  beforeAll(async () => {
    buyer = await createAccount({ server: first.baseUrl, storeName: 'Tạp hoá Hai Nơi' });
    seller = await createAccount({ server: second.baseUrl, storeName: 'Quán Cà Phê Bên Kia' });
    await makePartners(buyer, seller);
    coffee = await addProduct(seller, 'Cà phê sữa đá', 25000);
    const rice = await addProduct(buyer, 'Gạo ST25', 250000);
    await approveExchange(buyer, seller, [
      [coffee, 10],
      [rice, 1],
    ]);
  });

  it('a hundred presses on ten units, spread over both processes, record exactly ten sales', async () => {
    const press = (i: number) =>
      fetch(`${(i % 2 === 0 ? first : second).baseUrl}api/transaction/update-transaction`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${buyer.token}`, 'idempotency-key': randomUUID() },
        body: JSON.stringify({ paymentStatus: 'paid', productId: coffee, store1: seller.storeId, store2: buyer.storeId }),
      }).then(async (response) => ({ status: response.status, answer: await response.json() }));
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => press(i)));
    expect(answers.filter((a) => a.status !== 200)).toEqual([]);
    expect(answers.filter((a) => a.answer === 1)).toHaveLength(10);

    // Both processes read the same ten sales.
    for (const server of [first, second]) {
      const home = await api<{ data: { totalPurchaseToDate: number; totalProductSubscriptionToBuy: number } }>(
        'api/user/complete-info',
        { userId: buyer.phone, storeId: buyer.storeId },
        buyer.token,
        server.baseUrl,
      );
      expect(home.data.data).toMatchObject({ totalPurchaseToDate: 250000, totalProductSubscriptionToBuy: 0 });
    }
  });

  it('one user across both: signed in on one, buying on the other, the figures on the first', async () => {
    const { page, close } = await openPage({ server: first.baseUrl });
    try {
      await signInThroughUi(page, seller.phone, seller.password);
      // A session begun on the first process is known to the second, which records the sale.
      const login = await api<{ token: string }>(
        'api/user/login',
        { userId: seller.phone, deviceId: 'e2e-second', password: sha256Hex(seller.password) },
        undefined,
        first.baseUrl,
      );
      const water = await addProduct(buyer, 'Nước suối', 8000);
      const bought = await api(
        'api/transaction/update-transaction',
        { paymentStatus: 'paid', productId: water, store1: buyer.storeId, store2: seller.storeId },
        login.data.token,
        second.baseUrl,
      );
      expect(bought).toEqual({ status: 200, data: 1 });
      // Sold 10 coffees to the buyer, bought one water from it.
      await page.reload();
      await page.getByTestId('home-income').waitFor({ state: 'visible', timeout: 20000 });
      await page.waitForFunction(
        () => document.querySelector('[data-testid="home-income"]')?.textContent?.includes('250000 đ') === true,
        undefined,
        { timeout: 10000 },
      );
      expect(await page.getByTestId('home-expense').textContent()).toContain('Chi: 8000 đ');
      await screenshot(page, 'two-servers-home');
    } finally {
      await close();
    }
  });

  it('the login limit of a client address counts the requests sent to both processes', async () => {
    const from = { 'x-forwarded-for': '203.0.113.77', 'content-type': 'application/json' };
    // An unknown account: no failed sign-in is recorded, so only the per-address limit refuses.
    const body = JSON.stringify({ userId: '0999999999', deviceId: 'limit', password: sha256Hex('matkhau123') });
    const answers: { status: number; error?: string }[] = [];
    for (let i = 0; i < LOGIN_LIMIT + 2; i++) {
      const server = i % 2 === 0 ? first : second;
      const response = await fetch(`${server.baseUrl}api/user/login`, { method: 'POST', headers: from, body });
      answers.push({ status: response.status, error: ((await response.json()) as { error?: string }).error });
    }
    expect(answers.slice(0, LOGIN_LIMIT).map((a) => a.status)).toEqual(Array(LOGIN_LIMIT).fill(404));
    expect(answers.slice(LOGIN_LIMIT)).toEqual([
      { status: 429, error: 'too_many_requests' },
      { status: 429, error: 'too_many_requests' },
    ]);
  });
});
