/*
 * Checks the app's behaviour at its edges: the bare web page, addresses and history, screen-reader
 * names, notices, refused logins, a failing picture search, input limits and a double tap. The
 * tests do not depend on each other; those that need an account create their own through the
 * backend and then work in a fresh page. Outcomes are read from what the user sees, and where
 * something is saved or refused, also from the server or from the requests the page sent. Tests
 * about looks run once per colour scheme and leave a screenshot.
 */
import type { Page } from 'playwright-core';

import {
  api,
  baseUrl,
  createAccount,
  openPage,
  screenshot,
  signInThroughUi,
  uniquePhone,
  waitForPath,
  waitForSettled,
  type Account,
} from './support/harness';

/**
 * Feeds it.each, so the value is at once the page's colour scheme, the part of the test name in
 * brackets and the ending of the screenshot's name.
 */
const SCHEMES = ['light', 'dark'] as const;

async function waitForTitle(page: Page, title: string) {
  // The title is handed over as an argument because the function runs inside the page, where this
  // module's variables do not exist. It is polled, as the title may change some time after the
  // address.
  await page.waitForFunction((expected) => document.title === expected, title, { timeout: 10000 });
}

describe('the web page', () => {
  it('declares Vietnamese and tells in Vietnamese that it needs JavaScript, before any script runs', async () => {
    // A plain request, with no browser, gives the page exactly as served, before a script could
    // add anything. Asking for an inner address also shows that the server answers it with the
    // page.
    const response = await fetch(baseUrl() + 'cua-hang');
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toMatch(/<html lang="vi">/);
    // The pattern is lazy and matches across line breaks. With no such element the text becomes
    // empty, so the test fails on the expected sentence and not on a null value.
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
      // The number was typed but not submitted, so finding it again shows that the visit to the
      // sign-up screen did not reset the form.
      expect(await page.getByTestId('login-username').inputValue()).toBe('0912345678');
      // An origin has no slash at its end while the base address does, hence the added one. The
      // base address must keep that slash, as paths are appended to it directly.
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

      // A full page load, not a move inside the app, so the signed-in state has to survive it for
      // the store screen to appear.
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

      // There is an entry to go forward to only because the step back left one; opening another
      // screen in between would drop it.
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
      // Counts elements rather than visible ones: the store screen must not even be in the page
      // behind the sign-in screen.
      expect(await page.getByTestId('store-screen').count()).toBe(0);
      await page.getByTestId('login-username').fill(account.phone);
      await page.getByTestId('login-password').fill(account.password);
      await page.getByTestId('login-submit').click();
      // No navigation is made after signing in; the address asked for at the start has to lead to
      // the store by itself.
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
        // A count of exactly one fails both for a missing name and for two tabs that share it. The
        // exact match keeps longer names that merely contain this one from counting.
        expect(await page.getByRole('tab', { name, exact: true }).count()).toBe(1);
      }
      // Each tab is one named element: the drawn labels are not read after its name.
      expect(tablist).not.toMatch(/Home/);

      await page.getByTestId('home-avatar').click();
      await page.getByTestId('profile-screen').waitFor({ state: 'visible' });
      // An icon button has no text to be read from, so its label attribute is compared directly.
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
    // An account whose store type is not set gets the sheet for choosing one right after login,
    // still over the login screen.
    const account = await createAccount({ storeType: 'notset' });
    const { page, close } = await openPage({ colorScheme: scheme });
    try {
      await page.getByTestId('login-username').fill(account.phone);
      await page.getByTestId('login-password').fill(account.password);
      await page.getByTestId('login-submit').click();
      await waitForSettled(page, 'store-type-sheet');
      // Saving without a choice is what brings up the notice.
      await page.getByTestId('store-type-save').click();

      const snackbar = page.getByTestId('login-snackbar');
      await snackbar.waitFor({ state: 'visible' });
      expect(await snackbar.textContent()).toContain('Vui lòng chọn loại cửa hàng');
      // The box is measured once the notice is at rest; taken while it slides in, its centre would
      // point somewhere else on the screen.
      const box = await waitForSettled(page, 'login-snackbar');
      // What the user sees at the notice's centre is the notice, not the sheet over it.
      const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="login-snackbar"]') !== null, {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
      });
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
      // Waits for the text of the refusal and not just for a visible snackbar, so that another
      // notice is not taken for it.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="login-snackbar"]')?.textContent?.includes('Mật khẩu không đúng'),
        undefined,
        { timeout: 20000 },
      );
      await screenshot(page, `hardening-login-wrong-password-${scheme}`);

      let text = '';
      // The number of attempts allowed is not written here: the loop submits the same wrong
      // password until the text changes, at most ten times after the first. If it never changes,
      // the last text fails the check below.
      for (let attempt = 0; attempt < 10 && !text.includes('quá nhiều lần'); attempt++) {
        // The old notice must be closed and gone before the next attempt. Otherwise the wait for a
        // visible one passes at once and reads the previous text.
        await page.getByTestId('login-snackbar').getByRole('button').click();
        await snackbar.waitFor({ state: 'hidden' });
        await page.getByTestId('login-submit').click();
        await snackbar.waitFor({ state: 'visible' });
        text = (await snackbar.textContent()) ?? '';
      }
      // The wait may be told in minutes or in seconds, so both units are accepted, but a number
      // has to be there.
      expect(text).toMatch(/Bạn đã thử quá nhiều lần\. Vui lòng thử lại sau \d+ (phút|giây)\./);
      await waitForSettled(page, 'login-snackbar');
      await screenshot(page, `hardening-login-too-many-${scheme}`);
    } finally {
      await close();
    }
  });
});

