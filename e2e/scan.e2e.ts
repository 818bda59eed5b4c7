/*
 * Drives the scan tab in browsers whose camera shows a QR code, a barcode or no code, and follows
 * one scan through the product sheet and the purchase to the home figures of both stores. The
 * accounts and products are created once per colour scheme and shared by that scheme's tests, so
 * the expected 25000 holds only while a single purchase is made among them. Each test closes its
 * own page, while the browsers stay open until the suite ends. A second suite covers a refused
 * camera and a browser that has none.
 */
import type { Browser, Page } from 'playwright-core';

import { addProduct, cameraBrowser, openCameraPage } from './support/buying';
import { baseUrl, createAccount, openPage, screenshot, signInThroughUi, waitForSettled, type Account } from './support/harness';

/**
 * Returns right after the tab is pressed, without waiting for the camera or a result; each caller
 * waits for the element it expects.
 */
async function openScanTab(page: Page, account: Account) {
  await signInThroughUi(page, account.phone, account.password);
  await page.getByTestId('tab-ScanTab').click();
}

/**
 * Gives the text shown at that moment, which may predate a recent sale; a caller that expects a
 * change has to wait for it first.
 */
async function homeFigure(page: Page, testId: 'home-income' | 'home-expense') {
  await page.getByTestId(testId).waitFor({ state: 'visible', timeout: 20000 });
  return page.getByTestId(testId).innerText();
}

// The setup sits inside the repeated block, so light and dark each get new stores and the figures
// of one run don't add to the other's.
describe.each(['light', 'dark'] as const)('scanning a store (%s)', (scheme) => {
  let seller: Account;
  let buyer: Account;
  let coffee: number;
  const browsers: Browser[] = [];

  beforeAll(async () => {
    seller = await createAccount({ storeName: 'Quán Cà Phê Bà Tư' });
    buyer = await createAccount({ storeName: 'Tạp hoá Minh An' });
    coffee = await addProduct(seller, 'Cà phê sữa đá', 25000);
    await addProduct(seller, 'Bánh mì thịt', 20000);
  });

  afterAll(async () => {
    await Promise.all(browsers.map((b) => b.close()));
  });

  // The code is fixed when the browser is created, so a test that needs another code needs another
  // browser. Each one is recorded before it is returned, which lets afterAll close it even when
  // the test fails.
  const browserFor = async (kind: 'qr' | 'ean13' | 'none', value = '') => {
    const browser = await cameraBrowser(kind, value);
    browsers.push(browser);
    return browser;
  };

  it('the scanner waits for a code in its frame', async () => {
    const { page, close } = await openCameraPage(await browserFor('none'), scheme);
    try {
      await openScanTab(page, buyer);
      await waitForSettled(page, 'qr-frame');
      await page.getByText('Quét mã QR').waitFor();
      await screenshot(page, `scan-scanner-${scheme}`, { animations: 'disabled' });
    } finally {
      await close();
    }
  });

  it("the seller's QR code opens its products; Mua, the success window, Đóng, and both homes show the sale", async () => {
    const { page, close } = await openCameraPage(await browserFor('qr', String(seller.storeId)), scheme);
    // Collects from before sign-in onwards, so requests made while the scanner loads are in the
    // list.
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url()));
    try {
      await openScanTab(page, buyer);
      const row = page.getByTestId(`product-item-${coffee}`);
      await row.waitFor({ state: 'visible', timeout: 20000 });
      await page.getByText('Danh sách sản phẩm').waitFor();
      await page.getByText('Bánh mì thịt').waitFor();
      await waitForSettled(page, `product-item-${coffee}`);
      // The code reader's wasm came from our own server, and nothing from anywhere else.
      expect(fetched.some((url) => url.startsWith(`${baseUrl()}assets/`) && /zxing_reader\.[0-9a-f]+\.wasm$/.test(url))).toBe(true);
      // data: and blob: addresses are served inside the browser and reach no host, so they don't
      // count as foreign requests.
      expect(fetched.filter((url) => !url.startsWith(baseUrl()) && !url.startsWith('data:') && !url.startsWith('blob:'))).toEqual([]);
      await screenshot(page, `scan-sheet-${scheme}`, { animations: 'disabled' });

      await page.getByTestId(`product-item-${coffee}-buy`).click();
      await page.getByTestId('transaction-success').waitFor({ state: 'visible', timeout: 15000 });
      // The number is not known beforehand, so only its form is checked: TXN and exactly 13
      // digits.
      expect(await page.getByTestId('transaction-success-id').innerText()).toMatch(/^TXN\d{13}$/);
      expect(await page.getByTestId('transaction-success-seller').innerText()).toBe('Quán Cà Phê Bà Tư');
      // The success window groups thousands with a dot, while the home figures below print a plain
      // 25000; the two forms can't share one expected string.
      expect(await page.getByTestId('transaction-success-price').innerText()).toBe('25.000đ');
      await waitForSettled(page, 'transaction-success-close');
      await screenshot(page, `scan-success-${scheme}`, { animations: 'disabled' });

      await page.getByTestId('transaction-success-close').click();
      await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 15000 });
      // The home screen can be visible before its figure includes the purchase, so the text is
      // polled. A missing element reads as an empty string and simply doesn't match yet.
      await page.waitForFunction(
        () => /^Chi: 25000 đ/.test(document.querySelector('[data-testid="home-expense"]')?.textContent ?? ''),
        undefined,
        { timeout: 15000 },
      );
      expect(await homeFigure(page, 'home-expense')).toMatch(/^Chi: 25000 đ/);
    } finally {
      await close();
    }

    // The seller signs in on a page of its own after the purchase, so its income has to come from
    // the server and not from anything the buyer's page holds.
    const sellerPage = await openPage({ colorScheme: scheme });
    try {
      await signInThroughUi(sellerPage.page, seller.phone, seller.password);
      expect(await homeFigure(sellerPage.page, 'home-income')).toMatch(/^Thu: 25000 đ/);
    } finally {
      await sellerPage.close();
    }
  });

  it('an EAN-13 barcode opens a sheet with only the title', async () => {
    // These are the first twelve digits; the thirteenth of an EAN-13 is a check digit. Here the
    // odd places add up to 26 and the even ones to 24, so 26 + 3 × 24 = 98 and the check digit is
    // 2.
    const { page, close } = await openCameraPage(await browserFor('ean13', '893458801211'), scheme);
    try {
      await openScanTab(page, buyer);
      await page.getByText('Danh sách sản phẩm').waitFor({ timeout: 20000 });
      // The pattern matches product rows and their buy buttons alike, so zero means neither is
      // there.
      expect(await page.getByTestId(/^product-item-/).count()).toBe(0);
    } finally {
      await close();
    }
  });
});

