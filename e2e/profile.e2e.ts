/*
 * Takes a new account through its first login, where a store type is chosen, and on to the
 * profile, where the name is changed. It checks that the chosen type is already shown there, that
 * saving sends it along with the new name in a single request, and that the server has stored
 * both.
 */
import { api, createAccount, openPage, screenshot, waitForSettled } from './support/harness';

describe('the first profile save of a new account', () => {
  it.each(['light', 'dark'] as const)('shows the type chosen at the first login and saves a new name (%s)', async (scheme) => {
    // Without a type on the account, the first login brings up the sheet where one is chosen.
    const account = await createAccount({ storeType: 'notset' });
    const { page, close } = await openPage({ colorScheme: scheme });
    try {
      await page.getByTestId('login-username').fill(account.phone);
      await page.getByTestId('login-password').fill(account.password);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('store-type-sheet').waitFor({ state: 'visible', timeout: 20000 });
      await page.getByTestId('store-type-chip-quan_an').click();
      await page.getByTestId('store-type-save').click();
      await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 20000 });

      await page.getByTestId('home-avatar').click();
      await page.getByTestId('profile-screen').waitFor({ state: 'visible' });
      const selector = page.getByTestId('profile-store-type');
      // The type may be filled in after the screen appears, so its text is polled; the placeholder
      // check below reads only once.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="profile-store-type"]')?.textContent?.includes('Quán ăn'),
        undefined,
        { timeout: 10000 },
      );
      expect(await selector.textContent()).not.toContain('Chọn loại cửa hàng');
      await waitForSettled(page, 'profile-store-type');
      await screenshot(page, `profile-first-login-type-${scheme}`, { animations: 'disabled' });

      // Collected from here on, so requests made while choosing the type at login are not among
      // them.
      const updates: unknown[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/api/user/update-store-info')) updates.push(request.postDataJSON());
      });
      await page.getByTestId('profile-store-name').fill('Quán Cơm Minh An');
      await page.getByTestId('profile-save').click();
      await page.getByTestId('profile-save-confirm').click();
      await page.getByText('Cập nhật thông tin thành công.').waitFor({ state: 'visible', timeout: 10000 });
      // The one-element array also proves that the save was sent once; `objectContaining` lets the
      // body carry further fields.
      expect(updates).toEqual([expect.objectContaining({ storeType: 'quan_an', storeName: 'Quán Cơm Minh An' })]);

      const stored = await api<{ storeName: string; storeTypeId: string }>('api/user/get-user-information', {}, account.token);
      expect(stored.data).toMatchObject({ storeName: 'Quán Cơm Minh An', storeTypeId: 'quan_an' });
      // Back on Home, which shows the new name.
      await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 5000 });
    } finally {
      await close();
    }
  });
});
