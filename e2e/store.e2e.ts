/*
 * Drives a store's product list and product form through the browser and compares the outcome with
 * what the API returns for the same account. The light test goes through the whole life of
 * products: three are created, one is edited, one is dragged open and deleted, and a reload
 * confirms the result. The dark test creates its products through the API and mainly takes
 * pictures. Many helpers exist to wait for a stable state, since lists, pictures and drag
 * animations settle at their own pace and an early read or screenshot would differ between runs.
 */
import type { Page } from 'playwright-core';

import { api, createAccount, openPage, screenshot, signInThroughUi, waitForSettled, type Account } from './support/harness';

interface Product {
  productId: number;
  productName: string;
  unitPrice: number;
  productImgUrl: string;
}

/**
 * Prices on screen have this character before the ₫ sign. `toContain` compares character by
 * character, so an ordinary space would not match the row's text.
 */
const NBSP = '\u00A0';

/**
 * The products come in the server's own order, which the tests compare with the rows on screen.
 * The first `data` is the response body, the second the field inside it.
 */
async function serverProducts(account: Account): Promise<Product[]> {
  const answer = await api<{ success: boolean; data: Product[] }>(
    'api/product/get-product-by-condition',
    { sellerStoreId: account.storeId, store1: '', store2: '' },
    account.token,
  );
  expect(answer.status).toBe(200);
  return answer.data.data;
}

/**
 * The order of the answer matters: index 0 is the picture the form chooses by itself, and index 2
 * belongs to the thumbnail `product-picture-2`.
 */
async function searchPictures(account: Account, keyword: string): Promise<string[]> {
  const answer = await api<{ data: { full_path_url: string }[] }>(
    'api/product/get-product-img-by-sub-category',
    { subCategory: keyword },
    account.token,
  );
  return answer.data.data.map((picture) => picture.full_path_url);
}

async function openStore(page: Page) {
  await page.getByTestId('home-store-button').click();
  await page.getByTestId('store-list').waitFor({ state: 'visible', timeout: 20000 });
}

/** The product rows' names, top to bottom. */
async function listedNames(page: Page): Promise<string[]> {
  // `allInnerTexts` does not wait for rows to appear, so callers first wait for a text that
  // belongs to the updated list.
  const names = await page.locator('[data-testid^="product-item-name-"]').allInnerTexts();
  return names.map((name) => name.trim());
}

/** The add button's label while it is shown in full. */
async function labelOfAddButton(page: Page): Promise<string> {
  const label = page.getByTestId('store-add-button-text');
  // The computed opacity is a string, and it equals '1' only when a fade has finished; a value
  // such as '0.98' keeps the wait going.
  await page.waitForFunction(() => {
    const element = document.querySelector('[data-testid="store-add-button-text"]');
    return element !== null && getComputedStyle(element).opacity === '1';
  });
  return (await label.innerText()).trim();
}

/** Waits until every row's picture and the form's preview have loaded and decoded. */
async function picturesShown(page: Page) {
  // `every` is true for an empty set, so on a store without products this returns at once instead
  // of timing out.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid^="product-row-"], [data-testid="product-preview"]')).every((element) => {
        const image = element.querySelector('img');
        // `complete` is also true for a picture that failed to load; a natural width above 0 shows
        // that there is an image to draw.
        return image !== null && image.complete && image.naturalWidth > 0;
      }),
    undefined,
    { timeout: 10000 },
  );
}

async function waitForPictures(page: Page) {
  await page.getByTestId('product-pictures').waitFor({ state: 'visible', timeout: 15000 });
}

/** Searches by keyword, waits for the new results and for the picture strip to settle. */
async function searchFor(page: Page, keyword: string, expectedFirst: string) {
  await page.getByTestId('product-search').fill(keyword);
  // The first result becomes the preview, so the preview's address tells when the new results have
  // replaced the old. The `src` property reads as an absolute address, so `expectedFirst` must be
  // one too.
  await page.waitForFunction(
    (uri) => {
      const preview = document.querySelector('[data-testid="product-preview"] img') as HTMLImageElement | null;
      return preview?.src === uri;
    },
    expectedFirst,
    { timeout: 15000 },
  );
}

/** Confirms the form's question and closes the success notice. */
async function confirmAndClose(page: Page, success: string) {
  await page.getByTestId('product-save').click();
  await page.getByTestId('product-confirm-ok').click();
  await page.getByText(success).waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('product-success-ok').click();
  // The list being visible again shows that the form has closed, so the next step can work on the
  // rows.
  await page.getByTestId('store-list').waitFor({ state: 'visible' });
}

