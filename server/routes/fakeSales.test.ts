import { sql } from '../db';
import { createAccount, makePartners, post, signIn, startServer, stopServer, type Account, type TestServer } from '../test/helpers';

const BUY = '/api/transaction/update-transaction';
const VOID = '/api/transaction/void-transaction';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

let server: TestServer;
let victim: Account;
let stranger: Account;
let other: Account;
let product: number;

beforeEach(async () => {
  server = await startServer({ env: { PUBLIC_URL: 'https://ombrel.example.vn', ACCESS_TOKEN_TTL_SECONDS: '86400' } });
  victim = await createAccount(server.app, '0900000001', { storeName: 'Quán Bị Hại' });
  // 1,140 km away, no partnership.
  stranger = await createAccount(server.app, '0900000002', { storeName: 'Kẻ Lạ', lat: 21.0285, long: 105.8542 });
  other = await createAccount(server.app, '0900000003', { storeName: 'Cửa hàng Khác' });
  product = await addProduct(victim, 'Tủ lạnh', 10_000_000);
});
afterEach(() => stopServer(server));

async function addProduct(owner: Account, productName: string, unitPrice: number): Promise<number> {
  const res = await post(
    server.app,
    '/api/product/create-product',
    { productName, store: owner.storeId, unitPrice, productImgUrl: '' },
    owner.token,
  );
  expect(res.statusCode).toBe(201);
  return res.json().data.productId;
}

const buy = (who: Account, productId: number, seller: Account) =>
  post(server.app, BUY, { paymentStatus: 'paid', productId, store1: String(seller.storeId), store2: who.storeId }, who.token);
const voidSale = (who: Account, transactionId: unknown) => post(server.app, VOID, { transactionId }, who.token);
const home = async (who: Account) =>
  (await post(server.app, '/api/user/complete-info', { userId: who.userId, storeId: who.storeId }, who.token)).json().data;
interface InvoiceAnswer {
  paymentStatus: string;
  totalAmount: number;
  salesCount: number;
}
const pendingInvoice = async (who: Account): Promise<InvoiceAnswer | undefined> =>
  ((await post(server.app, '/api/invoice/get-invoice', { payer: who.userId }, who.token)).json().data as InvoiceAnswer[]).find(
    (i) => i.paymentStatus === 'pending',
  );
const saleIds = async () => (await server.db.all(sql<{ id: number }>`SELECT id FROM sales ORDER BY id`)).map((r) => Number(r.id));

describe('purchases per buyer and seller are limited', () => {
  test('a stranger pressing 1,000 times records 30 sales a minute, the rest refused with 429, Retry-After and the limit text', async () => {
    const answers = [];
    for (let i = 0; i < 1000; i++) answers.push(await buy(stranger, product, victim));
    expect(answers.filter((a) => a.statusCode === 200 && a.json() === 1)).toHaveLength(30);
    const refused = answers.filter((a) => a.statusCode === 429);
    expect(refused).toHaveLength(970);
    expect(refused[0].headers['retry-after']).toBe('60');
    expect(refused[0].json()).toEqual({ error: 'too_many_requests', message: 'Quá nhiều yêu cầu. Vui lòng thử lại sau 1 phút.' });
    expect(await saleIds()).toHaveLength(30);

    // Another seller is another pair; the next minute the pair may buy again.
    const theirs = await addProduct(other, 'Bánh', 10_000);
    expect((await buy(stranger, theirs, other)).json()).toBe(1);
    server.clock.advance(MINUTE);
    expect((await buy(stranger, product, victim)).json()).toBe(1);
  }, 30_000); // a thousand requests one after the other: seconds on PostgreSQL on a loaded machine

  test('purchases at once are counted together: exactly 30 of 100', async () => {
    const answers = await Promise.all(Array.from({ length: 100 }, () => buy(stranger, product, victim)));
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(30);
    expect(answers.filter((a) => a.statusCode === 429)).toHaveLength(70);
  });

  test('a purchase whose answer was lost, sent again with its key at the limit, gets its first answer', async () => {
    const keyed = (key: string) =>
      post(
        server.app,
        BUY,
        { paymentStatus: 'paid', productId: product, store1: String(victim.storeId), store2: stranger.storeId },
        stranger.token,
        {
          'idempotency-key': key,
        },
      );
    for (let i = 0; i < 30; i++) expect((await keyed(`purchase-key-${i}`)).json()).toBe(1);
    expect((await keyed('purchase-key-29')).json()).toBe(1);
    expect((await keyed('purchase-key-30')).statusCode).toBe(429);
    expect(await saleIds()).toHaveLength(30);
  });

  test('300 a day, voided sales included; the wait names the hours left', async () => {
    for (let minute = 0; minute < 10; minute++) {
      for (let i = 0; i < 30; i++) expect((await buy(stranger, product, victim)).statusCode).toBe(200);
      server.clock.advance(MINUTE);
    }
    // Voiding does not free the day's count.
    const [first] = await saleIds();
    expect((await voidSale(victim, first)).statusCode).toBe(200);
    const refused = await buy(stranger, product, victim);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBe((DAY - 10 * MINUTE) / 1000);
    server.clock.advance(DAY - 10 * MINUTE);
    stranger = await signIn(server.app, stranger.userId);
    expect((await buy(stranger, product, victim)).statusCode).toBe(200);
  });

  test.each([
    ['PURCHASE_LIMIT_PER_MINUTE', 5],
    ['PURCHASE_LIMIT_PER_DAY', 5],
  ])('%s is a setting', async (name, limit) => {
    await stopServer(server);
    server = await startServer({ env: { [name]: String(limit) } });
    victim = await createAccount(server.app, '0900000001');
    stranger = await createAccount(server.app, '0900000002');
    product = await addProduct(victim, 'Kẹo', 1000);
    const codes = [];
    for (let i = 0; i < limit + 1; i++) codes.push((await buy(stranger, product, victim)).statusCode);
    expect(codes).toEqual([...Array(limit).fill(200), 429]);
  });
});

