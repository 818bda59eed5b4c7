// Builds the web export into a folder when it is missing or older than its sources.
// A stamp of the inputs is kept beside the output, so an unchanged tree is not rebuilt.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { addAppShell } from './app-shell.mjs';
import { precompress } from './precompress.mjs';
import { SUBSET_FONT } from './subset-icons.mjs';
import { WEB_PICTURES } from './web-pictures.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const INPUTS = [
  'src',
  'contract',
  'index.ts',
  'app.json',
  '.env',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/copy-web-assets.mjs',
  'scripts/subset-icons.mjs',
  'scripts/web-pictures.mjs',
  'scripts/precompress.mjs',
  'scripts/app-shell.mjs',
  'public/index.html',
];

export function* files(path) {
  if (!existsSync(path)) return;
  const info = statSync(path);
  if (info.isFile()) {
    yield path;
    return;
  }
  for (const name of readdirSync(path).sort()) {
    if (name === 'node_modules' || name.startsWith('.') || name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    if (name === '__mocks__') continue;
    yield* files(join(path, name));
  }
}

function stampOf(env) {
  const hash = createHash('sha256');
  for (const input of INPUTS) {
    for (const file of files(join(root, input))) {
      hash.update(relative(root, file));
      hash.update(readFileSync(file));
    }
  }
  const settings = Object.entries(env)
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort();
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

function sleep(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Runs `work` while holding a lock folder beside `outDir`, so two runs never build into it at once. */
export function withLock(outDir, work) {
  const lock = `${outDir}.lock`;
  const deadline = Date.now() + 10 * 60 * 1000;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      // A lock left by a run that died is older than any real build.
      if (Date.now() - statSync(lock).mtimeMs > 5 * 60 * 1000) rmSync(lock, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${lock}`);
      sleep(500);
    }
  }
  try {
    return work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** Ensures `outDir` holds a web export of the current sources built with `env`. */
export function ensureWebExport(outDir, env = {}) {
  return withLock(outDir, () => buildIfStale(outDir, env));
}

function buildIfStale(outDir, env) {
  const fullEnv = { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' };
  const stampFile = join(outDir, '.build-stamp');
  const stamp = stampOf(Object.fromEntries(Object.entries(fullEnv).filter(([k]) => k.startsWith('EXPO_PUBLIC_'))));
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return false;

  const copy = spawnSync(process.execPath, [join(root, 'scripts/copy-web-assets.mjs')], { stdio: 'inherit' });
  if (copy.status !== 0) throw new Error('Copying the web assets failed');
  const icons = spawnSync(process.execPath, [join(root, 'scripts/subset-icons.mjs')], { stdio: 'inherit' });
  if (icons.status !== 0) throw new Error('Cutting the icon font failed');
  const pictures = spawnSync(process.execPath, [join(root, 'scripts/web-pictures.mjs')], { stdio: 'inherit' });
  if (pictures.status !== 0) throw new Error('Writing the WebP pictures failed');
  console.log(`Building the web app into ${relative(root, outDir) || outDir} ...`);
  const expo = join(root, 'node_modules/.bin/expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    env: { ...fullEnv, OMBREL_ICON_FONT: SUBSET_FONT, OMBREL_WEB_PICTURES: WEB_PICTURES },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error('The web export failed');
  addAppShell(outDir);
  precompress(outDir);
  writeFileSync(stampFile, stamp);
  return true;
}

/** The output folder named on the command line: absolute, or relative to the repository. */
export function outputDirOf(argument) {
  return resolve(root, argument ?? 'dist');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureWebExport(outputDirOf(process.argv[2]));
}
