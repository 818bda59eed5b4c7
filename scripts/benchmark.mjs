// Benchmark (a script, not a test): builds the web app, starts the real server and drives
// Chromium at phone size, throttled as a cheap phone on mobile data sees it (4× slower
// processor, 150 ms latency, 1.6 Mbit/s down). Prints, each a median:
// - the login's cold load (7 loads): time until the password field shows, bytes
//   transferred, and the script (uncompressed) run before it shows;
// - the first visit of each tab after Home (3 sessions): bytes transferred, time until
//   its screen is drawn, and the main thread's busy time in 5 s of idle back on Home;
//   then one session opening every tab after every other one (all 12 orders of two);
// - the store list of 200 products under the 4× processor: time until its first row
//   shows, dropped frames in a 2 s scroll, event listeners on the page;
// - the home figures' answer time with no sales and with 100,000 sales, and a
//   10,000-product list's answer time and size (brotli);
// - the page's script policy (whether it allows 'unsafe-eval');
// - Lighthouse on the login and on Home (scripts/perf/lighthouse.mjs, 3 runs);
// - the server benchmarks, each with its baseline in its own run: scripts/bench/home.ts
//   (10 against 10,000 partners), scripts/bench/nearby.ts (100,000 stores against
//   get-user-information) and scripts/bench-purchases.ts (purchases against bare SQLite
//   transactions on the same disk);
// and last the goals table of all these figures, in Markdown, with the load of the
// machine at the start and at the end.
// Run: npm run benchmark   (about a quarter of an hour)
// BENCHMARK_LIGHTHOUSE_RUNS sets the number of Lighthouse runs (0: none).
/* global window, requestAnimationFrame, cancelAnimationFrame -- used inside the page */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  coldLoadLogin,
  createAccount as createAccountOn,
  launchBrowser,
  median,
  PHONE_VIEWPORT,
  startServer,
  TAB_VISITS,
  THROTTLED,
  visitTabs,
} from './perf/harness.mjs';
import { ensureWebExport, root } from './web-export.mjs';

const require = createRequire(join(root, 'package.json'));
const Database = require('better-sqlite3');

const LOADS = 7;
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const thousands = (n) => Math.round(n).toLocaleString('en-US');
/** Script a minimal Expo app with the same libraries runs before its first screen (a Paper login form in a stack inside five tabs). */
const MINIMAL_APP_SCRIPT_BYTES = 2_511_925;
const LIGHTHOUSE_RUNS = Number(process.env.BENCHMARK_LIGHTHOUSE_RUNS ?? 3);
/** Tabs in an order where each one follows each other one once (an Euler circuit of the 12 pairs). */
const EVERY_PAIR = [0, 1, 0, 2, 0, 3, 1, 2, 1, 3, 2, 3, 0].map((i) => TAB_VISITS[i]);

/** What the goals table reads, filled in by each stage. */
const figures = {};
const loadAtStart = loadavg();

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
  figures.loginScriptBytes = median(loads.map((l) => l.scriptBytes));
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
    figures[tab.route] = { bytes: of('bytes'), idleMs: of('idleMs') };
  });

  const visits = await visitTabs(browser, server.url, account, { throttled: true, tabs: EVERY_PAIR });
  console.log('Every tab after every other one, throttled (one session, 5 s of idle on Home between):');
  let slowest = { shownMs: -1 };
  visits.forEach((visit, index) => {
    const after = index === 0 ? 'Home' : visits[index - 1].label;
    console.log(`  ${visit.label} after ${after}: drawn after ${visit.shownMs} ms, then ${visit.idleMs} ms busy in 5 s`);
    if (index > 0 && visit.shownMs > slowest.shownMs) slowest = { ...visit, after };
  });
  figures.slowestTab = slowest;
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

async function policyFigures() {
  const response = await fetch(server.url);
  const policy = response.headers.get('content-security-policy') ?? '';
  figures.unsafeEval = /'unsafe-eval'/.test(policy);
  console.log(`Page policy: ${figures.unsafeEval ? "allows 'unsafe-eval'" : "no 'unsafe-eval'"} (${policy.length} characters)`);
}

/** Runs a script of this checkout with tsx or node, its output shown; answers what it wrote to BENCH_RESULT_FILE, if anything. */
function runScript(label, command, args) {
  console.log(`\n--- ${label}: ${[command, ...args].join(' ')}`);
  const dir = mkdtempSync(join(tmpdir(), 'ombrel-benchmark-'));
  const file = join(dir, 'result.json');
  const run = spawnSync(command, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, BENCH_RESULT_FILE: file },
  });
  const output = run.stdout.toString();
  process.stdout.write(output);
  if (run.status !== 0) throw new Error(`${label} exited with ${run.status}`);
  let result = null;
  try {
    result = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // The script writes no figures of its own (Lighthouse): its output is read instead.
  }
  rmSync(dir, { recursive: true, force: true });
  return { output, result };
}

