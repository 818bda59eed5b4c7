import type { Page } from 'playwright-core';

import { baseUrl, createAccount, openPage, signInThroughUi, waitForPath } from './support/harness';

/** Home is shown, at its own address. */
async function expectHome(page: Page) {
  await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 20000 });
  await waitForPath(page, '/');
}

// A screen of the home tab opened from its address (a reload, a typed address) has Home
// under it: its back action and the Home tab both lead there.
describe.each([
  ['cua-hang', 'store-screen', 'store-back'],
  ['tai-khoan', 'profile-screen', 'profile-back'],
])('/%s opened by its address', (path, screenId, backId) => {
  async function openAfterReload(page: Page) {
    await page.goto(baseUrl() + path);
    await page.getByTestId(screenId).waitFor({ state: 'visible', timeout: 20000 });
    await page.reload();
    await page.getByTestId(screenId).waitFor({ state: 'visible', timeout: 20000 });
    await waitForPath(page, `/${path}`);
  }

  it('goes back to Home with ←', async () => {
    const account = await createAccount();
    const { page, close } = await openPage();
    try {
      await signInThroughUi(page, account.phone, account.password);
      await openAfterReload(page);
      await page.getByTestId(backId).click();
      await expectHome(page);
      expect(await page.getByTestId(screenId).isVisible()).toBe(false);
    } finally {
      await close();
    }
  });

  it('shows Home on the Home tab, also after a visit to another tab', async () => {
    const account = await createAccount();
    const { page, close } = await openPage();
    try {
      await signInThroughUi(page, account.phone, account.password);
      await openAfterReload(page);
      await page.getByTestId('tab-HomeTab').click();
      await expectHome(page);

      // Back on the screen, away to another tab and back: the tab keeps the screen, a
      // second press shows Home.
      await openAfterReload(page);
      await page.getByTestId('tab-MatchTab').click();
      await waitForPath(page, '/ket-ban');
      await page.getByTestId('tab-HomeTab').click();
      await page.getByTestId(screenId).waitFor({ state: 'visible' });
      await page.getByTestId('tab-HomeTab').click();
      await expectHome(page);
    } finally {
      await close();
    }
  });
});
