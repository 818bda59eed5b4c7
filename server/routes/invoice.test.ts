import { sql } from '../db';
import {
  createAccount,
  FakeClock,
  insertSale,
  post,
  request,
  signIn,
  startServer,
  stopServer,
  writesOutsideTransactions,
  type TestServer,
} from '../test/helpers';

let server: TestServer;
afterEach(() => stopServer(server));

/** An instant given in Vietnam time (UTC+7). */
const vn = (local: string) => Date.parse(`${local}+07:00`);

interface InvoiceAnswer {
  invoiceId: number;
  yearMonth: string;
  payer: string;
  paymentStatus: string;
  totalAmount: number;
  checkoutUrl: string;
}

async function invoices(userId: string, token: string): Promise<InvoiceAnswer[]> {
  const res = await post(server.app, '/api/invoice/get-invoice', { payer: userId }, token);
  expect(res.statusCode).toBe(200);
  return res.json().data;
}

const pathOf = (url: string) => new URL(url).pathname;

async function setup() {
  const clock = new FakeClock(vn('2026-01-15T10:00:00'));
  server = await startServer({ clock, env: { MONTHLY_FEE: '100000', SALES_FEE_PERCENT: '2.5' } });
  const a = await createAccount(server.app, '0900000001');
  const b = await createAccount(server.app, '0900000002');
  const sale = (price: number, at: string, seller = a.storeId, buyer = b.storeId) =>
    insertSale(server.db, { seller, buyer, name: 'Hàng', price, at: vn(at) });
  await sale(1_000_000, '2026-01-20T12:00:00');
  await sale(333_333, '2026-01-31T23:30:00'); // still January in Vietnam
  await sale(200_000, '2026-02-01T00:30:00');
  await sale(50_000, '2026-03-05T08:00:00');
  await sale(7_000_000, '2026-02-10T08:00:00', b.storeId, a.storeId); // a purchase: not billed to A
  clock.set('2026-03-10T02:00:00Z');
  return { a: await signIn(server.app, a.userId), b, clock };
}

test('one invoice per month since sign-up, newest first, fee plus the sales share', async () => {
  const { a } = await setup();
  const list = await invoices(a.userId, a.token);
  expect(list.map(({ yearMonth, payer, paymentStatus, totalAmount }) => ({ yearMonth, payer, paymentStatus, totalAmount }))).toEqual([
    { yearMonth: '032026', payer: a.userId, paymentStatus: 'pending', totalAmount: 100_000 + 1_250 },
    { yearMonth: '022026', payer: a.userId, paymentStatus: 'pending', totalAmount: 100_000 + 5_000 },
    // 2.5 % of 1 333 333 is 33 333.325, rounded to whole đồng.
    { yearMonth: '012026', payer: a.userId, paymentStatus: 'pending', totalAmount: 133_333 },
  ]);
  for (const invoice of list) {
    expect(typeof invoice.invoiceId).toBe('number');
    // On the server's own address, never the request's Host (ombrel.test here).
    expect(invoice.checkoutUrl.slice(0, -43)).toBe(`${server.url}/payment/checkout/`);
    expect(invoice.checkoutUrl.slice(-43)).toMatch(/^[A-Za-z0-9_-]{43}$/);
  }
  // Listing again keeps the same invoices.
  expect((await invoices(a.userId, a.token)).map((i) => i.invoiceId)).toEqual(list.map((i) => i.invoiceId));
});

test('the payment page shows the invoice and its confirmation marks it paid', async () => {
  const { a } = await setup();
  const january = (await invoices(a.userId, a.token)).find((i) => i.yearMonth === '012026')!;
  const page = await request(server.app, 'GET', pathOf(january.checkoutUrl));
  expect(page.statusCode).toBe(200);
  expect(page.headers['content-type']).toMatch(/^text\/html/);
  expect(page.headers['cache-control']).toBe('no-store');
  expect(page.headers['content-security-policy']).toContain("form-action 'self'");
  expect(page.body).toContain('01/2026');
  expect(page.body).toContain('133.333 đ');
  expect(page.body).toContain('<form method="post">');

  const confirm = await request(server.app, 'POST', pathOf(january.checkoutUrl), {
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: new URL(january.checkoutUrl).origin },
    body: '',
  });
  expect(confirm.statusCode).toBe(303);
  const after = await request(server.app, 'GET', pathOf(january.checkoutUrl));
  expect(after.body).toContain('đã được thanh toán');
  expect(after.body).not.toContain('<form');

  const list = await invoices(a.userId, a.token);
  expect(list.map((i) => [i.yearMonth, i.paymentStatus, i.totalAmount, i.checkoutUrl === ''])).toEqual([
    ['032026', 'pending', 101_250, false],
    ['022026', 'pending', 105_000, false],
    ['012026', 'paid', 133_333, true],
  ]);

  // A paid invoice keeps what was paid, even if a late sale of its month is recorded.
  await insertSale(server.db, { seller: a.storeId, buyer: null, name: 'Muộn', price: 1_000_000, at: vn('2026-01-25T10:00:00') });
  expect((await invoices(a.userId, a.token)).find((i) => i.yearMonth === '012026')!.totalAmount).toBe(133_333);
});

