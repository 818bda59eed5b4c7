/*
 * Drives the month export route through injected HTTP requests and checks the CSV bytes, the
 * parsed rows and the refusals. Each test first calls twoStores, which starts a server on a fake
 * clock and makes the two accounts, then writes sales straight into the database and reads them
 * back through exportMonth. rowsOf turns a successful answer into rows, while refusals are read as
 * JSON. The server variable is shared, so twoStores has to run before anything touches the
 * database, and once per test.
 */
import { parse } from 'csv-parse/sync';
import { sql } from '../db';
import { csvText } from '../http/salesCsv';
import { createAccount, FakeClock, insertSale, startServer, stopServer, type Account, type TestServer } from '../test/helpers';

/**
 * Assigned by twoStores and stopped after each test. A second start within one test would
 * overwrite the first server, which would then not be stopped.
 */
let server: TestServer;
afterEach(() => stopServer(server));

/** An instant given in Vietnam time (UTC+7). */
const vn = (local: string) => Date.parse(`${local}+07:00`);

const BOM = Buffer.from([0xef, 0xbb, 0xbf]);

interface Export {
  statusCode: number;
  headers: Record<string, unknown>;
  bytes: Buffer;
  json(): { error: string; message: string };
}

/**
 * Passing null for the account leaves the authorization header out altogether, which is how the
 * 401 case is made.
 */
async function exportMonth(who: Account | null, query: Record<string, string | number>): Promise<Export> {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  const res = await server.app.inject({
    method: 'GET',
    url: `/api/transaction/export-month?${search}`,
    headers: { host: 'ombrel.test', ...(who ? { authorization: `Bearer ${who.token}` } : {}) },
  });
  // The raw payload is kept because decoding to a string could hide differences in the mark, the
  // line ends or the diacritics. The JSON is parsed only on demand, since a CSV body would throw.
  return { statusCode: res.statusCode, headers: res.headers, bytes: res.rawPayload, json: () => JSON.parse(res.body) };
}

/** The rows of a CSV answer after its byte-order mark, header first. */
function rowsOf(answer: Export): string[][] {
  // The mark is checked and then cut off before parsing; left in, it could end up as part of the
  // first header cell. An error answer in JSON fails here rather than in the parser.
  expect(answer.bytes.subarray(0, 3)).toEqual(BOM);
  // Read as a spreadsheet would: RFC 4180 quoting, CRLF between records, the same number of cells in each.
  return parse(answer.bytes.subarray(3).toString('utf8'), { record_delimiter: '\r\n' });
}

/**
 * Other tests pick cells by this order: 2 is the product, 3 the other store, 5 the amount and 6
 * the direction.
 */
const HEADER = ['Ngày', 'Giờ', 'Sản phẩm', 'Cửa hàng', 'Số lượng', 'Thành tiền (đồng)', 'Loại'];

/**
 * The default clock stands in March 2026, so the months from January to March 2026 used below lie
 * within the exportable range.
 */
async function twoStores(clockAt = '2026-03-20T10:00:00', env: Record<string, string> = {}) {
  const clock = new FakeClock(vn(clockAt));
  server = await startServer({ clock, env });
  const a = await createAccount(server.app, '0900000001', { storeName: 'Tạp hoá Cô Ba' });
  const b = await createAccount(server.app, '0900000002', { storeName: 'Quán Bà Tư' });
  return { a, b };
}

