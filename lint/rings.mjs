/*
 * The dependency rule of the app and the contract (src/README.md): each ring imports
 * only the rings below it, a screen area never imports another area, and no code
 * imports a package's private files. Written as `no-restricted-imports` settings per
 * folder and depth, so that every relative import string that climbs is caught.
 */
import path from 'node:path';

/** From the lowest ring to the highest; folders of one ring may import each other. */
const AREAS = ['exchange', 'home', 'login', 'match', 'profile', 'scan', 'signup', 'store', 'trading'];
export const RINGS = [
  ['contract'],
  ['src/core'],
  ['src/platform', 'src/theme', 'src/format', 'src/resources'],
  ['src/api'],
  ['src/app'],
  ['src/screens/shared'],
  AREAS.map((area) => `src/screens/${area}`),
];
/** The test helpers sit above every ring: only tests import them. */
const TEST_HELPERS = 'src/test';
/** The shell's navigation names the screens it shows. */
const NAVIGATION = 'src/app/navigation';

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An import string from a file in `dir` that reaches `target` (a folder from the repository root). */
function reaching(dir, target, message) {
  const relative = path.posix.relative(dir, target);
  return { regex: `^${escape(relative.startsWith('.') ? relative : `./${relative}`)}(/|$)`, message };
}

/** A package's own files below its published entry points (its src/, lib/, dist/, build/). */
export const PRIVATE_PACKAGE_FILE = '^(@[^/.][^/]*/)?[^/.@][^/]*/(src|lib|dist|build|esm|cjs)/(?!.*\\.(wasm|png|ttf)$)';
const privateFile = { regex: PRIVATE_PACKAGE_FILE, message: "A package's private file: import what the package exports." };

function forbiddenFrom(folder, ringIndex, dir, isTest) {
  const patterns = [privateFile];
  const above = RINGS.slice(ringIndex + 1).flat();
  for (const target of above) {
    if (folder === NAVIGATION && target.startsWith('src/screens/')) continue;
    patterns.push(reaching(dir, target, `${folder} is below ${target}: move the shared code down a ring (src/README.md).`));
  }
  if (folder.startsWith('src/screens/') && folder !== 'src/screens/shared') {
    for (const other of RINGS[RINGS.length - 1]) {
      if (other !== folder)
        patterns.push(reaching(dir, other, `A screen area never imports another (${other}): move what both use to src/screens/shared.`));
    }
  }
  if (folder === 'contract') {
    patterns.push({ regex: '^[^.]', message: 'The contract imports nothing: it is shared by the app and the server.' });
    patterns.push({ regex: '^\\.\\./', message: 'The contract imports nothing outside itself.' });
  }
  if (!isTest) patterns.push(reaching(dir, TEST_HELPERS, 'Only tests import the test helpers.'));
  return patterns;
}

/** Flat-config objects: one per folder, depth below it (up to three levels) and kind (code or test). */
export function ringConfigs() {
  const configs = [];
  RINGS.forEach((ring, ringIndex) => {
    for (const ringFolder of ring) {
      const folders = ringFolder === 'src/app' ? ['src/app', NAVIGATION] : [ringFolder];
      for (const folder of folders) {
        for (let depth = 0; depth < 3; depth++) {
          const below = '*/'.repeat(depth);
          // A file's folder, as deep as the glob: only the climb out of it matters.
          const dir = path.posix.join(folder, ...Array.from({ length: depth }, (_, i) => `d${i}`));
          const files = [`${folder}/${below}*.{ts,tsx}`];
          const tests = [`${folder}/${below}*.test.{ts,tsx}`];
          // The navigation folder has its own settings: leave it out of the app's.
          const ignores = folder === 'src/app' && depth > 0 ? [`${NAVIGATION}/**`] : [];
          configs.push(
            {
              files,
              ignores: [...ignores, ...tests],
              rules: { 'no-restricted-imports': ['error', { patterns: forbiddenFrom(folder, ringIndex, dir, false) }] },
            },
            {
              files: tests,
              ignores,
              rules: { 'no-restricted-imports': ['error', { patterns: forbiddenFrom(folder, ringIndex, dir, true) }] },
            },
          );
        }
      }
    }
  });
  return configs;
}

/** require() and import() of a package's private file, which `no-restricted-imports` does not see. */
export const privateRequires = {
  files: ['src/**/*.{ts,tsx}', 'contract/**/*.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: `CallExpression[callee.name='require'] > Literal[value=/${PRIVATE_PACKAGE_FILE.replace(/\//g, '\\/')}/]`,
        message: privateFile.message,
      },
      {
        selector: `ImportExpression > Literal[value=/${PRIVATE_PACKAGE_FILE.replace(/\//g, '\\/')}/]`,
        message: privateFile.message,
      },
    ],
  },
};