/** Types the price key by key, as a user would, and returns what the field shows. */
async function typePrice(page: Page, digits: string): Promise<string> {
  const field = page.getByTestId('product-price');
  await field.click();
  // The field may already hold a price, as when editing or after a refused value, so it is emptied
  // first. The digits then go in one at a time, which puts the field's regrouping to work after
  // each key: 25000 ends as 25.000.
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
  await field.pressSequentially(digits, { delay: 30 });
  return field.inputValue();
}

/** Drags a row to the left with the mouse: `distance` pixels of pointer travel. */
async function dragLeft(page: Page, testId: string, distance: number) {
  const box = await page.getByTestId(testId).boundingBox();
  // `boundingBox` gives null for an element that is not visible, and then there is nothing to
  // drag.
  if (!box) throw new Error(`${testId} is not on screen`);
  const y = box.y + box.height / 2;
  // The drag starts 30 pixels inside the right edge, at mid height, which leaves room for travel
  // to the left.
  const startX = box.x + box.width - 30;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  const steps = 12;
  // The travel is split so that the gesture sees movement over time and not one jump. A distance
  // of 240 makes 12 moves of 20 pixels, about 16 ms apart, and the last one lands exactly 240 left
  // of the start.
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(startX - (distance * step) / steps, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

describe('the store products', () => {
  it('are added, edited and deleted as a user would, and the list is what the server holds', async () => {
    const account = await createAccount({ storeName: 'Quán Cô Ba' });
    const { page, close } = await openPage({ colorScheme: 'light' });
    try {
      await signInThroughUi(page, account.phone, account.password);
      await openStore(page);
      await expect(labelOfAddButton(page)).resolves.toBe('Thêm Sản Phẩm');
      await picturesShown(page);
      await screenshot(page, 'store-empty-light', { animations: 'disabled' });

      // These searches supply the expected addresses, both for waiting on the form's results and
      // for checking the stored products later.
      const coffee = await searchPictures(account, 'cà phê');
      const bread = await searchPictures(account, 'bánh mì');
      const pho = await searchPictures(account, 'phở');
      // The first product takes the third picture, so with fewer than three results the later
      // steps would fail less clearly.
      expect(coffee.length).toBeGreaterThanOrEqual(3);

      // 1: "cà phê", the third thumbnail, 25000 typed shows 25.000.
      await page.getByTestId('store-add-button').click();
      await page.getByTestId('product-form').waitFor({ state: 'visible' });
      await waitForPictures(page);
      // The search has to finish before a thumbnail is picked; otherwise index 2 could still
      // belong to the results shown before it.
      await searchFor(page, 'cà phê', coffee[0]);
      await page.getByTestId('product-picture-2').click();
      await page.getByTestId('product-name').fill('Cà phê sữa đá');
      expect(await typePrice(page, '25000')).toBe('25.000');
      await picturesShown(page);
      await screenshot(page, 'product-create-light', { animations: 'disabled' });
      await confirmAndClose(page, 'Thêm sản phẩm mới thành công.');

      // 2: another keyword; its first picture is chosen by itself.
      await page.getByTestId('store-add-button').click();
      await waitForPictures(page);
      await searchFor(page, 'bánh mì', bread[0]);
      await page.getByTestId('product-name').fill('Bánh mì thịt');
      expect(await typePrice(page, '15000')).toBe('15.000');
      await confirmAndClose(page, 'Thêm sản phẩm mới thành công.');

      // 3: the first search runs by itself, for "phở"; the price must be above 1.000.
      await page.getByTestId('store-add-button').click();
      await waitForPictures(page);
      await page.getByTestId('product-name').fill('Phở bò tái');
      // The limit itself is refused: exactly 1.000 raises the alert. The form stays open behind it
      // with the name kept, so below only the price is typed again.
      expect(await typePrice(page, '1000')).toBe('1.000');
      await page.getByTestId('product-save').click();
      await page.getByTestId('platform-alert-message').waitFor({ state: 'visible' });
      expect(await page.getByTestId('platform-alert-message').innerText()).toBe('Giá sản phẩm phải lớn hơn 1.000 VND');
      expect(await page.getByTestId('platform-alert-title').count()).toBe(0);
      await page.getByTestId('platform-alert-button-0').click();
      expect(await typePrice(page, '1500000')).toBe('1.500.000');
      await confirmAndClose(page, 'Thêm sản phẩm mới thành công.');

      let stored = await serverProducts(account);
      // The newest product comes first, so this is the reverse of the order in which the three
      // were added.
      expect(stored.map((p) => [p.productName, p.unitPrice])).toEqual([
        ['Phở bò tái', 1500000],
        ['Bánh mì thịt', 15000],
        ['Cà phê sữa đá', 25000],
      ]);
      // Later steps need the ids the server gave out. The lookup works because the three names
      // differ; with equal names the last record would win.
      const byName = Object.fromEntries(stored.map((p) => [p.productName, p]));
      expect(byName['Cà phê sữa đá'].productImgUrl).toBe(coffee[2]);
      expect(byName['Bánh mì thịt'].productImgUrl).toBe(bread[0]);
      // No keyword was typed for this product, so its picture comes from the search the form ran
      // by itself.
      expect(byName['Phở bò tái'].productImgUrl).toBe(pho[0]);

      await page.getByText(`25.000${NBSP}₫`).waitFor({ state: 'visible' });
      expect(await listedNames(page)).toEqual(['Phở bò tái', 'Bánh mì thịt', 'Cà phê sữa đá']);
      for (const [id, price] of [
        [byName['Cà phê sữa đá'].productId, `25.000${NBSP}₫`],
        [byName['Bánh mì thịt'].productId, `15.000${NBSP}₫`],
        [byName['Phở bò tái'].productId, `1.500.000${NBSP}₫`],
      ]) {
        expect(await page.getByTestId(`product-row-${id}`).innerText()).toContain(String(price));
      }
      await picturesShown(page);
      await screenshot(page, 'store-list-light', { animations: 'disabled' });

      // Edit the bread: the save button waits for a change.
      await page.getByTestId(`product-row-${byName['Bánh mì thịt'].productId}`).click();
      await page.getByText('Chỉnh sửa sản phẩm').waitFor({ state: 'visible' });
      await waitForPictures(page);
      expect(await page.getByTestId('product-name').inputValue()).toBe('Bánh mì thịt');
      expect(await page.getByTestId('product-price').inputValue()).toBe('15.000');
      expect(await page.getByTestId('product-save').isDisabled()).toBe(true);
      await page.getByTestId('product-name').fill('Bánh mì pate');
      expect(await typePrice(page, '18000')).toBe('18.000');
      expect(await page.getByTestId('product-save').isDisabled()).toBe(false);
      await picturesShown(page);
      await screenshot(page, 'product-edit-light', { animations: 'disabled' });
      await confirmAndClose(page, 'Chỉnh sửa sản phẩm thành công.');
      await page.getByText(`18.000${NBSP}₫`).waitFor({ state: 'visible' });
      // The edited product keeps its place in the middle: a change of name and price does not move
      // it to the top.
      expect(await listedNames(page)).toEqual(['Phở bò tái', 'Bánh mì pate', 'Cà phê sữa đá']);

      // A short drag (20 points of travel at friction 2) closes again without asking.
      const phoRow = `product-row-${byName['Phở bò tái'].productId}`;
      // The resting position is measured before any drag, as the reference for both the short drag
      // and the cancelled one.
      const restX = (await page.getByTestId(phoRow).boundingBox())!.x;
      await dragLeft(page, phoRow, 40);
      // The row comes back to its place and stays there: it never opened.
      expect((await waitForSettled(page, phoRow)).x).toBe(restX);
      expect(await page.getByText('Bạn có chắc muốn xoá sản phẩm Phở bò tái?').count()).toBe(0);

      // A long drag opens the row and asks; "Huỷ" keeps the product.
      await dragLeft(page, phoRow, 240);
      await page.getByText('Bạn có chắc muốn xoá sản phẩm Phở bò tái?').waitFor({ state: 'visible', timeout: 10000 });
      await picturesShown(page);
      // The dialog moves as it opens, so the picture waits until its title has stopped.
      await waitForSettled(page, 'app-dialog-title');
      await screenshot(page, 'store-delete-ask-light', { animations: 'disabled' });
      await page.getByTestId('product-delete-cancel').click();
      await page.getByText('Bạn có chắc muốn xoá sản phẩm Phở bò tái?').waitFor({ state: 'detached', timeout: 10000 });
      expect((await waitForSettled(page, phoRow)).x).toBe(restX);
      // Cancelling must leave the server alone as well as the row, so the count is still three.
      expect((await serverProducts(account)).length).toBe(3);

      // Again, and "OK": the row fades and collapses, then the server deletes it.
      await dragLeft(page, phoRow, 240);
      // The wait is set up before the click, because a response that arrived earlier would be
      // missed. It is awaited after the row has detached, so the fade can run meanwhile.
      const deletion = page.waitForResponse(
        (response) => response.url().endsWith('api/product/delete-product') && response.request().method() === 'POST',
        { timeout: 15000 },
      );
      await page.getByTestId('product-delete-confirm').click();
      await page.getByTestId(phoRow).waitFor({ state: 'detached', timeout: 10000 });
      expect((await deletion).status()).toBe(200);
      // `stored` is refreshed here because the comparison after the reload uses it.
      stored = await serverProducts(account);
      expect(stored.map((p) => p.productName)).toEqual(['Bánh mì pate', 'Cà phê sữa đá']);

      // After a reload (which keeps the page's address, the store list) the list is what the server holds.
      await page.reload();
      await page.getByTestId('tab-HomeTab').waitFor({ state: 'visible', timeout: 20000 });
      await page.getByTestId('store-list').waitFor({ state: 'visible', timeout: 20000 });
      await page.getByText('Bánh mì pate').waitFor({ state: 'visible' });
      expect(await listedNames(page)).toEqual(stored.map((p) => p.productName));
    } finally {
      await close();
    }
  });

  it('looks right in dark mode', async () => {
    const account = await createAccount({ storeName: 'Tạp hoá Đêm' });
    const coffee = await searchPictures(account, 'cà phê');
    // The products are made one after another, so the second is the newest and heads the list.
    for (const [name, price, picture] of [
      ['Cà phê đen', '20000', coffee[0]],
      ['Cà phê sữa', '25000', coffee[1]],
    ]) {
      const made = await api(
        'api/product/create-product',
        {
          productName: name,
          store: account.storeId,
          description: '',
          unitPrice: price,
          productGroupType: 'single',
          productGroupDetail: 'No Need',
          productImgUrl: picture,
        },
        account.token,
      );
      expect(made.status).toBe(201);
    }
    // The server lists the newest first, so this is "Cà phê sữa" at 25.000, the row used below for
    // the drag and for the edit form.
    const [latest] = await serverProducts(account);
    const { page, close } = await openPage({ colorScheme: 'dark' });
    try {
      await signInThroughUi(page, account.phone, account.password);
      await openStore(page);
      await page.getByText(`25.000${NBSP}₫`).waitFor({ state: 'visible' });
      await expect(labelOfAddButton(page)).resolves.toBe('Thêm Sản Phẩm');
      await picturesShown(page);
      await screenshot(page, 'store-list-dark', { animations: 'disabled' });

      await dragLeft(page, `product-row-${latest.productId}`, 240);
      await page.getByText(`Bạn có chắc muốn xoá sản phẩm ${latest.productName}?`).waitFor({ state: 'visible' });
      await picturesShown(page);
      await waitForSettled(page, 'app-dialog-title');
      await screenshot(page, 'store-delete-ask-dark', { animations: 'disabled' });
      // Cancelling keeps the product, which is needed because its row is opened again further
      // down.
      await page.getByTestId('product-delete-cancel').click();

      await page.getByTestId('store-add-button').click();
      await waitForPictures(page);
      await searchFor(page, 'cà phê', coffee[0]);
      await page.getByTestId('product-picture-2').click();
      await page.getByTestId('product-name').fill('Cà phê muối');
      // Leading zeros are kept and grouped like other digits: the seven digits 0001500 split from
      // the right into 0, 001 and 500.
      expect(await typePrice(page, '0001500')).toBe('0.001.500');
      await picturesShown(page);
      await screenshot(page, 'product-create-dark', { animations: 'disabled' });

      // Leaves the form without saving, so "Cà phê muối" is not created and the list still holds
      // the two products.
      await page.getByTestId('product-back').click();
      await page.getByTestId(`product-row-${latest.productId}`).click();
      await waitForPictures(page);
      await picturesShown(page);
      await screenshot(page, 'product-edit-dark', { animations: 'disabled' });
    } finally {
      await close();
    }
  });
});
