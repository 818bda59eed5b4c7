/*
 * Seeds accounts through the backend, then signs in through the real screens and asks Chromium's
 * accessibility tree for controls that lack a name. The main test walks tab by tab through lists
 * and sheets that the seeded relations have filled. It gathers what it finds per view in one
 * record and compares that record with an empty one at the end, so one run reports the views
 * together. The scanner is tested apart, because it needs a browser started with a camera picture.
 */
import type { Browser, Page } from 'playwright-core';

import { addProduct, approveExchange, cameraBrowser, makePartners, openCameraPage } from './support/buying';
import { api, createAccount, openPage, signInThroughUi, waitForSettled, type Account } from './support/harness';

/** Roles of the things a user acts on: each must have a name a screen reader can say. */
const CONTROL_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'listbox',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
]);

/**
 * The part of a DevTools accessibility node that is read here. A missing role or name is read as
 * an empty string, so a node without a role is no control, and a control without a name counts as
 * unnamed.
 */
interface AXNode {
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  backendDOMNodeId?: number;
}

/** The controls of the page, as Chromium's accessibility tree has them, that have no name: "role test-id". */
async function unnamedControls(page: Page): Promise<string[]> {
  // DevTools sessions exist only in Chromium-based browsers, so this check cannot run in Firefox
  // or WebKit.
  const cdp = await page.context().newCDPSession(page);
  try {
    // Called for its effect, not its answer: it switches on the DOM domain for this session. Depth
    // 0 keeps the unused reply small.
    await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    // Ignored nodes are not offered to screen readers, so they need no name. Trimming makes a
    // button named " " count as unnamed too.
    const unnamed = nodes.filter((node) => !node.ignored && CONTROL_ROLES.has(node.role?.value ?? '') && !(node.name?.value ?? '').trim());
    const described: string[] = [];
    for (const node of unnamed) {
      let where = '(no element)';
      // A tree node need not stand for a DOM node; such a one is still reported, just without a
      // place.
      if (node.backendDOMNodeId !== undefined) {
        // The tree gives just a backend id. Resolving it yields a handle on which a function can
        // run inside the page: it starts from the element, or from the parent of a text node, and
        // climbs to the nearest test id. Without one, the first 80 characters of the markup tell
        // where the control is.
        const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
        const { result } = await cdp.send('Runtime.callFunctionOn', {
          objectId: object.objectId,
          functionDeclaration: `function () {
            const element = this.nodeType === 1 ? this : this.parentElement;
            const named = element && element.closest('[data-testid]');
            return named ? named.getAttribute('data-testid') : (element ? element.outerHTML.slice(0, 80) : '');
          }`,
          returnByValue: true,
        });
        where = String(result.value);
      }
      described.push(`${node.role?.value} ${where}`);
    }
    return described;
  } finally {
    // The check runs many times on the same page, so each session is released even when a call
    // fails.
    await cdp.detach();
  }
}

/** Kilometres north of a point, as a latitude offset. */
const KM_NORTH = 1 / 111.1951;

/**
 * A trader in a town of its own with a neighbour of each kind: one to ask, one who
 * asked, one asked, and a partner with a matched exchange (so every list and section
 * has rows).
 */
async function tradersAround(): Promise<{ me: Account; partner: Account; near: Account }> {
  const home = { lat: 15.8801, long: 108.338 };
  // Offsets go along the latitude alone, so 2.5 km becomes about 0.0225 degrees and the longitude
  // stays the same.
  const at = (km: number) => ({ lat: home.lat + km * KM_NORTH, long: home.long });
  const me = await createAccount({ storeName: 'Tạp hoá Minh An', ...at(0) });
  const near = await createAccount({ storeName: 'Tiệm Hoa Ngọc Lan', ...at(1) });
  const asker = await createAccount({ storeName: 'Quán Bà Tư', ...at(1.5) });
  const asked = await createAccount({ storeName: 'Cà phê Đồi Thông', ...at(2) });
  const partner = await createAccount({ storeName: 'Tiệm Bánh Hạnh Phúc', ...at(2.5) });
  const ask = (from: Account, to: Account) =>
    api('api/subscription/create-subscription', { requesterId: from.phone, requestedId: to.phone, status: 'pending' }, from.token);
  // The direction of a request decides its list: this one fills the incoming list, the next one
  // the outgoing list. The account "near" gets no request at all, so it stays a neighbour that can
  // still be asked.
  expect((await ask(asker, me)).status).toBe(201);
  expect((await ask(me, asked)).status).toBe(201);
  await makePartners(me, partner);
  const bread = await addProduct(partner, 'Bánh mì', 20000);
  await addProduct(partner, 'Bánh bông lan', 30000);
  const rice = await addProduct(me, 'Gạo ST25', 20000);
  // One bread against one rice, both at 20000, so the two sides are worth the same.
  await approveExchange(me, partner, [
    [bread, 1],
    [rice, 1],
  ]);
  return { me, partner, near };
}

