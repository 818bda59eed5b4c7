/*
 * Plays a product exchange between two partner stores through the real screens, with a page for
 * each store. Accounts, products and the partnership are made through the backend first, because
 * the screens find partners and products by the ids it returns. The long test is one chain: the
 * request A sends is what B approves, the approved exchange is what B edits, and the edited one is
 * what A ends, so its steps cannot be reordered. At the turning points the server's own lines are
 * read back, so a notice alone does not count as proof. The second test starts from an approved
 * exchange and tries to send another request.
 */
import type { Page } from 'playwright-core';

import { approveExchange } from './support/buying';
import { api, createAccount, expectText, openPage, screenshot, signInThroughUi, waitForSettled, type Account } from './support/harness';

/**
 * Amounts are expected with a no-break space before the đồng sign. An ordinary space looks the
 * same in the source but is a different character, so the expected texts are built with this
 * constant.
 */
const NBSP = '\u00A0';

/**
 * Creates a product as its owner and returns the id that the test ids of the pick lists and cells
 * are built from.
 */
async function addProduct(owner: Account, productName: string, unitPrice: number): Promise<number> {
  const answer = await api<{ data: { productId: number } }>(
    'api/product/create-product',
    {
      productName,
      store: owner.storeId,
      description: '',
      unitPrice: String(unitPrice),
      productGroupType: 'single',
      productGroupDetail: 'No Need',
      productImgUrl: '',
    },
    owner.token,
  );
  // Checked before the id is read, so a refused creation fails here and not later as a row that
  // never appears.
  expect(answer.status).toBe(201);
  return answer.data.data.productId;
}

/** A asks B through the partnership API and B accepts. */
async function partner(a: Account, b: Account): Promise<void> {
  // The second call needs the subscription id from this answer. Both calls name the same requester
  // and requested store; what changes is the token, since B is the one who accepts.
  const asked = await api<{ data: { subscriptionId: number } }>(
    'api/subscription/create-subscription',
    { requesterId: a.phone, requestedId: b.phone, status: 'pending' },
    a.token,
  );
  expect(asked.status).toBe(201);
  const accepted = await api(
    'api/subscription/update-subscription',
    { requesterId: a.phone, requestedId: b.phone, subscriptionId: asked.data.data.subscriptionId, status: 'accepted' },
    b.token,
  );
  expect(accepted.status).toBe(200);
}

/** The lines of the matched exchange on one side, as the server holds them. */
async function matchedLines(me: Account, other: Account, isSeller: boolean) {
  // The flag isSeller picks the side: with false come the products that "me" receives, with true
  // those it gives. For B in the first test that is A's coffee and B's own bread. The result is
  // pairs of product id and quantity.
  const answer = await api<{ productId: number; quantity: number }[]>(
    'api/product-subscription/get-product-subscription-as-requested',
    {
      storeId: String(me.storeId),
      partnerStoreId: String(other.storeId),
      approvalStatus: 'approved',
      isSeller,
      isMatched: true,
      isForApproval: true,
    },
    me.token,
  );
  return answer.data.map((l) => [l.productId, l.quantity]);
}

/** A screenshot in the light scheme and one in the dark, the page following the system's scheme. */
async function shots(page: Page, name: string, settle: string) {
  // Brings the part of interest into view first, as the screenshot is taken after the page has
  // settled around it.
  await page.getByTestId(settle).first().scrollIntoViewIfNeeded();
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await waitForSettled(page, settle, { timeout: 15000 });
    await screenshot(page, `${name}-${scheme}`, { animations: 'disabled' });
  }
  // Back to light, the scheme the pages were opened with, so the steps that follow do not run in
  // the dark one.
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Expects a page that still shows the sign-in screen, and returns once the exchange page's scroll
 * area is visible, which does not mean its sections are loaded.
 */
async function openExchangeTab(page: Page, account: Account) {
  await signInThroughUi(page, account.phone, account.password);
  await page.getByTestId('tab-CategoryTab').click();
  await page.getByTestId('exchange-scroll').waitFor({ state: 'visible', timeout: 20000 });
}

/** The screen's snackbar shows exactly this notice. */
async function expectNotice(page: Page, text: string) {
  await page.getByTestId('exchange-snackbar').getByText(text, { exact: true }).waitFor({ state: 'visible', timeout: 15000 });
}

