// What the size budget and the benchmark share: the real server on a free port with a
// fresh data folder, Debian's Chromium, and one cold load of the login screen measured
// through the browser's own network events.
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
/** A cheap phone on mobile data: 4× slower processor, 150 ms latency, 1.6 Mbit/s down. */
export const THROTTLED = { cpu: 4, latency: 150, download: 1_600_000 / 8, upload: 750_000 / 8 };

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function answers(url) {
  return new Promise((resolve) => {
    http
      .get(url, { agent: false }, (response) => {
        response.resume();
        resolve(response.statusCode === 200);
      })
      .on('error', () => resolve(false));
  });
}

/** The server serving `webDir`, on a fresh database; `stop()` ends it and removes the data. */
export async function startServer(root, webDir) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'ombrel-perf-'));
  const child = spawn(join(root, 'node_modules/.bin/tsx'), [join(root, 'server/main.ts')], {
    cwd: root,
    // No sign-in or sign-up limit: a measuring run signs in more often than a person would.
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      SCRYPT_N: '16384',
      LOGIN_LIMIT_PER_MINUTE: '0',
      SIGNUP_LIMIT_PER_HOUR: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 30_000;
  while (!(await answers(url))) {
    if (child.exitCode !== null) throw new Error(`The server exited with code ${child.exitCode}`);
    if (Date.now() > deadline) throw new Error('The server did not start in time');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { url, dataDir, database: join(dataDir, 'ombrel.sqlite'), stop };
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** Applies the throttling to a page through the DevTools protocol. */
export async function throttle(cdp, conditions = THROTTLED) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: conditions.latency,
    downloadThroughput: conditions.download,
    uploadThroughput: conditions.upload,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpu });
}

const KINDS = { Script: 'script', Stylesheet: 'style', Font: 'font', Image: 'image', Document: 'document' };

/**
 * One cold load of the login screen in a fresh browser context (empty cache): bytes
 * transferred per kind (compressed, as on the wire) until the password field shows and
 * until the network has been quiet for a second, the uncompressed size of the script run
 * before the field showed (from the files in `webDir`), and the time to the field.
 */
export async function coldLoadLogin(browser, url, { throttled = false, webDir } = {}) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (throttled) await throttle(cdp);
    const requests = new Map();
    let lastActivity = Date.now();
    cdp.on('Network.responseReceived', (event) => {
      requests.set(event.requestId, { kind: KINDS[event.type] ?? 'other', url: event.response.url, bytes: 0, done: false });
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = requests.get(event.requestId);
      if (request) Object.assign(request, { bytes: event.encodedDataLength, done: true });
      lastActivity = Date.now();
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByTestId('login-password').waitFor({ state: 'visible', timeout: 180_000 });
    const shownMs = await page.evaluate(() => Math.round(performance.now()));
    const beforeShown = [...requests.values()].filter((r) => r.done).map((r) => ({ ...r }));
    while (Date.now() - lastActivity < 1000) await new Promise((resolve) => setTimeout(resolve, 100));
    const all = [...requests.values()];

    const byKind = (list) => {
      const sums = { script: 0, style: 0, font: 0, image: 0, document: 0, other: 0, total: 0 };
      for (const r of list) {
        sums[r.kind] += r.bytes;
        sums.total += r.bytes;
      }
      return sums;
    };
    let scriptBytes = 0;
    for (const r of beforeShown.filter((r) => r.kind === 'script')) {
      const file = webDir && join(webDir, new URL(r.url).pathname);
      if (file && existsSync(file)) scriptBytes += statSync(file).size;
    }
    return { shownMs, beforeShown: byKind(beforeShown), total: byKind(all), scriptBytes };
  } finally {
    await context.close();
  }
}

async function post(url, path, body, token) {
  const response = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, data: await response.json() };
}

