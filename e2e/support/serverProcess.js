// Starts the real server as its own process for the browser tests: a free port, a
// fresh data folder, the given web export, and the settings every test relies on.
const { spawn } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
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

/**
 * Spawns the server and waits until it answers. `env` adds or overrides settings;
 * `showOutput` passes its standard output through (errors always are).
 */
async function startServerProcess({ env = {}, dataPrefix = 'ombrel-e2e-', showOutput = false } = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), dataPrefix));
  const child = spawn(join(root, 'node_modules/.bin/tsx'), [join(root, 'server/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: join(root, 'e2e/.web'),
      GEOCODER_STANDIN: '1',
      SCRYPT_N: '16384',
      // The export's geocoder, for the page's Content-Security-Policy.
      EXPO_PUBLIC_GEOCODER_URL: WEB_SETTINGS.EXPO_PUBLIC_GEOCODER_URL,
      // Every test signs up and logs in from this one address.
      LOGIN_LIMIT_PER_MINUTE: '100000',
      SIGNUP_LIMIT_PER_HOUR: '100000',
      // Warnings and errors only: a line per request would bury the test output.
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', showOutput ? 'inherit' : 'ignore', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${port}/`;
  try {
    await waitForServer(baseUrl, child, 30000);
  } catch (error) {
    if (child.exitCode === null) child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return { child, baseUrl, dataDir };
}

module.exports = { root, WEB_SETTINGS, startServerProcess };