/** Closes the open sheet by its backdrop, above the sheet. */
async function closeSheetByBackdrop(page: Page, sheet: string) {
  // Viewport coordinates: the click reaches the backdrop only while the sheet leaves the top 40
  // pixels free.
  await page.mouse.click(195, 40);
  // The sheet must have left the DOM, or its controls would be counted again under the next view.
  await page.getByTestId(sheet).waitFor({ state: 'detached', timeout: 10000 });
}

describe('every control has a name', () => {
  it('on the five tabs, the four partner lists and the open sheets', async () => {
    const { me, partner, near } = await tradersAround();
    const { page, close } = await openPage();
    const found: Record<string, string[]> = {};
    const check = async (view: string) => {
      const unnamed = await unnamedControls(page);
      // Views without findings leave no entry, which is why an empty record means success.
      if (unnamed.length > 0) found[view] = unnamed;
    };
    try {
      await signInThroughUi(page, me.phone, me.password);
      await waitForSettled(page, 'home-overview');
      await check('Home');

      await page.getByTestId('tab-MatchTab').click();
      for (const [tab, list] of [
        ['Gần Đây', 'browse-list'],
        ['Họ Mời', 'incoming-list'],
        ['Mình Mời', 'outgoing-list'],
        ['Bạn', 'matched-list'],
      ] as const) {
        await page.getByTestId(`match-tab-${tab}`).click();
        // The list, the end of its loading cover and a first row are awaited in turn. Without the
        // row, an empty list would pass with no row button examined.
        await page.getByTestId(`${list}-list`).waitFor({ state: 'visible', timeout: 20000 });
        await page.getByTestId(`${list}-cover`).waitFor({ state: 'detached', timeout: 20000 });
        await page.locator('[data-testid^="partner-row-"]').first().waitFor({ state: 'visible', timeout: 10000 });
        await check(`Kết Bạn: ${tab}`);
      }
      // The loop ended on the matched partners, where "near" has no row, so the walk returns to
      // the nearby list first.
      await page.getByTestId('match-tab-Gần Đây').click();
      await page.getByTestId(`partner-row-${near.storeId}`).click();
      await waitForSettled(page, 'user-details-sheet');
      await check('Kết Bạn: partner details sheet');
      await closeSheetByBackdrop(page, 'user-details-sheet');

      await page.getByTestId('tab-ScanTab').click();
      await page.getByTestId('qr-permission-askPermission').waitFor({ state: 'visible', timeout: 15000 });
      await check('QR Code (no camera)');

      await page.getByTestId('tab-CategoryTab').click();
      await page.getByTestId(`partner-page-${partner.storeId}`).waitFor({ state: 'visible', timeout: 20000 });
      await check('Trao Đổi');
      await page.getByTestId(`partner-page-${partner.storeId}`).click();
      await waitForSettled(page, 'exchange-request-sheet');
      // A settled sheet may still be loading its products, and their plus and minus buttons are
      // what this view adds to the check.
      await page.locator('[data-testid^="pick-1-"]').first().waitFor({ state: 'visible', timeout: 10000 });
      await check('Trao Đổi: exchange request sheet');
      await closeSheetByBackdrop(page, 'exchange-request-sheet');

      await page.getByTestId('tab-StoreandProductTab').click();
      await page.getByText('Danh sách sản phẩm:').waitFor({ state: 'visible', timeout: 20000 });
      await check('Giao Dịch');

      // Compared after the whole walk, so a failure shows the unnamed controls of the visited
      // views at once, keyed by view.
      expect(found).toEqual({});
    } finally {
      await close();
    }
  });

  describe('with a camera', () => {
    let browser: Browser;
    // The browser is started inside the test, so it is still undefined here if creating the
    // accounts failed.
    afterAll(() => browser?.close());

    it('on the scanner and the scanned store’s sheet', async () => {
      const seller = await createAccount({ storeName: 'Quán Cà Phê Bà Tư' });
      const buyer = await createAccount();
      const coffee = await addProduct(seller, 'Cà phê sữa đá', 25000);
      // The seller's store id goes into the camera picture, so the seller and its product must
      // exist before this browser starts.
      browser = await cameraBrowser('qr', String(seller.storeId));
      const { page, close } = await openCameraPage(browser, 'light');
      try {
        await signInThroughUi(page, buyer.phone, buyer.password);
        await page.getByTestId('tab-ScanTab').click();
        // Nothing is clicked after the tab: the seller's product showing up is the sign that the
        // code was read and the sheet has loaded.
        await waitForSettled(page, `product-item-${coffee}`, { timeout: 20000 });
        expect(await unnamedControls(page)).toEqual([]);
      } finally {
        await close();
      }
    });
  });
});
