import type { Page } from 'playwright-core';

import { api, createAccount, openPage, screenshot, signInThroughUi, waitForSettled, type Account } from './support/harness';

type Scheme = 'light' | 'dark';

/** Kilometres north of a point, as a latitude offset. */
const KM_NORTH = 1 / 111.1951;

interface Neighbourhood {
  a: Account;
  b: Account;
  c: Account;
  d: Account;
}

/**
 * A and its neighbours along a meridian: B 2 km north, D 3 km north, C 7 km north.
 * Each colour scheme has its own town, far from the other and from every other test's accounts.
 */
async function neighbourhood(scheme: Scheme): Promise<Neighbourhood> {
  const home = { lat: 11.9404, long: scheme === 'light' ? 108.4583 : 109.0583 };
  const at = (km: number) => ({ lat: home.lat + km * KM_NORTH, long: home.long });
  const a = await createAccount({ storeName: 'Tạp hoá Minh An', ...at(0), displayName: '12 Phan Đình Phùng, Đà Lạt' });
  const b = await createAccount({ storeName: 'Quán Bà Tư', ...at(2), displayName: '5 Nguyễn Văn Trỗi, Đà Lạt', storeType: 'quan_an' });
  const d = await createAccount({ storeName: 'Tiệm Hoa Ngọc Lan', ...at(3), displayName: '8 Bùi Thị Xuân, Đà Lạt' });
  const c = await createAccount({ storeName: 'Cà phê Đồi Thông', ...at(7), displayName: '40 Hùng Vương, Đà Lạt' });
  const pictures = await api<{ data: { full_path_url: string }[] }>(
    'api/product/get-product-img-by-sub-category',
    { subCategory: 'phở' },
    b.token,
  );
  for (const [productName, unitPrice, picture] of [
    ['Phở bò', 120000, pictures.data.data[0].full_path_url],
    ['Trà đá', 15000, ''],
  ] as const) {
    const created = await api('api/product/create-product', { productName, store: b.storeId, unitPrice, productImgUrl: picture }, b.token);
    expect(created.status).toBe(201);
  }
  return { a, b, c, d };
}

async function openMatch(page: Page, account: Account) {
  await signInThroughUi(page, account.phone, account.password);
  await page.getByTestId('tab-MatchTab').click();
  await listSettled(page, 'browse-list');
}

/** Waits until the list's cover has gone and its rows have come to rest. */
async function listSettled(page: Page, list: string) {
  await page.getByTestId(`${list}-list`).waitFor({ state: 'visible', timeout: 20000 });
  await page.getByTestId(`${list}-cover`).waitFor({ state: 'detached', timeout: 20000 });
  await waitForSettled(page, `${list}-list`);
}

async function chooseTab(page: Page, tab: string, list: string) {
  await page.getByTestId(`match-tab-${tab}`).click();
  await listSettled(page, list);
}

const row = (page: Page, account: Account) => page.getByTestId(`partner-row-${account.storeId}`);

/** Store ids of the rows of the shown list, top to bottom. */
async function listedStores(page: Page): Promise<number[]> {
  const ids = await page
    .locator('[data-testid^="partner-row-"]')
    .evaluateAll((rows) => rows.map((element) => element.getAttribute('data-testid') ?? '').filter((id) => /^partner-row-\d+$/.test(id)));
  return ids.map((id) => Number(id.replace('partner-row-', '')));
}

/** Drags the distance slider's thumb with the mouse to about `km` (1 to 10) and lets go. */
async function dragDistance(page: Page, fromKm: number, toKm: number) {
  const box = await page.getByTestId('match-distance-slider').boundingBox();
  if (!box) throw new Error('no slider');
  const thumb = 20;
  const xOf = (km: number) => box.x + thumb / 2 + ((km - 1) / 9) * (box.width - thumb);
  const y = box.y + box.height / 2;
  await page.mouse.move(xOf(fromKm), y);
  await page.mouse.down();
  await page.mouse.move(xOf((fromKm + toKm) / 2), y, { steps: 5 });
  await page.mouse.move(xOf(toKm), y, { steps: 5 });
  await page.mouse.up();
}

async function shownDistance(page: Page): Promise<number> {
  const text = await page.getByTestId('match-distance-value').innerText();
  return Number(text.replace(' km', ''));
}

