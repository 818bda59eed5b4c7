/*
 * Checks the Home chart against a real sale and a real purchase, in both colour schemes on a
 * 360-point-wide page. The main test prepares two partner stores and one earlier sale through the
 * API, reads today's bar, buys in the app, then pulls Home down to reload and reads the same bar
 * again. It ends by comparing the server's daily totals, fetched by daysOf, with the amounts
 * shown. Days are matched by the string today() builds, so page, test and server must agree on the
 * Vietnamese date. A second test covers a store with no transactions.
 */
import type { Page } from 'playwright-core';

import { addProduct, makePartners } from './support/buying';
import { api, createAccount, expectText, openPage, screenshot, signInThroughUi, waitForSettled, type Account } from './support/harness';
import { dragDownOn } from './support/pointer';

/* The home screen's chart of the last 30 days: a purchase made in the app shows on today's bar. */

interface Day {
  day: string;
  saleAmount: number;
  purchaseAmount: number;
}

/**
 * The first data is the answer's body as api returns it, the second the body's own field holding
 * the list of days.
 */
const daysOf = async (who: Account) =>
  (await api<{ data: Day[] }>('api/user/daily-totals', { userId: who.phone, storeId: who.storeId }, who.token)).data.data;

/** Today in Vietnam, 'YYYY-MM-DD'. */
const today = () => new Date(Date.now() + 7 * 60 * 60 * 1000).toISOString().slice(0, 10);

/** The element's box lies inside the page's width, and the two boxes do not overlap. */
async function laidOut(page: Page, testId: string, notOver: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const other = (await page.getByTestId(notOver).boundingBox())!;
  // Set by the viewport given to openPage, so with 360 a box at x 16 may be at most 344 wide.
  const width = page.viewportSize()!.width;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
  // Only the vertical ranges are compared, in either order. Boxes that just touch pass: one ending
  // at 300 and one starting at 300 do not overlap.
  expect(box.y + box.height <= other.y || other.y + other.height <= box.y).toBe(true);
}

describe.each(['light', 'dark'] as const)('the home chart (%s)', (scheme) => {
  it('signs in, buys on Giao Dịch, and sees the purchase on today’s bar after a pull on Home', async () => {
    const buyer = await createAccount({ storeName: 'Tạp hoá Minh An' });
    const seller = await createAccount({ storeName: 'Quán Cô Ba' });
    const beer = await addProduct(seller, 'Bia Sài Gòn', 1_250_000);
    // Links the two stores before the page opens, so that the seller's beer can be bought from the
    // buyer's Giao Dịch tab.
    await makePartners(buyer, seller);
    // A sale of the buyer's own earlier today: its bar is there from the start.
    const rice = await addProduct(buyer, 'Gạo ST25', 180_000);
    // Here the roles are swapped: the product belongs to the buyer's store, given as store1, and
    // the request is sent with the seller's token. It therefore counts as a 180.000đ sale for the
    // account whose chart is watched.
    const sold = await api(
      'api/transaction/update-transaction',
      { paymentStatus: 'paid', productId: rice, store1: buyer.storeId, store2: seller.storeId },
      seller.token,
    );
    expect(sold.data).toBe(1);

    // A small phone: 360 points wide.
    const { page, close } = await openPage({ colorScheme: scheme, viewport: { width: 360, height: 740 } });
    try {
      await signInThroughUi(page, buyer.phone, buyer.password);
      await page.getByTestId('home-chart').waitFor({ state: 'visible', timeout: 20000 });
      const day = page.getByTestId(`home-chart-day-${today()}`);
      // Picking the day makes the chart print that day's sale and purchase, which the next checks
      // read. The purchase is still 0đ, so the later figure can only come from the buying step.
      await day.click();
      await expectText(page, 'home-chart-sale', 'Bán: 180.000đ');
      await expectText(page, 'home-chart-purchase', 'Mua: 0đ');

      await page.getByTestId('tab-StoreandProductTab').click();
      // One press buys one beer at 1.250.000đ, the amount expected on the bar afterwards.
      await page.getByTestId(`product-item-${beer}-buy`).click({ timeout: 15000 });
      await page.getByTestId('transaction-success').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('transaction-success-close').click();
      await page.getByTestId('transaction-success').waitFor({ state: 'detached', timeout: 15000 });

      await page.getByTestId('tab-HomeTab').click();
      await page.getByTestId('home-overview').waitFor({ state: 'visible' });
      // The purchase was made after Home first loaded its figures; the long pull asks for them
      // again.
      await dragDownOn(page, 'mouse', 'home-overview', 220);
      await page.getByTestId('home-refresh-overlay').waitFor({ state: 'detached', timeout: 15000 });
      // The day picked before stays picked, with its new figures.
      await expectText(page, 'home-chart-title', today().slice(8, 10) + '/' + today().slice(5, 7));
      await expectText(page, 'home-chart-purchase', 'Mua: 1.250.000đ');
      await expectText(page, 'home-chart-sale', 'Bán: 180.000đ');
      // The axis in grouped đồng, up to the next round figure.
      await page.getByTestId('home-chart').getByText('2.000.000đ').waitFor();
      // The label must carry both amounts and the day as day/month: for a date ending in "-03-09"
      // the slices give "09" and "03", so "09/03".
      expect(await day.getAttribute('aria-label')).toBe(
        `Ngày ${today().slice(8, 10)}/${today().slice(5, 7)}: bán 180.000đ, mua 1.250.000đ`,
      );

      await laidOut(page, 'home-chart-card', 'home-top-friends');
      await laidOut(page, 'home-chart-card', 'home-overview');
      await laidOut(page, 'home-latest-activity', 'home-top-friends');
      await waitForSettled(page, 'home-chart-card');
      await screenshot(page, `home-chart-${scheme}`, { animations: 'disabled' });
    } finally {
      await close();
    }
    // If the server had no entry for today, find would give undefined and the match would fail, so
    // this also checks that the day is present.
    expect((await daysOf(buyer)).find((d) => d.day === today())).toMatchObject({ saleAmount: 180_000, purchaseAmount: 1_250_000 });
  });

  it('a new store sees an empty month', async () => {
    const account = await createAccount({ storeName: 'Tiệm Mới Mở' });
    const { page, close } = await openPage({ colorScheme: scheme, viewport: { width: 360, height: 740 } });
    try {
      await signInThroughUi(page, account.phone, account.password);
      // The first wait after signing in, so it gets a longer limit that also covers Home's
      // loading.
      await expectText(page, 'home-chart-empty', 'Chưa có giao dịch trong 30 ngày qua', 20000);
      await waitForSettled(page, 'home-chart-card');
      await screenshot(page, `home-chart-empty-${scheme}`, { animations: 'disabled' });
    } finally {
      await close();
    }
  });
});