function lighthouseFigures() {
  const runs = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const label = `Lighthouse, run ${i + 1} of ${LIGHTHOUSE_RUNS}`;
    const script = [join(root, 'scripts/perf/lighthouse.mjs')];
    let output;
    try {
      ({ output } = runScript(label, process.execPath, script));
    } catch (failure) {
      // Lighthouse now and then fails to record a trace on a loaded machine (NO_NAVSTART): one more try.
      console.log(`${failure.message}; once more`);
      ({ output } = runScript(`${label}, again`, process.execPath, script));
    }
    const score = (page) => Number(new RegExp(`^${page}: performance (\\d+)`, 'm').exec(output)?.[1]);
    runs.push({ login: score('login'), home: score('home') });
  }
  if (runs.length > 0) figures.lighthouse = { login: runs.map((r) => r.login), home: runs.map((r) => r.home) };
}

function serverBenchFigures() {
  const tsx = join(root, 'node_modules/.bin/tsx');
  figures.home = runScript('Home figures as partners grow', tsx, [join(root, 'scripts/bench/home.ts')]).result;
  figures.nearby = runScript('Nearby search in a city of 100,000 stores', tsx, [join(root, 'scripts/bench/nearby.ts')]).result;
  figures.purchases = runScript('Purchases against bare SQLite', tsx, [join(root, 'scripts/bench-purchases.ts'), '10']).result;
}

/** The goals table, from this run's figures. */
function goalsTable() {
  const tab = (route) => figures[route] ?? {};
  const rows = [
    [
      'Idle main-thread time in 5 s after visiting Trao Đổi / Giao Dịch / QR Code (throttled)',
      `${tab('CategoryTab').idleMs} / ${tab('StoreandProductTab').idleMs} / ${tab('ScanTab').idleMs} ms`,
      '< 100 ms each',
    ],
    [
      'Any tab opens after any other (throttled)',
      `${thousands(figures.slowestTab.shownMs)} ms at most (${figures.slowestTab.label} after ${figures.slowestTab.after})`,
      '≤ 3 s',
    ],
    [
      'First visit of Trao Đổi / QR Code, bytes',
      `${thousands(tab('CategoryTab').bytes)} / ${thousands(tab('ScanTab').bytes)}`,
      '≤ 150,000 each (pictures included)',
    ],
    [
      `Script run before the login / minimal app's ${thousands(MINIMAL_APP_SCRIPT_BYTES)} B`,
      `${(figures.loginScriptBytes / MINIMAL_APP_SCRIPT_BYTES).toFixed(3)} (${thousands(figures.loginScriptBytes)} B)`,
      '≤ 0.5',
    ],
    [
      'Lighthouse mobile performance, login / Home, busy machine',
      figures.lighthouse
        ? `${median(figures.lighthouse.login)} / ${median(figures.lighthouse.home)} (medians of ${figures.lighthouse.login.join(', ')} / ${figures.lighthouse.home.join(', ')})`
        : 'not run',
      '≥ 95 / ≥ 90',
    ],
    ["`'unsafe-eval'` in the page policy", figures.unsafeEval ? 'yes' : 'no', 'no'],
    [
      `Home figures, ${thousands(figures.home.partners)} partners / 10 partners`,
      `×${figures.home.ratio.toFixed(2)} (${figures.home.manyMs.toFixed(2)} / ${figures.home.fewMs.toFixed(2)} ms)`,
      '≤ 2',
    ],
    [
      `Nearby at ${thousands(figures.nearby.stores)} stores / get-user-information`,
      `${figures.nearby.ratio.toFixed(1)}× (${figures.nearby.nearbyMs.toFixed(2)} / ${figures.nearby.infoMs.toFixed(2)} ms over HTTP)`,
      '≤ 4×',
    ],
    [
      "Purchases a second / bare SQLite's one-row transactions, same disk",
      `${figures.purchases.ratio.toFixed(2)} (${thousands(figures.purchases.keyed)} keyed purchases / ${thousands(figures.purchases.bare)} transactions)`,
      '≥ 0.3',
    ],
  ];
  const end = loadavg();
  console.log(`\nGoals, this run (medians; load average ${loadAtStart[0].toFixed(1)} at the start, ${end[0].toFixed(1)} at the end):\n`);
  console.log('| Figure | Now | Goal |');
  console.log('|---|---|---|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}

try {
  await loginFigures();
  await tabFigures();
  await storeListFigures();
  await serverFigures();
  await policyFigures();
} finally {
  await browser.close();
  await server.stop();
}
lighthouseFigures();
serverBenchFigures();
goalsTable();
