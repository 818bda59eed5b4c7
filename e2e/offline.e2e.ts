/*
 * Drives the real app in a browser while the network is switched off and on, and checks that a
 * purchase pressed offline is kept, sent later and recorded once. Each test sets up accounts and
 * products through the server, signs in, loads the buy buttons and only then goes offline. Results
 * are compared in up to four places: the text on screen, the records in `localStorage`, the
 * requests that finished, and the store totals the server reports. The request watcher has to be
 * attached before the connection returns, or early sends would be missed.
 */
import type { Page } from 'playwright-core';

import { addProduct, approveExchange, cameraBrowser, makePartners, openCameraPage } from './support/buying';
import { api, baseUrl, createAccount, openPage, screenshot, signInThroughUi, type Account } from './support/harness';

/**
 * In milliseconds (3,600,000), the unit in which `createdAt` is shifted below.
 */
const HOUR = 60 * 60 * 1000;

interface Shop {
  buyer: Account;
  seller: Account;
  candy: number;
  biscuit: number;
}

/** A buyer with an allowance of 4 candies and 4 biscuits from a partner seller. */
async function shop(): Promise<Shop> {
  const buyer = await createAccount({ storeName: 'Tạp hoá Minh An' });
  const seller = await createAccount({ storeName: 'Quán Cô Ba' });
  const candy = await addProduct(seller, 'Kẹo dừa', 500);
  const biscuit = await addProduct(seller, 'Bánh quy', 1000);
  // The water is the buyer's own product, the other two are the seller's. The two sides of the
  // exchange come to the same value: 4 × 500 + 4 × 1000 = 6000 against 6 × 1000 = 6000.
  const water = await addProduct(buyer, 'Nước suối', 1000);
  await makePartners(buyer, seller);
  await approveExchange(buyer, seller, [
    [candy, 4],
    [biscuit, 4],
    [water, 6],
  ]);
  return { buyer, seller, candy, biscuit };
}

/** The home figures and latest sales of a store, as the server answers them. */
async function homeOf(account: Account) {
  const res = await api<{ data: { totalSaleToDate: number; totalPurchaseToDate: number; latestSale: { productName: string }[] } }>(
    'api/user/complete-info',
    { userId: account.phone, storeId: account.storeId },
    account.token,
  );
  // Stops on an error status here, so a failed call shows up as its status and not as a wrong
  // total further on.
  if (res.status !== 200) throw new Error(`complete-info answered ${res.status}`);
  return res.data.data;
}

/** The purchases the page sent that reached the server, by idempotency key. */
function watchPurchases(page: Page): string[] {
  const keys: string[] = [];
  // `requestfinished` fires once a response has arrived in full, so attempts that fail offline or
  // are aborted are not listed, while an answer with an error status is. A send without the header
  // is kept as an empty string and still counts towards the length. The returned array keeps
  // growing after the return, so callers read it later.
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('api/transaction/update-transaction')) keys.push(request.headers()['idempotency-key'] ?? '');
  });
  return keys;
}

/**
 * Returns only when both buy buttons are on screen, because the callers cut the connection next
 * and the rows must have been loaded by then.
 */
async function openTrading(page: Page, { buyer, candy, biscuit }: Shop) {
  await signInThroughUi(page, buyer.phone, buyer.password);
  await page.getByTestId('tab-StoreandProductTab').click();
  await page.getByTestId(`product-item-${candy}-buy`).waitFor({ timeout: 15000 });
  await page.getByTestId(`product-item-${biscuit}-buy`).waitFor({ timeout: 15000 });
}

