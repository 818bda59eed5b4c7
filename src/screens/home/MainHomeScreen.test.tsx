/*
 * Renders the home screen inside a navigation stack against a mocked network, and checks what the
 * user sees beside what was requested. Every test starts from a fresh network, emptied recorders,
 * a lowered reload flag and a signed-in store; it then registers its answers, renders, and acts
 * through test ids. Answers must be registered before the render, because the first summary load
 * starts on mount. The request history serves as the proof of how often something loaded, and
 * answers held back by a promise make the busy states observable. Nested groups cover the summary,
 * the pull gesture, invoices, the month export, voiding a sale and the daily chart.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';
import { StyleSheet } from 'react-native';

import { browser } from '../../platform/browser';
import { shareFile } from '../../platform/shareFile';
import { signedInAs } from '../../test/fixtures';
import { mockNetwork } from '../../test/network';
import { renderHomeStack } from '../../test/render';
import { MainHomeScreen } from './MainHomeScreen';
import { setShouldReloadHome } from '../../app/reload/shouldReloadHome';

// Jest hoists these calls above the imports, so the screen and everything it imports get the
// replacements although the calls stand below the import lines.
jest.mock('../../platform/secureStore');
// The pull's offset must outlive renders, as on a device, for the content's position to be seen.
jest.mock('react-native-reanimated', () => require('../../test/reanimatedHeld'));
jest.mock('../../platform/browser');
jest.mock('../../platform/shareFile');

const COMPLETE_INFO = 'http://localhost:8080/api/user/complete-info';
const GET_INVOICE = 'http://localhost:8080/api/invoice/get-invoice';
const DAILY_TOTALS = 'http://localhost:8080/api/user/daily-totals';
const EXPORT = 'http://localhost:8080/api/transaction/export-month';
/**
 * The imports resolve to the mocks, which record calls; the casts expose those extra members to
 * the type checker. The records live in the modules and outlast a test, hence the resets in
 * beforeEach.
 */
const openedUrls = browser as unknown as { opened: string[]; reset(): void };
const sharedFiles = shareFile as typeof shareFile & { shared: { fileName: string; bytes: Uint8Array }[]; failNext: boolean; reset(): void };

/**
 * The two unit prices differ in type on purpose of coverage: 180000 is a number and '45000' a
 * string, and both must come out grouped, as 180.000đ and 45.000đ. The empty image addresses stand
 * for a store, friend or product without a picture.
 */
const summary = {
  userInfo: { storeName: 'Tạp hoá Minh An', storeAddress: '12 Hàng Bạc, Hoàn Kiếm', avatarUrl: '' },
  totalSubscribed: { totalSubscribedUsers: 4 },
  totalSaleToDate: 1500000,
  totalPurchaseToDate: 250000,
  totalProductSubscriptionToBuy: 30000,
  topFriend: [{ buyer: 'Cửa hàng Bình', avatarUrl: '', total: 90000 }],
  latestSale: [{ productName: 'Gạo ST25', productImgUrl: '', unitPrice: 180000 }],
  latestPurchase: [{ productName: 'Nước mắm', productImgUrl: '', unitPrice: '45000' }],
};

let network: ReturnType<typeof mockNetwork>;

// Runs before the beforeEach of a nested group, which may therefore register answers on `network`
// and render at once.
beforeEach(() => {
  network = mockNetwork();
  // The chart's days load beside the summary; their own tests are below.
  network.onPost(DAILY_TOTALS).reply(200, { success: true, data: [] });
  openedUrls.reset();
  sharedFiles.reset();
  // The flag is shared by the whole module. Left raised by an earlier test, it would be taken at
  // the first focus and start a second summary load, upsetting the tests that expect exactly one
  // request.
  setShouldReloadHome(false);
  // Has to come before the render: without a signed-in user the summary loader returns null and
  // sends no request.
  signedInAs();
});

afterEach(() => network.restore());

/**
 * A function, not a value: `network` is replaced before each test and its history grows during
 * one, so the count has to be read at the moment of the check.
 */
const summaryRequests = () => network.history.post.filter((request) => request.url === COMPLETE_INFO);

/**
 * The income figure is rendered once the first summary load has ended, whether it succeeded or
 * failed, so this wait also works for the failure cases. The chart is not waited for; tests that
 * need it wait themselves.
 */
async function renderHome() {
  const rendered = renderHomeStack({ screens: { Home: MainHomeScreen } });
  await screen.findByTestId('home-income');
  return rendered;
}

