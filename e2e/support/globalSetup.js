// Builds the web export with test settings, then starts the real server on a free
// port with a fresh data folder. Workers read the address from the environment.
const { join } = require('node:path');
const { root, startServerProcess, WEB_SETTINGS } = require('./serverProcess');

module.exports = async function globalSetup() {
  const { ensureWebExport } = await import(join(root, 'scripts/web-export.mjs'));
  ensureWebExport(join(root, 'e2e/.web'), WEB_SETTINGS);

  const { child, baseUrl, dataDir } = await startServerProcess({ showOutput: true });
  globalThis.__OMBREL_SERVER__ = child;
  process.env.E2E_BASE_URL = baseUrl;
  process.env.E2E_DATA_DIR = dataDir;
};