/** Presses "Mua" on both products while offline; both wait, and the tab counts them. */
async function buyBothOffline(page: Page, { candy, biscuit }: Shop) {
  // Each press waits for its own row to say it is waiting before the next one starts, so the
  // purchases are kept one after the other, candy first.
  for (const product of [candy, biscuit]) {
    await page.getByTestId(`product-item-${product}-buy`).click();
    await page.getByTestId(`product-item-${product}-waiting`).getByText('Đang chờ gửi').waitFor({ timeout: 10000 });
  }
  await page.getByTestId('trading-notice').getByText('Không có kết nối mạng').waitFor();
  // `exact` matches the whole text, so a 12 would not pass for the 2.
  await page.getByTestId('tab-StoreandProductTab').getByText('2', { exact: true }).waitFor();
  // `count()` reads the page at once without waiting. It comes after the no-connection notice has
  // appeared, so a message blaming the server would be seen beside it.
  expect(await page.getByText(/máy chủ/).count()).toBe(0);
}

/** The page's kept purchases, as stored on the device. */
async function keptOnDevice(page: Page): Promise<{ key: string; createdAt: number }[]> {
  // The function runs inside the page and can use nothing from the test's scope. Lists under
  // several matching names are joined into one, and both a missing entry and an empty list give
  // `[]`.
  return page.evaluate(() => {
    const entries = Object.keys(localStorage).filter((name) => name.startsWith('pendingPurchases.'));
    return entries.flatMap((name) => JSON.parse(localStorage.getItem(name) ?? '[]') as { key: string; createdAt: number }[]);
  });
}

/** Both stores' homes show the two purchases, each once. */
async function expectRecordedOnce({ buyer, seller }: Shop) {
  // One candy at 500 and one biscuit at 1000 make 1500; a candy recorded twice would give 2000.
  // The names are sorted so that the order of the latest sales does not matter.
  const sold = await homeOf(seller);
  expect(sold.totalSaleToDate).toBe(1500);
  expect(sold.latestSale.map((sale) => sale.productName).sort()).toEqual(['Bánh quy', 'Kẹo dừa']);
  expect((await homeOf(buyer)).totalPurchaseToDate).toBe(1500);
}

describe.each(['light', 'dark'] as const)('purchases without a connection (%s)', (scheme) => {
  it('wait on their rows and on the tab, then go by themselves when the connection returns, each once', async () => {
    const bought = await shop();
    const { page, context, close } = await openPage({ colorScheme: scheme });
    try {
      // Attached before sign-in, so the list covers the page's whole life.
      const sent = watchPurchases(page);
      await openTrading(page, bought);
      await context.setOffline(true);
      await buyBothOffline(page, bought);
      await screenshot(page, `offline-waiting-${scheme}`, { animations: 'disabled' });
      expect(sent).toEqual([]);
      expect(await keptOnDevice(page)).toHaveLength(2);

      // Nothing is pressed after this: the return of the connection alone has to start the
      // sending.
      await context.setOffline(false);
      await page.getByTestId('pending-notice').getByText('Đã gửi 2 giao dịch đang chờ: 2 thành công.').waitFor({ timeout: 15000 });
      await page.getByTestId(`product-item-${bought.candy}-waiting`).waitFor({ state: 'detached' });
      await page.getByTestId(`product-item-${bought.biscuit}-waiting`).waitFor({ state: 'detached' });
      // Read once, after both waiting labels have gone; any digit left in the tab's text would be
      // a leftover count.
      expect(await page.getByTestId('tab-StoreandProductTab').textContent()).not.toMatch(/\d/);
      // The two checks need each other: two sends sharing one key would pass the length, and a key
      // sent again would pass the set.
      expect(new Set(sent).size).toBe(2);
      expect(sent).toHaveLength(2);
      expect(await keptOnDevice(page)).toEqual([]);
      await expectRecordedOnce(bought);

      // The buyer's home reloads its figures.
      await page.getByTestId('tab-HomeTab').click();
      // A missing element gives `undefined`, which the comparison turns into false, so polling
      // goes on until the figure is there.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="home-expense"]')?.textContent?.startsWith('Chi: 1500 đ') === true,
        undefined,
        { timeout: 15000 },
      );
    } finally {
      await close();
    }
  });
});

