/*
 * Checks the monthly sales export from the request to the file handed back, with the network and
 * the credential store replaced by mocks. Each test starts with a stored pair of tokens, from
 * which the client builds the bearer header. Both files and refusals are answered as raw bytes, so
 * the tests also cover turning a JSON refusal back into a code and a text.
 */
import { secureStore } from '../platform/secureStore';
import { authorizationOf, mockNetwork } from '../test/network';
import { ApiError, refusalText } from './apiError';
import { storeLoginTokens } from './credentials';
import { exportMonthSales } from './salesExport';

jest.mock('../platform/secureStore');

const BASE = 'http://localhost:8080/';
const EXPORT = `${BASE}api/transaction/export-month`;
const REFRESH = `${BASE}api/user/refresh-token`;
/**
 * One mock serves the whole file, so beforeEach has to clear its handlers and history between
 * tests.
 */
const net = mockNetwork();

/** Bytes as the server sends them: the CSV's byte-order mark and UTF-8 text, or a JSON refusal. */
const utf8 = (text: string) => new TextEncoder().encode(text).buffer;
const CSV = '\uFEFFNgày,Giờ,Sản phẩm\r\n';

beforeEach(async () => {
  net.reset();
  net.resetHistory();
  // The cast adds reset(), which only the mocked store has. It must run before the tokens are
  // stored, or it would wipe them.
  (secureStore as typeof secureStore & { reset(): void }).reset();
  await storeLoginTokens('acc-1', 'ref-1');
});

describe('exportMonthSales', () => {
  it('asks for the month of the store with the bearer token and hands the bytes over untouched', async () => {
    net.onGet(EXPORT).reply(200, utf8(CSV));
    const file = await exportMonthSales(1024, '2026-03');
    expect(file.fileName).toBe('ombrel-2026-03.csv');
    expect(file.mimeType).toBe('text/csv');
    // The byte-order mark is kept: Excel needs it to read the diacritics as UTF-8.
    expect(Array.from(file.bytes.slice(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
    // TextDecoder drops a leading byte-order mark by default, so decoding the whole file would not
    // show whether it was there; the three bytes are checked on their own instead.
    expect(new TextDecoder().decode(file.bytes.slice(3))).toBe('Ngày,Giờ,Sản phẩm\r\n');
    const [sent] = net.history.get;
    expect(sent.params).toEqual({ storeId: '1024', month: '2026-03' });
    expect(sent.responseType).toBe('arraybuffer');
    expect(authorizationOf(sent)).toBe('Bearer acc-1');
  });

  it('renews the token once on 401 and asks again', async () => {
    const sent: (string | undefined)[] = [];
    // Each handler answers once, in this order: 401 to acc-1, a renewal giving acc-2, then the
    // file. The comma expressions record the header before returning the answer. A second renewal
    // would find no handler left.
    net
      .onGet(EXPORT)
      .replyOnce((config) => (sent.push(authorizationOf(config)), [401, utf8('{"error":"unauthorized","message":"x"}')]))
      .onPost(REFRESH)
      .replyOnce(200, { accessToken: 'acc-2' })
      .onGet(EXPORT)
      .replyOnce((config) => (sent.push(authorizationOf(config)), [200, utf8(CSV)]));
    const file = await exportMonthSales('1024', '2026-02');
    expect(file.bytes.byteLength).toBe(utf8(CSV).byteLength);
    expect(sent).toEqual(['Bearer acc-1', 'Bearer acc-2']);
  });

  it.each([
    { status: 403, body: { error: 'forbidden', message: 'Bạn không có quyền thao tác trên dữ liệu này.' } },
    { status: 400, body: { error: 'month_out_of_range', message: 'Chỉ xuất được dữ liệu của tháng này và 12 tháng trước đó.' } },
  ])("a $status refusal carries the server's code and text", async ({ status, body }) => {
    // The request asks for an array buffer, so the refusal arrives as bytes too; its code and
    // message are found only if they are decoded first.
    net.onGet(EXPORT).reply(status, utf8(JSON.stringify(body)));
    const failure = await exportMonthSales(1024, '2026-03').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ kind: 'refused', code: body.error });
    expect(refusalText(failure)).toBe(body.message);
  });

  // The answers are functions so that their handlers are registered inside the test; set up in the
  // table, they would be cleared by beforeEach.
  it.each([
    { name: 'no answer', answer: () => net.onGet(EXPORT).networkError(), kind: 'unanswered' },
    { name: 'another success status', answer: () => net.onGet(EXPORT).reply(204, utf8('')), kind: 'unexpected' },
  ])('$name fails as $kind', async ({ answer, kind }) => {
    answer();
    await expect(exportMonthSales(1024, '2026-03')).rejects.toMatchObject({ kind });
  });
});