describe('void-transaction', () => {
  test("the victim voids a stranger's sales: both homes, the best buyers and the invoice are as before", async () => {
    const before = { invoice: await pendingInvoice(victim), victim: await home(victim), stranger: await home(stranger) };
    expect(before.invoice).toMatchObject({ totalAmount: 99_000, salesCount: 0 });
    for (let i = 0; i < 30; i++) await buy(stranger, product, victim);
    expect(await pendingInvoice(victim)).toMatchObject({ totalAmount: 99_000 + 30 * 200_000, salesCount: 30 });
    const latest = (await home(victim)).latestSale;
    expect(latest[0]).toMatchObject({ transactionId: expect.any(Number), storeName: 'Kẻ Lạ', amount: 10_000_000 });
    expect((await home(stranger)).latestPurchase[0].transactionId).toBe(latest[0].transactionId);

    for (const id of await saleIds()) expect((await voidSale(victim, String(id))).json()).toEqual({ success: true });
    const after = { invoice: await pendingInvoice(victim), victim: await home(victim), stranger: await home(stranger) };
    expect(after.invoice).toMatchObject({ totalAmount: 99_000, salesCount: 0 });
    expect(after.victim).toEqual(before.victim);
    expect(after.stranger).toEqual(before.stranger);
    expect(after.victim.topFriend).toEqual([]);
    const totals = await server.db.all(
      sql`SELECT * FROM sales_month_totals UNION ALL SELECT seller_store_id, 'pair', '', amount, sales FROM sales_buyer_totals`,
    );
    expect(totals).toEqual([]);
  });

  test('the invoice counts only the sales left', async () => {
    const buyer = await createAccount(server.app, '0900000004');
    const cheap = await addProduct(victim, 'Kẹo', 100_000);
    for (let i = 0; i < 3; i++) await buy(buyer, cheap, victim);
    const [first] = await saleIds();
    await voidSale(victim, first);
    expect(await pendingInvoice(victim)).toMatchObject({ totalAmount: 99_000 + 2 * 2_000, salesCount: 2 });
  });

  test.each([
    ['the buyer', () => stranger, 403],
    ['another store', () => other, 403],
  ])('%s cannot void the sale: %i, nothing changes', async (_case, who, status) => {
    await buy(stranger, product, victim);
    const [id] = await saleIds();
    const res = await voidSale(who(), id);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ error: 'forbidden' });
    expect(await saleIds()).toEqual([id]);
  });

  test('a sale is voided once (409); an unknown one is 404; a bad id 400', async () => {
    await buy(stranger, product, victim);
    const [id] = await saleIds();
    const twice = await Promise.all([voidSale(victim, id), voidSale(victim, id)]);
    expect(twice.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    expect((await voidSale(victim, id)).json()).toMatchObject({ error: 'already_voided', message: 'Giao dịch này đã được hủy.' });
    // Another store asking about the voided sale learns no more than about any other.
    expect((await voidSale(other, id)).statusCode).toBe(403);
    expect((await voidSale(victim, 987654)).statusCode).toBe(404);
    for (const bad of [-1, 'abc', 1.5, null]) expect((await voidSale(victim, bad)).statusCode).toBe(400);
    expect((await post(server.app, VOID, { transactionId: id, extra: 1 }, victim.token)).statusCode).toBe(400);
    expect((await post(server.app, VOID, { transactionId: id })).statusCode).toBe(401);
  });

  test('only within 7 days of the sale', async () => {
    await buy(stranger, product, victim);
    await buy(stranger, product, victim);
    const [older, newer] = await saleIds();
    server.clock.advance(7 * DAY);
    victim = await signIn(server.app, victim.userId);
    expect((await voidSale(victim, older)).statusCode).toBe(200);
    server.clock.advance(1);
    victim = await signIn(server.app, victim.userId);
    const late = await voidSale(victim, newer);
    expect(late.statusCode).toBe(403);
    expect(late.json().message).toBe('Chỉ có thể hủy giao dịch trong vòng 7 ngày.');
  });

  test('a voided sale gives its exchange unit back', async () => {
    // An approved exchange lets the partner buy 2 of the victim's product.
    await makePartners(server.db, victim.userId, other.userId);
    const exchange = await server.db.one(
      sql<{ id: number }>`INSERT INTO exchanges (requester_store_id, requested_store_id, method, status, created_at, updated_at)
        VALUES (${other.storeId}, ${victim.storeId}, 'I', 'approved', 0, 0) RETURNING id`,
    );
    await server.db.run(
      sql`INSERT INTO exchange_lines (exchange_id, product_id, seller_store_id, buyer_store_id, quantity, position)
          VALUES (${exchange!.id}, ${product}, ${victim.storeId}, ${other.storeId}, 2, 0)`,
    );
    expect((await buy(other, product, victim)).json()).toBe(1);
    expect((await buy(other, product, victim)).json()).toBe(1);
    expect((await buy(other, product, victim)).json()).toBe(0);
    const [first] = await saleIds();
    await voidSale(victim, first);
    expect((await buy(other, product, victim)).json()).toBe(1);
    expect((await buy(other, product, victim)).json()).toBe(0);
  });
});