describe.each(['light', 'dark'] as const)("a purchase on a scanned store's sheet without a connection (%s)", (scheme) => {
  it('waits on its row and on the QR Code tab, then goes once when the connection returns', async () => {
    const seller = await createAccount({ storeName: 'Quán Cà Phê Bà Tư' });
    const buyer = await createAccount({ storeName: 'Tạp hoá Minh An' });
    const coffee = await addProduct(seller, 'Cà phê sữa đá', 25000);
    // This test starts its own browser, with the seller's store id as the content for its camera,
    // so the browser needs closing as well as the page.
    const browser = await cameraBrowser('qr', String(seller.storeId));
    const { page, context, close } = await openCameraPage(browser, scheme);
    try {
      const sent = watchPurchases(page);
      await signInThroughUi(page, buyer.phone, buyer.password);
      // Opening the tab is the only step taken to scan; the buy button appearing shows that the
      // store's sheet has opened.
      await page.getByTestId('tab-ScanTab').click();
      await page.getByTestId(`product-item-${coffee}-buy`).waitFor({ timeout: 20000 });
      await context.setOffline(true);
      await page.getByTestId(`product-item-${coffee}-buy`).click();
      await page.getByTestId(`product-item-${coffee}-waiting`).getByText('Đang chờ gửi').waitFor({ timeout: 10000 });
      await page.getByTestId('scan-notice').getByText('Không có kết nối mạng').waitFor();
      await page.getByTestId('tab-ScanTab').getByText('1', { exact: true }).waitFor();
      expect(await page.getByText(/máy chủ/).count()).toBe(0);
      await screenshot(page, `offline-scan-waiting-${scheme}`, { animations: 'disabled' });
      // Closed (the backdrop above the sheet), the sheet leaves the tab bar and its count in view.
      await page.mouse.click(195, 80);
      await page.getByTestId(`product-item-${coffee}`).waitFor({ state: 'hidden', timeout: 5000 });
      await screenshot(page, `offline-scan-tab-${scheme}`, { animations: 'disabled' });
      expect(sent).toEqual([]);

      await context.setOffline(false);
      // A single purchase is announced by its product name, unlike the two above, which are
      // announced as a count.
      await page.getByTestId('pending-notice').getByText('Cà phê sữa đá: Giao dịch thành công!').waitFor({ timeout: 15000 });
      await page.getByTestId(`product-item-${coffee}-waiting`).waitFor({ state: 'detached' });
      expect(sent).toHaveLength(1);
      expect((await homeOf(seller)).totalSaleToDate).toBe(25000);
      expect((await homeOf(buyer)).totalPurchaseToDate).toBe(25000);
    } finally {
      await close();
      await browser.close();
    }
  });
});

