// Writes the web build's icon font: Material Design Icons cut down to the icons the app
// can name. Every quoted word in the app's sources (src/, tests left out) and in the UI
// kit's sources that is an icon's name keeps that icon, so a screen that names a new
// icon gets it with the next build. An icon whose name the code puts together at run
// time is not found this way: name it whole somewhere in src/.
// Output: web-build/icons/MaterialCommunityIcons.ttf, which metro.config.js puts in
// place of the full font (1.3 MB) for the web.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

const ICONS = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const SUBSET_FONT = join(root, 'web-build/icons/MaterialCommunityIcons.ttf');

function* sourceFiles(dir) {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'node_modules' && name !== '__tests__' && name !== '__mocks__') yield* sourceFiles(path);
    } else if (/\.(tsx?|jsx?)$/.test(name) && !/\.test\.[jt]sx?$/.test(name)) {
      yield path;
    }
  }
}

/** The icon names quoted in the sources under these folders. */
export function iconNamesIn(dirs, glyphs) {
  const names = new Set();
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
        if (Object.hasOwn(glyphs, name)) names.add(name);
      }
    }
  }
  return [...names].sort();
}

export async function writeIconSubset() {
  const glyphs = JSON.parse(readFileSync(join(ICONS, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'));
  const names = iconNamesIn([join(root, 'src'), join(root, 'node_modules/react-native-paper/src')], glyphs);
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  const subsetFont = require('subset-font');
  const font = await subsetFont(readFileSync(join(ICONS, 'Fonts/MaterialCommunityIcons.ttf')), text, { targetFormat: 'truetype' });
  mkdirSync(dirname(SUBSET_FONT), { recursive: true });
  writeFileSync(SUBSET_FONT, font);
  return { names, bytes: font.length };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { names, bytes } = await writeIconSubset();
  console.log(`Icon font: ${names.length} icons, ${bytes} bytes`);
}
