import type { Browser } from 'playwright-core';

import { addProduct, cameraBrowser, openCameraPage } from './support/buying';
import { createAccount, signInThroughUi, waitForSettled } from './support/harness';

/** How long the scanner leaves a code it has just closed that stays in front of the camera. */
const SAME_CODE_WAIT_MS = 3000;

describe('closing a scanned store while its code is still in front of the camera', () => {
  let browser: Browser;
  afterAll(() => browser?.close());

  it('keeps the sheet closed; the same code opens it again only after the wait', async () => {
    const seller = await createAccount({ storeName: 'Quán Cà Phê Bà Tư' });
    const buyer = await createAccount({ storeName: 'Tạp hoá Minh An' });
    const coffee = await addProduct(seller, 'Cà phê sữa đá', 25000);
    browser = await cameraBrowser('qr', String(seller.storeId));
    const { page, close } = await openCameraPage(browser, 'light');
    try {
      await signInThroughUi(page, buyer.phone, buyer.password);
      await page.getByTestId('tab-ScanTab').click();
      const row = page.getByTestId(`product-item-${coffee}`);
      await row.waitFor({ state: 'visible', timeout: 20000 });
      await waitForSettled(page, `product-item-${coffee}`);

      // The backdrop above the sheet (the sheet is three quarters of the screen high).
      await page.mouse.click(195, 80);
      await row.waitFor({ state: 'hidden', timeout: 5000 });
      const closedAt = Date.now();
      // The camera runs again and keeps seeing the code: the sheet stays closed meanwhile.
      await page.getByTestId('qr-frame').waitFor({ state: 'visible' });
      await page.waitForTimeout(SAME_CODE_WAIT_MS - 800);
      expect(await row.isVisible()).toBe(false);

      await row.waitFor({ state: 'visible', timeout: 10000 });
      expect(Date.now() - closedAt).toBeGreaterThanOrEqual(SAME_CODE_WAIT_MS);
    } finally {
      await close();
    }
  });
});
