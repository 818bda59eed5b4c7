/*
 * Follows a trader through sign-up, the first sign-in and later visits, and compares what the page
 * shows with the create-user request and with the server's record. The helpers drive the sign-up
 * form in the order the app asks for it: location notice, fields, confirmation, code. The request
 * listener has to be attached before the form is submitted, since it cannot see earlier requests.
 * The server's record is read through a separate API login, so that check does not depend on the
 * page's own session.
 */
import type { Page } from 'playwright-core';

import {
  api,
  createAccount,
  openPage,
  screenshot,
  seenTestId,
  sha256Hex,
  signInThroughUi,
  uniquePhone,
  watchForTestId,
} from './support/harness';

/** Đồng Khởi, Quận 1: a place the server's stand-in geocoder knows. */
const QUAN_1 = { latitude: 10.7769, longitude: 106.7009 };
const QUAN_1_ADDRESS = 'Đường Đồng Khởi, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh, Việt Nam';
/**
 * The keys are those of the create-user body, so the refusal test can spread this object into its
 * expectation. QUAN_1 instead uses the names that the browser context's geolocation option takes.
 */
const DEFAULT_POSITION = { lat: 10.7949426, long: 106.7220409 };
const DEFAULT_ADDRESS = 'Verizeva 81, Trần Trọng Kim, Phường 22, Quận Bình Thạnh, Thành phố Hồ Chí Minh';
const SIGNUP_CODE = '2468';
/** The entrance animations and sheet movements settle within this. */
const SETTLE_MS = 1200;

interface UserRecord {
  userId: string;
  storeName: string;
  storeAddress: string;
  storeTypeId: string;
}

/** Signs in through the API and reads back what the server keeps for the account. */
async function storedAccount(phone: string, password: string): Promise<UserRecord> {
  const login = await api<{ token: string }>('api/user/login', {
    userId: phone,
    deviceId: 'e2e-check',
    password: sha256Hex(password),
  });
  expect(login.status).toBe(200);
  const record = await api<UserRecord>('api/user/get-user-information', {}, login.data.token);
  expect(record.status).toBe(200);
  return record.data;
}

/** The body the app sent to create-user, once it has been sent. */
function captureCreateUser(page: Page): () => Record<string, unknown> | null {
  // The listener and the returned getter share this variable. The getter gives null until a
  // matching request goes out, and if the app sent several, it gives the last one.
  let body: Record<string, unknown> | null = null;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/user/create-user')) body = request.postDataJSON() as Record<string, unknown>;
  });
  return () => body;
}

/**
 * The notice must be dismissed before the form can go on. Checking its text first makes sure that
 * button 0 is pressed on this notice and not on some other alert.
 */
async function acknowledgeLocationNotice(page: Page) {
  const alert = page.getByTestId('platform-alert');
  await alert.waitFor({ state: 'visible', timeout: 20000 });
  expect(await page.getByTestId('platform-alert-message').textContent()).toContain('Chúng tôi sẽ truy cập thông tin vị trí của bạn');
  await page.getByTestId('platform-alert-button-0').click();
}

/**
 * `fill` replaces a field's content, so an empty store name leaves that field empty; the refusal
 * test relies on this.
 */
async function fillSignup(page: Page, phone: string, password: string, storeName: string) {
  await page.getByTestId('signup-phone').fill(phone);
  await page.getByTestId('signup-password').fill(password);
  await page.getByTestId('signup-store-name').fill(storeName);
}

/** "Đăng ký", the confirmation, the code: as the user goes through them. */
async function confirmWithCode(page: Page, scheme?: string) {
  await page.getByTestId('signup-submit').click();
  await page.getByTestId('signup-confirm-ok').click();
  const input = page.getByTestId('otp-input');
  await input.waitFor({ state: 'visible' });
  await input.fill(SIGNUP_CODE);
  // The scheme serves just to name the screenshot. Without it the picture and the pause before it
  // are skipped, and the code is confirmed straight away.
  if (scheme) {
    await page.waitForTimeout(400);
    await screenshot(page, `signin-otp-${scheme}`);
  }
  await page.getByTestId('otp-confirm').click();
}

