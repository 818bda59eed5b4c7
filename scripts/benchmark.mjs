// Benchmark (a script, not a test): builds the web app, starts the real server and drives
// Chromium at phone size, throttled as a cheap phone on mobile data sees it (4× slower
// processor, 150 ms latency, 1.6 Mbit/s down). Prints, each a median:
// - the login's cold load (7 loads): time until the password field shows, bytes
//   transferred, and the script (uncompressed) run before it shows;
// - the first visit of each tab after Home (3 sessions): bytes transferred, time until
//   its screen is drawn, and the main thread's busy time in 5 s of idle back on Home;
// - the store list of 200 products under the 4× processor: time until its first row
//   shows, dropped frames in a 2 s scroll, event listeners on the page;
// - the home figures' answer time with no sales and with 100,000 sales, and a
//   10,000-product list's answer time and size (brotli).
// Run: node scripts/benchmark.mjs   (a few minutes)
/* global window, requestAnimationFrame, cancelAnimationFrame -- used inside the page */
import http from 'node:http';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import {
  coldLoadLogin,
  createAccount as createAccountOn,
  launchBrowser,
  median,
  PHONE_VIEWPORT,
  startServer,
  THROTTLED,
  visitTabs,
} from './perf/harness.mjs';
import { ensureWebExport, root } from './web-export.mjs';

const require = createRequire(join(root, 'package.json'));
const Database = require('better-sqlite3');

const LOADS = 7;
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

// Another checkout and its web export can be measured the same way (a before-and-after):
// BENCHMARK_ROOT=/path/to/checkout BENCHMARK_WEB_DIR=/path/to/its/export.
const serverRoot = process.env.BENCHMARK_ROOT ?? root;
const webDir = process.env.BENCHMARK_WEB_DIR ?? join(root, 'dist');
if (!process.env.BENCHMARK_WEB_DIR) ensureWebExport(webDir);
// The measured logins come faster than a person's: the server's login limit is off for them.
process.env.LOGIN_LIMIT_PER_MINUTE = '0';
const server = await startServer(serverRoot, webDir);
const browser = await launchBrowser();

async function api(path, body, token) {
  const response = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, data: await response.json() };
}

const createAccount = (storeName) => createAccountOn(server.url, storeName);

async function loginFigures() {
  const loads = [];
  for (let i = 0; i < LOADS; i++) loads.push(await coldLoadLogin(browser, server.url, { throttled: true, webDir }));
  console.log('Login cold load, throttled:');
  console.log(`  password field shown after ${median(loads.map((l) => l.shownMs))} ms`);
  console.log(`  transferred ${kb(median(loads.map((l) => l.total.total)))} (script ${kb(median(loads.map((l) => l.total.script)))})`);
  console.log(`  script run before the login shows: ${median(loads.map((l) => l.scriptBytes))} bytes uncompressed`);
}

/** Frames drawn while the page scrolls the list for two seconds: dropped = frames a 60 Hz screen missed. */
async function scrollFrames(page, listTestId) {
  await page.evaluate(() => {
    window.__frames = [];
    const tick = (t) => {
      window.__frames.push(t);
      if (window.__frames.length < 100000) window.__raf = requestAnimationFrame(tick);
    };
    window.__raf = requestAnimationFrame(tick);
  });
  const box = await page.getByTestId(listTestId).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const end = Date.now() + 2000;
  while (Date.now() < end) {
    await page.mouse.wheel(0, 60);
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  return page.evaluate(() => {
    cancelAnimationFrame(window.__raf);
    const frames = window.__frames;
    let dropped = 0;
    for (let i = 1; i < frames.length; i++) dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / (1000 / 60)) - 1);
    return { drawn: frames.length, dropped };
  });
}

async function listenerCount(cdp) {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression:
      'Array.from(document.querySelectorAll("*")).concat([document, window]).reduce((n, el) => n + Object.values(getEventListeners(el)).reduce((a, l) => a + l.length, 0), 0)',
    includeCommandLineAPI: true,
    returnByValue: true,
  });
  return result.value;
}