describe('the camera permission', () => {
  let browser: Browser;
  beforeAll(async () => {
    // One browser serves both schemes; the refusal below is set per context, so it stays with the
    // page that asked for it.
    browser = await cameraBrowser('none', '', true);
  });
  afterAll(() => browser.close());

  it.each(['light', 'dark'] as const)('refused (%s): the blocked text and "Mở cài đặt"', async (scheme) => {
    const { page, context, close } = await openCameraPage(browser, scheme, false);
    try {
      // Refuse the camera to this page's context, as a user would in the site settings.
      const { targetInfo } = await (await context.newCDPSession(page)).send('Target.getTargetInfo');
      // Sent before the scan tab is opened, so the app finds the camera already denied. The origin
      // is read from the page's address, which must therefore be on the app by now.
      await (
        await browser.newBrowserCDPSession()
      ).send('Browser.setPermission', {
        permission: { name: 'camera' },
        setting: 'denied',
        origin: new URL(page.url()).origin,
        browserContextId: targetInfo.browserContextId,
      });
      await openScanTab(page, await createAccount());
      await page.getByTestId('qr-permission-blocked').waitFor({ timeout: 15000 });
      await page.getByText('Hiện tại quyền này đang bị chặn.', { exact: false }).waitFor();
      expect(await page.getByTestId('qr-open-settings').innerText()).toBe('Mở cài đặt');
      await screenshot(page, `scan-permission-blocked-${scheme}`, { animations: 'disabled' });
    } finally {
      await close();
    }
  });

  it('a browser without any camera: the request text; "Tiếp tục" tells the camera is unavailable', async () => {
    // This page comes from the ordinary helper, not from a camera browser.
    const { page, close } = await openPage({ colorScheme: 'light' });
    try {
      await openScanTab(page, await createAccount());
      // Nothing has been refused here, so the app shows its request and not the blocked text; that
      // there is no camera only comes out once the button is pressed.
      await page.getByTestId('qr-permission-askPermission').waitFor({ timeout: 15000 });
      await page.getByText('Ứng dụng cần quyền truy cập camera để có thể quét mã QR.').waitFor();
      expect(await page.getByTestId('qr-ask-permission').innerText()).toBe('Tiếp tục');
      await page.getByTestId('qr-ask-permission').click();
      await page.getByText('Camera không khả dụng trên thiết bị này.').waitFor({ timeout: 15000 });
    } finally {
      await close();
    }
  });
});