describe('home summary', () => {
  it.each([
    ['wrapped in success and data', { success: true, data: summary }],
    ['at the top level of the body', summary],
  ])('an answer %s fills the sections', async (_label, body) => {
    network.onPost(COMPLETE_INFO).reply(200, body);
    await renderHome();
    // ids as held in userInfo
    expect(JSON.parse(summaryRequests()[0].data)).toEqual({ userId: '0912345678', storeId: 1024 });
    expect(screen.getByTestId('home-store-name')).toHaveTextContent('Tạp hoá Minh An');
    expect(screen.getByTestId('home-partner-count')).toHaveTextContent('4 Shop');
    // Sales to date over the subscription amount, both printed without grouping, unlike the
    // product prices below. Expense shares the same second figure, 30000.
    expect(screen.getByTestId('home-income')).toHaveTextContent('Thu: 1500000 đ / 30000 đ');
    expect(screen.getByTestId('home-expense')).toHaveTextContent('Chi: 250000 đ / 30000 đ');
    expect(screen.getByText('Cửa hàng Bình')).toBeTruthy();
    expect(screen.getByText('90000')).toBeTruthy();
    expect(screen.getByText('180.000đ')).toBeTruthy();
    expect(screen.getByText('45.000đ')).toBeTruthy();
  });

  // Each row takes the network as a parameter because the table is built while the describe block
  // runs, before beforeEach has assigned `network`.
  it.each([
    ['success with data null', (n: typeof network) => n.onPost(COMPLETE_INFO).reply(200, { success: true, data: null })],
    ['a failed request', (n: typeof network) => n.onPost(COMPLETE_INFO).reply(500, { message: 'lỗi' })],
  ])('%s shows every figure at its default and a letter avatar', async (_label, answer) => {
    answer(network);
    await renderHome();
    expect(screen.getByTestId('home-partner-count')).toHaveTextContent('0 Shop');
    expect(screen.getByTestId('home-income')).toHaveTextContent('Thu: 0 đ / 0 đ');
    expect(screen.getByTestId('home-expense')).toHaveTextContent('Chi: 0 đ / 0 đ');
    // With no summary loaded, the letter can only come from the signed-in user's own store name,
    // which the screen passes to the header separately.
    expect(within(screen.getByTestId('home-avatar')).getByText('T')).toBeTruthy();
  });

  it('shows "S" in the avatar when the store has no name', async () => {
    signedInAs({ storeName: '' });
    network.onPost(COMPLETE_INFO).reply(200, {});
    await renderHome();
    expect(within(screen.getByTestId('home-avatar')).getByText('S')).toBeTruthy();
  });

  // The home is left twice. The first return finds the flag raised and brings the count from 1 to
  // 2; the second finds it already taken, so the count stays at 2.
  it('reloads once on focus after a purchase, and not again without one', async () => {
    network.onPost(COMPLETE_INFO).reply(200, summary);
    const { navigation } = await renderHome();
    expect(summaryRequests()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('home-store-button'));
    await screen.findByTestId('stub-Store');
    // Raised while another screen has the focus, and before going back: the home reads the flag at
    // the moment it regains focus, so raising it afterwards would go unnoticed until the next
    // visit.
    setShouldReloadHome(true);
    act(() => navigation.goBack());
    await waitFor(() => expect(summaryRequests()).toHaveLength(2));

    fireEvent.press(screen.getByTestId('home-avatar'));
    await screen.findByTestId('stub-UserProfile');
    act(() => navigation.goBack());
    await screen.findByTestId('home-income');
    expect(summaryRequests()).toHaveLength(2);
  });
});

