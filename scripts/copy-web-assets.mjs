// Copies the wasm files that the web build's players need into public/, so that the
// server hands them out itself instead of the players fetching them from a CDN.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

const files = [
  [join(dirname(require.resolve('@lottiefiles/dotlottie-web')), 'dotlottie-player.wasm'), 'wasm/dotlottie-player.wasm'],
  // The code reader of the browser's QR scanner (barcode-detector's zxing-wasm).
  [require.resolve('zxing-wasm/reader/zxing_reader.wasm'), 'wasm/zxing_reader.wasm'],
];

for (const [from, to] of files) {
  const target = join(root, 'public', to);
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(from, target);
}
