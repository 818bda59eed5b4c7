// Writes the web build's copies of the app's own pictures (src/resources/images) as WebP:
// each PNG as the smaller of lossless and quality-85 WebP, each JPEG as quality-80 WebP,
// kept only when smaller than the original. Every browser the web app runs in reads
// WebP; the phone builds keep the PNG and JPEG files.
// Output: web-build/pictures/<path under images>.webp, which metro.config.js puts in
// place of the original in a web export (scripts/web-export.mjs names the folder).
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
export const PICTURES = join(root, 'src/resources/images');
export const WEB_PICTURES = join(root, 'web-build/pictures');

function* pictures(dir) {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* pictures(path);
    else if (/\.(png|jpe?g)$/i.test(name)) yield path;
  }
}

export async function writeWebPictures() {
  const sharp = require('sharp');
  rmSync(WEB_PICTURES, { recursive: true, force: true });
  const written = [];
  for (const file of pictures(PICTURES)) {
    const input = readFileSync(file);
    const candidates = /\.png$/i.test(file)
      ? [sharp(input).webp({ lossless: true, effort: 6 }), sharp(input).webp({ quality: 85, alphaQuality: 100, effort: 6 })]
      : [sharp(input).webp({ quality: 80, effort: 6 })];
    const encoded = (await Promise.all(candidates.map((c) => c.toBuffer()))).sort((a, b) => a.length - b.length)[0];
    if (encoded.length >= input.length) continue;
    const target = join(WEB_PICTURES, relative(PICTURES, file).replace(/\.(png|jpe?g)$/i, '.webp'));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, encoded);
    written.push({ file: relative(root, file), from: input.length, to: encoded.length });
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const { file, from, to } of await writeWebPictures()) console.log(`${file}: ${from} -> ${to} bytes as WebP`);
}
