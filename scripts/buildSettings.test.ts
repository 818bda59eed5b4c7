/*
 * Pins two rules of the build scripts: which folder the web export writes to, and which
 * environment settings give the bundler a separate cache folder. The export folder is worked out
 * in a child Node process for each case, while the cache folder function is called directly with
 * made-up environments. Cache folders are compared with one another, so no expected hash is
 * written down.
 */
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const { bundlerCacheDir } = require('./bundler-cache.cjs') as {
  bundlerCacheDir: (root: string, env: Record<string, string | undefined>) => string;
};

const root = join(__dirname, '..');

/** What web-export.mjs makes of its command-line folder (the module runs in Node itself, as it does from npm). */
function outputDirOf(argument?: string): string {
  // The script below imports by this absolute file URL, as inline code has no file of its own to
  // resolve a relative path from.
  const module = pathToFileURL(join(__dirname, 'web-export.mjs')).href;
  const script = `import { outputDirOf } from ${JSON.stringify(module)}; process.stdout.write(outputDirOf(process.argv[1]));`;
  // With -e there is no script path in process.argv, so the extra argument lands at index 1;
  // leaving it out makes that undefined, which the first case expects to give dist.
  return execFileSync(process.execPath, ['--input-type=module', '-e', script, ...(argument === undefined ? [] : [argument])], {
    encoding: 'utf8',
  });
}

describe('the web export’s output folder', () => {
  it.each<[string | undefined, string]>([
    [undefined, join(root, 'dist')],
    ['dist', join(root, 'dist')],
    ['e2e/.web', join(root, 'e2e/.web')],
    ['/srv/ombrel/web', '/srv/ombrel/web'],
    ['../ombrel-web', resolve(root, '../ombrel-web')],
  ])('%p is built into %s', (argument, folder) => {
    expect(outputDirOf(argument)).toBe(folder);
  });
});

describe('the bundler’s cache folder', () => {
  const base = { EXPO_PUBLIC_SIGNUP_CODE: '2468', EXPO_PUBLIC_GEOCODER_URL: '/dev-geocoder/' };
  const folder = (env: Record<string, string | undefined>) => bundlerCacheDir(root, env);

  it('lies inside the project', () => {
    expect(folder(base).startsWith(join(root, 'node_modules', '.cache', 'metro') + '/')).toBe(true);
  });

  it('is the same for the same settings, whatever their order and the other variables', () => {
    // PATH and HOME lack the EXPO_PUBLIC_ prefix and are dropped, and the rest is sorted by name
    // before hashing.
    const reordered = { EXPO_PUBLIC_GEOCODER_URL: '/dev-geocoder/', PATH: '/bin', EXPO_PUBLIC_SIGNUP_CODE: '2468', HOME: '/root' };
    expect(folder(reordered)).toBe(folder(base));
    expect(folder({ ...base, EXPO_PUBLIC_API_MAIN: undefined })).toBe(folder(base));
  });

  // An empty string stays in the key, unlike undefined, so an empty geocoder setting and a missing
  // one each differ from the base.
  it.each<[string, Record<string, string | undefined>]>([
    ['another geocoder', { ...base, EXPO_PUBLIC_GEOCODER_URL: 'https://nominatim.openstreetmap.org/' }],
    ['no geocoder setting', { EXPO_PUBLIC_SIGNUP_CODE: '2468' }],
    ['an empty geocoder setting', { ...base, EXPO_PUBLIC_GEOCODER_URL: '' }],
    ['one more setting', { ...base, EXPO_PUBLIC_API_MAIN: 'v1/' }],
  ])('differs with %s', (_case, env) => {
    expect(folder(env)).not.toBe(folder(base));
  });
});
