import { createHash, randomInt } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { sharedBrowser } from './browser';

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run through jest.e2e.config.js');
  return url;
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** A fresh 10-digit phone number, unique across the run's workers. */
export function uniquePhone(): string {
  return `09${String(Date.now() % 1e6).padStart(6, '0')}${String(randomInt(0, 100)).padStart(2, '0')}`;
}

export interface ApiResult<T = unknown> {
  status: number;
  data: T;
}

/** A direct request to the server, to prepare data or check what it stored. */
export async function api<T = unknown>(path: string, body?: unknown, token?: string): Promise<ApiResult<T>> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(baseUrl() + path, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let data: unknown = text;
  try {
    data = text ? JSON.parse(text) : null;
  } catch {
    // keep the raw text
  }
  return { status: response.status, data: data as T };
}

export interface Account {
  phone: string;
  password: string;
  token: string;
  refreshToken: string;
  storeId: number;
}

/** Creates an account through the API and signs it in; the store type is set unless asked otherwise. */
export async function createAccount(
  options: {
    phone?: string;
    password?: string;
    storeName?: string;
    lat?: number;
    long?: number;
    displayName?: string;
    storeType?: string;
  } = {},
): Promise<Account> {
  const phone = options.phone ?? uniquePhone();
  const password = options.password ?? 'matkhau123';
  const created = await api('api/user/create-user', {
    userId: phone,
    password: sha256Hex(password),
    lat: options.lat ?? 21.0285,
    long: options.long ?? 105.8542,
    displayName: options.displayName ?? 'Hoàn Kiếm, Hà Nội',
    storeName: options.storeName ?? 'Tạp hoá Minh An',
  });
  if (created.status !== 201 && created.status !== 200) throw new Error(`create-user answered ${created.status}`);
  const login = await api<{ token: string; refreshToken: string; storeId: number }>('api/user/login', {
    userId: phone,
    deviceId: 'e2e-device',
    password: sha256Hex(password),
  });
  if (login.status !== 200) throw new Error(`login answered ${login.status}`);
  const storeType = options.storeType ?? 'tap_hoa';
  if (storeType !== 'notset') {
    const types = await api<{ type_code: string; type_name: string }[]>('api/user/get-store-type', {}, login.data.token);
    const chosen = types.data.find((t) => t.type_code === storeType) ?? types.data.find((t) => t.type_code !== 'notset');
    if (!chosen) throw new Error('no store type to choose');
    const updated = await api(
      'api/user/update-store-info',
      { userId: phone, storeType: chosen.type_code, storeDescription: chosen.type_name },
      login.data.token,
    );
    if (updated.status !== 200) throw new Error(`update-store-info answered ${updated.status}`);
  }
  return { phone, password, token: login.data.token, refreshToken: login.data.refreshToken, storeId: login.data.storeId };
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  close(): Promise<void>;
}

/** A fresh browser context (phone-sized) with the app loaded. */
export async function openPage(
  options: {
    colorScheme?: 'light' | 'dark';
    geolocation?: { latitude: number; longitude: number };
    permissions?: string[];
    path?: string;
  } = {},
): Promise<OpenedPage> {
  const browser = await sharedBrowser();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    colorScheme: options.colorScheme ?? 'light',
    geolocation: options.geolocation,
    permissions: options.permissions ?? [],
    locale: 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    // A script error on the page fails loudly in the test output.
    process.stderr.write(`[page error] ${error.message}\n`);
  });
  await page.goto(baseUrl() + (options.path ?? ''));
  return { page, context, close: () => context.close() };
}

/** Fills the login screen and waits for the main tabs. */
export async function signInThroughUi(page: Page, phone: string, password: string): Promise<void> {
  await page.getByTestId('login-username').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-HomeTab').waitFor({ state: 'visible', timeout: 20000 });
}

const ARTIFACTS = join(__dirname, '..', 'artifacts');

/** Saves a screenshot as e2e/artifacts/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** The computed background colour of an element. */
export async function backgroundOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * The first opaque background behind an element: walks up from it to the nearest
 * ancestor that paints a colour (the screen or navigation card).
 */
export async function backdropOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((element) => {
    let node: Element | null = element;
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(colour)) return colour;
      node = node.parentElement;
    }
    return getComputedStyle(document.body).backgroundColor;
  });
}

/** Records, from the first script on, whether an element with a testID ever appeared and its colour then. */
export async function watchForTestId(context: BrowserContext, testId: string): Promise<void> {
  await context.addInitScript((id: string) => {
    const seen: { background?: string } = {};
    (window as unknown as { __seen: Record<string, typeof seen> }).__seen ??= {};
    (window as unknown as { __seen: Record<string, typeof seen> }).__seen[id] = seen;
    const check = () => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (element && !seen.background) seen.background = getComputedStyle(element).backgroundColor;
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  }, testId);
}

export async function seenTestId(page: Page, testId: string): Promise<{ background?: string }> {
  return page.evaluate((id) => (window as unknown as { __seen: Record<string, { background?: string }> }).__seen[id], testId);
}
