// Copies the wasm files that the web build's players need into public/, so that the
// server hands them out itself instead of the players fetching them from a CDN.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// The code reader's wasm is a bundler asset instead (metro.config.js), with a hashed name.
/** @type {[string, string][]} [from, to under public/] */
const files = [];

for (const [from, to] of files) {
  const target = join(root, 'public', to);
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(from, target);
}