describe('pull to refresh', () => {
  const pan = () => getByGestureTestId('home-pull');
  /** How far the home's content is moved down. */
  const contentShift = () => {
    // The style is an array of the fixed and the animated part, so it is flattened first. With no
    // translateY step in the transform, the shift counts as 0.
    const { transform } = StyleSheet.flatten(screen.getByTestId('home-content').props.style) as {
      transform?: { translateY?: number }[];
    };
    return transform?.find((step) => step.translateY !== undefined)?.translateY ?? 0;
  };

  // Plays one whole gesture with a midpoint: pull(120) reports 0, 60, 120 and then ends at 120.
  // The reload is decided from the distance, so the tests use 30 for a pull that is too short and
  // 120 for one that is long enough.
  function pull(dy: number) {
    fireGestureHandler(pan(), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: dy / 2 },
      { state: State.ACTIVE, translationY: dy },
      { state: State.END, translationY: dy },
    ]);
  }

  it('a short pull springs back without a reload', async () => {
    network.onPost(COMPLETE_INFO).reply(200, summary);
    await renderHome();
    act(() => pull(30));
    expect(screen.queryByText('Đang tải...')).toBeNull();
    expect(summaryRequests()).toHaveLength(1);
  });

  it('a longer pull reloads once and shows "Đang tải..." until the answer', async () => {
    // Answers the first load and is then used up, which leaves the reload to the held answer
    // registered below.
    network.onPost(COMPLETE_INFO).replyOnce(200, summary);
    await renderHome();
    // The real resolver is stored here when the second request reaches its handler. Until then a
    // call does nothing, so the test must see request number 2 before it answers; otherwise the
    // reload would never end.
    let answer: (value: [number, unknown]) => void = () => {};
    network.onPost(COMPLETE_INFO).replyOnce(() => new Promise((resolve) => (answer = resolve)));

    act(() => pull(120));
    expect(await screen.findByText('Đang tải...')).toBeTruthy();
    // The content has slid away for the reload...
    expect(contentShift()).toBeGreaterThan(0);
    await waitFor(() => expect(summaryRequests()).toHaveLength(2));
    // the previous figures stay under the overlay
    expect(screen.getByTestId('home-income')).toHaveTextContent('Thu: 1500000 đ / 30000 đ');

    await act(async () => answer([200, { ...summary, totalSaleToDate: 1600000 }]));
    await waitFor(() => expect(screen.queryByText('Đang tải...')).toBeNull());
    expect(screen.getByTestId('home-income')).toHaveTextContent('Thu: 1600000 đ / 30000 đ');
    // Still two: the several events of one gesture must not each start a load.
    expect(summaryRequests()).toHaveLength(2);
    // ...and springs back once it has ended: without it the home would stay blank.
    expect(contentShift()).toBe(0);
  });
});

describe('invoices', () => {
  // Covers the month's conversion from month-first digits ('012025' is shown as 2025/01) and three
  // statuses. The refunded invoice belongs to neither section and must not appear, and it also
  // lacks a checkout address.
  const invoices = [
    {
      invoiceId: 7,
      yearMonth: '012025',
      payer: '0912345678',
      paymentStatus: 'pending',
      totalAmount: 1234567,
      checkoutUrl: 'http://localhost:8080/payment/checkout/abc',
    },
    { invoiceId: 6, yearMonth: '122024', payer: '0912345678', paymentStatus: 'paid', totalAmount: 99000, checkoutUrl: '' },
    { invoiceId: 5, yearMonth: '112024', payer: '0912345678', paymentStatus: 'refunded', totalAmount: 5000 },
  ];

  // Needs the home already rendered. The title is there as soon as the button is pressed, but the
  // list still has to load, so callers wait for a section or the failure text themselves.
  async function openInvoices() {
    fireEvent.press(screen.getByTestId('home-invoice-button'));
    expect(screen.getByTestId('app-dialog-title')).toHaveTextContent('Hóa Đơn');
  }

  it('lists pending then paid invoices and pays a pending one in the browser', async () => {
    network.onPost(COMPLETE_INFO).reply(200, summary);
    network.onPost(GET_INVOICE).reply(200, { success: true, data: invoices });
    await renderHome();
    await openInvoices();

    const pendingHeading = await screen.findByTestId('invoice-section-pending');
    expect(pendingHeading).toHaveTextContent('Chưa thanh toán');
    expect(screen.getByTestId('invoice-section-paid')).toHaveTextContent('Đã thanh toán');
    // In the list's order: the pending section and its rows, then the paid one.
    const order = screen.getAllByTestId(/^invoice-(section|row)-/).map((element) => element.props.testID as string);
    expect(order).toEqual(['invoice-section-pending', 'invoice-row-7', 'invoice-section-paid', 'invoice-row-6']);
    // The payer is the signed-in user's id, taken from the held user info and not from the
    // summary.
    expect(JSON.parse(network.history.post.find((r) => r.url === GET_INVOICE)!.data)).toEqual({ payer: '0912345678' });

    const pending = screen.getByTestId('invoice-row-7');
    expect(within(pending).getByText('2025/01')).toBeTruthy();
    expect(within(pending).getByText('1.234.567 đ')).toBeTruthy();
    const paid = screen.getByTestId('invoice-row-6');
    expect(within(paid).getByText('2024/12')).toBeTruthy();
    expect(within(paid).queryByText('Thanh Toán')).toBeNull();
    expect(screen.queryByTestId('invoice-row-5')).toBeNull();

    fireEvent.press(screen.getByTestId('invoice-pay-7'));
    await waitFor(() => expect(openedUrls.opened).toEqual(['http://localhost:8080/payment/checkout/abc']));
  });

  it('loads the list again at each opening', async () => {
    network.onPost(COMPLETE_INFO).reply(200, summary);
    // Even an empty list renders the paid section, so its heading can serve below as the sign that
    // a load has ended.
    network.onPost(GET_INVOICE).reply(200, { success: true, data: [] });
    await renderHome();
    await openInvoices();
    await screen.findByTestId('invoice-section-paid');
    fireEvent.press(screen.getByTestId('app-dialog-ok'));
    // The dialog's content must be gone before it is opened again, or the old list could satisfy
    // the next wait. The limit exceeds the library's default because closing may take a while.
    await waitFor(() => expect(screen.queryByTestId('invoice-list')).toBeNull(), { timeout: 3000 });
    await openInvoices();
    await screen.findByTestId('invoice-section-paid');
    // Each opening gives the list a new key, which mounts it afresh; that is what produces the
    // second request.
    await waitFor(() => expect(network.history.post.filter((r) => r.url === GET_INVOICE)).toHaveLength(2));
  });

  // The 202 row carries a well-formed list and must still end as a failure, so a valid body alone
  // is not enough to show invoices.
  it.each([
    ['a failed request', (n: typeof network) => n.onPost(GET_INVOICE).reply(500, {})],
    ['another success status', (n: typeof network) => n.onPost(GET_INVOICE).reply(202, { success: true, data: invoices })],
    ['no answer (offline)', (n: typeof network) => n.onPost(GET_INVOICE).networkError()],
  ])('%s ends the progress bar and tells that the list could not be loaded', async (_label, answer) => {
    network.onPost(COMPLETE_INFO).reply(200, summary);
    answer(network);
    await renderHome();
    await openInvoices();
    expect(await screen.findByTestId('invoice-failed')).toHaveTextContent('Không tải được danh sách hóa đơn. Vui lòng thử lại sau.');
    expect(screen.queryByTestId('invoice-progress')).toBeNull();
    expect(screen.queryByTestId('invoice-section-pending')).toBeNull();
  });
});

