const { rmSync } = require('node:fs');

module.exports = async function globalTeardown() {
  const server = globalThis.__OMBREL_SERVER__;
  if (server && server.exitCode === null) {
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    // The time limit must not itself keep Jest waiting once the server has gone.
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000).unref())]);
  }
  if (process.env.E2E_DATA_DIR) rmSync(process.env.E2E_DATA_DIR, { recursive: true, force: true });
};
