// Builds the web app (unless WEB_DIR names one) and the server bundle when they are missing or stale, then runs the
// server in this same process, which serves the app and the API from one origin
// (http://localhost:8080 by default). Being one process, the server itself receives the
// stop signals (SIGTERM from a supervisor, Ctrl-C from the terminal) and stops gracefully.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ensureServerBuild, serverBundle } from './build-server.mjs';
import { ensureWebExport, root } from './web-export.mjs';

// With WEB_DIR set, the server serves that export as it is; else the one built here.
if (!process.env.WEB_DIR) {
  process.env.WEB_DIR = join(root, 'dist');
  ensureWebExport(process.env.WEB_DIR);
}
ensureServerBuild();

// Stack traces of the bundle name the TypeScript sources.
process.setSourceMapsEnabled(true);
await import(pathToFileURL(serverBundle).href);