describe('the month export on the invoice list', () => {
  // U+FEFF is encoded as the three bytes EF BB BF. They are checked again on the shared file,
  // because decoding and re-encoding the answer on the way could drop them.
  const csv = () => new TextEncoder().encode('\uFEFFNgày,Giờ\r\n').buffer;
  let now: jest.SpyInstance<number, []>;

  beforeEach(async () => {
    // 00:30 on 1 April in Vietnam, still 31 March in UTC.
    now = jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-31T17:30:00Z'));
    network.onPost(COMPLETE_INFO).reply(200, summary);
    network.onPost(GET_INVOICE).reply(200, { success: true, data: [] });
    await renderHome();
    fireEvent.press(screen.getByTestId('home-invoice-button'));
    await screen.findByTestId('invoice-section-paid');
  });
  afterEach(() => now.mockRestore());

  const month = () => screen.getByTestId('invoice-export-month');

  it('exports the month shown, this one or up to 12 before it, busy until the file is handed on', async () => {
    expect(month()).toHaveTextContent('2026/04');
    expect(screen.getByTestId('invoice-export-next')).toBeDisabled();
    fireEvent.press(screen.getByTestId('invoice-export-previous'));
    expect(month()).toHaveTextContent('2026/03');

    // The promise is created up front, so `release` is usable at once, and the export stays busy
    // for as long as the test needs.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    network.onGet(EXPORT).reply(() => held.then(() => [200, csv()]));
    fireEvent.press(screen.getByTestId('invoice-export'));
    await waitFor(() => expect(network.history.get).toHaveLength(1));
    // The store id travels as text in the query, and the month with a hyphen, although the screen
    // shows 2026/03.
    expect(network.history.get[0].params).toEqual({ storeId: '1024', month: '2026-03' });
    expect(screen.getByTestId('invoice-export')).toBeDisabled();
    // A second press while it runs asks nothing more.
    fireEvent.press(screen.getByTestId('invoice-export'));
    await act(async () => release());
    await waitFor(() => expect(sharedFiles.shared).toHaveLength(1));
    expect(sharedFiles.shared[0].fileName).toBe('ombrel-2026-03.csv');
    expect(Array.from(sharedFiles.shared[0].bytes.slice(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
    await waitFor(() => expect(screen.getByTestId('invoice-export')).not.toBeDisabled());
    expect(network.history.get).toHaveLength(1);
    expect(screen.queryByTestId('invoice-export-error')).toBeNull();

    // From 2026/03, eleven presses reach 2025/04, twelve months before the current 2026/04. The
    // remaining two presses must change nothing.
    for (let i = 0; i < 13; i++) fireEvent.press(screen.getByTestId('invoice-export-previous'));
    expect(month()).toHaveTextContent('2025/04');
    expect(screen.getByTestId('invoice-export-previous')).toBeDisabled();
  });

  it.each([
    {
      name: "the server's refusal",
      // The refusal arrives as bytes, just as the file would, so its message has to be decoded
      // from UTF-8 JSON before it can be shown.
      answer: (n: typeof network) =>
        n.onGet(EXPORT).reply(403, new TextEncoder().encode('{"error":"forbidden","message":"Không được phép."}').buffer),
      text: 'Không được phép.',
    },
    {
      name: 'no connection',
      answer: (n: typeof network) => n.onGet(EXPORT).networkError(),
      text: 'Không có kết nối mạng. Vui lòng thử lại sau.',
    },
    {
      name: 'a server error',
      // An empty body holds no message to read, which leads to the general text.
      answer: (n: typeof network) => n.onGet(EXPORT).reply(500, new ArrayBuffer(0)),
      text: 'Không xuất được tệp Excel. Vui lòng thử lại sau.',
    },
    {
      name: 'a share sheet that fails',
      // Here the download succeeds and the hand-over fails, so the error must also cover the step
      // after the request.
      answer: (n: typeof network) => {
        n.onGet(EXPORT).reply(200, csv());
        sharedFiles.failNext = true;
      },
      text: 'Không xuất được tệp Excel. Vui lòng thử lại sau.',
    },
  ])('tells $name in words, until another month is chosen', async ({ answer, text }) => {
    answer(network);
    fireEvent.press(screen.getByTestId('invoice-export'));
    expect(await screen.findByTestId('invoice-export-error')).toHaveTextContent(text);
    expect(sharedFiles.shared).toHaveLength(0);
    fireEvent.press(screen.getByTestId('invoice-export-previous'));
    expect(screen.queryByTestId('invoice-export-error')).toBeNull();
  });
});

describe('voiding a sale', () => {
  const VOID = 'http://localhost:8080/api/transaction/void-transaction';
  const DAY = 24 * 60 * 60 * 1000;
  // Dates are relative to the moment of the call, so the age of a sale stays right whenever the
  // tests run: sale(7, 1) falls inside the seven days, sale(3, 8) just outside.
  const sale = (transactionId: number, daysAgo: number) => ({
    transactionId,
    productName: `Hàng ${transactionId}`,
    productImgUrl: '',
    unitPrice: 10000,
    createdAt: new Date(Date.now() - daysAgo * DAY).toISOString(),
  });
  const withSales = (latestSale: unknown[], totalSaleToDate: number) => ({
    success: true,
    data: { ...summary, latestSale, totalSaleToDate },
  });

  it('is offered on sales of the last 7 days only, asks first, then the home loads again', async () => {
    // The first answer is used up by the initial load; the next one serves the reload after the
    // void, with sale 7 gone and the total down from 20000 to 10000.
    network.onPost(COMPLETE_INFO).replyOnce(200, withSales([sale(7, 1), sale(3, 8)], 20000));
    network.onPost(COMPLETE_INFO).reply(200, withSales([sale(3, 8)], 10000));
    network.onPost(VOID).reply(200, { success: true });
    await renderHome();
    expect(screen.queryByTestId('home-void-3')).toBeNull();
    // Purchases never offer it.
    expect(within(screen.getByTestId('home-latest-purchases')).queryByLabelText('Hủy giao dịch')).toBeNull();

    fireEvent.press(screen.getByTestId('home-void-7'));
    expect(await screen.findByText(/Bạn có chắc muốn hủy giao dịch "Hàng 7" không\?/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-void-cancel'));
    // Waits for the first dialog to disappear, so that the next press on the confirm button cannot
    // hit a leftover of it.
    await waitFor(() => expect(screen.queryByTestId('home-void-cancel')).toBeNull(), { timeout: 5000 });
    expect(network.history.post.filter((r) => r.url === VOID)).toHaveLength(0);

    fireEvent.press(screen.getByTestId('home-void-7'));
    const confirm = await screen.findByTestId('home-void-confirm');
    // Confirming starts a chain: the void request, then the summary reload, then the notice. The
    // async act lets its promises settle inside React's control.
    await act(async () => {
      fireEvent.press(confirm);
    });
    expect(await screen.findByText('Đã hủy giao dịch.')).toBeTruthy();
    expect(network.history.post.filter((r) => r.url === VOID).map((r) => JSON.parse(r.data))).toEqual([{ transactionId: 7 }]);
    await waitFor(() => expect(screen.getByTestId('home-income')).toHaveTextContent('Thu: 10000 đ / 30000 đ'));
    expect(screen.queryByTestId('home-void-7')).toBeNull();
  });

  it("shows the server's refusal", async () => {
    // A lasting answer, not a single one, because the screen reloads the summary after a refusal
    // too, before it shows the notice.
    network.onPost(COMPLETE_INFO).reply(200, withSales([sale(7, 1)], 10000));
    network.onPost(VOID).reply(409, { error: 'already_voided', message: 'Giao dịch này đã được hủy.' });
    await renderHome();
    fireEvent.press(screen.getByTestId('home-void-7'));
    const confirm = await screen.findByTestId('home-void-confirm');
    await act(async () => {
      fireEvent.press(confirm);
    });
    expect(await screen.findByText('Giao dịch này đã được hủy.')).toBeTruthy();
  });
});

describe('the chart of the last 30 days', () => {
  const chartRequests = () => network.history.post.filter((request) => request.url === DAILY_TOTALS);
  const days = [
    { day: '2026-02-09', saleAmount: 0, saleCount: 0, purchaseAmount: 45_000, purchaseCount: 1 },
    { day: '2026-02-10', saleAmount: 180_000, saleCount: 2, purchaseAmount: 0, purchaseCount: 0 },
  ];

  it('loads with the summary (ids as held), and again with each reload', async () => {
    network.onPost(COMPLETE_INFO).reply(200, summary);
    // Takes the place of the empty list registered for every test in beforeEach.
    network.onPost(DAILY_TOTALS).reply(200, { success: true, data: days });
    const { navigation } = await renderHome();
    await screen.findByTestId('home-chart');
    expect(JSON.parse(chartRequests()[0].data)).toEqual({ userId: '0912345678', storeId: 1024 });
    // The test renderer performs no layout, so the chart's body is told its size by hand before a
    // day is pressed.
    fireEvent(screen.getByTestId('home-chart-body'), 'layout', { nativeEvent: { layout: { width: 300, height: 80 } } });
    fireEvent.press(screen.getByTestId('home-chart-day-2026-02-10'));
    expect(screen.getByTestId('home-chart-sale')).toHaveTextContent('Bán: 180.000đ');

    fireEvent.press(screen.getByTestId('home-store-button'));
    await screen.findByTestId('stub-Store');
    setShouldReloadHome(true);
    act(() => navigation.goBack());
    // One raised flag reloads both: the function that fetches the summary starts the chart's load
    // first, without waiting for it.
    await waitFor(() => expect(chartRequests()).toHaveLength(2));
  });

  // The middle row succeeds with status 200 but lacks the `data` field, and has to be treated like
  // a failed request, not like an empty chart.
  it.each([
    ['a refusal', (n: typeof network) => n.onPost(DAILY_TOTALS).reply(500, { error: 'server', message: 'lỗi' })],
    ['another shape', (n: typeof network) => n.onPost(DAILY_TOTALS).reply(200, { days })],
    ['no answer (offline)', (n: typeof network) => n.onPost(DAILY_TOTALS).networkError()],
  ])('%s leaves the rest of the home as it is and says the chart is missing', async (_case, answer) => {
    network.onPost(COMPLETE_INFO).reply(200, summary);
    answer(network);
    await renderHome();
    // Unlike the summary's loader, which turns a failure into null, the chart's loader throws it
    // on; the resulting error is what makes the card show this text.
    expect(await screen.findByTestId('home-chart-failed')).toHaveTextContent('Không tải được biểu đồ.');
    expect(screen.getByTestId('home-income')).toHaveTextContent('Thu: 1500000 đ / 30000 đ');
  });
});
