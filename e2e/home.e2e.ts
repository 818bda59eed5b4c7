/*
 * Drives the Home and profile screens in a browser, running each scenario once in the light and
 * once in the dark colour scheme. Each test creates its own account, signs in through the login
 * form with openHome, and closes its page in a finally block; the profile tests go on through
 * openProfile, which starts from Home. Text is checked through expectText, which polls, because
 * figures and names arrive some time after their elements. Steps that change stored data are
 * confirmed by opening the screen again, asking the server or signing in anew, not only by what
 * the page shows straight afterwards.
 */
import { readFileSync } from 'node:fs';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { api, createAccount, openPage, screenshot, signInThroughUi, waitForSettled, type Account } from './support/harness';

type Scheme = 'light' | 'dark';

/** The text of the QR code in a PNG picture, or null when none is found. */
function decodeQr(png: Buffer): string | null {
  const image = PNG.sync.read(png);
  // jsQR takes the RGBA bytes as a clamped array, while pngjs gives a Buffer. A Buffer can be a
  // window into a larger ArrayBuffer, so the offset and length must be passed along; without them
  // the view could start at the wrong pixel.
  const code = jsQR(new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.length), image.width, image.height);
  return code ? code.data : null;
}

/**
 * Starts from the login form, so it also serves for signing in again on the same page after a
 * sign-out. It returns only once the income line is visible, which lets callers use the other Home
 * elements at once.
 */
async function openHome(page: Page, account: Account) {
  await signInThroughUi(page, account.phone, account.password);
  await page.getByTestId('home-income').waitFor({ state: 'visible', timeout: 20000 });
}

/**
 * Needs Home on screen, since the avatar is the way in. The save button only has to be visible
 * here, not enabled: it is disabled until something is edited.
 */
async function openProfile(page: Page) {
  await page.getByTestId('home-avatar').click();
  await page.getByTestId('profile-save').waitFor({ state: 'visible', timeout: 15000 });
}

/**
 * Waits until the pulled content is back exactly at its place: the spring back has run
 * to its end (its tail takes a few seconds), which a reload, holding the content down
 * until its answer, would not let happen.
 */
async function contentAtRest(page: Page) {
  await page.waitForFunction(
    () => {
      const content = document.querySelector('[data-testid="home-content"]');
      // Returning false keeps the poll going, so a missing element ends in the timeout and not in
      // a false "at rest".
      if (!content) return false;
      const transform = getComputedStyle(content).transform;
      // m42 is the vertical shift in pixels: "matrix(1, 0, 0, 1, 0, 36)" gives 36 and polls on,
      // while 0 or no transform at all counts as at rest.
      return transform === 'none' || new DOMMatrix(transform).m42 === 0;
    },
    undefined,
    { timeout: 15000 },
  );
}

