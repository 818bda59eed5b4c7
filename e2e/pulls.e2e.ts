/*
 * Pulls down each refreshable screen with the mouse and then with touch, and checks that each pull
 * sends one more request to that screen's endpoint. The tests prepare accounts and data, wait for
 * the first load to finish, and hand over to `eachPointerReloads`. That order matters: counting
 * starts inside the helper, so a first load still running could be taken for a reload. Some lists
 * are filled beyond the screen's height, where pulling and scrolling compete for the same gesture.
 */
import type { Page } from 'playwright-core';

import { addProduct, approveExchange, makePartners } from './support/buying';
import { api, createAccount, openPage, signInThroughUi, waitForSettled, type Account } from './support/harness';
import { boxAtRest, countRequests, dragDownOn, POINTERS, waitForCount } from './support/pointer';

/** Kilometres north of a point, as a latitude offset. */
const KM_NORTH = 1 / 111.1951;

/**
 * Pulls `testId` down with the mouse, then with a finger; each pull must send one more
 * request to `path`. `settled` waits for the reload to be over before the next pull.
 */
async function eachPointerReloads(page: Page, testId: string, path: string, settled: () => Promise<void>) {
  // One counter serves both pointers, so the expected total is `index + 1`: 1 after the first pull
  // and 2 after the second.
  const sent = countRequests(page, path);
  for (const [index, pointer] of POINTERS.entries()) {
    await dragDownOn(page, pointer, testId, 220);
    await waitForCount(page, sent, index + 1, `${testId} pulled by ${pointer}`);
    await settled();
    // Back at its place before the next pull.
    await boxAtRest(page, testId);
  }
}

/**
 * Returns a function and not a promise, so the wait starts anew after each pull. It resolves at
 * once if the element is not there.
 */
const gone = (page: Page, testId: string) => () => page.getByTestId(testId).waitFor({ state: 'detached', timeout: 15000 });

