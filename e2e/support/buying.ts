import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from './browser';
import { api, baseUrl, type Account, type OpenedPage } from './harness';

/** Adds a product to a store through the API; returns its id. */
export async function addProduct(owner: Account, productName: string, unitPrice: number): Promise<number> {
  const res = await api<{ data: { productId: number } }>(
    'api/product/create-product',
    { productName, store: owner.storeId, unitPrice, productImgUrl: '' },
    owner.token,
  );
  if (res.status !== 201) throw new Error(`create-product answered ${res.status}`);
  return res.data.data.productId;
}

/** Makes two accounts partners through the partnership API: a asks, b accepts. */
export async function makePartners(a: Account, b: Account): Promise<void> {
  const asked = await api<{ data: { subscriptionId: number } }>(
    'api/subscription/create-subscription',
    { requesterId: a.phone, requestedId: b.phone, status: 'pending' },
    a.token,
  );
  if (asked.status !== 201) throw new Error(`create-subscription answered ${asked.status}`);
  const accepted = await api(
    'api/subscription/update-subscription',
    { requesterId: a.phone, requestedId: b.phone, subscriptionId: asked.data.data.subscriptionId, status: 'accepted' },
    b.token,
  );
  if (accepted.status !== 200) throw new Error(`update-subscription answered ${accepted.status}`);
}

/**
 * An exchange through the API, asked by `buyer` and approved by `seller`: each
 * [productId, quantity] line of either store (the buyer gets the seller's units).
 */
export async function approveExchange(buyer: Account, seller: Account, lines: [number, number][], isMonthly = false): Promise<void> {
  const data = lines.map(([productId, quantity]) => ({
    store1: String(seller.storeId),
    store2: String(buyer.storeId),
    productId: String(productId),
    quantity,
    approvalStatus: 'pending',
    requester: String(buyer.storeId),
    requested: String(seller.storeId),
  }));
  const created = await api('api/product-subscription/create-product-subscription', { isMonthly, data }, buyer.token);
  if (created.status >= 300) throw new Error(`create-product-subscription answered ${created.status}`);
  const detail = async (isSeller: boolean) =>
    (
      await api(
        'api/product-subscription/get-product-subscription-as-requested',
        {
          storeId: String(seller.storeId),
          partnerStoreId: String(buyer.storeId),
          approvalStatus: 'pending',
          isSeller,
          isForApproval: true,
        },
        seller.token,
      )
    ).data;
  const approved = await api(
    'api/product-subscription/update-product-subscription',
    {
      userId1: buyer.phone,
      userId2: seller.phone,
      store1: String(buyer.storeId),
      store2: seller.storeId,
      approvalStatus: 'approved',
      dataForTransaction: { dataCustomer: await detail(false), dataUser: await detail(true) },
      needToInsertTransaction: true,
    },
    seller.token,
  );
  if (approved.status !== 200) throw new Error(`update-product-subscription answered ${approved.status}`);
}

const videos = mkdtempSync(join(tmpdir(), 'ombrel-camera-'));

/**
 * A Chromium whose camera shows a still picture of a code (or of nothing). With
 * `askUser` the permission is the context's to grant or refuse; otherwise any request
 * for the camera is accepted.
 */
export async function cameraBrowser(kind: 'qr' | 'ean13' | 'none', value = '', askUser = false): Promise<Browser> {
  const file = join(videos, `${kind}-${value || 'blank'}.y4m`);
  execFileSync(process.execPath, [join(__dirname, '../../scripts/fake-camera-video.mjs'), kind, value, file]);
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...(askUser ? [] : ['--use-fake-ui-for-media-stream']),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  });
}

/** A phone-sized page of the app in the given browser, with the camera allowed unless told otherwise. */
export async function openCameraPage(browser: Browser, colorScheme: 'light' | 'dark', allowCamera = true): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    colorScheme,
    permissions: allowCamera ? ['camera'] : [],
    locale: 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => process.stderr.write(`[page error] ${error.message}\n`));
  await page.goto(baseUrl());
  return { page, context, close: () => context.close() };
}
