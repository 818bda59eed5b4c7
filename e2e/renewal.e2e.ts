import type { Request } from 'playwright-core';

import { startExtraServer, type ExtraServer } from './support/extraServer';
import { api, createAccount, openPage, screenshot, signInThroughUi } from './support/harness';

/*
 * Token renewal against a server whose access tokens live a few seconds: once the
 * token has expired, the next action renews it with the refresh token and goes on.
 */

const ACCESS_TOKEN_SECONDS = 5;
let server: ExtraServer;

beforeAll(async () => {
  server = await startExtraServer({ ACCESS_TOKEN_TTL_SECONDS: String(ACCESS_TOKEN_SECONDS) });
});
afterAll(async () => {
  await server?.stop();
});

/** Resolves once the server refuses the token (it has expired). */
async function untilExpired(token: string): Promise<void> {
  const deadline = Date.now() + (ACCESS_TOKEN_SECONDS + 10) * 1000;
  while (Date.now() < deadline) {
    if ((await api('api/user/check-valid-token', undefined, token, server.baseUrl)).status === 401) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the access token did not expire');
}

describe('token renewal', () => {
  it('after the access token has expired, the next action renews it and works', async () => {
    const account = await createAccount({ server: server.baseUrl, storeName: 'Quán Gia Hạn' });
    const pictures = await api<{ data: { full_path_url: string }[] }>(
      'api/product/get-product-img-by-sub-category',
      { subCategory: 'cà phê' },
      account.token,
      server.baseUrl,
    );
    const created = await api(
      'api/product/create-product',
      { productName: 'Cà phê gia hạn', store: account.storeId, unitPrice: '25000', productImgUrl: pictures.data.data[0].full_path_url },
      account.token,
      server.baseUrl,
    );
    expect(created.status).toBe(201);

    const { page, close } = await openPage({ server: server.baseUrl });
    try {
      // The access token the app holds: from the login answer, then from each renewal.
      let accessToken = '';
      let refreshToken = '';
      const renewals: Request[] = [];
      const listings: number[] = [];
      page.on('response', async (response) => {
        const url = response.url();
        if (url.endsWith('/api/user/login') && response.status() === 200) {
          ({ token: accessToken, refreshToken } = await response.json());
        }
        if (url.endsWith('/api/user/refresh-token') && response.status() === 200) accessToken = (await response.json()).accessToken;
        if (url.endsWith('/api/product/get-product-by-condition')) listings.push(response.status());
      });
      page.on('request', (request) => {
        if (request.url().endsWith('/api/user/refresh-token')) renewals.push(request);
      });

      await signInThroughUi(page, account.phone, account.password);
      await page.getByTestId('home-income').waitFor({ state: 'visible', timeout: 20000 });
      expect(refreshToken).not.toBe('');
      await untilExpired(accessToken);
      const renewedBefore = renewals.length;

      await page.getByTestId('home-store-button').click();
      await page.getByTestId('store-list').waitFor({ state: 'visible', timeout: 20000 });
      await page.getByText('Cà phê gia hạn').first().waitFor({ state: 'visible', timeout: 20000 });

      // One renewal, as the app sends it: an empty JSON object, the refresh token as bearer.
      expect(renewals.length).toBe(renewedBefore + 1);
      const renewal = renewals[renewals.length - 1];
      expect(renewal.method()).toBe('POST');
      expect(renewal.postData()).toBe('{}');
      const headers = await renewal.allHeaders();
      expect(headers['content-type']).toMatch(/^application\/json/);
      expect(headers.authorization).toBe(`Bearer ${refreshToken}`);
      expect((await renewal.response())?.status()).toBe(200);
      // The listing was refused once with the old token, then answered with the new one.
      expect(listings.slice(-2)).toEqual([401, 200]);
      await expect(page.getByTestId('login-username').count()).resolves.toBe(0);
      await screenshot(page, 'renewal-store-light', { animations: 'disabled' });
    } finally {
      await close();
    }
  });
});
