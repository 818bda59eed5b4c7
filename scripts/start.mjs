// Builds the web app when it is missing or stale, then runs the server, which serves
// the app and the API from one origin (http://localhost:8080 by default).
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { join } from 'node:path';

import { ensureWebExport, root } from './web-export.mjs';

const webDir = join(root, 'dist');
ensureWebExport(webDir);

// The server runs in its own process group, so a Ctrl-C in the terminal reaches it
// once, through this script, rather than twice (from the terminal and from here).
const server = spawn(join(root, 'node_modules/.bin/tsx'), [join(root, 'server/main.ts')], {
  cwd: root,
  env: { WEB_DIR: webDir, ...process.env },
  stdio: 'inherit',
  detached: true,
});

// npm passes a Ctrl-C on as well, so one press can arrive here more than once: a signal
// repeated within this time is passed on only once; a later one (asking the server to
// stop at once) is passed on again.
const REPEAT_GRACE_MS = 2000;
let lastForwarded = Number.NEGATIVE_INFINITY;
const forward = (signal) => {
  const now = Date.now();
  if (now - lastForwarded < REPEAT_GRACE_MS) return;
  lastForwarded = now;
  server.kill(signal);
};
process.on('SIGINT', () => forward('SIGINT'));
process.on('SIGTERM', () => forward('SIGTERM'));
// The terminal went away: let the server finish its requests.
process.on('SIGHUP', () => forward('SIGTERM'));

server.on('error', (error) => {
  console.error(`Could not start the server: ${error.message}`);
  process.exit(1);
});
server.on('exit', (code, signal) => process.exit(signal ? 128 + (constants.signals[signal] ?? 0) : (code ?? 0)));
