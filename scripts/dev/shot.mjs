/*
 * Opens one page at phone size in Chromium, saves a screenshot, and prints the problems gathered
 * while it loaded, then the first 300 characters of its HTML.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
});
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const errors = [];
// The listeners go on before goto, so that problems during loading are caught too.
page.on('console', (m) => {
  if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text());
});
page.on('pageerror', (e) => errors.push('PAGEERROR ' + e.message));
page.on('requestfailed', (r) => errors.push('REQFAIL ' + r.url()));
await page.goto(process.argv[2] ?? 'http://127.0.0.1:18111/');
await page.waitForTimeout(3000);
await page.screenshot({ path: '/tmp/shot.png' });
console.log(errors.join('\n'));
console.log((await page.content()).slice(0, 300));
await browser.close();
