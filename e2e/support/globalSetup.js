// Builds the web export with test settings, then starts the real server on a free
// port with a fresh data folder. Workers read the address from the environment.
const { spawn } = require('node:child_process');
const { mkdtempSync } = require('node:fs');
const http = require('node:http');
const net = require('node:net');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const root = join(__dirname, '../..');

/** Build settings of the web export the browser tests load. */
const WEB_SETTINGS = {
  EXPO_PUBLIC_SIGNUP_CODE: '2468',
  EXPO_PUBLIC_GEOCODER_URL: '/dev-geocoder/',
  EXPO_PUBLIC_GEOCODER_CONTACT_EMAIL: 'e2e@ombrel.vn',
};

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

async function waitForServer(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server exited with code ${child.exitCode}`);
    // A plain request without keep-alive, so no socket outlives the check.
    const ok = await new Promise((resolve) => {
      http
        .get(url, { agent: false }, (response) => {
          response.resume();
          resolve(response.statusCode === 200);
        })
        .on('error', () => resolve(false));
    });
    if (ok) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('The server did not start in time');
}

module.exports = async function globalSetup() {
  const { ensureWebExport } = await import(join(root, 'scripts/web-export.mjs'));
  const webDir = join(root, 'e2e/.web');
  ensureWebExport(webDir, WEB_SETTINGS);

  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'ombrel-e2e-'));
  const server = spawn(join(root, 'node_modules/.bin/tsx'), [join(root, 'server/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      GEOCODER_STANDIN: '1',
      SCRYPT_N: '16384',
      // The export's geocoder, for the page's Content-Security-Policy.
      EXPO_PUBLIC_GEOCODER_URL: WEB_SETTINGS.EXPO_PUBLIC_GEOCODER_URL,
      // Every test signs up and logs in from this one address.
      LOGIN_LIMIT_PER_MINUTE: '100000',
      SIGNUP_LIMIT_PER_HOUR: '100000',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  globalThis.__OMBREL_SERVER__ = server;
  const baseUrl = `http://127.0.0.1:${port}/`;
  await waitForServer(baseUrl, server, 30000);
  process.env.E2E_BASE_URL = baseUrl;
  process.env.E2E_DATA_DIR = dataDir;
};
