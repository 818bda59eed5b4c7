import fs from 'node:fs';
import path from 'node:path';
import helmet from '@fastify/helmet';
import type fastifyStaticPlugin from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from './config';
import { webHelmetOptions } from './webSecurity';

/*
 * Serves the app's web export from the same origin as the API, with a fallback to
 * index.html for the app's own routes (GET paths that are not files).
 */

/** Paths the server answers itself; they never fall back to the app. */
const SERVER_PATHS = /^\/(api|pictures|payment|dev-geocoder)(\/|$)/;

/** Build output whose name carries a content hash may be cached for good (also its .br and .gz copies). */
function isHashed(servedPath: string): boolean {
  const filePath = servedPath.replace(/\.(br|gz)$/, '');
  return /[\\/]_expo[\\/]static[\\/]/.test(filePath) || /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i.test(path.basename(filePath));
}

const EXTRA_TYPES: Record<string, string> = {
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.lottie': 'application/zip',
};

export function hasWebExport(webDir: string): boolean {
  return fs.existsSync(path.join(webDir, 'index.html'));
}

/**
 * Registers the static files on the root instance (so `reply.sendFile` exists
 * everywhere). The plugin is loaded only when there is an export to serve: one of
 * its dependencies is an ES module, which Jest's CommonJS runtime cannot load.
 */
export function registerWeb(app: FastifyInstance, config: Pick<Config, 'webDir' | 'webOrigins'>): void {
  const fastifyStatic: typeof fastifyStaticPlugin = require('@fastify/static');
  app.register(helmet, webHelmetOptions(config));
  app.register(fastifyStatic, {
    root: config.webDir,
    prefix: '/',
    wildcard: true,
    cacheControl: false,
    dotfiles: 'ignore',
    // The build writes a brotli and a gzip copy of each text file, the font and the wasm
    // (scripts/precompress.mjs); the one the browser accepts is sent.
    preCompressed: true,
    setHeaders(reply, filePath) {
      const type = EXTRA_TYPES[path.extname(filePath.replace(/\.(br|gz)$/, '')).toLowerCase()];
      if (type) reply.header('content-type', type);
      reply.header('x-content-type-options', 'nosniff');
      reply.header('cache-control', isHashed(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache');
      // The page and every asset carry the web app's security headers (webSecurity.ts).
      reply.helmet();
    },
  });
}

/** Whether a request not matched by any route should get the app's index.html. */
export function wantsAppShell(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0];
  if (SERVER_PATHS.test(pathname)) return false;
  // A path whose last segment has an extension asks for a file that does not exist.
  return !/\.[^/]*$/.test(pathname);
}

export function sendAppShell(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', 'no-cache').sendFile('index.html');
}
