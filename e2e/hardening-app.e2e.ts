import type { Page } from 'playwright-core';

import { baseUrl, createAccount, openPage, screenshot, signInThroughUi, uniquePhone, waitForSettled } from './support/harness';

const SCHEMES = ['light', 'dark'] as const;

async function waitForPath(page: Page, path: string) {
  await page.waitForFunction((expected) => window.location.pathname === expected, path, { timeout: 10000 });
}

async function waitForTitle(page: Page, title: string) {
  await page.waitForFunction((expected) => document.title === expected, title, { timeout: 10000 });
}

describe('the web page', () => {
  it('declares Vietnamese and tells in Vietnamese that it needs JavaScript, before any script runs', async () => {
    const response = await fetch(baseUrl() + 'cua-hang');
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toMatch(/<html lang="vi">/);
    const noscript = /<noscript>([\s\S]*?)<\/noscript>/.exec(html)?.[1] ?? '';
    expect(noscript).toContain('Ombrel cần JavaScript để chạy.');
  });
});

describe('addresses, titles and the browser’s back button', () => {
  it('keeps the sign-in screen and what was typed when going back from the sign-up screen', async () => {
    const { page, close } = await openPage();
    try {
      await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 20000 });
      await waitForPath(page, '/dang-nhap');
      await waitForTitle(page, 'Đăng nhập · Ombrel');
      // The badge names the server the page talks to: the one that served it.
      expect(await page.getByTestId('environment-host').textContent()).toBe(`API: ${baseUrl()}`);
      expect(await page.getByTestId('environment-label').textContent()).toBe('Development');
      await page.getByTestId('login-username').fill('0912345678');

      await page.getByTestId('login-signup').click();
      await page.getByTestId('signup-screen').waitFor({ state: 'visible' });
      await waitForPath(page, '/dang-ky');
      await waitForTitle(page, 'Đăng ký tài khoản · Ombrel');

      await page.goBack();
      await waitForPath(page, '/dang-nhap');
      await waitForTitle(page, 'Đăng nhập · Ombrel');
      await page.getByTestId('login-screen').waitFor({ state: 'visible' });
      expect(await page.getByTestId('login-username').inputValue()).toBe('0912345678');
      expect(new URL(page.url()).origin + '/').toBe(baseUrl());
    } finally {
      await close();
    }
  });

  it('moves through the home tab’s screens with the back button, and forward again', async () => {
    const account = await createAccount();
    const { page, close } = await openPage();
    try {
      await signInThroughUi(page, account.phone, account.password);
      await waitForPath(page, '/');
      await waitForTitle(page, 'Trang chủ · Ombrel');

      await page.goto(baseUrl() + 'cua-hang');
      await page.getByTestId('store-screen').waitFor({ state: 'visible', timeout: 20000 });
      await waitForTitle(page, 'Danh sách sản phẩm · Ombrel');
      await page.getByTestId('store-add-button').click();
      await page.getByTestId('product-form-title').waitFor({ state: 'visible' });
      await waitForPath(page, '/cua-hang/them-san-pham');
      await waitForTitle(page, 'Thêm sản phẩm mới · Ombrel');

      await page.goBack();
      await waitForPath(page, '/cua-hang');
      await page.getByTestId('store-screen').waitFor({ state: 'visible' });
      await waitForTitle(page, 'Danh sách sản phẩm · Ombrel');

      await page.goForward();
      await waitForPath(page, '/cua-hang/them-san-pham');
      await page.getByTestId('product-form-title').waitFor({ state: 'visible' });
    } finally {
      await close();
    }
  });

  it('shows the sign-in screen for an address of the main area when signed out, and the address once signed in', async () => {
    const account = await createAccount();
    const { page, close } = await openPage({ path: 'cua-hang' });
    try {
      await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 20000 });
      expect(await page.getByTestId('store-screen').count()).toBe(0);
      await page.getByTestId('login-username').fill(account.phone);
      await page.getByTestId('login-password').fill(account.password);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('store-screen').waitFor({ state: 'visible', timeout: 20000 });
      await waitForPath(page, '/cua-hang');
    } finally {
      await close();
    }
  });
});

