import type { Page } from 'playwright-core';

import { addProduct, makePartners } from './support/buying';
import { createAccount, openPage, signInThroughUi, waitForSettled } from './support/harness';

/** Kilometres north of a point, as a latitude offset. */
const KM_NORTH = 1 / 111.1951;

/** Whether the tab is what a press on its middle reaches: shown, and nothing laid over it. */
async function tabReachable(page: Page, tab: string): Promise<boolean> {
  const box = await page.getByTestId(tab).boundingBox();
  if (!box) return false;
  return page.evaluate(
    ([id, x, y]) => {
      const tabElement = document.querySelector(`[data-testid="${id}"]`);
      const hit = document.elementFromPoint(x as number, y as number);
      return Boolean(tabElement && hit && tabElement.contains(hit));
    },
    [tab, box.x + box.width / 2, box.y + box.height / 2] as const,
  );
}

/** Back closes the open sheet and nothing else: the same address, the screen, the tab bar within reach. */
async function backClosesSheet(page: Page, sheet: string, screen: string) {
  await waitForSettled(page, sheet);
  const address = page.url();
  await page.goBack();
  await page.getByTestId(sheet).waitFor({ state: 'detached', timeout: 10000 });
  expect(page.url()).toBe(address);
  await page.getByTestId(screen).waitFor({ state: 'visible' });
  expect(await tabReachable(page, 'tab-HomeTab')).toBe(true);
}

describe('the back button closes the open sheet first', () => {
  it('the partner details sheet, on Kết Bạn', async () => {
    const home = { lat: 12.6388, long: 109.1967 };
    const me = await createAccount({ storeName: 'Tạp hoá Quay Lại', ...home });
    const neighbour = await createAccount({ storeName: 'Quán Bên Cạnh', lat: home.lat + KM_NORTH, long: home.long });
    const { page, close } = await openPage();
    try {
      await signInThroughUi(page, me.phone, me.password);
      await page.getByTestId('tab-MatchTab').click();
      await page.getByTestId('browse-list-cover').waitFor({ state: 'detached', timeout: 20000 });
      await page.getByTestId(`partner-row-${neighbour.storeId}`).click();
      await page.getByTestId('user-details-sheet').waitFor({ state: 'visible', timeout: 15000 });
      await backClosesSheet(page, 'user-details-sheet', 'browse-list-list');
      // The sheet opens again, and back once more closes it again.
      await page.getByTestId(`partner-row-${neighbour.storeId}`).click();
      await page.getByTestId('user-details-sheet').waitFor({ state: 'visible', timeout: 15000 });
      await backClosesSheet(page, 'user-details-sheet', 'browse-list-list');
      // With no sheet open, back is the navigation's again: the previous tab.
      await page.goBack();
      await page.getByTestId('home-income').waitFor({ state: 'visible', timeout: 15000 });
    } finally {
      await close();
    }
  });

  it('the exchange request sheet, on Trao Đổi, also when closed by its backdrop before', async () => {
    const me = await createAccount({ storeName: 'Tạp hoá Đổi Hàng' });
    const other = await createAccount({ storeName: 'Tiệm Bánh Đối Tác' });
    await addProduct(other, 'Bánh mì', 5000);
    await addProduct(me, 'Cà phê sữa', 5000);
    await makePartners(me, other);
    const { page, close } = await openPage();
    try {
      await signInThroughUi(page, me.phone, me.password);
      await page.getByTestId('tab-CategoryTab').click();
      const partnerPage = page.getByTestId(`partner-page-${other.storeId}`).first();
      await partnerPage.waitFor({ state: 'visible', timeout: 15000 });
      await partnerPage.click();
      await page.getByTestId('exchange-request-sheet').waitFor({ state: 'visible', timeout: 15000 });
      await backClosesSheet(page, 'exchange-request-sheet', 'exchange-scroll');

      // Closed by its backdrop, the sheet takes its own step back out of the history: back then leaves the tab.
      await partnerPage.click();
      await page.getByTestId('exchange-request-sheet').waitFor({ state: 'visible', timeout: 15000 });
      await waitForSettled(page, 'exchange-request-sheet');
      // The dim above the sheet (which fills the lower part of the screen).
      await page.mouse.click(195, 60);
      await page.getByTestId('exchange-request-sheet').waitFor({ state: 'detached', timeout: 10000 });
      await page.goBack();
      await page.getByTestId('home-income').waitFor({ state: 'visible', timeout: 15000 });
    } finally {
      await close();
    }
  });
});
