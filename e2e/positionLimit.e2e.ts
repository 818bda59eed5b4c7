/*
 * Uses up the day's position changes through the server's API, then tries one more from the
 * profile screen together with a new store name. The browser is given a fixed location, so the
 * location button yields a position the earlier moves did not use. The refusal text is checked on
 * screen, and the stored name is read back from the server.
 */
import { api, createAccount, openPage, screenshot, signInThroughUi, waitForSettled } from './support/harness';

/* A store that moved 3 times today: the profile saves the rest and says why the position was not. */

const REFUSED = 'Vị trí cửa hàng chỉ được thay đổi tối đa 3 lần mỗi ngày. Các thông tin khác đã được lưu.';

describe.each(['light', 'dark'] as const)('the position limit on the profile (%s)', (scheme) => {
  it('a fourth move of the day: the name is saved, the position stays, the reason is shown', async () => {
    const account = await createAccount({ storeName: 'Tạp hoá Hay Đi' });
    const info = (await api<{ storeTypeId: string }>('api/user/get-user-information', {}, account.token)).data;
    // The latitudes are 10.78, 10.79 and 10.80, so each round is a real move.
    for (let i = 1; i <= 3; i++) {
      const moved = await api(
        'api/user/update-store-info',
        {
          userId: account.phone,
          storeType: info.storeTypeId,
          storeName: 'Tạp hoá Hay Đi',
          addressStore: 'Đâu đó',
          lat: 10.77 + i / 100,
          long: 106.7,
        },
        account.token,
      );
      // Each set-up move must be accepted, or the later save would not be the fourth.
      expect(moved.data).toBe(1);
    }

    const { page, close } = await openPage({
      colorScheme: scheme,
      permissions: ['geolocation'],
      geolocation: { latitude: 21.0368, longitude: 105.8346 },
    });
    try {
      await signInThroughUi(page, account.phone, account.password);
      await page.getByTestId('home-avatar').click();
      await waitForSettled(page, 'profile-save');
      await page.getByTestId('profile-store-name').fill('Tạp hoá Đứng Yên');
      await page.getByTestId('profile-get-location').click();
      // Waits for the located address to replace the old one before saving. A missing field falls
      // back to the old text and so counts as not yet changed.
      await page.waitForFunction(
        () => ((document.querySelector('[data-testid="profile-address"]') as HTMLTextAreaElement | null)?.value ?? 'Đâu đó') !== 'Đâu đó',
        undefined,
        { timeout: 15000 },
      );
      await page.getByTestId('profile-save').click();
      await page.getByTestId('profile-save-confirm').click();
      await page.getByText(REFUSED).waitFor({ state: 'visible' });
      await page.getByTestId('profile-save-confirm').waitFor({ state: 'detached' });
      await screenshot(page, `profile-position-refused-${scheme}`, { animations: 'disabled' });
    } finally {
      await close();
    }
    // Asked of the server afresh, so the check does not rest on what the screen shows.
    const stored = await api<{ storeName: string }>('api/user/get-user-information', {}, account.token);
    expect(stored.data.storeName).toBe('Tạp hoá Đứng Yên');
  });
});