/** A one-finger (mouse) pull from the middle of the overview card. */
async function pullDown(page: Page, distance: number) {
  // boundingBox gives null for an element that is not visible, so Home must already be showing
  // when this is called.
  const box = (await page.getByTestId('home-overview').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pull is sent as many small moves, as a finger would make it, and both targets count from
  // the start point: a distance of 220 goes to about 73 in 5 moves, then on to 220 in 10 more.
  await page.mouse.move(x, y + distance / 3, { steps: 5 });
  await page.mouse.move(x, y + distance, { steps: 10 });
  await page.mouse.up();
}

describe.each(['light', 'dark'] as const)('home (%s)', (scheme: Scheme) => {
  it('a new account shows zeros and a letter avatar; a pull reloads with "Đang tải..."', async () => {
    const account = await createAccount({ storeName: 'Tạp hoá Minh An' });
    const { page, close } = await openPage({ colorScheme: scheme });
    try {
      await openHome(page, account);
      await expectText(page, 'home-partner-count', '0 Shop');
      await expectText(page, 'home-income', 'Thu: 0 đ / 0 đ');
      await expectText(page, 'home-expense', 'Chi: 0 đ / 0 đ');
      await expectText(page, 'home-avatar', 'T');
      await expectText(page, 'home-store-name', 'Tạp hoá Minh An');
      await screenshot(page, `home-${scheme}`, { animations: 'disabled' });

      // Hold the reload's answer so that the overlay can be seen.
      let release: () => void = () => {};
      // A promise runs its callback at once, so release already points to the real resolver before
      // any request can be held.
      const held = new Promise<void>((resolve) => (release = resolve));
      let reloads = 0;
      // Set up only after Home has loaded, so the first load is not counted. Once released, the
      // promise stays resolved and later requests pass straight through.
      await page.route('**/api/user/complete-info', async (route) => {
        // Counted before the wait, so that a reload shows in the count even while its answer is
        // held back.
        reloads += 1;
        await held;
        await route.continue();
      });
      // A short pull springs back; a reload would hold the content down until its answer.
      await pullDown(page, 20);
      await contentAtRest(page);
      // Read only after the content has come to rest; straight after the mouse is let go, a reload
      // might not have been sent yet and zero would prove nothing.
      expect(reloads).toBe(0);

      await pullDown(page, 220);
      const overlay = page.getByTestId('home-refresh-overlay');
      await overlay.waitFor({ state: 'visible', timeout: 5000 });
      expect(await overlay.innerText()).toContain('Đang tải...');
      await waitForSettled(page, 'home-refresh-overlay');
      await screenshot(page, `home-refreshing-${scheme}`, { animations: 'disabled' });
      // Must come after the screenshot: the overlay stays up only as long as the answer is held.
      release();
      await overlay.waitFor({ state: 'detached', timeout: 10000 });
      // Exactly one, so a single long pull that reloaded twice would fail here.
      expect(reloads).toBe(1);
      await expectText(page, 'home-income', 'Thu: 0 đ / 0 đ');
    } finally {
      await close();
    }
  });

  it('lists the invoices; paying the pending one on its page shows it paid at the next opening', async () => {
    const account = await createAccount();
    const { page, context, close } = await openPage({ colorScheme: scheme });
    try {
      await openHome(page, account);
      await page.getByTestId('home-invoice-button').click();
      await expectText(page, 'app-dialog-title', 'Hóa Đơn');
      await expectText(page, 'invoice-section-pending', 'Chưa thanh toán');
      await expectText(page, 'invoice-section-paid', 'Đã thanh toán');
      // The prefix also matches the wrappers whose test ids end in "-container", so these are left
      // out; otherwise the id read below could carry that ending.
      const pay = page.locator('[data-testid^="invoice-pay-"]:not([data-testid$="-container"])').first();
      await pay.waitFor({ state: 'visible' });
      // "invoice-pay-42" gives "42", which finds the same invoice again after the list has been
      // reopened.
      const id = (await pay.getAttribute('data-testid'))!.replace('invoice-pay-', '');
      await waitForSettled(page, 'invoice-list');
      await screenshot(page, `home-invoices-${scheme}`, { animations: 'disabled' });

      // The wait for the new page starts together with the click; started after it, it could miss
      // a page that opens quickly.
      const [payment] = await Promise.all([context.waitForEvent('page'), pay.click()]);
      await payment.waitForLoadState();
      expect(payment.url()).toContain('/payment/checkout/');
      await payment.getByRole('button', { name: 'Xác nhận thanh toán' }).click();
      await payment.getByText('Hoá đơn đã được thanh toán.').waitFor({ state: 'visible' });
      await payment.close();

      await page.getByTestId('app-dialog-ok').click();
      // The old list has to be gone before the button is pressed again, or the row check below
      // could be met by rows drawn before the payment.
      await page.getByTestId('invoice-list').waitFor({ state: 'detached' });
      await page.getByTestId('home-invoice-button').click();
      const row = page.getByTestId(`invoice-row-${id}`);
      await row.waitFor({ state: 'visible' });
      // count() does not wait, so it is read only after the row is visible; earlier it could be 0
      // simply because the list was still empty.
      expect(await page.getByTestId(`invoice-pay-${id}`).count()).toBe(0);
      // the row now sits under "Đã thanh toán"
      const paidHeading = (await page.getByTestId('invoice-section-paid').boundingBox())!;
      expect((await row.boundingBox())!.y).toBeGreaterThan(paidHeading.y);
    } finally {
      await close();
    }
  });
});

/** Waits until an element shows exactly a text (fails with the text it last showed). */
async function expectText(page: Page, testId: string, text: string) {
  const element = page.getByTestId(testId);
  await element.waitFor({ state: 'visible', timeout: 15000 });
  // A timeout is not thrown as such: the second handler reads the text now on the element, so the
  // expectation fails with shown against expected. The shown text is trimmed, so the expected text
  // must have no spaces at its ends.
  const shown = await page
    .waitForFunction(
      ({ id, expected }) => (document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null)?.innerText.trim() === expected,
      { id: testId, expected: text },
      { timeout: 10000 },
    )
    .then(
      () => text,
      async () => (await element.innerText()).trim(),
    );
  expect(shown).toBe(text);
}

describe.each(['light', 'dark'] as const)('profile (%s)', (scheme: Scheme) => {
  it('edits the store name and address from the position and saves them', async () => {
    const account = await createAccount({ storeName: 'Tạp hoá Minh An' });
    const { page, close } = await openPage({
      colorScheme: scheme,
      permissions: ['geolocation'],
      geolocation: { latitude: 21.0368, longitude: 105.8346 },
    });
    try {
      await openHome(page, account);
      await openProfile(page);
      await waitForSettled(page, 'profile-save');
      await screenshot(page, `profile-${scheme}`, { animations: 'disabled' });
      // Nothing has been edited yet, so there is nothing to save.
      expect(await page.getByTestId('profile-save').isDisabled()).toBe(true);

      await page.getByTestId('profile-store-name').fill('Tạp hoá Bình An');
      // The store-type picker: a searchable list, spaces and diacritics aside.
      await page.getByTestId('profile-store-type').click();
      // Typed without the space and accents, "quanan" has to find "Quán ăn" and drop the other
      // store type checked below.
      await page.getByTestId('profile-store-type-search').fill('quanan');
      await waitForSettled(page, 'store-type-quan_an');
      expect(await page.getByTestId('store-type-tap_hoa').count()).toBe(0);
      await screenshot(page, `profile-store-type-${scheme}`, { animations: 'disabled' });
      await page.getByTestId('store-type-quan_an').click();
      await page.getByTestId('profile-store-type-search').waitFor({ state: 'detached' });
      await expectText(page, 'profile-store-type-value', 'Quán ăn');
      await page.getByTestId('profile-get-location').click();
      const address = 'Phố Điện Biên Phủ, Phường Điện Biên, Quận Ba Đình, Hà Nội, Việt Nam';
      // A textarea's current content is in its value, not in innerText, so expectText cannot be
      // used here.
      await page.waitForFunction(
        (expected) => (document.querySelector('[data-testid="profile-address"]') as HTMLTextAreaElement | null)?.value === expected,
        address,
        { timeout: 15000 },
      );
      await page.getByTestId('profile-save').click();
      await page.getByTestId('profile-save-confirm').click();
      await page.getByText('Cập nhật thông tin thành công.').waitFor({ state: 'visible' });
      await page.getByTestId('home-income').waitFor({ state: 'visible', timeout: 10000 });

      // Asks the server directly, so the check does not rest on what the form still holds in the
      // page.
      const stored = await api<{ storeName: string; storeAddress: string; storeTypeId: string }>(
        'api/user/get-user-information',
        {},
        account.token,
      );
      expect(stored.data).toMatchObject({ storeName: 'Tạp hoá Bình An', storeAddress: address, storeTypeId: 'quan_an' });
      // Both the old and the new name begin with "T", so the letter stays the same; the name
      // itself is checked after the pull.
      await expectText(page, 'home-avatar', 'T');
      await pullDown(page, 220);
      await page.getByTestId('home-refresh-overlay').waitFor({ state: 'detached', timeout: 10000 });
      await expectText(page, 'home-store-name', 'Tạp hoá Bình An');

      await openProfile(page);
      expect(await page.getByTestId('profile-store-name').inputValue()).toBe('Tạp hoá Bình An');
      expect(await page.getByTestId('profile-address').inputValue()).toBe(address);
    } finally {
      await close();
    }
  });

  it('shows the QR code of the store id, and downloads it from the sheet', async () => {
    const account = await createAccount({ storeName: 'Minh An' });
    const { page, close } = await openPage({ colorScheme: scheme });
    try {
      await openHome(page, account);
      await openProfile(page);
      const code = page.getByTestId('profile-qr-code');
      await code.scrollIntoViewIfNeeded();
      // Decodes the code as drawn on screen. The QR code holds text, hence the String(); an
      // unreadable picture gives null and fails the comparison.
      expect(decodeQr(await code.screenshot())).toBe(String(account.storeId));

      await page.getByTestId('profile-qr').click();
      await page.getByTestId('qr-download').waitFor({ state: 'visible' });
      await waitForSettled(page, 'qr-sheet');
      await screenshot(page, `profile-qr-sheet-${scheme}`, { animations: 'disabled' });
      expect(decodeQr(await page.getByTestId('qr-code').screenshot())).toBe(String(account.storeId));

      // Both start together, so that the download event cannot fire before anyone listens for it.
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('qr-download').click()]);
      expect(download.suggestedFilename()).toBe('Minh An-qr-code.png');
      // path() waits for the download to finish, so the file is complete when read. It has to be
      // read before the page's context closes, which removes its downloads.
      const path = await download.path();
      expect(decodeQr(readFileSync(path))).toBe(String(account.storeId));
      // The completion animation has played to its end once its drawing stops changing.
      await waitForSettled(page, 'qr-completed');
      await screenshot(page, `profile-qr-done-${scheme}`, { animations: 'disabled' });
      // Nothing is clicked in between: the sheet closes by itself after the completion animation,
      // and must be gone before the QR code is pressed again.
      await page.getByTestId('qr-sheet').waitFor({ state: 'detached', timeout: 5000 });

      // "Chia sẻ" without a browser share: the picture is downloaded as well
      await page.getByTestId('profile-qr').click();
      const [shared] = await Promise.all([page.waitForEvent('download'), page.getByTestId('qr-share').click()]);
      expect(shared.suggestedFilename()).toBe('Minh An-qr-code.png');
      await page.getByTestId('qr-completed').waitFor({ state: 'visible' });
    } finally {
      await close();
    }
  });

  it('signs out to the login; a deleted account cannot sign in again', async () => {
    const account = await createAccount();
    const { page, close } = await openPage({ colorScheme: scheme });
    try {
      await openHome(page, account);
      await openProfile(page);
      await page.getByTestId('profile-menu').click();
      await waitForSettled(page, 'profile-signout');
      await screenshot(page, `profile-menu-${scheme}`, { animations: 'disabled' });
      await page.getByTestId('profile-signout').click();
      await page.getByTestId('login-username').waitFor({ state: 'visible', timeout: 15000 });

      // The same account signs in again, which shows that signing out left it intact before it is
      // deleted.
      await openHome(page, account);
      await openProfile(page);
      await page.getByTestId('profile-menu').click();
      await page.getByTestId('profile-delete').click();
      await waitForSettled(page, 'delete-account-confirm');
      await screenshot(page, `profile-delete-${scheme}`, { animations: 'disabled' });
      await page.getByTestId('delete-account-confirm').click();
      await page.getByTestId('login-username').waitFor({ state: 'visible', timeout: 15000 });

      // Filled in by hand because openHome would wait for Home, which must not appear for a
      // deleted account.
      await page.getByTestId('login-username').fill(account.phone);
      await page.getByTestId('login-password').fill(account.password);
      await page.getByTestId('login-submit').click();
      await page.getByText('Tài khoản không tồn tại').first().waitFor({ state: 'visible', timeout: 15000 });
    } finally {
      await close();
    }
  });
});