describe('every pull to refresh reloads, with the mouse and with touch', () => {
  it('Home', async () => {
    const account = await createAccount({ storeName: 'Tạp hoá Kéo Xuống' });
    // The context needs touch support for the finger's pull; the mouse works in it as well.
    const { page, close } = await openPage({ hasTouch: true });
    try {
      await signInThroughUi(page, account.phone, account.password);
      await page.getByTestId('home-income').waitFor({ state: 'visible', timeout: 20000 });
      await eachPointerReloads(page, 'home-overview', 'api/user/complete-info', gone(page, 'home-refresh-overlay'));
    } finally {
      await close();
    }
  });

  it('the Kết Bạn lists, also when they are longer than the screen', async () => {
    const home = { lat: 12.2388, long: 109.1967 };
    const me = await createAccount({ storeName: 'Tạp hoá Giữa Phố', ...home });
    const neighbours: Account[] = [];
    for (let index = 1; index <= 14; index += 1) {
      // Each store lies a little further north: index 1 is 0.6 km away (about 0.0054 degrees) and
      // index 14 is 1.9 km away.
      neighbours.push(
        await createAccount({ storeName: `Cửa hàng số ${index}`, lat: home.lat + (0.5 + index * 0.1) * KM_NORTH, long: home.long }),
      );
    }
    // One of them asks: the incoming list has a row.
    const asked = await api(
      'api/subscription/create-subscription',
      { requesterId: neighbours[0].phone, requestedId: me.phone, status: 'pending' },
      neighbours[0].token,
    );
    expect(asked.status).toBe(201);
    const { page, close } = await openPage({ hasTouch: true });
    try {
      await signInThroughUi(page, me.phone, me.password);
      await page.getByTestId('tab-MatchTab').click();
      await page.getByTestId('browse-list-list').waitFor({ state: 'visible', timeout: 20000 });
      // The cover must be gone before the list is measured and pulled.
      await page.getByTestId('browse-list-cover').waitFor({ state: 'detached', timeout: 20000 });
      await waitForSettled(page, 'browse-list-list');
      // Fifteen stores: the list scrolls, which is when a browser would take the finger for itself.
      const scrolls = await page
        .getByTestId('browse-list-list')
        .evaluate((element) => Array.from(element.querySelectorAll('*')).some((node) => node.scrollHeight > node.clientHeight + 50));
      expect(scrolls).toBe(true);
      await eachPointerReloads(page, 'browse-list-list', 'api/user/get-unconnected-user', gone(page, 'browse-list-list-refreshing'));

      // The second list has its own endpoint, so its pulls are counted separately from those
      // above.
      await page.getByTestId('match-tab-Họ Mời').click();
      await page.getByTestId('incoming-list-list').waitFor({ state: 'visible', timeout: 20000 });
      await page.getByTestId('incoming-list-cover').waitFor({ state: 'detached', timeout: 20000 });
      await eachPointerReloads(
        page,
        'incoming-list-list',
        'api/subscription/get-subscription-list',
        gone(page, 'incoming-list-list-refreshing'),
      );
    } finally {
      await close();
    }
  });

  it('Trao Đổi', async () => {
    const account = await createAccount({ storeName: 'Tạp hoá Trao Tay' });
    const { page, close } = await openPage({ hasTouch: true });
    try {
      await signInThroughUi(page, account.phone, account.password);
      await page.getByTestId('tab-CategoryTab').click();
      await page.getByTestId('exchange-scroll').waitFor({ state: 'visible', timeout: 20000 });
      await eachPointerReloads(
        page,
        'exchange-scroll',
        'api/product-subscription/get-product-subscription-as-requester',
        gone(page, 'exchange-refresh-overlay'),
      );
    } finally {
      await close();
    }
  });

  it('Giao Dịch: the header and the product list, also when the list is longer than the screen', async () => {
    const buyer = await createAccount({ storeName: 'Tạp hoá Người Mua' });
    const seller = await createAccount({ storeName: 'Quán Người Bán' });
    // Created outside the loop because its id is needed for the exchange and for the wait on its
    // row.
    const first = await addProduct(seller, 'Sản phẩm 1', 1000);
    for (let index = 2; index <= 15; index += 1) await addProduct(seller, `Sản phẩm ${index}`, 1000 * index);
    const water = await addProduct(buyer, 'Nước suối', 1000);
    await makePartners(buyer, seller);
    // One unit each way, both priced at 1000, is enough to give the buyer a product to trade.
    await approveExchange(buyer, seller, [
      [first, 1],
      [water, 1],
    ]);
    const { page, close } = await openPage({ hasTouch: true });
    try {
      await signInThroughUi(page, buyer.phone, buyer.password);
      await page.getByTestId('tab-StoreandProductTab').click();
      await page.getByTestId(`product-item-${first}`).waitFor({ timeout: 20000 });
      await waitForSettled(page, 'products-list');
      // The list and the header reload through the same endpoint. Each call to the helper starts
      // its own count, so the header's pulls begin again from one.
      const path = 'api/transaction/get-product-prepair-for-transaction';
      // The list's spinner rests in view while its reload runs; a short wait lets it end.
      await eachPointerReloads(page, 'products-list', path, () => page.waitForTimeout(1500));
      // The header has an overlay that disappears when the reload ends, so its end can be observed
      // and no fixed pause is needed.
      await eachPointerReloads(page, 'trading-header', path, gone(page, 'trading-refresh-overlay'));
    } finally {
      await close();
    }
  });

  it('the store list "Danh sách sản phẩm"', async () => {
    const account: Account = await createAccount({ storeName: 'Tạp hoá Danh Sách' });
    // The fifteen products are there to make the list longer than the screen.
    for (let index = 1; index <= 15; index += 1) await addProduct(account, `Món ${index}`, 1000 * index);
    const { page, close } = await openPage({ hasTouch: true });
    try {
      await signInThroughUi(page, account.phone, account.password);
      await page.getByTestId('home-store-button').click();
      await page.getByTestId('store-list').waitFor({ state: 'visible', timeout: 20000 });
      await waitForSettled(page, 'store-list');
      // As with the product list above, a fixed pause separates the two pulls, in place of waiting
      // for an element to go.
      await eachPointerReloads(page, 'store-list', 'api/product/get-product-by-condition', () => page.waitForTimeout(1500));
    } finally {
      await close();
    }
  });
});
