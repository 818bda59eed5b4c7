// Lighthouse (mobile, its default simulated throttling) on the login page and on the home
// screen of a signed-in trader; prints the performance score, largest contentful paint,
// total blocking time and the audits that find something. Run:
//   node scripts/perf/lighthouse.mjs   (builds the web app first when it is stale)
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { ensureWebExport, root } from '../web-export.mjs';
import { startServer } from './harness.mjs';

// As for the benchmark, BENCHMARK_ROOT and BENCHMARK_WEB_DIR measure another checkout.
const webDir = process.env.BENCHMARK_WEB_DIR ?? join(root, 'dist');
// A folder named in BENCHMARK_WEB_DIR is measured as it stands; only the project's own dist is
// brought up to date, before the server starts on it.
if (!process.env.BENCHMARK_WEB_DIR) ensureWebExport(webDir);
const server = await startServer(process.env.BENCHMARK_ROOT ?? root, webDir);
/**
 * A port from 9300 to 9799, shared by Chromium, the Lighthouse runs and the Playwright connection.
 */
const port = 9300 + Math.floor(Math.random() * 500);
/**
 * Holds the browser's storage and also the JSON reports, so both go when it is removed at the end.
 */
const profile = mkdtempSync(join(tmpdir(), 'ombrel-lighthouse-'));
const chromiumPath = process.env.CHROME_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browserProcess = spawn(
  chromiumPath,
  ['--headless=new', '--no-sandbox', '--disable-gpu', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, 'about:blank'],
  { stdio: 'ignore' },
);

async function api(path, body, token) {
  const response = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return response.json();
}

/**
 * Runs the Lighthouse command against the Chromium already listening on the port, waits for it,
 * then reads its report back from the profile folder. Storage reset is turned off because the home
 * run depends on the session saved by the earlier sign-in.
 */
function lighthouse(url, name) {
  const out = join(profile, `${name}.json`);
  execFileSync(
    join(root, 'node_modules/.bin/lighthouse'),
    [
      url,
      `--port=${port}`,
      '--only-categories=performance',
      '--form-factor=mobile',
      '--disable-storage-reset',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
    ],
    { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromiumPath } },
  );
  const report = JSON.parse(readFileSync(out, 'utf8'));
  const audit = (id) => report.audits[id]?.displayValue ?? '';
  // Scores run from 0 to 1, so 0.87 is printed as 87.
  console.log(`${name}: performance ${Math.round(report.categories.performance.score * 100)}`);
  console.log(
    `  FCP ${audit('first-contentful-paint')}, LCP ${audit('largest-contentful-paint')}, TBT ${audit('total-blocking-time')}, SI ${audit('speed-index')}`,
  );
  const lcp = report.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  if (lcp) console.log(`  largest paint: ${lcp.nodeLabel ?? ''} ${String(lcp.snippet ?? '').slice(0, 160)}`);
  // Audits without a score are passed over first, since null would compare as 0 and count as below
  // 0.9.
  for (const [id, a] of Object.entries(report.audits)) {
    if (a.score !== null && a.score < 0.9 && a.details?.type === 'opportunity') console.log(`  to look at: ${id} ${a.displayValue ?? ''}`);
  }
  for (const id of [
    'unused-javascript',
    'uses-text-compression',
    'modern-image-formats',
    'render-blocking-resources',
    'bootup-time',
    'mainthread-work-breakdown',
  ]) {
    if (report.audits[id]) console.log(`  ${id}: ${report.audits[id].displayValue ?? report.audits[id].score}`);
  }
}

try {
  // spawn returns at once, so this gives Chromium time to open its debugging port.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  lighthouse(server.url, 'login');

  // A signed-in trader: the session stays in the profile's storage for the second run.
  const phone = `09${String(Date.now() % 1e8).padStart(8, '0')}`;
  // The API is sent the SHA-256 hex of the password, while the login form further down is filled
  // with the plain text.
  const password = createHash('sha256').update('matkhau1').digest('hex');
  await api('api/user/create-user', {
    userId: phone,
    password,
    lat: 10.79,
    long: 106.72,
    displayName: 'Bình Thạnh',
    storeName: 'Tạp hoá Đo Đạc',
  });
  const login = await api('api/user/login', { userId: phone, deviceId: 'lighthouse', password });
  const types = await api('api/user/get-store-type', {}, login.token);
  // Takes the first real store type, so the account has one set before the home screen is
  // measured.
  const type = types.find((t) => t.type_code !== 'notset');
  await api('api/user/update-store-info', { userId: phone, storeType: type.type_code, storeDescription: type.type_name }, login.token);
  // Joins the running Chromium and uses its default context, the one backed by the profile; a new
  // context would keep the session apart from the tab Lighthouse opens.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(server.url);
  await page.getByTestId('login-username').fill(phone);
  await page.getByTestId('login-password').fill('matkhau1');
  await page.getByTestId('login-submit').click();
  // The home button showing proves the sign-in went through before the page is closed.
  await page.getByTestId('home-store-button').waitFor({ state: 'visible', timeout: 60_000 });
  await page.close();
  // On a browser joined over CDP this only disconnects, so the process stays up for the second
  // run.
  await browser.close();
  lighthouse(server.url, 'home');
} finally {
  // Runs after a failure too. The profile is deleted last, once Chromium has been told to end and
  // the server has stopped and removed its own data.
  browserProcess.kill('SIGTERM');
  await server.stop();
  rmSync(profile, { recursive: true, force: true });
}
