/*
 * Drives the web app in a browser, once per colour scheme, to check that a seller can void a sale
 * that another account recorded. The API sets up two accounts, a product and two purchases; the
 * voiding itself goes through the home screen's button and its confirmation. Both stores' totals
 * are then read back through the API, so the page and the server are both checked.
 */
import { addProduct } from './support/buying';
import { api, createAccount, expectText, openPage, screenshot, signInThroughUi, type Account } from './support/harness';

/* A seller voids, on its home screen, a sale it did not make. */

interface Home {
  data: { totalSaleToDate: number; totalPurchaseToDate: number; latestSale: { transactionId: number }[] };
}

/**
 * The api helper's result holds the response body in data, and that body holds the figures in a
 * data of its own.
 */
const homeOf = async (who: Account) =>
  (await api<Home>('api/user/complete-info', { userId: who.phone, storeId: who.storeId }, who.token)).data.data;

describe.each(['light', 'dark'] as const)('voiding a sale (%s)', (scheme) => {
  it("the seller voids a stranger's purchase: both homes' figures leave it", async () => {
    const seller = await createAccount({ storeName: 'Quán Bị Hại' });
    const buyer = await createAccount({ storeName: 'Kẻ Lạ' });
    const product = await addProduct(seller, 'Tủ lạnh', 250000);
    for (let i = 0; i < 2; i++) {
      const bought = await api(
        'api/transaction/update-transaction',
        { paymentStatus: 'paid', productId: product, store1: seller.storeId, store2: buyer.storeId },
        buyer.token,
      );
      expect(bought.data).toBe(1);
    }
    // Both sales cost 250000, so the totals below hold whichever one comes first in the list.
    const [newest] = (await homeOf(seller)).latestSale;

    const { page, close } = await openPage({ colorScheme: scheme });
    try {
      await signInThroughUi(page, seller.phone, seller.password);
      await expectText(page, 'home-income', 'Thu: 500000 đ / 0 đ', 20000);
      await page.getByTestId(`home-void-${newest.transactionId}`).click();
      await page.getByTestId('home-void-confirm').waitFor({ state: 'visible' });
      await screenshot(page, `void-sale-confirm-${scheme}`, { animations: 'disabled' });
      await page.getByTestId('home-void-confirm').click();
      await page.getByText('Đã hủy giao dịch.').waitFor({ state: 'visible' });
      await expectText(page, 'home-income', 'Thu: 250000 đ / 0 đ');
      await screenshot(page, `void-sale-done-${scheme}`, { animations: 'disabled' });
    } finally {
      await close();
    }
    expect(await homeOf(buyer)).toMatchObject({ totalPurchaseToDate: 250000 });
    expect(await homeOf(seller)).toMatchObject({ totalSaleToDate: 250000 });
  });
});
