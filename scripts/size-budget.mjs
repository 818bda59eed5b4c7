// The size budget: builds the web app, cold loads its login screen in Chromium and fails
// when the script, style sheets and fonts it transfers (compressed, as served) pass the
// limit kept in size-budget.json, and when the first visit of a tab after Home passes
// its own limit. Also prints the uncompressed script the login screen
// runs before it shows and the whole cold load. Run: node scripts/size-budget.mjs
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { coldLoadLogin, createAccount, launchBrowser, startServer, visitTabs } from './perf/harness.mjs';
import { ensureWebExport, root } from './web-export.mjs';

const budget = JSON.parse(readFileSync(join(root, 'size-budget.json'), 'utf8'));
const webDir = join(root, 'dist');
ensureWebExport(webDir);

const server = await startServer(root, webDir);
const browser = await launchBrowser();
let failed = false;
try {
  const load = await coldLoadLogin(browser, server.url, { webDir });
  const measured = load.total.script + load.total.style + load.total.font;
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(`Login cold load: script ${kb(load.total.script)}, styles ${kb(load.total.style)}, fonts ${kb(load.total.font)} transferred`);
  console.log(`  script, style sheets and fonts: ${measured} bytes (limit ${budget.loginScriptStyleFontBytes})`);
  console.log(`  whole cold load: ${load.total.total} bytes (limit ${budget.loginColdLoadBytes})`);
  console.log(`  script run before the login shows: ${load.scriptBytes} bytes uncompressed (limit ${budget.loginScriptUncompressedBytes})`);
  const checks = [
    [measured, budget.loginScriptStyleFontBytes, 'script, style sheets and fonts'],
    [load.total.total, budget.loginColdLoadBytes, 'whole cold load'],
    [load.scriptBytes, budget.loginScriptUncompressedBytes, 'uncompressed script before the login'],
  ];
  // Each tab's first visit after Home, as transferred (script, pictures and answers).
  const account = await createAccount(server.url, 'Tạp hoá Ngân Sách');
  for (const visit of await visitTabs(browser, server.url, account, { idle: false })) {
    const limit = budget.tabFirstVisitBytes[visit.route];
    console.log(`  first visit of ${visit.label}: ${visit.bytes} bytes (limit ${limit})`);
    checks.push([visit.bytes, limit, `first visit of ${visit.label}`]);
  }
  for (const [value, limit, what] of checks) {
    if (value > limit) {
      console.error(`Over the size budget: ${what} ${value} bytes > ${limit}`);
      failed = true;
    }
  }
} finally {
  await browser.close();
  await server.stop();
}
process.exit(failed ? 1 : 0);
