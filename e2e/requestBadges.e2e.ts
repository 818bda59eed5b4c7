import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { addProduct, makePartners } from './support/buying';
import { api, createAccount, openPage, screenshot, signInThroughUi, waitForSettled, type Account } from './support/harness';

/** Kilometres north of a point, as a latitude offset. */
const KM_NORTH = 1 / 111.1951;

/** A town of its own, far from every other test's accounts. */
const HOME = { lat: 16.4637, long: 107.5909 };
const at = (km: number) => ({ lat: HOME.lat + km * KM_NORTH, long: HOME.long, displayName: 'Lê Lợi, Huế' });

const COUNTS = 'api/badge/get-request-counts';

/** The page goes to the background and comes back, as when the trader switches apps: the browser tells it through the page's visibility. */
async function backToForeground(page: Page) {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** Waits until the tab's spoken label is exactly this (it says the count when there is one). */
async function spokenLabel(page: Page, tab: string, label: string) {
  await page.waitForFunction(
    ({ id, expected }) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label') === expected,
    { id: `tab-${tab}`, expected: label },
    { timeout: 15000 },
  );
}

/** The waiting counts as the server holds them for this account. */
async function serverCounts(account: Account) {
  const answer = await api<{ data: { partnerRequests: number; exchangeRequests: number } }>(COUNTS, {}, account.token);
  expect(answer.status).toBe(200);
  return answer.data.data;
}

/** The whole screen and the tab bar alone, light and dark (the page follows the system's scheme). */
async function tabBarShots(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await waitForSettled(page, 'tab-CategoryTab');
    await screenshot(page, `${name}-${scheme}`, { animations: 'disabled' });
    const bar = (await page.getByTestId('tab-HomeTab').boundingBox())!;
    await page.screenshot({
      path: join(__dirname, 'artifacts', `${name}-bar-${scheme}.png`),
      clip: { x: 0, y: bar.y - 12, width: 390, height: 844 - bar.y + 12 },
      animations: 'disabled',
    });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Waits until `check` holds (it reads what the page's listeners collected). */
async function until(check: () => boolean, what: string, timeout = 15000) {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('requests that announce themselves', () => {
  it("a partner's partnership and exchange requests raise the badges within one read, and seeing their lists clears them", async () => {
    const a = await createAccount({ storeName: 'Tạp hoá Minh An', ...at(0) });
    const b = await createAccount({ storeName: 'Quán Bà Tư', ...at(1) });
    const c = await createAccount({ storeName: 'Cà phê Đồi Thông', ...at(2) });
    const own = await addProduct(a, 'Gạo ST25', 5000);
    const theirs = await addProduct(b, 'Bánh mì', 5000);
    await makePartners(a, b);

    const pageA = await openPage({ colorScheme: 'light' });
    const pageC = await openPage({ colorScheme: 'light' });
    try {
      const pa = pageA.page;
      // The counts A's page asks for, and the answers it gets.
      const reads: string[] = [];
      const answered: number[] = [];
      pa.on('request', (request) => void (request.url().endsWith(COUNTS) && reads.push(request.url())));
      pa.on('response', (response) => void (response.url().endsWith(COUNTS) && answered.push(response.status())));
      await signInThroughUi(pa, a.phone, a.password);
      // The signed-in shell reads the counts once when it is shown: nothing waits yet.
      await until(() => answered.length === 1, 'the first read');
      expect(answered).toEqual([200]);
      await spokenLabel(pa, 'MatchTab', 'Kết bạn');
      await spokenLabel(pa, 'CategoryTab', 'Trao đổi');
      expect(reads).toHaveLength(1);

      // C asks A for a partnership from its own phone.
      const pc = pageC.page;
      await signInThroughUi(pc, c.phone, c.password);
      await pc.getByTestId('tab-MatchTab').click();
      await pc.getByTestId(`partner-add-${a.storeId}`).click({ timeout: 20000 });
      await pc.getByTestId(`partner-row-${a.storeId}`).waitFor({ state: 'detached', timeout: 15000 });
      // B, A's partner, proposes an exchange (composed as its sheet sends it).
      const line = (productId: number) => ({
        store1: String(a.storeId),
        store2: String(b.storeId),
        productId: String(productId),
        quantity: 1,
        approvalStatus: 'pending',
        requester: String(b.storeId),
        requested: String(a.storeId),
      });
      const proposed = await api(
        'api/product-subscription/create-product-subscription',
        { isMonthly: true, data: [line(own), line(theirs)] },
        b.token,
      );
      expect(proposed.status).toBeLessThan(300);
      expect(await serverCounts(a)).toEqual({ partnerRequests: 1, exchangeRequests: 1 });

      // A's app comes back to the foreground: one read, and both tabs say it.
      await backToForeground(pa);
      await spokenLabel(pa, 'MatchTab', 'Kết bạn, 1 lời mời kết bạn mới');
      await spokenLabel(pa, 'CategoryTab', 'Trao đổi, 1 yêu cầu trao đổi mới');
      expect(reads).toHaveLength(2);
      expect((await pa.getByTestId('tab-MatchTab').innerText()).replace(/\s+/g, ' ')).toContain('1');
      await tabBarShots(pa, 'badges-tab-bar');

      // Kết Bạn opens on "Gần Đây": the request is not shown there, the badge stays.
      await pa.getByTestId('tab-MatchTab').click();
      await pa.getByTestId('browse-list-cover').waitFor({ state: 'detached', timeout: 20000 });
      await spokenLabel(pa, 'MatchTab', 'Kết bạn, 1 lời mời kết bạn mới');
      // "Họ Mời" shows C's request: its badge goes, Trao Đổi's stays.
      await pa.getByTestId('match-tab-Họ Mời').click();
      await pa.getByTestId(`partner-row-${c.storeId}`).waitFor({ state: 'visible', timeout: 20000 });
      await spokenLabel(pa, 'MatchTab', 'Kết bạn');
      await spokenLabel(pa, 'CategoryTab', 'Trao đổi, 1 yêu cầu trao đổi mới');

      // Trao Đổi shows B's request waiting for approval: its badge goes too.
      await pa.getByTestId('tab-CategoryTab').click();
      await pa.getByTestId(`awaiting-page-${b.storeId}`).first().waitFor({ state: 'visible', timeout: 20000 });
      await spokenLabel(pa, 'CategoryTab', 'Trao đổi');
      expect(await serverCounts(a)).toEqual({ partnerRequests: 0, exchangeRequests: 0 });

      // Seen stays seen at the next read; the requests themselves still wait for an answer.
      await backToForeground(pa);
      await until(() => answered.length === 3, 'the third read');
      await spokenLabel(pa, 'MatchTab', 'Kết bạn');
      await spokenLabel(pa, 'CategoryTab', 'Trao đổi');
      await tabBarShots(pa, 'badges-cleared');
    } finally {
      await pageC.close();
      await pageA.close();
    }
  });
});