/**
 * Returns the picture addresses in the order the server gives them; a test below picks one by its
 * position.
 */
async function searchPictures(account: Account, keyword: string): Promise<string[]> {
  const answer = await api<{ data: { full_path_url: string }[] }>(
    'api/product/get-product-img-by-sub-category',
    { subCategory: keyword },
    account.token,
  );
  return answer.data.data.map((picture) => picture.full_path_url);
}

/**
 * The products of the account's store as the server holds them, used to tell whether a form really
 * saved or really refused.
 */
async function productsOf(account: Account): Promise<{ productId: number; productName: string; productImgUrl: string }[]> {
  const answer = await api<{ data: { productId: number; productName: string; productImgUrl: string }[] }>(
    'api/product/get-product-by-condition',
    { sellerStoreId: account.storeId, store1: '', store2: '' },
    account.token,
  );
  return answer.data.data;
}

/** Waits until the large preview shows `uri` and its picture has loaded. */
async function previewShows(page: Page, uri: string) {
  await page.waitForFunction(
    (expected) => {
      // The src property is the full address even if the attribute is relative, so the expected
      // one must be absolute. An image that failed to load also counts as complete, but its
      // natural width is 0, which the last condition rules out.
      const image = document.querySelector('[data-testid="product-preview"] img') as HTMLImageElement | null;
      return image?.src === expected && image.complete && image.naturalWidth > 0;
    },
    uri,
    { timeout: 15000 },
  );
}

describe('editing a product', () => {
  it.each(SCHEMES)('shows its own picture, chosen and highlighted, and saves it while the search is offline (%s)', async (scheme) => {
    const account = await createAccount();
    // The third result is used as the product's picture, so this search has to return at least
    // three.
    const coffee = await searchPictures(account, 'cà phê');
    const made = await api(
      'api/product/create-product',
      {
        productName: 'Cà phê muối',
        store: account.storeId,
        description: '',
        unitPrice: '30000',
        productGroupType: 'single',
        productGroupDetail: 'No Need',
        productImgUrl: coffee[2],
      },
      account.token,
    );
    expect(made.status).toBe(201);
    // The account is new and has this one product, so the first entry is the one just created.
    const [product] = await productsOf(account);
    const { page, close } = await openPage({ colorScheme: scheme });
    try {
      await signInThroughUi(page, account.phone, account.password);
      await page.getByTestId('home-store-button').click();
      await page.getByTestId(`product-row-${product.productId}`).click();
      // The first search ("phở") answers without the product's picture: it stays in front.
      await page.getByTestId('product-picture-1').waitFor({ state: 'visible', timeout: 15000 });
      await previewShows(page, coffee[2]);
      // The highlighted thumbnail is the one drawn with a border.
      const border = (index: number) =>
        page.getByTestId(`product-picture-${index}`).evaluate((element) => getComputedStyle(element).borderTopColor);
      // The product's own picture stands at index 0. A transparent border computes to rgba(0, 0,
      // 0, 0), so any other colour there marks the chosen one, and index 1 must still be
      // transparent.
      expect(await border(0)).not.toBe('rgba(0, 0, 0, 0)');
      expect(await border(1)).toBe('rgba(0, 0, 0, 0)');
      await waitForSettled(page, 'product-pictures');
      await screenshot(page, `hardening-product-edit-own-picture-${scheme}`, { animations: 'disabled' });

      // Offline for the picture search: the indicator ends and the form still saves.
      await page.route('**/api/product/get-product-img-by-sub-category', (route) => route.abort('internetdisconnected'));
      await page.getByTestId('product-search').fill('bánh mì');
      // This sees only requests sent after it is called, so the search has to leave a moment after
      // the typing. It also makes sure that the checks below look at the failed search and not at
      // the state before it.
      await page.waitForRequest('**/api/product/get-product-img-by-sub-category');
      await page.getByTestId('product-pictures').waitFor({ state: 'visible', timeout: 15000 });
      // The indicator must end although no answer came; a search that waited for one would keep it
      // turning.
      expect(await page.getByTestId('product-pictures-loading').count()).toBe(0);
      await previewShows(page, coffee[2]);
      await page.getByTestId('product-name').fill('Cà phê muối Huế');
      await page.getByTestId('product-save').click();
      await page.getByTestId('product-confirm-ok').click();
      await page.getByText('Chỉnh sửa sản phẩm thành công.').waitFor({ state: 'visible', timeout: 15000 });
      // The new name is saved with the old picture. The array must match in length too, so the
      // edit has not created a second product.
      expect(await productsOf(account)).toMatchObject([{ productName: 'Cà phê muối Huế', productImgUrl: coffee[2] }]);
    } finally {
      await close();
    }
  });
});

