// Builds the web app when it is missing or stale, then runs the server, which serves
// the app and the API from one origin (http://localhost:8080 by default).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureWebExport, root } from './web-export.mjs';

const webDir = join(root, 'dist');
ensureWebExport(webDir);

const server = spawn(join(root, 'node_modules/.bin/tsx'), [join(root, 'server/main.ts')], {
  cwd: root,
  env: { WEB_DIR: webDir, ...process.env },
  stdio: 'inherit',
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