async function storeListFigures() {
  const account = await createAccount('Tạp hoá Đo Đạc');
  const db = new Database(server.database);
  const insert = db.prepare(
    'INSERT INTO products (store_id, name, description, unit_price, picture, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < 200; i++) insert.run(account.storeId, `Sản phẩm thử số ${i + 1}`, '', 1000 * (i + 1), '', Date.now(), Date.now());
  })();
  db.close();

  const runs = [];
  for (let i = 0; i < 3; i++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url);
    await page.getByTestId('login-username').fill(account.phone);
    await page.getByTestId('login-password').fill('matkhau1');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-store-button').waitFor({ state: 'visible', timeout: 60_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLED.cpu });
    const started = Date.now();
    await page.getByTestId('home-store-button').click();
    await page.locator('[data-testid^="product-row-"]').first().waitFor({ state: 'visible', timeout: 60_000 });
    const firstRowMs = Date.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const frames = await scrollFrames(page, 'store-list');
    const listeners = await listenerCount(cdp);
    runs.push({ firstRowMs, ...frames, listeners });
    await context.close();
  }
  console.log('Store list of 200 products, 4× processor:');
  console.log(`  first row ${median(runs.map((r) => r.firstRowMs))} ms after the store button`);
  console.log(`  2 s scroll: ${median(runs.map((r) => r.dropped))} frames dropped, ${median(runs.map((r) => r.drawn))} drawn`);
  console.log(`  ${median(runs.map((r) => r.listeners))} event listeners on the page`);
}

async function tabFigures() {
  const account = await createAccount('Tạp hoá Đi Tab');
  const sessions = [];
  for (let i = 0; i < 3; i++) sessions.push(await visitTabs(browser, server.url, account, { throttled: true }));
  console.log('First visit of each tab, throttled (then 5 s of idle back on Home):');
  sessions[0].forEach((tab, index) => {
    const of = (key) => median(sessions.map((visits) => visits[index][key]));
    console.log(`  ${tab.label}: ${of('bytes')} bytes, drawn after ${of('shownMs')} ms, then ${of('idleMs')} ms busy in 5 s`);
  });
}

async function timed(times, request) {
  const durations = [];
  for (let i = 0; i < times; i++) {
    const start = process.hrtime.bigint();
    await request();
    durations.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(durations);
}

async function serverFigures() {
  const quiet = await createAccount('Cửa hàng chưa bán');
  const busy = await createAccount('Cửa hàng bán chạy');
  const buyers = [];
  for (let i = 0; i < 20; i++) buyers.push(await createAccount(`Khách ${i}`));
  const big = await createAccount('Cửa hàng nhiều hàng');

  const db = new Database(server.database);
  const sale = db.prepare(
    `INSERT INTO sales (seller_store_id, buyer_store_id, product_name, unit_price, quantity, amount, created_at)
     VALUES (?, ?, ?, ?, 1, ?, ?)`,
  );
  const year = 365 * 24 * 3600 * 1000;
  db.transaction(() => {
    for (let i = 0; i < 100_000; i++) {
      const price = 1000 * (1 + (i % 90));
      sale.run(busy.storeId, buyers[i % buyers.length].storeId, `Món ${i % 500}`, price, price, Date.now() - year + (i * year) / 100_000);
    }
  })();
  const product = db.prepare(
    'INSERT INTO products (store_id, name, description, unit_price, picture, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < 10_000; i++)
      product.run(big.storeId, `Sản phẩm số ${i + 1}`, 'Hàng tươi mỗi ngày', 1000 + i, '', Date.now(), Date.now());
  })();
  db.close();

  const homeOf = (account) => () => api('api/user/complete-info', { userId: account.phone, storeId: account.storeId }, account.token);
  for (const account of [quiet, busy]) await homeOf(account)();
  const none = await timed(50, homeOf(quiet));
  const many = await timed(50, homeOf(busy));
  console.log('Home figures (answer time over loopback):');
  console.log(`  no sales ${none.toFixed(2)} ms, 100,000 sales ${many.toFixed(2)} ms (×${(many / none).toFixed(2)})`);

  let size = 0;
  // Bytes as sent: read raw, without the decompression fetch would do.
  const list = () =>
    new Promise((resolve, reject) => {
      const body = JSON.stringify({ sellerStoreId: big.storeId, store1: '', store2: '' });
      const request = http.request(
        `${server.url}api/product/get-product-by-condition`,
        {
          method: 'POST',
          agent: false,
          headers: { 'content-type': 'application/json', authorization: `Bearer ${big.token}`, 'accept-encoding': 'br, gzip' },
        },
        (response) => {
          size = 0;
          response.on('data', (chunk) => (size += chunk.length));
          response.on('end', resolve);
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  const listTime = await timed(15, list);
  console.log(`10,000-product list: ${listTime.toFixed(1)} ms, ${kb(size)} as sent`);
}

try {
  await loginFigures();
  await tabFigures();
  await storeListFigures();
  await serverFigures();
} finally {
  await browser.close();
  await server.stop();
}