let phones = 0;
/** A new account with a typed store (the password is "matkhau1"), through the server's own API. */
export async function createAccount(url, storeName) {
  const phone = `09${String(Date.now() % 1e6).padStart(6, '0')}${String(phones++).padStart(2, '0')}`;
  const password = createHash('sha256').update('matkhau1').digest('hex');
  const created = await post(url, 'api/user/create-user', {
    userId: phone,
    password,
    lat: 10.7949,
    long: 106.722,
    displayName: 'Bình Thạnh, Thành phố Hồ Chí Minh',
    storeName,
  });
  if (created.status !== 201) throw new Error(`create-user answered ${created.status}`);
  const login = await post(url, 'api/user/login', { userId: phone, deviceId: 'benchmark', password });
  const types = await post(url, 'api/user/get-store-type', {}, login.data.token);
  const type = types.data.find((t) => t.type_code !== 'notset');
  await post(
    url,
    'api/user/update-store-info',
    { userId: phone, storeType: type.type_code, storeDescription: type.type_name },
    login.data.token,
  );
  return { phone, token: login.data.token, storeId: login.data.storeId };
}

/** The tabs after Home, each with what shows once its screen is drawn. */
export const TAB_VISITS = [
  { route: 'MatchTab', label: 'Kết Bạn', shown: 'match-screen' },
  { route: 'ScanTab', label: 'QR Code', shown: 'scan-screen' },
  { route: 'CategoryTab', label: 'Trao Đổi', shown: 'exchange-screen' },
  { route: 'StoreandProductTab', label: 'Giao Dịch', shown: 'trading-screen' },
];

const IDLE_MS = 5000;

/**
 * One signed-in session in a fresh context: after Home has shown and the network has
 * rested, each tab is opened in turn (first visit), then Home again. Per tab: bytes
 * transferred from the tap until the network is quiet for a second (as on the wire,
 * pictures included), time from the tap until its screen is drawn, and the main
 * thread's busy time (CDP TaskDuration) in 5 s of doing nothing back on Home.
 * `tabs` gives another order (a tab may come again: then it is no longer a first visit).
 */
export async function visitTabs(browser, url, account, { throttled = false, idle = true, tabs = TAB_VISITS } = {}) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
    let bytes = 0;
    let lastActivity = Date.now();
    // Requests under way: a long download (a wasm on a slow line) sends no event until it ends.
    const pending = new Set();
    cdp.on('Network.requestWillBeSent', (event) => {
      pending.add(event.requestId);
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFinished', (event) => {
      pending.delete(event.requestId);
      bytes += event.encodedDataLength;
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFailed', (event) => {
      pending.delete(event.requestId);
      lastActivity = Date.now();
    });
    const quiet = async () => {
      const deadline = Date.now() + 120_000;
      while ((pending.size > 0 || Date.now() - lastActivity < 1000) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    };
    await page.goto(url);
    await page.getByTestId('login-username').fill(account.phone);
    await page.getByTestId('login-password').fill('matkhau1');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-store-button').waitFor({ state: 'visible', timeout: 120_000 });
    await quiet();
    if (throttled) await throttle(cdp);
    const busySeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'TaskDuration').value;
    };
    const visits = [];
    for (const tab of tabs) {
      bytes = 0;
      const started = Date.now();
      await page.getByTestId(`tab-${tab.route}`).click();
      await page.getByTestId(tab.shown).first().waitFor({ state: 'visible', timeout: 120_000 });
      const shownMs = Date.now() - started;
      await quiet();
      const visitBytes = bytes;
      await page.getByTestId('tab-HomeTab').click();
      await page.getByTestId('home-store-button').waitFor({ state: 'visible', timeout: 120_000 });
      let idleMs = null;
      if (idle) {
        await new Promise((resolve) => setTimeout(resolve, 1000));
        const before = await busySeconds();
        await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
        idleMs = Math.round(((await busySeconds()) - before) * 1000);
      }
      visits.push({ ...tab, bytes: visitBytes, shownMs, idleMs });
    }
    return visits;
  } finally {
    await context.close();
  }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