describe('the month export', () => {
  it('answers the month as UTF-8 CSV with a byte-order mark, a Vietnamese header and one line per sale', async () => {
    const { a, b } = await twoStores();
    await insertSale(server.db, {
      seller: a.storeId,
      buyer: b.storeId,
      name: 'Nước mắm Phú Quốc',
      price: 45_000,
      quantity: 2,
      at: vn('2026-03-02T08:05:00'),
    });
    // Here the exporting store is the buyer, so the line reads 'Mua' and names the seller. No
    // quantity is given, and the file is expected to show 1.
    await insertSale(server.db, { seller: b.storeId, buyer: a.storeId, name: 'Bánh mì', price: 15_000, at: vn('2026-03-03T17:30:00') });
    const answer = await exportMonth(a, { storeId: a.storeId, month: '2026-03' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(answer.headers['content-disposition']).toBe('attachment; filename="ombrel-2026-03.csv"');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(rowsOf(answer)).toEqual([
      HEADER,
      ['02/03/2026', '08:05', 'Nước mắm Phú Quốc', 'Quán Bà Tư', '2', '90000', 'Bán'],
      ['03/03/2026', '17:30', 'Bánh mì', 'Quán Bà Tư', '1', '15000', 'Mua'],
    ]);
    // The diacritics as UTF-8 bytes: "Ngày" is 4E 67 C3 A0 79, "Mua" stays ASCII; "Bán" ends the first sale's line.
    expect(answer.bytes.subarray(3, 8)).toEqual(Buffer.from([0x4e, 0x67, 0xc3, 0xa0, 0x79]));
    // Pins the composed form of the letter: U+00E1 becomes C3 A1, where a plain "a" followed by a
    // combining accent would give other bytes. It also pins an amount without separators and the
    // CRLF.
    expect(answer.bytes.includes(Buffer.from('90000,B\u00e1n\r\n', 'utf8'))).toBe(true);
    expect(answer.bytes.includes(Buffer.from([0x42, 0xc3, 0xa1, 0x6e]))).toBe(true);
  });

  it("the other side's file is the mirror of the same sales", async () => {
    const { a, b } = await twoStores();
    await insertSale(server.db, { seller: a.storeId, buyer: b.storeId, name: 'Trà', price: 10_000, at: vn('2026-03-02T08:05:00') });
    // The buyer gets the same date, quantity and amount; only the store name and the direction
    // change.
    expect(rowsOf(await exportMonth(b, { storeId: b.storeId, month: '2026-03' })).slice(1)).toEqual([
      ['02/03/2026', '08:05', 'Trà', 'Tạp hoá Cô Ba', '1', '10000', 'Mua'],
    ]);
  });

  it('takes the month on Vietnam time: a sale a minute before midnight and one at midnight fall into different months', async () => {
    const { a, b } = await twoStores();
    const sale = (name: string, at: string) =>
      insertSale(server.db, { seller: a.storeId, buyer: b.storeId, name, price: 1_000, at: vn(at) });
    // The last millisecond of January must still count as January, and its time is expected cut to
    // the minute as 23:59, not rounded up to 00:00.
    await sale('cuối tháng 1', '2026-01-31T23:59:59.999');
    await sale('đầu tháng 2', '2026-02-01T00:00:00');
    await sale('cuối tháng 2', '2026-02-28T23:59:00');
    await sale('đầu tháng 3', '2026-03-01T00:00:00');
    const names = async (month: string) =>
      rowsOf(await exportMonth(a, { storeId: a.storeId, month }))
        .slice(1)
        .map((r) => [r[0], r[1], r[2]]);
    expect(await names('2026-01')).toEqual([['31/01/2026', '23:59', 'cuối tháng 1']]);
    expect(await names('2026-02')).toEqual([
      ['01/02/2026', '00:00', 'đầu tháng 2'],
      ['28/02/2026', '23:59', 'cuối tháng 2'],
    ]);
    // 17:00 UTC on the last day of February is already March in Vietnam.
    expect(vn('2026-03-01T00:00:00')).toBe(Date.parse('2026-02-28T17:00:00Z'));
    expect(await names('2026-03')).toEqual([['01/03/2026', '00:00', 'đầu tháng 3']]);
  });

  it('parses back to the same sales, count and sum, across many pages, oldest first', async () => {
    const { a, b } = await twoStores();
    const c = await createAccount(server.app, '0900000003', { storeName: 'Chợ, "Lớn"' });
    // 1,203 sales and purchases over March, three at each instant (ties, across page ends too, go by sale id).
    let expected = 0;
    const base = vn('2026-03-01T00:00:00');
    const values = [];
    // Sale 499, as if the store had bought from itself, is both a purchase and a sale: its
    // two lines fall on both sides of the first page's end.
    const SELF = 499;
    for (let i = 0; i < 1203; i++) {
      // Every third sale, starting with 0, is a purchase from b. In the rest the exporting store
      // sells, to b when i is odd and to c when it is even.
      const seller = i % 3 === 0 ? b.storeId : a.storeId;
      const buyer = i === SELF ? a.storeId : seller === a.storeId ? (i % 2 ? b.storeId : c.storeId) : a.storeId;
      const price = 1_000 + i;
      const quantity = 1 + (i % 4);
      // The self-sale gives two lines, so its amount counts twice. For i = 5 the amount is 1005 *
      // 2 = 2010, counted once.
      expected += price * quantity * (i === SELF ? 2 : 1);
      // Three neighbours share a minute: 0, 1 and 2 fall at 00:00, and 3, 4 and 5 at 00:01. The
      // order check below therefore relies on ids rising in the order of insertion.
      values.push(
        sql`(${seller}, ${buyer}, ${`Hàng ${i}`}, ${price}, ${quantity}, ${price * quantity}, ${base + Math.floor(i / 3) * 60_000})`,
      );
    }
    await server.db.run(
      sql`INSERT INTO sales (seller_store_id, buyer_store_id, product_name, unit_price, quantity, amount, created_at) VALUES ${sql.join(values)}`,
    );
    // Sales of others, and of the months around, are not in it.
    await insertSale(server.db, { seller: b.storeId, buyer: c.storeId, name: 'khác', price: 5, at: base + 1 });
    // One millisecond before March starts; the next sale falls on the first instant of April.
    // Together they test both ends of the range, the upper one being exclusive.
    await insertSale(server.db, { seller: a.storeId, buyer: b.storeId, name: 'tháng 2', price: 5, at: base - 1 });
    await insertSale(server.db, { seller: a.storeId, buyer: b.storeId, name: 'tháng 4', price: 5, at: vn('2026-04-01T00:00:00') });

    const rows = rowsOf(await exportMonth(a, { storeId: a.storeId, month: '2026-03' })).slice(1);
    // 1203 sales plus the second line of the self-sale.
    expect(rows).toHaveLength(1204);
    expect(rows.reduce((sum, r) => sum + Number(r[5]), 0)).toBe(expected);
    const names = Array.from({ length: 1203 }, (_, i) => `Hàng ${i}`);
    // Puts the repeated name at index 499, so it stands at 499 and 500: the last line of a
    // 500-line page and the first of the next. A page cursor that went by sale id alone would lose
    // or repeat one of them.
    names.splice(SELF, 0, `Hàng ${SELF}`);
    expect(rows.map((r) => r[2])).toEqual(names);
    expect(rows.slice(SELF, SELF + 2).map((r) => r[6])).toEqual(['Mua', 'Bán']);
    // The multiples of 3 from 0 to 1200 make 401 purchases, and the self-sale adds one.
    expect(rows.filter((r) => r[6] === 'Mua')).toHaveLength(402);
    // The store's own name appears only through the self-sale. The name with a comma and quotes
    // shows that store names are escaped as well as product names.
    expect(new Set(rows.map((r) => r[3]))).toEqual(new Set(['Quán Bà Tư', 'Chợ, "Lớn"', 'Tạp hoá Cô Ba']));
  });

  it('an empty month is the header alone; a store that has left shows no name', async () => {
    const { a, b } = await twoStores();
    expect(rowsOf(await exportMonth(a, { storeId: a.storeId, month: '2026-02' }))).toEqual([HEADER]);
    // A sale without a buyer must keep its line, with an empty store cell, so that the month's
    // total stays complete.
    await insertSale(server.db, { seller: a.storeId, buyer: null, name: 'Gạo', price: 20_000, at: vn('2026-03-05T09:00:00') });
    expect(rowsOf(await exportMonth(a, { storeId: String(a.storeId), month: '2026-03' })).slice(1)).toEqual([
      ['05/03/2026', '09:00', 'Gạo', '', '1', '20000', 'Bán'],
    ]);
    expect(b).toBeDefined();
  });

  // Each value is a stored product name and each cell the exact text expected in the file. The
  // apostrophe goes in front first and the quoting follows: '\r=1' gets its apostrophe and is then
  // wrapped in quotes because of the CR, while the tab case needs no quotes.
  it.each([
    { name: 'a plain name', value: 'Bánh đa cua', cell: 'Bánh đa cua' },
    { name: 'a comma', value: 'Trứng, vịt', cell: '"Trứng, vịt"' },
    { name: 'a semicolon', value: 'Trứng; vịt', cell: '"Trứng; vịt"' },
    { name: 'quotes', value: 'Kẹo "dừa"', cell: '"Kẹo ""dừa"""' },
    { name: 'a line break', value: 'Dòng 1\nDòng 2', cell: '"Dòng 1\nDòng 2"' },
    { name: 'CRLF', value: 'A\r\nB', cell: '"A\r\nB"' },
    { name: 'a formula', value: '=HYPERLINK("http://x","y")', cell: `"'=HYPERLINK(""http://x"",""y"")"` },
    { name: 'a plus', value: '+84 912', cell: "'+84 912" },
    { name: 'a minus', value: '-2+3', cell: "'-2+3" },
    { name: 'an at sign', value: '@SUM(A1)', cell: "'@SUM(A1)" },
    { name: 'a leading tab', value: '\t=1', cell: "'\t=1" },
    { name: 'a leading CR', value: '\r=1', cell: `"'\r=1"` },
    { name: 'an equals sign inside', value: 'Giá=10', cell: 'Giá=10' },
  ])('writes $name as a cell that reads back as the text, never a formula', async ({ value, cell }) => {
    // Compares the raw cell, because parsing would hide whether the quotes were there, as with the
    // semicolon.
    expect(csvText(value)).toBe(cell);
    const { a, b } = await twoStores();
    await insertSale(server.db, { seller: a.storeId, buyer: b.storeId, name: value, price: 1, at: vn('2026-03-05T09:00:00') });
    const [, row] = rowsOf(await exportMonth(a, { storeId: a.storeId, month: '2026-03' }));
    // Only the first character decides, so 'Giá=10' stays as it is. For guarded names the
    // apostrophe remains part of the parsed cell.
    const guarded = /^[=+\-@\t\r]/.test(value);
    expect(row[2]).toBe(guarded ? `'${value}` : value);
    // An unescaped comma or line break in the name would change the number of cells.
    expect(row).toHaveLength(7);
  });

  // Months are counted back from the current month in Vietnam. From March 2026, March 2025 is 12
  // back and allowed, February 2025 is 13 back, and April 2026 is -1; the last two are refused.
  it.each([
    { name: 'the current month', now: '2026-03-20T10:00:00', month: '2026-03', status: 200 },
    { name: '12 months back', now: '2026-03-20T10:00:00', month: '2025-03', status: 200 },
    { name: '13 months back', now: '2026-03-20T10:00:00', month: '2025-02', status: 400 },
    { name: 'next month', now: '2026-03-20T10:00:00', month: '2026-04', status: 400 },
    // 23:30 on 31 March in Vietnam is 16:30 UTC: April is not the current month yet.
    { name: 'next month, an hour before Vietnam midnight', now: '2026-03-31T23:30:00', month: '2026-04', status: 400 },
    { name: 'the new month, just after Vietnam midnight', now: '2026-04-01T00:00:30', month: '2026-04', status: 200 },
  ])('$name answers $status', async ({ now, month, status }) => {
    const { a } = await twoStores(now);
    const answer = await exportMonth(a, { storeId: a.storeId, month });
    expect(answer.statusCode).toBe(status);
    if (status === 400) {
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      // The route builds the 12 in this message from its limit constant, so changing that constant
      // means changing this text and the table above.
      expect(answer.json()).toEqual({ error: 'month_out_of_range', message: 'Chỉ xuất được dữ liệu của tháng này và 12 tháng trước đó.' });
    }
  });

  it("refuses another store's export with 403 JSON, and asks for a session", async () => {
    const { a, b } = await twoStores();
    // The caller is the buyer in this sale and could see it in its own file; b's file is refused
    // all the same.
    await insertSale(server.db, { seller: b.storeId, buyer: a.storeId, name: 'Bí mật', price: 9, at: vn('2026-03-05T09:00:00') });
    const refused = await exportMonth(a, { storeId: b.storeId, month: '2026-03' });
    expect(refused.statusCode).toBe(403);
    expect(refused.headers['content-type']).toMatch(/^application\/json/);
    expect(refused.json()).toEqual({ error: 'forbidden', message: 'Bạn không có quyền thao tác trên dữ liệu này.' });
    expect(refused.bytes.toString('utf8')).not.toContain('Bí mật');
    expect((await exportMonth(null, { storeId: a.storeId, month: '2026-03' })).statusCode).toBe(401);
  });

  it('counts toward the per-account limit of list reads: past it 429 with Retry-After, another account apart', async () => {
    const { a, b } = await twoStores(undefined, { LIST_LIMIT_PER_MINUTE: '2' });
    const month = { storeId: a.storeId, month: '2026-03' };
    const codes = [];
    // Sent one after another so that the order of the codes is certain: two fit the limit and the
    // third does not.
    for (let i = 0; i < 3; i++) codes.push((await exportMonth(a, month)).statusCode);
    expect(codes).toEqual([200, 200, 429]);
    const refused = await exportMonth(a, month);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.headers['content-type']).toMatch(/^application\/json/);
    expect((await exportMonth(b, { storeId: b.storeId, month: '2026-03' })).statusCode).toBe(200);
    // A full minute on the fake clock makes room for the account again, without any real waiting.
    server.clock.advance(60_000);
    expect((await exportMonth(a, month)).statusCode).toBe(200);
  });

  // A storeId of 1 is a marker for the caller's own store, swapped in before the request. Other
  // values, such as the text '1 OR 1=1', are sent as written.
  it.each<{ name: string; query: Record<string, string | number> }>([
    { name: 'no month', query: { storeId: 1 } },
    { name: 'no store', query: { month: '2026-03' } },
    { name: 'a month in another form', query: { storeId: 1, month: '032026' } },
    { name: 'month 13', query: { storeId: 1, month: '2026-13' } },
    { name: 'a store id that is not a number', query: { storeId: '1 OR 1=1', month: '2026-03' } },
    { name: 'an unknown field', query: { storeId: 1, month: '2026-03', format: 'xlsx' } },
  ])('refuses $name with 400 JSON', async ({ query }) => {
    const { a } = await twoStores();
    // With the real store id in place, the named fault is the only thing wrong with the query.
    const answer = await exportMonth(a, { ...query, ...(query.storeId === 1 ? { storeId: a.storeId } : {}) });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ error: 'invalid_body' });
  });
});
