// Bundles the server (server/main.ts and everything it imports) into one plain JavaScript
// file, build/server/main.js, and the operator's commands (server/cli/admin.ts) into
// build/server/admin.js, with their source maps and the database migrations beside them.
// The packages listed in server/package.json stay outside the bundle (native code, or
// files they read at run time) and are installed from there; the build fails when the
// bundle needs any other package at run time, so that list is exactly what production
// installs. Like the web export, the bundle is rebuilt only when its inputs changed.
import { createHash } from 'node:crypto';
import { builtinModules } from 'node:module';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

import { files, root, withLock } from './web-export.mjs';

export const serverBuildDir = join(root, 'build/server');
export const serverBundle = join(serverBuildDir, 'main.js');

const INPUTS = ['server', 'package-lock.json', 'scripts/build-server.mjs'];

/**
 * Optional modules that bundled packages load only when asked to, which the server never
 * does: left out of the bundle and not installed (pg's native binding).
 */
const NEVER_LOADED = ['pg-native'];

/** Folders of server/ whose files the server reads at run time, copied beside the bundle. */
const RUNTIME_FOLDERS = [{ from: 'server/db/migrations', to: 'migrations' }];

function stampOf() {
  const hash = createHash('sha256');
  for (const input of INPUTS) {
    for (const file of files(join(root, input))) {
      hash.update(relative(root, file));
      hash.update(readFileSync(file));
    }
  }
  return hash.digest('hex');
}

/** The packages the bundle loads from node_modules: what server/package.json lists. */
function runtimePackages() {
  const manifest = JSON.parse(readFileSync(join(root, 'server/package.json'), 'utf8'));
  const own = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const packages = Object.keys(manifest.dependencies ?? {});
  // The same versions as development and the tests run.
  for (const name of packages) {
    const range = own.dependencies?.[name];
    if (range !== manifest.dependencies[name]) {
      throw new Error(`server/package.json asks for ${name}@${manifest.dependencies[name]}, package.json for ${name}@${range ?? '(none)'}`);
    }
  }
  return packages;
}

/** Whether an import the bundle leaves to run time is Node's own or a listed package. */
function allowedAtRunTime(path, packages) {
  // '<runtime>': esbuild's own helpers.
  if (path === '<runtime>' || NEVER_LOADED.includes(path) || path.startsWith('node:') || builtinModules.includes(path.split('/')[0]))
    return true;
  const name = path.startsWith('@') ? path.split('/').slice(0, 2).join('/') : path.split('/')[0];
  return packages.includes(name);
}

function build() {
  const packages = runtimePackages();
  rmSync(serverBuildDir, { recursive: true, force: true });
  const result = buildSync({
    // The server, and the operator's commands run beside it on the same data.
    entryPoints: { main: join(root, 'server/main.ts'), admin: join(root, 'server/cli/admin.ts') },
    outdir: serverBuildDir,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    sourcemap: true,
    // Stack traces name the functions as written.
    keepNames: true,
    external: [...packages, ...NEVER_LOADED],
    metafile: true,
    logLevel: 'warning',
    legalComments: 'none',
  });
  const leftOut = new Set();
  for (const input of Object.values(result.metafile.inputs)) {
    for (const imported of input.imports) {
      if (imported.external && !allowedAtRunTime(imported.path, packages)) leftOut.add(imported.path);
    }
  }
  if (leftOut.size > 0) {
    throw new Error(`The server bundle needs ${[...leftOut].join(', ')} at run time: bundle it or list it in server/package.json`);
  }
  for (const folder of RUNTIME_FOLDERS) {
    if (existsSync(join(root, folder.from))) cpSync(join(root, folder.from), join(serverBuildDir, folder.to), { recursive: true });
  }
}

/** Ensures build/server holds a bundle of the current server sources; true when it was (re)built. */
export function ensureServerBuild() {
  mkdirSync(join(root, 'build'), { recursive: true });
  return withLock(serverBuildDir, () => {
    const stampFile = join(root, 'build/server.stamp');
    const stamp = stampOf();
    if (existsSync(serverBundle) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return false;
    console.log(`Building the server into ${relative(root, serverBuildDir)} ...`);
    build();
    writeFileSync(stampFile, stamp);
    return true;
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureServerBuild();
}