describe('the backend’s limits in the forms', () => {
  it('stop a price at 13 digits and refuse one above 10^12 đồng', async () => {
    const account = await createAccount();
    const { page, close } = await openPage();
    try {
      await signInThroughUi(page, account.phone, account.password);
      await page.getByTestId('home-store-button').click();
      await page.getByTestId('store-add-button').click();
      await page.getByTestId('product-pictures').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('product-name').fill('Nhà phố');
      const price = page.getByTestId('product-price');
      await price.click();
      // Typed key by key, so the field formats and limits after each digit as it would for a user.
      // Of the 15 digits the first 13 stay, shown as 1.234.567.890.123.
      await price.pressSequentially('123456789012345', { delay: 20 });
      expect(await price.inputValue()).toBe('1.234.567.890.123');
      // The digit limit alone is not enough: 10^12 itself has 13 digits, so larger numbers such as
      // this one still fit the field and have to be refused on saving.
      await page.getByTestId('product-save').click();
      await page.getByTestId('platform-alert').waitFor({ state: 'visible' });
      expect(await page.getByTestId('platform-alert').textContent()).toContain('Giá sản phẩm không được vượt quá 1.000.000.000.000 VND');
      // The alert must have stopped the save, not just accompanied it.
      expect(await productsOf(account)).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('sign-up', () => {
  it('caps the store name at 100 characters and takes a double tap on "Xác nhận" as one confirmation', async () => {
    const { page, close } = await openPage({ geolocation: { latitude: 10.7769, longitude: 106.7009 }, permissions: ['geolocation'] });
    const creations: string[] = [];
    // Registered before the first click, so that no creation request can slip by uncounted.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/user/create-user')) creations.push(request.url());
    });
    try {
      await page.getByTestId('login-signup').click();
      await page.getByTestId('platform-alert').waitFor({ state: 'visible', timeout: 20000 });
      await page.getByTestId('platform-alert-button-0').click();
      // The sheet is awaited first as visible and then as gone; the second wait alone would pass
      // before the sheet had even opened.
      await page.getByTestId('location-progress-sheet').waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('location-progress-sheet').waitFor({ state: 'detached', timeout: 20000 });

      await page.getByTestId('signup-phone').fill(uniquePhone());
      await page.getByTestId('signup-password').fill('matkhau123');
      const storeName = page.getByTestId('signup-store-name');
      // The phrase with its space is 8 characters long, so 13 repeats make 104, and the field must
      // cut the last 4.
      await storeName.fill('Tạp hoá '.repeat(13));
      expect(await storeName.inputValue()).toHaveLength(100);

      await page.getByTestId('signup-submit').click();
      await page.getByTestId('signup-confirm-ok').click();
      await page.getByTestId('otp-input').fill('2468');
      // The second click comes right after the first, while the creation may still be under way:
      // it must neither send another one nor be judged as a wrong code.
      await page.getByTestId('otp-confirm').dblclick();
      await page.getByTestId('signup-success-ok').waitFor({ state: 'visible', timeout: 20000 });
      // A request that should not happen cannot be awaited, so half a second is left for a late
      // second one to show up in the list.
      await page.waitForTimeout(500);
      expect(creations).toHaveLength(1);
      expect(await page.getByText('OTP không đúng xin nhập lại.').count()).toBe(0);
    } finally {
      await close();
    }
  });
});