describe('purchases without a connection, across a reload', () => {
  it('survive the page reloaded while offline and go at the next start, each once, even when an answer is lost', async () => {
    const bought = await shop();
    const { page: first, context, close } = await openPage();
    try {
      await openTrading(first, bought);
      await context.setOffline(true);
      await buyBothOffline(first, bought);
      // Taken before the page closes, as the keys are compared with what the next page sends.
      const kept = await keptOnDevice(first);
      expect(kept).toHaveLength(2);
      // The app's page ends while offline, and without a connection it cannot even load again. Not
      // with page.reload(): while Chromium swaps the old page out for its error page, the old page
      // is no longer held offline nor watched, hears the connection return, and sends unseen.
      await first.close();
      // `localStorage` belongs to the context, so a new page in the same context finds the
      // purchases the closed one kept.
      const page = await context.newPage();
      const sent = watchPurchases(page);
      await expect(page.goto(baseUrl())).rejects.toThrow();

      // The first answer is lost on its way back: the server recorded the purchase, the page heard nothing.
      let lost = 0;
      // Kept apart from `lost`, which is already 1 before the server has answered; this one turns
      // true only after the page's request has been aborted.
      let aborted = false;
      // The route is set before the connection returns so that it catches the first send. `lost`
      // goes up before the first `await`, so a second request arriving meanwhile passes through to
      // the network. `route.fetch()` delivers the purchase to the server, and the abort then hides
      // the answer from the page; being a failed request, it does not appear in `sent`.
      await page.route('**/api/transaction/update-transaction', async (route) => {
        if (lost > 0) return route.fallback();
        lost += 1;
        await route.fetch();
        await route.abort('internetdisconnected');
        aborted = true;
      });
      await context.setOffline(false);
      await page.goto(baseUrl());
      await page.getByTestId('tab-HomeTab').waitFor({ timeout: 20000 });
      // Until the page has heard that its send failed (the server has recorded it by then).
      for (const deadline = Date.now() + 15000; !aborted && Date.now() < deadline;) await page.waitForTimeout(100);
      await page.waitForTimeout(500);
      // The lost one, and the one after it, wait for the connection's next return.
      await context.setOffline(true);
      await context.setOffline(false);
      await page.getByTestId('pending-notice').getByText('Đã gửi 2 giao dịch đang chờ: 2 thành công.').waitFor({ timeout: 15000 });
      // Stricter than `keptOnDevice`: the entry itself must be gone, and an empty list under its
      // name would not do. It is polled because the removal may come after the notice.
      await page.waitForFunction(() => !Object.keys(localStorage).some((name) => name.startsWith('pendingPurchases.')), undefined, {
        timeout: 15000,
      });
      expect(lost).toBe(1);
      // Every send carried one of the two keys made at the press.
      expect(new Set(sent)).toEqual(new Set(kept.map((purchase) => purchase.key)));
      await expectRecordedOnce(bought);
    } finally {
      await close();
    }
  });

  it('a purchase kept past a day is not sent again; "Thử lại" sends it with a new key', async () => {
    const bought = await shop();
    const { page: first, context, close } = await openPage();
    try {
      await openTrading(first, bought);
      await context.setOffline(true);
      await first.getByTestId(`product-item-${bought.candy}-buy`).click();
      await first.getByTestId(`product-item-${bought.candy}-waiting`).waitFor();
      // The device's record says it was pressed 25 hours ago; the app is closed before the connection returns.
      const [old] = await keptOnDevice(first);
      // The argument arrives in milliseconds, 25 × 3,600,000 = 90,000,000, and is passed in
      // because the page cannot see `HOUR`. Only `createdAt` changes; the key and the other fields
      // stay as they were.
      await first.evaluate((hours) => {
        for (const name of Object.keys(localStorage).filter((entry) => entry.startsWith('pendingPurchases.'))) {
          const list = JSON.parse(localStorage.getItem(name) ?? '[]') as { createdAt: number }[];
          localStorage.setItem(name, JSON.stringify(list.map((item) => ({ ...item, createdAt: item.createdAt - hours }))));
        }
      }, 25 * HOUR);
      await first.close();
      await context.setOffline(false);
      const page = await context.newPage();
      const sent = watchPurchases(page);
      await page.goto(baseUrl());
      await page.getByTestId('tab-StoreandProductTab').click();
      await page.getByTestId(`product-item-${bought.candy}-failed`).getByText('Quá 24 giờ, chưa gửi').waitFor({ timeout: 15000 });
      // A purchase that was given up still counts on the tab until it is dealt with.
      await page.getByTestId('tab-StoreandProductTab').getByText('1', { exact: true }).waitFor();
      await screenshot(page, 'offline-failed-light', { animations: 'disabled' });
      // Exactly one record with the old key must remain, now marked as failed; its other fields
      // are left unchecked.
      expect(await keptOnDevice(page)).toMatchObject([{ key: old.key, failed: true }]);
      expect(sent).toEqual([]);
      expect((await homeOf(bought.seller)).totalSaleToDate).toBe(0);

      await page.getByTestId(`product-item-${bought.candy}-retry`).click();
      await page.getByTestId('pending-notice').getByText('Kẹo dừa: Giao dịch thành công!').waitFor({ timeout: 15000 });
      expect(sent).toHaveLength(1);
      // The retry is a new purchase to the server, not a repeat of the old one.
      expect(sent[0]).not.toBe(old.key);
      expect((await homeOf(bought.seller)).totalSaleToDate).toBe(500);
      expect(await keptOnDevice(page)).toEqual([]);
    } finally {
      await close();
    }
  });
});
