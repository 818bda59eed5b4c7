import { createHash, randomInt } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { sharedBrowser } from './browser';

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run through jest.e2e.config.js');
  return url;
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

// Test files run one after another in a worker, each with its own copy of this module:
// the second of its load tells the files of one worker apart, the counter the numbers of one file.
const loadedAt = Math.floor(Date.now() / 1000) % 1000;
let phonesMade = 0;

/**
 * A fresh 10-digit phone number, unique across the run's workers: "09", the worker's
 * number, the second this file started, a counter and two random digits.
 */
export function uniquePhone(): string {
  const worker = Number(process.env.JEST_WORKER_ID ?? '1') % 10;
  const count = phonesMade++ % 100;
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `09${worker}${pad(loadedAt, 3)}${pad(count, 2)}${pad(randomInt(0, 100), 2)}`;
}

export interface ApiResult<T = unknown> {
  status: number;
  data: T;
}

/** A direct request to the server, to prepare data or check what it stored. */
export async function api<T = unknown>(path: string, body?: unknown, token?: string, server = baseUrl()): Promise<ApiResult<T>> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(server + path, {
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
    /** Another server than the shared one (see extraServer.ts). */
    server?: string;
  } = {},
): Promise<Account> {
  const server = options.server ?? baseUrl();
  const phone = options.phone ?? uniquePhone();
  const password = options.password ?? 'matkhau123';
  const created = await api(
    'api/user/create-user',
    {
      userId: phone,
      password: sha256Hex(password),
      lat: options.lat ?? 21.0285,
      long: options.long ?? 105.8542,
      displayName: options.displayName ?? 'Hoàn Kiếm, Hà Nội',
      storeName: options.storeName ?? 'Tạp hoá Minh An',
    },
    undefined,
    server,
  );
  if (created.status !== 201 && created.status !== 200) throw new Error(`create-user answered ${created.status}`);
  const login = await api<{ token: string; refreshToken: string; storeId: number }>(
    'api/user/login',
    { userId: phone, deviceId: 'e2e-device', password: sha256Hex(password) },
    undefined,
    server,
  );
  if (login.status !== 200) throw new Error(`login answered ${login.status}`);
  const storeType = options.storeType ?? 'tap_hoa';
  if (storeType !== 'notset') {
    const types = await api<{ type_code: string; type_name: string }[]>('api/user/get-store-type', {}, login.data.token, server);
    const chosen = types.data.find((t) => t.type_code === storeType) ?? types.data.find((t) => t.type_code !== 'notset');
    if (!chosen) throw new Error('no store type to choose');
    const updated = await api(
      'api/user/update-store-info',
      { userId: phone, storeType: chosen.type_code, storeDescription: chosen.type_name },
      login.data.token,
      server,
    );
    if (updated.status !== 200) throw new Error(`update-store-info answered ${updated.status}`);
  }
  return { phone, password, token: login.data.token, refreshToken: login.data.refreshToken, storeId: login.data.storeId };
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Closes the context; fails when the page's Content-Security-Policy refused anything. */
  close(): Promise<void>;
}

/** A fresh browser context (phone-sized) with the app loaded. */
export async function openPage(
  options: {
    colorScheme?: 'light' | 'dark';
    geolocation?: { latitude: number; longitude: number };
    permissions?: string[];
    path?: string;
    /** Another server than the shared one (see extraServer.ts). */
    server?: string;
    /** A touch screen besides the mouse (for touch events, see pointer.ts). */
    hasTouch?: boolean;
    /** Another browser than the shared one (a fake camera's: see buying.ts). */
    browser?: Browser;
    /** Another phone's screen than 390 × 844. */
    viewport?: { width: number; height: number };
  } = {},
): Promise<OpenedPage> {
  const browser = options.browser ?? (await sharedBrowser());
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 1,
    colorScheme: options.colorScheme ?? 'light',
    geolocation: options.geolocation,
    permissions: options.permissions ?? [],
    locale: 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
    hasTouch: options.hasTouch ?? false,
  });
  // Whatever the page's Content-Security-Policy refuses (in the app or a page it opens)
  // fails the test when the page is closed.
  const violations: string[] = [];
  context.on('page', (opened) => {
    opened.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    // A script error on the page fails loudly in the test output.
    process.stderr.write(`[page error] ${error.message}\n`);
  });
  await page.goto((options.server ?? baseUrl()) + (options.path ?? ''));
  return {
    page,
    context,
    close: async () => {
      await context.close();
      if (violations.length > 0) throw new Error(`Content-Security-Policy violations:\n${violations.join('\n')}`);
    },
  };
}

/** Waits until the page's address is `path` (the navigator writes it after a move). */
export async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((expected) => window.location.pathname === expected, path, { timeout: 10000 });
}

/** Fills the login screen and waits for the main tabs. */
export async function signInThroughUi(page: Page, phone: string, password: string): Promise<void> {
  await page.getByTestId('login-username').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-HomeTab').waitFor({ state: 'visible', timeout: 20000 });
}

const ARTIFACTS = join(__dirname, '..', 'artifacts');

/**
 * Saves a screenshot as e2e/artifacts/<name>.png and returns its path. With
 * `animations: 'disabled'` CSS animations and transitions are brought to their end
 * (endless ones, such as activity indicators, to their start) before the picture is taken.
 */
export async function screenshot(page: Page, name: string, options: { animations?: 'disabled' | 'allow' } = {}): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path, animations: options.animations });
  return path;
}

/**
 * Waits until an element is visible and has come to rest: fully opaque (itself and
 * every ancestor), and neither its box nor the drawing of the canvases inside it
 * (vector animations) has changed for `frames` animation frames in a row. Returns its box.
 */
export async function waitForSettled(
  page: Page,
  testId: string,
  options: { frames?: number; timeout?: number } = {},
): Promise<{ x: number; y: number; width: number; height: number }> {
  const timeout = options.timeout ?? 10000;
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout });
  await page.evaluate((id) => {
    const w = window as unknown as { __settling?: Record<string, unknown> };
    w.__settling ??= {};
    delete w.__settling[id];
  }, testId);
  const handle = await page.waitForFunction(
    ({ id, frames }) => {
      const w = window as unknown as { __settling: Record<string, { key: string; still: number }> };
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (!element) {
        delete w.__settling[id];
        return false;
      }
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      const box = element.getBoundingClientRect();
      const drawings = Array.from(element.querySelectorAll('canvas')).map((canvas) => {
        try {
          return canvas.toDataURL();
        } catch {
          return '';
        }
      });
      const key = [box.x, box.y, box.width, box.height, opacity, ...drawings].join('|');
      const last = w.__settling[id];
      w.__settling[id] = { key, still: last && last.key === key ? last.still + 1 : 0 };
      return opacity === 1 && w.__settling[id].still >= frames ? { x: box.x, y: box.y, width: box.width, height: box.height } : false;
    },
    { id: testId, frames: options.frames ?? 5 },
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue()) as { x: number; y: number; width: number; height: number };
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

/**
 * Waits until the first element with this testID shows exactly `expected` (trimmed), as
 * the screen draws it after a press; fails with the text it last showed.
 */
export async function expectText(page: Page, testId: string, expected: string, timeout = 10000): Promise<void> {
  const locator = page.getByTestId(testId).first();
  try {
    await page.waitForFunction(
      ({ id, text }) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() === text,
      { id: testId, text: expected },
      { polling: 'raf', timeout },
    );
  } catch {
    expect((await locator.innerText()).trim()).toBe(expected);
  }
}