/** A one-finger (mouse) pull from the middle of the list. */
async function pullDown(page: Page, list: string) {
  const box = await page.getByTestId(`${list}-list`).boundingBox();
  if (!box) throw new Error('no list');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 80, { steps: 5 });
  await page.mouse.move(x, y + 220, { steps: 10 });
  await page.mouse.up();
}

const listBody = (account: Account, kind: 'incoming' | 'outgoing' | 'matched') =>
  kind === 'incoming'
    ? { userId: account.phone, requestedId: account.phone, subscriptionType: kind, status: 'pending', maxDistance: 10 }
    : { userId: account.phone, subscriptionType: kind, status: kind === 'matched' ? 'accepted' : 'pending', maxDistance: 10 };

async function serverList(account: Account, kind: 'incoming' | 'outgoing' | 'matched'): Promise<number[]> {
  const answer = await api<{ data: { storeId: number }[] }>(
    'api/subscription/get-subscription-list',
    listBody(account, kind),
    account.token,
  );
  expect(answer.status).toBe(200);
  return answer.data.data.map((record) => record.storeId);
}

describe.each(['light', 'dark'] as const)('partner matching (%s)', (scheme: Scheme) => {
  it('two traders become partners (the later asker told that the other asked first); a request is withdrawn, one rejected, one too far refused', async () => {
    const { a, b, c, d } = await neighbourhood(scheme);
    const pageA = await openPage({ colorScheme: scheme });
    const pageB = await openPage({ colorScheme: scheme });
    try {
      // A sees its three neighbours, nearest first; C, 7 km away, cannot be asked.
      await openMatch(pageA.page, a);
      const page = pageA.page;
      expect(await listedStores(page)).toEqual([b.storeId, d.storeId, c.storeId]);
      expect(await row(page, b).innerText()).toContain('2 Km');
      expect(await row(page, c).innerText()).toContain('7 Km');
      expect(await page.getByTestId(`partner-add-${b.storeId}`).isEnabled()).toBe(true);
      expect(await page.getByTestId(`partner-add-${c.storeId}`).isDisabled()).toBe(true);
      await screenshot(page, `match-nearby-${scheme}`, { animations: 'disabled' });

      // Below B's distance nothing is near; back at 10 km everyone is.
      await dragDistance(page, 10, 1.5);
      await listSettled(page, 'browse-list');
      expect(await shownDistance(page)).toBeLessThan(2);
      await page.getByTestId('browse-list-empty').waitFor({ state: 'visible' });
      expect(await listedStores(page)).toEqual([]);
      await dragDistance(page, await shownDistance(page), 10);
      await listSettled(page, 'browse-list');
      expect(await shownDistance(page)).toBe(10);
      expect(await listedStores(page)).toHaveLength(3);

      // B opens "Gần Đây" now, so that its list still offers A after A has asked.
      await openMatch(pageB.page, b);
      expect(await listedStores(pageB.page)).toContain(a.storeId);

      // A asks B and D; both leave "Gần Đây" and wait under "Mình Mời".
      await page.getByTestId(`partner-add-${b.storeId}`).click();
      await row(page, b).waitFor({ state: 'detached', timeout: 10000 });
      await page.getByTestId(`partner-add-${d.storeId}`).click();
      await row(page, d).waitFor({ state: 'detached', timeout: 10000 });
      await listSettled(page, 'browse-list');
      expect(await listedStores(page)).toEqual([c.storeId]);
      // B, asking A from its older list, is told that A asked first; "OK" reloads the list.
      await pageB.page.getByTestId(`partner-add-${a.storeId}`).click();
      await pageB.page.getByTestId('platform-alert-message').waitFor({ state: 'visible', timeout: 10000 });
      expect(await pageB.page.getByTestId('platform-alert-message').innerText()).toBe('Đối tác này đã gửi cho bạn lời mời kết bạn.');
      expect(await pageB.page.getByTestId('platform-alert-title').innerText()).toBe('Ombrel');
      await pageB.page.getByTestId('platform-alert-button-0').click();
      await row(pageB.page, a).waitFor({ state: 'detached', timeout: 10000 });

      await chooseTab(page, 'Mình Mời', 'outgoing-list');
      expect((await listedStores(page)).sort()).toEqual([b.storeId, d.storeId].sort());
      await screenshot(page, `match-outgoing-${scheme}`, { animations: 'disabled' });

      // A withdraws the request to D.
      await page.getByTestId(`partner-cancel-${d.storeId}`).click();
      await row(page, d).waitFor({ state: 'detached', timeout: 10000 });
      expect(await serverList(a, 'outgoing')).toEqual([b.storeId]);

      // D asks A straight through the API; a pull shows it under "Họ Mời", and A declines.
      await chooseTab(page, 'Họ Mời', 'incoming-list');
      expect(await listedStores(page)).toEqual([]);
      const asked = await api(
        'api/subscription/create-subscription',
        { requesterId: d.phone, requestedId: a.phone, status: 'pending' },
        d.token,
      );
      expect(asked.status).toBe(201);
      await pullDown(page, 'incoming-list');
      await row(page, d).waitFor({ state: 'visible', timeout: 10000 });
      await listSettled(page, 'incoming-list');
      // Back up at the top once the reload has ended.
      await waitForSettled(page, `partner-row-${d.storeId}`);
      const top = (await page.getByTestId('incoming-list-list').boundingBox())!.y;
      expect((await row(page, d).boundingBox())!.y).toBeLessThan(top + 2);
      await screenshot(page, `match-incoming-${scheme}`, { animations: 'disabled' });
      await page.getByTestId(`partner-decline-${d.storeId}`).click();
      await row(page, d).waitFor({ state: 'detached', timeout: 10000 });
      expect(await serverList(a, 'incoming')).toEqual([]);

      // B sees A's request under "Họ Mời" and accepts it.
      await chooseTab(pageB.page, 'Họ Mời', 'incoming-list');
      expect(await listedStores(pageB.page)).toEqual([a.storeId]);
      await pageB.page.getByTestId(`partner-accept-${a.storeId}`).click();
      await row(pageB.page, a).waitFor({ state: 'detached', timeout: 10000 });
      await chooseTab(pageB.page, 'Bạn', 'matched-list');
      expect(await listedStores(pageB.page)).toEqual([a.storeId]);

      // Both are partners; the home figure counts it.
      await chooseTab(page, 'Bạn', 'matched-list');
      expect(await listedStores(page)).toEqual([b.storeId]);
      await screenshot(page, `match-partners-${scheme}`, { animations: 'disabled' });
      const home = await api<{ data: { totalSubscribed: { totalSubscribedUsers: number } } }>(
        'api/user/complete-info',
        { userId: a.phone, storeId: a.storeId },
        a.token,
      );
      expect(home.data.data.totalSubscribed.totalSubscribedUsers).toBe(1);

      // B's details: owner, price range and products.
      await row(page, b).click();
      await page.getByTestId('user-details-sheet').waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('user-details-loading').waitFor({ state: 'detached', timeout: 10000 });
      await page.getByTestId('user-details-product-1').waitFor({ state: 'visible', timeout: 10000 });
      expect(await page.getByTestId('user-details-store').innerText()).toBe('Quán Bà Tư');
      expect(await page.getByTestId('user-details-price').innerText()).toBe('15.000đ - 120.000đ');
      expect(await page.getByTestId('user-details-owner').innerText()).toContain(b.phone);
      const products = await page.locator('[data-testid^="user-details-product-"]').allInnerTexts();
      expect(products.join('\n')).toContain('Phở bò');
      expect(products.join('\n')).toContain('Trà đá');
      await page.waitForFunction(() => {
        const image = document.querySelector('[data-testid="user-details-product-1"] img');
        return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
      });
      await waitForSettled(page, 'user-details-header');
      await screenshot(page, `match-details-${scheme}`, { animations: 'disabled' });

      // Asking C, 7 km away, straight through the API is refused.
      const far = await api(
        'api/subscription/create-subscription',
        { requesterId: a.phone, requestedId: c.phone, status: 'pending' },
        a.token,
      );
      expect(far.status).toBe(403);
      expect(await serverList(a, 'outgoing')).toEqual([]);
      expect(await serverList(a, 'matched')).toEqual([b.storeId]);
    } finally {
      await pageA.close();
      await pageB.close();
    }
  });
});
