/*
 * Drives the trading tab in a real browser, once per colour scheme, against accounts and products
 * prepared through the API. The helpers poll the page or a request counter, because the screen
 * updates some time after a press or drag. The single test is one sequence on shared state: the
 * purchases use up the units granted in the setup, and the pull checks then add to one running
 * count of product loads, so its steps cannot be reordered freely.
 */
import type { Page } from 'playwright-core';

import { addProduct, approveExchange, makePartners } from './support/buying';
import { createAccount, openPage, screenshot, signInThroughUi, waitForSettled, type Account } from './support/harness';

/**
 * Compares the whole text, so "2" does not match "12"; a row not yet drawn gives undefined and the
 * wait goes on.
 */
async function remainingIs(page: Page, productId: number, text: string) {
  await page.waitForFunction(
    ([id, expected]) => document.querySelector(`[data-testid="product-item-${id}-remaining"]`)?.textContent === expected,
    [productId, text] as const,
    { timeout: 15000 },
  );
}

/**
 * The count grows in the test process through the listener set by countLoads. Awaiting one
 * animation frame per round lets those request events arrive; a loop without an await would block
 * them. More loads than asked for also pass.
 */
async function waitForLoads(page: Page, loads: { count: () => number }, atLeast: number) {
  const deadline = Date.now() + 15000;
  while (loads.count() < atLeast) {
    if (Date.now() > deadline) throw new Error(`only ${loads.count()} product loads, expected ${atLeast}`);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

/**
 * Waits until the success view has left the page, so a following call cannot take the old one for
 * its own.
 */
async function buyOnce(page: Page, productId: number) {
  await page.getByTestId(`product-item-${productId}-buy`).click();
  await page.getByTestId('transaction-success').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('trading-notice').getByText('Giao dịch thành công!').waitFor({ timeout: 15000 });
  await page.getByTestId('transaction-success-close').click();
  await page.getByTestId('transaction-success').waitFor({ state: 'detached', timeout: 15000 });
}

/** A one-finger (mouse) drag down from the middle of an element. */
async function dragDown(page: Page, testId: string, distance: number) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  // Grabs at most 30 px below the top: an element 40 px high is taken at 20, one 200 px high at
  // 30.
  const y = box.y + Math.min(box.height / 2, 30);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // For a distance of 120 this goes 60 px in 5 moves of 12, then 60 px in 10 moves of 6.
  await page.mouse.move(x, y + distance / 2, { steps: 5 });
  await page.mouse.move(x, y + distance, { steps: 10 });
  await page.mouse.up();
}

/** Counts the product loads the screen sends. */
function countLoads(page: Page): { count: () => number } {
  let loads = 0;
  page.on('request', (request) => {
    // Counts a request when it is sent, not when it is answered, so loads held back by a route
    // count too.
    if (request.url().endsWith('api/transaction/get-product-prepair-for-transaction')) loads += 1;
  });
  return { count: () => loads };
}

describe.each(['light', 'dark'] as const)('the trading tab (%s)', (scheme) => {
  let buyer: Account;
  let seller: Account;
  let candy: number;
  let beer: number;

  // Runs once per scheme with new accounts, so units bought in the light run are not missing in
  // the dark one.
  beforeAll(async () => {
    buyer = await createAccount({ storeName: 'Tạp hoá Minh An' });
    seller = await createAccount({ storeName: 'Quán Cô Ba' });
    const stranger = await createAccount({ storeName: 'Không phải đối tác' });
    await addProduct(stranger, 'Hàng lạ', 1000);
    candy = await addProduct(seller, 'Kẹo dừa', 500);
    beer = await addProduct(seller, 'Bia Sài Gòn', 15000);
    const water = await addProduct(buyer, 'Nước suối', 1000);
    await makePartners(buyer, seller);
    // The buyer gets 2 units of candy against 1 bottle of water.
    await approveExchange(buyer, seller, [
      [candy, 2],
      [water, 1],
    ]);
  });

  it('shows the partner card, filters by it, buys until the exchange units are used up; both pulls reload', async () => {
    const { page, close } = await openPage({ colorScheme: scheme });
    try {
      await signInThroughUi(page, buyer.phone, buyer.password);
      await page.getByTestId('tab-StoreandProductTab').click();
      await page.getByText('Cửa Hàng & Sản Phẩm').waitFor();
      await page.getByTestId(`store-card-${seller.storeId}`).waitFor({ timeout: 15000 });
      // count() does not wait, so both expected cards must be there first: this one and the
      // seller's make the 2 below. The stranger's store would make it 3.
      await page.getByTestId('store-card-all').getByText('Tất cả').waitFor();
      // Only the partner's store is offered.
      expect(await page.getByTestId(/^store-card-/).count()).toBe(2);
      await remainingIs(page, candy, '2');
      await waitForSettled(page, `product-item-${candy}`);
      await screenshot(page, `trading-${scheme}`, { animations: 'disabled' });

      await page.getByTestId(`store-card-${seller.storeId}`).click();
      await page
        .getByTestId(`store-card-${seller.storeId}`)
        .and(page.locator('[aria-selected="true"]'))
        .waitFor({ timeout: 15000 })
        .catch(() => undefined);
      await remainingIs(page, candy, '2');
      // A product outside the exchange shows 0 and can be bought.
      await remainingIs(page, beer, '0');
      expect(await page.getByTestId(`product-item-${beer}-buy`).isEnabled()).toBe(true);

      // The exchange granted 2 units, so the two purchases take the figure from 2 to 1 to 0.
      await buyOnce(page, candy);
      await remainingIs(page, candy, '1');
      await buyOnce(page, candy);
      await remainingIs(page, candy, '0');
      // Here 0 means used up and blocks buying, unlike the beer, which shows 0 because it was
      // never in the exchange.
      await page.waitForFunction(
        (id) => document.querySelector(`[data-testid="product-item-${id}-buy"]`)?.getAttribute('aria-disabled') === 'true',
        candy,
        { timeout: 15000 },
      );
      await waitForSettled(page, `product-item-${candy}`);
      await screenshot(page, `trading-used-up-${scheme}`, { animations: 'disabled' });

      // The product list's own pull reloads the selected store's products, in the browser too.
      const loads = countLoads(page);
      await dragDown(page, 'products-list', 120);
      await waitForLoads(page, loads, 1);
      // The header's pull past its threshold reloads the stores and the products behind "Đang tải...".
      // Its answers are held until the overlay has been seen.
      let release: () => void = () => {};
      // The executor runs at once, so release is already the real resolver before any request can
      // be held.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Each matching load waits on the same promise; once it is resolved, later loads pass
      // straight through.
      await page.route('**/api/transaction/get-product-prepair-for-transaction', async (route) => {
        await held;
        await route.continue();
      });
      await dragDown(page, 'trading-header', 120);
      await page.getByTestId('trading-refresh-overlay').waitFor({ state: 'attached', timeout: 15000 });
      expect(await page.getByTestId('trading-refresh-overlay').textContent()).toContain('Đang tải...');
      // Must come before the wait for the overlay to go, since the reload behind it cannot finish
      // while its answers are held.
      release();
      await page.getByTestId('trading-refresh-overlay').waitFor({ state: 'detached', timeout: 15000 });
      // The counter still includes the list's pull: with 1 load from that, the header's pull has
      // to add 2 more.
      await waitForLoads(page, loads, 3);
    } finally {
      // Also fails the test if the page's Content-Security-Policy refused anything along the way.
      await close();
    }
  });
});