describe('a new trader', () => {
  it.each(['light', 'dark'] as const)(
    'signs up with the located address, signs in, chooses a store type and reaches Home (%s)',
    async (scheme) => {
      // The permission is granted on the context, so no browser prompt interrupts the run, and the
      // position the app reads is QUAN_1.
      const { page, context, close } = await openPage({
        colorScheme: scheme,
        geolocation: QUAN_1,
        permissions: ['geolocation'],
      });
      const sent = captureCreateUser(page);
      // Drawn inside the test, so the light and dark runs do not sign up with the same number.
      const phone = uniquePhone();
      const password = 'matkhau123';
      try {
        await page.getByTestId('login-username').waitFor({ state: 'visible', timeout: 20000 });
        await page.waitForTimeout(SETTLE_MS);
        await screenshot(page, `signin-login-${scheme}`);

        await page.getByTestId('login-signup').click();
        await page.getByTestId('signup-screen').waitFor({ state: 'visible' });
        await acknowledgeLocationNotice(page);

        const sheet = page.getByTestId('location-progress-sheet');
        // The test never closes this sheet: it has to appear, report the found address and go away
        // by itself. The fields are filled after it has detached, so it cannot cover them.
        await sheet.waitFor({ state: 'visible', timeout: 10000 });
        await page.waitForTimeout(800);
        await screenshot(page, `signin-progress-${scheme}`);
        await page.getByTestId('location-progress-found').waitFor({ state: 'visible', timeout: 10000 });
        await page.waitForTimeout(600);
        await screenshot(page, `signin-progress-found-${scheme}`);
        await sheet.waitFor({ state: 'detached', timeout: 10000 });

        await fillSignup(page, phone, password, 'Tạp hoá Minh An');
        // Filling ended in the store name field; focus returns to the phone field so that the
        // picture shows that one active.
        await page.getByTestId('signup-phone').focus();
        await page.waitForTimeout(400);
        await screenshot(page, `signin-signup-${scheme}`);
        await confirmWithCode(page, scheme);

        const dialog = page.getByTestId('signup-dialog');
        await page.getByTestId('signup-success-ok').waitFor({ state: 'visible', timeout: 20000 });
        expect(await dialog.textContent()).toContain(`Tài khoản thêm thành công. DisplayName = ${QUAN_1_ADDRESS}`);
        // `toMatchObject` ignores further fields in the body. The listed ones show that the
        // password leaves the page hashed and that the position and the address shown in the
        // dialog are what is sent.
        expect(sent()).toMatchObject({
          userId: phone,
          password: sha256Hex(password),
          lat: QUAN_1.latitude,
          long: QUAN_1.longitude,
          displayName: QUAN_1_ADDRESS,
          storeName: 'Tạp hoá Minh An',
        });
        await page.getByTestId('signup-success-ok').click();

        // Back on the login screen, which remembered nothing of the new account.
        const userName = page.getByTestId('login-username');
        await userName.waitFor({ state: 'visible' });
        expect(await userName.inputValue()).toBe('');
        await userName.fill(phone);
        await page.getByTestId('login-password').fill(password);
        await page.getByTestId('login-submit').click();

        await page.getByTestId('store-type-sheet').waitFor({ state: 'visible', timeout: 20000 });
        const chip = page.getByTestId('store-type-chip-tap_hoa');
        await chip.waitFor({ state: 'visible' });
        // This chip's id is read back from the server below as `storeTypeId`, which ties the
        // choice on screen to the stored value.
        await page.getByTestId('store-type-chip-quan_an').click();
        await page.getByTestId('store-type-info').click();
        await page.waitForTimeout(SETTLE_MS);
        await screenshot(page, `signin-store-type-${scheme}`);
        // Counted before saving: Home must not be mounted behind the sheet while the store type is
        // still open.
        expect(await page.getByTestId('tab-HomeTab').count()).toBe(0);
        await page.getByTestId('store-type-save').click();

        const home = page.getByTestId('tab-HomeTab');
        await home.waitFor({ state: 'visible', timeout: 20000 });
        expect(await home.textContent()).toContain('Home');
        expect(await storedAccount(phone, password)).toMatchObject({
          userId: phone,
          storeName: 'Tạp hoá Minh An',
          storeAddress: QUAN_1_ADDRESS,
          storeTypeId: 'quan_an',
        });

        // A reload goes straight to Home through the token check.
        await watchForTestId(context, 'login-username');
        await page.reload();
        await home.waitFor({ state: 'visible', timeout: 20000 });
        expect((await seenTestId(page, 'login-username')).background).toBeUndefined();
      } catch (failure) {
        // What the page showed when the journey broke off.
        await screenshot(page, `signin-failure-${scheme}`).catch(() => undefined);
        throw failure;
      } finally {
        await close();
      }
    },
  );

  it('keeps the default position and address when the location permission is refused', async () => {
    // An empty list grants nothing, so the app's request for the position is refused.
    const { page, close } = await openPage({ permissions: [] });
    const sent = captureCreateUser(page);
    const phone = uniquePhone();
    const password = 'matkhau456';
    try {
      await page.getByTestId('login-signup').click();
      await acknowledgeLocationNotice(page);
      // Absence cannot be waited for, so the page gets a fixed time in which a progress sheet or a
      // second alert could turn up before both are counted as zero.
      await page.waitForTimeout(1500);
      expect(await page.getByTestId('location-progress-sheet').count()).toBe(0);
      expect(await page.getByTestId('platform-alert').count()).toBe(0);

      await fillSignup(page, phone, password, '');
      await confirmWithCode(page);
      await page.getByTestId('signup-success-ok').waitFor({ state: 'visible', timeout: 20000 });
      expect(await page.getByTestId('signup-dialog').textContent()).toContain(
        `Tài khoản thêm thành công. DisplayName = ${DEFAULT_ADDRESS}`,
      );
      expect(sent()).toMatchObject({ ...DEFAULT_POSITION, displayName: DEFAULT_ADDRESS, storeName: '' });
      // This account never reached the store type sheet, so the server still holds 'notset' for
      // it.
      expect(await storedAccount(phone, password)).toMatchObject({
        storeAddress: DEFAULT_ADDRESS,
        storeName: '',
        storeTypeId: 'notset',
      });
    } finally {
      await close();
    }
  });
});

