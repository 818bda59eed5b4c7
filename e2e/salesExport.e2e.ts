/*
 * Makes three purchases between two stores through the API, then signs in as one of them, exports
 * the month from the invoice list and checks the downloaded CSV both as raw bytes and as parsed
 * rows. The stores buy from each other, so one file holds both directions of trade. The month
 * computed here must agree with the month on screen, the file name and the date in each row. The
 * whole run repeats per colour scheme with new accounts.
 */
import { readFileSync } from 'node:fs';

import { parse } from 'csv-parse/sync';

import { addProduct } from './support/buying';
import { api, createAccount, expectText, openPage, screenshot, signInThroughUi, waitForSettled, type Account } from './support/harness';

/* The month's sales and purchases, from the invoice list to a CSV file that Excel reads. */

async function buy(buyer: Account, seller: Account, productId: number) {
  // The buyer's token makes the call, with the seller as store1 and the buyer as store2.
  const bought = await api(
    'api/transaction/update-transaction',
    { paymentStatus: 'paid', productId, store1: seller.storeId, store2: buyer.storeId },
    buyer.token,
  );
  // Stops here when a purchase did not go through, instead of showing up later as a missing row.
  expect(bought.data).toBe(1);
}

/** This month on Vietnam's clock, 'YYYY-MM'. */
function vietnamMonth(): string {
  // Shifting the instant by seven hours and reading it with the UTC getters keeps the machine's
  // own time zone out of it: 18:30 UTC on 31 January reads as 01:30 on 1 February, so the month is
  // 02.
  const local = new Date(Date.now() + 7 * 60 * 60 * 1000);
  return `${local.getUTCFullYear()}-${String(local.getUTCMonth() + 1).padStart(2, '0')}`;
}

describe.each(['light', 'dark'] as const)('the month export (%s)', (scheme) => {
  it('"Xuất Excel" downloads the month as CSV with its byte-order mark, one line per sale', async () => {
    const seller = await createAccount({ storeName: 'Tạp hoá Cô Ba' });
    const buyer = await createAccount({ storeName: 'Quán Bà Tư, chợ Lớn' });
    // The names carry what a CSV writer must handle: double quotes here, a comma in the buyer's
    // store name, a leading equals sign in the sweets.
    const fishSauce = await addProduct(seller, 'Nước mắm "Phú Quốc"', 45000);
    const sweets = await addProduct(buyer, '=1+1 Kẹo dừa', 12000);
    await buy(buyer, seller, fishSauce);
    await buy(buyer, seller, fishSauce);
    // The roles are swapped, which gives the exporting store its one "Mua" row; the expected rows
    // below follow the order of these three calls.
    await buy(seller, buyer, sweets);
    const month = vietnamMonth();

    const { page, close } = await openPage({ colorScheme: scheme });
    const chunks: string[] = [];
    page.on('request', (request) => {
      if (/runSalesExport-[0-9a-f]+\.js$/.test(request.url())) chunks.push(request.url());
    });
    try {
      await signInThroughUi(page, seller.phone, seller.password);
      await page.getByTestId('home-income').waitFor({ state: 'visible', timeout: 20000 });
      await page.getByTestId('home-invoice-button').click();
      await page.getByTestId('invoice-section-pending').waitFor({ state: 'visible' });
      await expectText(page, 'invoice-export-month', month.replace('-', '/'));
      await waitForSettled(page, 'invoice-list');
      await screenshot(page, `invoices-export-${scheme}`, { animations: 'disabled' });
      // The export's code has not come yet.
      expect(chunks).toEqual([]);

      // Busy while the file comes: the answer is held until the button shows it.
      let release: () => void = () => {};
      // The promise executor runs at once, so release is already the real resolver when the route
      // handler starts waiting.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/transaction/export-month?*', async (route) => {
        await held;
        await route.continue();
      });
      // Listening starts before the click so the event cannot be missed; awaiting it here would
      // hang, because the answer is held until release.
      const downloaded = page.waitForEvent('download');
      await page.getByTestId('invoice-export').click();
      await page.waitForFunction(() => document.querySelector('[data-testid="invoice-export"]')?.getAttribute('aria-disabled') === 'true');
      release();
      const download = await downloaded;
      expect(download.suggestedFilename()).toBe(`ombrel-${month}.csv`);
      expect(chunks).toHaveLength(1);
      await page.waitForFunction(() => document.querySelector('[data-testid="invoice-export"]')?.getAttribute('aria-disabled') !== 'true');
      expect(await page.getByTestId('invoice-export-error').count()).toBe(0);

      const bytes = readFileSync(await download.path());
      expect(Array.from(bytes.subarray(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
      // "Nước" in UTF-8: N, ư (C6 B0), ớ (E1 BB 9B), c.
      expect(bytes.includes(Buffer.from([0x4e, 0xc6, 0xb0, 0xe1, 0xbb, 0x9b, 0x63]))).toBe(true);
      // The three mark bytes are cut off so they don't stick to the first heading. With CRLF as
      // the only record delimiter, lines ended by a bare LF would not split and the header check
      // would fail.
      const [header, ...rows]: string[][] = parse(bytes.subarray(3).toString('utf8'), { record_delimiter: '\r\n' });
      expect(header).toEqual(['Ngày', 'Giờ', 'Sản phẩm', 'Cửa hàng', 'Số lượng', 'Thành tiền (đồng)', 'Loại']);
      // Date and time depend on when the test runs, so they are left out here and checked by shape
      // below.
      expect(rows.map((r) => [r[2], r[3], r[4], r[5], r[6]])).toEqual([
        ['Nước mắm "Phú Quốc"', 'Quán Bà Tư, chợ Lớn', '1', '45000', 'Bán'],
        ['Nước mắm "Phú Quốc"', 'Quán Bà Tư, chợ Lớn', '1', '45000', 'Bán'],
        // A name that starts like a formula is kept as text.
        ["'=1+1 Kẹo dừa", 'Quán Bà Tư, chợ Lớn', '1', '12000', 'Mua'],
      ]);
      // 45000 + 45000 + 12000; an amount written with a currency sign would turn the sum into NaN.
      expect(rows.reduce((sum, r) => sum + Number(r[5]), 0)).toBe(102000);
      for (const row of rows) {
        expect(row[0]).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
        // DD/MM/YYYY loses its first three characters, and the remaining MM/YYYY is reversed to
        // YYYY-MM.
        expect(row[0].slice(3).split('/').reverse().join('-')).toBe(month);
        expect(row[1]).toMatch(/^\d{2}:\d{2}$/);
      }
    } finally {
      await close();
    }
  });
});