describe('screen-reader names', () => {
  it('name the tabs once, in Vietnamese, and the profile’s icon buttons', async () => {
    const account = await createAccount();
    const { page, close } = await openPage();
    try {
      await signInThroughUi(page, account.phone, account.password);
      const tablist = await page.getByRole('tablist').ariaSnapshot();
      for (const name of ['Trang chủ', 'Kết bạn', 'Quét mã QR', 'Trao đổi', 'Giao dịch']) {
        expect(await page.getByRole('tab', { name, exact: true }).count()).toBe(1);
      }
      // Each tab is one named element: the drawn labels are not read after its name.
      expect(tablist).not.toMatch(/Home/);

      await page.getByTestId('home-avatar').click();
      await page.getByTestId('profile-screen').waitFor({ state: 'visible' });
      expect(await page.getByTestId('profile-menu').getAttribute('aria-label')).toBe('Tùy chọn tài khoản');
      expect(await page.getByTestId('profile-back').getAttribute('aria-label')).toBe('Quay lại');
      await waitForPath(page, '/tai-khoan');
      await waitForTitle(page, 'Thông tin tài khoản · Ombrel');
    } finally {
      await close();
    }
  });
});

describe('the store-type sheet’s notices', () => {
  it.each(SCHEMES)('show above the sheet (%s)', async (scheme) => {
    const account = await createAccount({ storeType: 'notset' });
    const { page, close } = await openPage({ colorScheme: scheme });
    try {
      await page.getByTestId('login-username').fill(account.phone);
      await page.getByTestId('login-password').fill(account.password);
      await page.getByTestId('login-submit').click();
      await waitForSettled(page, 'store-type-sheet');
      await page.getByTestId('store-type-save').click();

      const snackbar = page.getByTestId('login-snackbar');
      await snackbar.waitFor({ state: 'visible' });
      expect(await snackbar.textContent()).toContain('Vui lòng chọn loại cửa hàng');
      const box = await waitForSettled(page, 'login-snackbar');
      // What the user sees at the notice's centre is the notice, not the sheet over it.
      const onTop = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="login-snackbar"]') !== null,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      expect(onTop).toBe(true);
      await screenshot(page, `hardening-store-type-notice-${scheme}`);
    } finally {
      await close();
    }
  });
});

describe('login refusals', () => {
  it.each(SCHEMES)('tell a wrong password from too many attempts, with the wait (%s)', async (scheme) => {
    const account = await createAccount({ phone: uniquePhone() });
    const { page, close } = await openPage({ colorScheme: scheme });
    try {
      await page.getByTestId('login-username').fill(account.phone);
      await page.getByTestId('login-password').fill('khong-dung');
      const snackbar = page.getByTestId('login-snackbar');
      await page.getByTestId('login-submit').click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="login-snackbar"]')?.textContent?.includes('Mật khẩu không đúng'),
        undefined,
        { timeout: 20000 },
      );
      await screenshot(page, `hardening-login-wrong-password-${scheme}`);

      let text = '';
      for (let attempt = 0; attempt < 10 && !text.includes('quá nhiều lần'); attempt++) {
        await page.getByTestId('login-snackbar').getByRole('button').click();
        await snackbar.waitFor({ state: 'hidden' });
        await page.getByTestId('login-submit').click();
        await snackbar.waitFor({ state: 'visible' });
        text = (await snackbar.textContent()) ?? '';
      }
      expect(text).toMatch(/Bạn đã thử quá nhiều lần\. Vui lòng thử lại sau \d+ (phút|giây)\./);
      await waitForSettled(page, 'login-snackbar');
      await screenshot(page, `hardening-login-too-many-${scheme}`);
    } finally {
      await close();
    }
  });
});