/** A one-finger (mouse) pull down from the middle of the first section. */
async function pullDown(page: Page, distance: number) {
  // The box is null for an element that is not visible, so the exchange tab has to be open before
  // this is called.
  const box = (await page.getByTestId('exchange-scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 120;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moved in steps so that the page receives a run of move events, as from a real drag, and not
  // one jump. For a distance of 220 the first part covers about 73 pixels and the second the rest.
  await page.mouse.move(x, y + distance / 3, { steps: 5 });
  await page.mouse.move(x, y + distance, { steps: 10 });
  await page.mouse.up();
}

/**
 * Clears the notice before the next one is awaited; the same text, such as the one for a
 * successful save, appears more than once in a test and an old notice would satisfy the wait.
 */
async function dismissNotice(page: Page) {
  const close = page.getByTestId('exchange-snackbar').getByText('Close');
  // The notice may already have gone by itself, in which case there is nothing to click and the
  // wait below passes at once.
  if (await close.isVisible()) await close.click();
  await page.getByTestId('exchange-snackbar').waitFor({ state: 'hidden', timeout: 10000 });
}

/**
 * A test id may match several elements, and a click on an ambiguous locator throws, so the first
 * match is taken.
 */
const click = (page: Page, testId: string) => page.getByTestId(testId).first().click();

/** Waits for a pick list to show its products: its veil gone. */
async function listReady(page: Page, list: string, row: string) {
  // The row comes first on purpose: a wait for the veil to be gone passes at once when the list
  // has not been drawn yet.
  await page.getByTestId(row).first().waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId(`${list}-loading`).waitFor({ state: 'detached', timeout: 10000 });
}

describe('product exchange between two partner stores', () => {
  it('is composed, refused when unbalanced, approved, edited and ended', async () => {
    const a = await createAccount({ storeName: 'Quán Cô Ba' });
    const b = await createAccount({ storeName: 'Tiệm Bánh Hoa' });
    // The prices drive the percentages below: coffee and bread at 5000 balance each other, the bun
    // at 2000 does not.
    const coffee = await addProduct(a, 'Cà phê sữa', 5000);
    await addProduct(a, 'Trà đào', 3000);
    const bread = await addProduct(b, 'Bánh mì', 5000);
    const bun = await addProduct(b, 'Bánh bao', 2000);
    await partner(a, b);

    // Both pages stay open to the end, because A must later learn of B's approval on a page that
    // was loaded before it.
    const pageA = await openPage({ colorScheme: 'light' });
    const pageB = await openPage({ colorScheme: 'light' });
    try {
      const pa = pageA.page;
      await openExchangeTab(pa, a);
      const partnerPage = `partner-page-${b.storeId}`;
      await pa.getByTestId(partnerPage).first().waitFor({ state: 'visible', timeout: 15000 });
      await expectText(pa, `${partnerPage}-name`, 'Tiệm Bánh Hoa');
      // The empty section is the starting point; the same section is checked again after the
      // request has left it.
      await pa.getByTestId('section-sent-empty').waitFor({ state: 'visible' });
      await shots(pa, 'exchange-main-empty', 'section-partners');

      // Compose: an unbalanced choice first.
      await click(pa, partnerPage);
      await listReady(pa, 'pick-list-1', `pick-1-${bun}-plus`);
      await click(pa, `pick-1-${bun}-plus`);
      await click(pa, 'exchange-request-tab-user');
      await listReady(pa, 'pick-list-2', `pick-2-${coffee}-plus`);
      await click(pa, `pick-2-${coffee}-plus`);
      // One bun at 2000 against one coffee at 5000: the gap of 3000 is measured against the dearer
      // side, 3000 / 5000 = 60.0%, which is over the limit of 20%.
      await expectText(pa, 'exchange-request-footer-difference', '60.0%');
      await click(pa, 'exchange-request-footer-button');
      await expectNotice(pa, 'Các sản phẩm trao đổi cần phải chênh nhau trong phạm vi 20%');
      await shots(pa, 'exchange-request-refused', `pick-2-${coffee}`);
      await dismissNotice(pa);

      // Then a balanced one: the bread against the coffee, Monthly.
      await click(pa, 'exchange-request-tab-partner');
      await listReady(pa, 'pick-list-1', `pick-1-${bun}-minus`);
      // The refusal must leave the choice alone: the bun is still counted once and has to be taken
      // out by hand before the bread goes in.
      await expectText(pa, `pick-1-${bun}-quantity`, '1');
      await click(pa, `pick-1-${bun}-minus`);
      await click(pa, `pick-1-${bread}-plus`);
      await expectText(pa, 'exchange-request-footer-partner', `5.000${NBSP}₫`);
      await expectText(pa, 'exchange-request-footer-own', `5.000${NBSP}₫`);
      await expectText(pa, 'exchange-request-footer-difference', '0.0%');
      await shots(pa, 'exchange-request', `pick-1-${bread}`);
      await click(pa, 'exchange-request-footer-button');
      await pa.getByTestId('exchange-method-send').waitFor({ state: 'visible' });
      await shots(pa, 'exchange-method', 'exchange-method-send');
      await click(pa, 'exchange-method-monthly');
      await click(pa, 'exchange-method-send');
      await expectNotice(pa, 'Lưu thành công');
      const sentPage = `sent-page-${b.storeId}`;
      await pa.getByTestId(sentPage).first().waitFor({ state: 'visible', timeout: 15000 });
      // The new card can show while the sheet is still on its way out, so its removal is awaited
      // before the picture of the main page is taken.
      await pa.getByTestId('exchange-request-sheet').waitFor({ state: 'detached', timeout: 10000 });
      await dismissNotice(pa);
      await shots(pa, 'exchange-main-sent', 'section-sent');

      // B sees it waiting, opens it and approves.
      const pb = pageB.page;
      await openExchangeTab(pb, b);
      const awaitingPage = `awaiting-page-${a.storeId}`;
      await pb.getByTestId(awaitingPage).first().waitFor({ state: 'visible', timeout: 15000 });
      await click(pb, awaitingPage);
      // The sides are mirrored for B: list 1 holds the partner's products, now A's coffee, and
      // list 2 holds B's own bread.
      await pb.getByTestId(`pending-cell-1-${coffee}`).waitFor({ state: 'visible', timeout: 15000 });
      await expectText(pb, `pending-cell-1-${coffee}-quantity`, '1');
      await expectText(pb, 'pending-total-partner', `5.000${NBSP}₫`);
      await expectText(pb, 'pending-total-own', `5.000${NBSP}₫`);
      await expectText(pb, 'pending-total-difference', '0.0%');
      await shots(pb, 'exchange-approval-partner', `pending-cell-1-${coffee}`);
      await click(pb, 'pending-tab-user');
      await pb.getByTestId(`pending-cell-2-${bread}`).waitFor({ state: 'visible', timeout: 15000 });
      await shots(pb, 'exchange-approval-own', `pending-cell-2-${bread}`);
      await click(pb, 'pending-approve');
      // The sheet has gone down once it shows its spinner for the next opening.
      await pb.getByTestId('pending-loading').waitFor({ state: 'attached', timeout: 10000 });
      const matchedOnB = `matched-page-${a.storeId}`;
      await pb.getByTestId(matchedOnB).first().waitFor({ state: 'visible', timeout: 15000 });
      // Approval moves the exchange from one section to another, so the old section must be empty
      // as well as the new one filled.
      await pb.getByTestId('section-awaiting-empty').waitFor({ state: 'visible' });
      await shots(pb, 'exchange-main-matched', 'section-matched');

      // A pulls the page down and sees it matched too.
      await pullDown(pa, 220);
      const matchedOnA = `matched-page-${b.storeId}`;
      await pa.getByTestId(matchedOnA).first().waitFor({ state: 'visible', timeout: 15000 });
      await pa.getByTestId('section-sent-empty').waitFor({ state: 'visible' });

      // B edits from the card: an unbalanced edit is refused with its percentage, a balanced one saved.
      await pb
        .getByTestId(matchedOnB)
        .first()
        .click({ position: { x: 20, y: 20 } });
      await listReady(pb, 'match-list-1', `pick-1-${coffee}-plus`);
      await click(pb, `pick-1-${coffee}-plus`);
      await expectText(pb, `pick-1-${coffee}-quantity`, '2');
      await click(pb, 'match-edit-footer-button');
      // Two coffees make 10000 against one bread at 5000. The gap is again taken over the dearer
      // side, 5000 / 10000 = 50.0%; over the cheaper one it would read 100%.
      await expectNotice(pb, 'Chênh lệch giá trị không được vượt quá 20% (hiện tại: 50.0%)');
      await shots(pb, 'exchange-edit-refused', `pick-1-${coffee}`);
      await dismissNotice(pb);
      await click(pb, 'match-edit-tab-user');
      await listReady(pb, 'match-list-2', `pick-2-${bread}-plus`);
      // A second bread brings this side to 10000 as well, so the difference falls to 0.0% and the
      // save is accepted.
      await click(pb, `pick-2-${bread}-plus`);
      await expectText(pb, 'match-edit-footer-difference', '0.0%');
      await click(pb, 'match-edit-footer-button');
      await expectNotice(pb, 'Lưu thành công');
      // As with the approval sheet, the spinner being back tells that the edit sheet has gone
      // down.
      await pb.getByTestId('match-edit-loading').waitFor({ state: 'attached', timeout: 10000 });
      await shots(pb, 'exchange-main-edited', `matched-page-${a.storeId}`);
      // Both sides are read from the server: still one line each, with the quantity replaced by 2,
      // not a second line beside the first.
      await expect(matchedLines(b, a, false)).resolves.toEqual([[coffee, 2]]);
      await expect(matchedLines(b, a, true)).resolves.toEqual([[bread, 2]]);

      // A ends it with the close button: it leaves the list.
      await click(pa, `${matchedOnA}-close`);
      await expectNotice(pa, 'Xoá thành công');
      await pa.getByTestId('section-matched-empty').waitFor({ state: 'visible', timeout: 15000 });
      await dismissNotice(pa);
      await shots(pa, 'exchange-main-ended', 'section-matched-caption');
      // The card leaving the page is not enough; the server must no longer hold the partner's line
      // as matched either.
      await expect(matchedLines(a, b, false)).resolves.toEqual([]);
    } finally {
      await pageA.close();
      await pageB.close();
    }
  });
});

describe('a request towards a partner with a matched exchange', () => {
  it('is refused as an exchange in force, and the choice stays on the sheet', async () => {
    const a = await createAccount({ storeName: 'Quán Cô Ba' });
    const b = await createAccount({ storeName: 'Tiệm Bánh Hoa' });
    const coffee = await addProduct(a, 'Cà phê sữa', 5000);
    const bread = await addProduct(b, 'Bánh mì', 5000);
    await partner(a, b);
    // The exchange is approved through the support helper here, since composing it by hand is the
    // other test's subject.
    await approveExchange(a, b, [
      [bread, 1],
      [coffee, 1],
    ]);

    const { page, close } = await openPage({ colorScheme: 'light' });
    try {
      await openExchangeTab(page, a);
      // Waits until the page itself shows the exchange in force, so the request below is made with
      // it already on screen.
      await page.getByTestId(`matched-page-${b.storeId}`).first().waitFor({ state: 'visible', timeout: 15000 });
      await click(page, `partner-page-${b.storeId}`);
      await listReady(page, 'pick-list-1', `pick-1-${bread}-plus`);
      await click(page, `pick-1-${bread}-plus`);
      await click(page, 'exchange-request-tab-user');
      await listReady(page, 'pick-list-2', `pick-2-${coffee}-plus`);
      await click(page, `pick-2-${coffee}-plus`);
      await click(page, 'exchange-request-footer-button');
      // Both sides are worth 5000, so the balance check lets the choice through to the second
      // sheet and the refusal comes only on sending. No method is picked; the sheet's preset one
      // is sent.
      await click(page, 'exchange-method-send');

      await expectNotice(page, 'Bạn và đối tác này đang có một trao đổi đang hiệu lực.');
      // Back on the first sheet's partner tab with the choice as it was.
      await page.getByTestId('exchange-method-send').waitFor({ state: 'hidden', timeout: 10000 });
      await listReady(page, 'pick-list-1', `pick-1-${bread}-plus`);
      await expectText(page, `pick-1-${bread}-quantity`, '1');
      await expectText(page, 'exchange-request-footer-difference', '0.0%');
      await shots(page, 'exchange-request-in-force', `pick-1-${bread}`);
      // The refused request must not have touched the exchange in force: still one bread.
      await expect(matchedLines(a, b, false)).resolves.toEqual([[bread, 1]]);
    } finally {
      await close();
    }
  });
});