describe('signing in', () => {
  // The second column is a function so that the account is made when its test runs, not while the
  // table is being built. The first row registers a real account and types another password; the
  // second uses a number that was never registered.
  it.each([
    ['a wrong password', async () => (await createAccount()).phone, 'sai-mat-khau', 'Mật khẩu không đúng. Vui lòng kiểm tra và thử lại.'],
    ['an unknown account', async () => uniquePhone(), 'matkhau123', 'Tài khoản không tồn tại'],
  ])('refuses %s with the login notice', async (_case, account, password, notice) => {
    const phone = await account();
    const { page, close } = await openPage();
    try {
      await page.getByTestId('login-username').fill(phone);
      await page.getByTestId('login-password').fill(password);
      await page.getByTestId('login-submit').click();
      const snackbar = page.getByTestId('login-snackbar');
      await snackbar.waitFor({ state: 'visible', timeout: 20000 });
      expect(await snackbar.textContent()).toContain(notice);
      expect(await page.getByTestId('tab-HomeTab').count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('remembers the user name for the next visit, and leaves the biometric button off in a browser', async () => {
    const account = await createAccount();
    const { page, close } = await openPage();
    try {
      await signInThroughUi(page, account.phone, account.password);
      // Forget the session's tokens (as a sign-out does), then come back: the name is filled in.
      await page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const opening = indexedDB.open('ombrel-secure-store');
            opening.onerror = () => reject(opening.error);
            opening.onsuccess = () => {
              const db = opening.result;
              const tx = db.transaction('entries', 'readwrite');
              tx.objectStore('entries').delete('accessToken');
              tx.objectStore('entries').delete('refreshToken');
              tx.oncomplete = () => {
                db.close();
                resolve();
              };
              tx.onerror = () => reject(tx.error);
            };
          }),
      );
      await page.reload();
      const userName = page.getByTestId('login-username');
      await userName.waitFor({ state: 'visible', timeout: 20000 });
      // The field can be visible before the remembered name has been put in, so its value is
      // polled. The phone is passed as an argument because code running in the page cannot see the
      // test's variables.
      await page.waitForFunction(
        (phone) => (document.querySelector('[data-testid="login-username"]') as HTMLInputElement | null)?.value === phone,
        account.phone,
      );
      expect(await page.getByTestId('login-biometric').getAttribute('aria-disabled')).toBe('true');
      expect(await page.getByTestId('login-password').inputValue()).toBe('');
    } finally {
      await close();
    }
  });
});