test('paying the current month early: its later sales go to the next invoice', async () => {
  const { a, clock } = await setup();
  const march = (await invoices(a.userId, a.token)).find((i) => i.yearMonth === '032026')!;
  await request(server.app, 'POST', pathOf(march.checkoutUrl));
  await insertSale(server.db, { seller: a.storeId, buyer: null, name: 'Sau khi trả', price: 400_000, at: vn('2026-03-20T10:00:00') });
  clock.set('2026-04-02T02:00:00Z');
  const list = await invoices(a.userId, (await signIn(server.app, a.userId)).token);
  expect(list.slice(0, 2).map((i) => [i.yearMonth, i.paymentStatus, i.totalAmount])).toEqual([
    ['042026', 'pending', 100_000 + 10_000],
    ['032026', 'paid', 101_250],
  ]);
});

test('checkout links: unknown or malformed tokens are 404, only digests are stored, links expire', async () => {
  const { a, clock } = await setup();
  const [latest] = await invoices(a.userId, a.token);
  const token = pathOf(latest.checkoutUrl).split('/').pop()!;
  const stored = await server.db.all(sql<{ token_hash: string }>`SELECT token_hash FROM checkout_tokens`);
  expect(stored.length).toBeGreaterThan(0);
  expect(stored.some((r) => r.token_hash === token)).toBe(false);

  const wrong = token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A');
  for (const path of [`/payment/checkout/${wrong}`, '/payment/checkout/short', '/payment/checkout/%3Cscript%3E']) {
    expect((await request(server.app, 'GET', path)).statusCode).toBe(404);
    expect((await request(server.app, 'POST', path)).statusCode).toBe(404);
  }
  expect((await invoices(a.userId, a.token))[0].paymentStatus).toBe('pending');

  clock.advance(24 * 3600 * 1000 - 1);
  expect((await request(server.app, 'GET', pathOf(latest.checkoutUrl))).statusCode).toBe(200);
  clock.advance(1);
  expect((await request(server.app, 'GET', pathOf(latest.checkoutUrl))).statusCode).toBe(404);
});

test("the payment page opened in a new month: it creates that month's invoice inside a transaction", async () => {
  const { a, clock } = await setup();
  clock.set('2026-03-31T16:30:00Z'); // 23:30 on 31 March in Vietnam
  const { token } = await signIn(server.app, a.userId);
  const march = (await invoices(a.userId, token)).find((i) => i.yearMonth === '032026')!;
  clock.advance(60 * 60 * 1000); // April has begun; the link still lives

  const watch = writesOutsideTransactions(server.db);
  try {
    for (const method of ['GET', 'HEAD', 'GET']) {
      const page = await request(server.app, method, pathOf(march.checkoutUrl));
      expect(page.statusCode).toBe(200);
      if (method === 'GET') expect(page.body).toContain('03/2026');
    }
    expect(watch.found).toEqual([]);
  } finally {
    watch.stop();
  }
  const months = await server.db.all(sql`SELECT month, status FROM invoices WHERE user_id = ${a.userId} ORDER BY month`);
  expect(months).toEqual(['2026-01', '2026-02', '2026-03', '2026-04'].map((month) => ({ month, status: 'pending' })));
});

test('a confirmation posted from another site is refused', async () => {
  const { a } = await setup();
  const [latest] = await invoices(a.userId, a.token);
  const res = await request(server.app, 'POST', pathOf(latest.checkoutUrl), { headers: { origin: 'https://evil.example' } });
  expect(res.statusCode).toBe(403);
  expect((await invoices(a.userId, a.token))[0].paymentStatus).toBe('pending');
});

test.each<[string, unknown, number]>([
  ["another user's id", '0900000002', 403],
  ['the own id as a number', 900000001, 403],
  ['no payer', undefined, 400],
  ['a list', ['0900000001'], 400],
])('get-invoice with %s', async (_case, payer, status) => {
  const { a } = await setup();
  const res = await post(server.app, '/api/invoice/get-invoice', payer === undefined ? {} : { payer }, a.token);
  expect(res.statusCode).toBe(status);
});
