import type { Browser, CDPSession, Page } from 'playwright-core';

import { addProduct, approveExchange, cameraBrowser, makePartners } from './support/buying';
import { createAccount, openPage, signInThroughUi, type Account } from './support/harness';

// A page that rests when nothing happens, on a slow phone: the processor slowed 4 times,
// as the benchmark does. After each tab has been shown, 5 s back on Home keep the main
// thread busy less than 100 ms, and every tab opens within 3 s whatever came before.
const THROTTLE = 4;
const IDLE_MS = 5000;
const IDLE_BUDGET_MS = 100;
const OPEN_BUDGET_MS = 3000;

/** The main thread's busy time (ms) over `ms` of doing nothing. */
async function busyDuring(cdp: CDPSession, ms: number): Promise<number> {
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
  const before = await taskSeconds();
  await new Promise((resolve) => setTimeout(resolve, ms));
  return ((await taskSeconds()) - before) * 1000;
}

/** Presses a tab and returns how long its screen took to show `shows` (ms). */
async function open(page: Page, tab: string, shows: string): Promise<number> {
  const started = Date.now();
  await page.getByTestId(`tab-${tab}`).click();
  await page.getByTestId(shows).first().waitFor({ state: 'visible', timeout: 30000 });
  return Date.now() - started;
}

describe('an idle page after each tab, on a slow processor', () => {
  let buyer: Account;
  let seller: Account;
  let browser: Browser;

  beforeAll(async () => {
    buyer = await createAccount({ storeName: 'Tạp hoá Minh An' });
    seller = await createAccount({ storeName: 'Quán Cô Ba' });
    const candy = await addProduct(seller, 'Kẹo dừa', 500);
    await addProduct(seller, 'Bia Sài Gòn', 15000);
    const water = await addProduct(buyer, 'Nước suối', 1000);
    await makePartners(buyer, seller);
    // Trao Đổi shows its partner and matched lists and empty sections with their
    // animations; Giao Dịch the partner's card and products; QR Code a running camera.
    await approveExchange(buyer, seller, [
      [candy, 2],
      [water, 1],
    ]);
    browser = await cameraBrowser('none');
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('rests within 100 ms in 5 s back on Home after every tab, and each tab opens within 3 s', async () => {
    const { page, context, close } = await openPage({ browser, permissions: ['camera'] });
    try {
      await signInThroughUi(page, buyer.phone, buyer.password);
      await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 20000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

      const tabs = [
        { tab: 'MatchTab', shows: 'match-screen' },
        { tab: 'ScanTab', shows: 'qr-camera' },
        { tab: 'CategoryTab', shows: `partner-page-${seller.storeId}` },
        { tab: 'StoreandProductTab', shows: `store-card-${seller.storeId}` },
      ];
      const figures: Record<string, { opens: number; home: number; idle: number }> = {};
      // Each tab in turn, back to Home after each.
      for (const { tab, shows } of tabs) {
        const opens = await open(page, tab, shows);
        await page.waitForTimeout(1000);
        const home = await open(page, 'HomeTab', 'home-screen');
        // Home reloads its figures when it shows again: idle from then on. The garbage the
        // visit left is collected first, so that the browser's own clean-up, once, is not
        // counted as work of the page.
        await page.waitForTimeout(1000);
        await cdp.send('HeapProfiler.collectGarbage');
        figures[tab] = { opens, home, idle: await busyDuring(cdp, IDLE_MS) };
      }
      // Then straight from tab to tab, each one after the one before.
      const direct: Record<string, number> = {};
      for (const { tab, shows } of [...tabs].reverse()) direct[tab] = await open(page, tab, shows);
      direct.HomeTab = await open(page, 'HomeTab', 'home-screen');

      process.stdout.write(`idle figures (ms, CPU ${THROTTLE}x): ${JSON.stringify({ figures, direct })}\n`);
      for (const { tab } of tabs) {
        expect({ tab, idle: figures[tab].idle < IDLE_BUDGET_MS }).toEqual({ tab, idle: true });
        expect({ tab, opens: figures[tab].opens <= OPEN_BUDGET_MS, home: figures[tab].home <= OPEN_BUDGET_MS }).toEqual({
          tab,
          opens: true,
          home: true,
        });
      }
      for (const [tab, ms] of Object.entries(direct)) expect({ tab, opens: ms <= OPEN_BUDGET_MS }).toEqual({ tab, opens: true });
    } finally {
      await close();
    }
  }, 240000);
});
