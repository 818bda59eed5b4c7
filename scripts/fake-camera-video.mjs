// Writes a short .y4m video of one still picture of a code, for Chromium's fake camera
// (--use-file-for-fake-video-capture): a QR code of a text, or an EAN-13 barcode of 12
// or 13 digits (the check digit is computed when 12 are given), or (none) a blank picture.
//
//   node scripts/fake-camera-video.mjs qr 1024 /tmp/store-1024.y4m
//   node scripts/fake-camera-video.mjs ean13 893458801211 /tmp/bottle.y4m
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;

/** The QR code's modules as rows of booleans (true is dark). */
function qrMatrix(text) {
  const QRCode = require('qrcode');
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const rows = [];
  for (let y = 0; y < modules.size; y++) {
    const row = [];
    for (let x = 0; x < modules.size; x++) row.push(Boolean(modules.get(y, x)));
    rows.push(row);
  }
  return rows;
}

const L_CODES = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const G_CODES = L_CODES.map((code) =>
  [...code]
    .reverse()
    .map((bit) => (bit === '1' ? '0' : '1'))
    .join(''),
);
const R_CODES = L_CODES.map((code) => [...code].map((bit) => (bit === '1' ? '0' : '1')).join(''));
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

export function ean13CheckDigit(twelve) {
  const sum = [...twelve].reduce((total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  return String((10 - (sum % 10)) % 10);
}

/** The 95 modules of an EAN-13 barcode. */
function ean13Bars(digits) {
  const code = digits.length === 12 ? digits + ean13CheckDigit(digits) : digits;
  if (!/^\d{13}$/.test(code) || ean13CheckDigit(code.slice(0, 12)) !== code[12]) throw new Error(`not an EAN-13 code: ${digits}`);
  const parity = PARITY[Number(code[0])];
  let bits = '101';
  for (let i = 1; i <= 6; i++) bits += (parity[i - 1] === 'L' ? L_CODES : G_CODES)[Number(code[i])];
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += R_CODES[Number(code[i])];
  bits += '101';
  return [...bits].map((bit) => bit === '1');
}

/** The luma plane: white, with the code centred (a quiet zone all round). */
function lumaOf(kind, value) {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  const paint = (x0, y0, w, h) => {
    for (let y = y0; y < y0 + h; y++) luma.fill(16, y * WIDTH + x0, y * WIDTH + x0 + w);
  };
  // No code: a dim, even picture, as a camera pointed at nothing in particular.
  if (kind === 'none') return luma.fill(60);
  if (kind === 'qr') {
    const matrix = qrMatrix(value);
    const scale = Math.floor((HEIGHT * 0.7) / matrix.length);
    const left = Math.floor((WIDTH - scale * matrix.length) / 2);
    const top = Math.floor((HEIGHT - scale * matrix.length) / 2);
    matrix.forEach((row, y) => row.forEach((dark, x) => dark && paint(left + x * scale, top + y * scale, scale, scale)));
  } else {
    const bars = ean13Bars(value);
    const scale = Math.floor((WIDTH * 0.8) / bars.length);
    const left = Math.floor((WIDTH - scale * bars.length) / 2);
    const height = Math.floor(HEIGHT * 0.4);
    const top = Math.floor((HEIGHT - height) / 2);
    bars.forEach((dark, x) => dark && paint(left + x * scale, top, scale, height));
  }
  return luma;
}

/** The whole .y4m file: 4:2:0 frames, grey chroma. */
export function fakeCameraVideo(kind, value) {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const luma = lumaOf(kind, value);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  const [kind, value, out] = process.argv.slice(2);
  if (!['qr', 'ean13', 'none'].includes(kind) || !out) {
    console.error('usage: node scripts/fake-camera-video.mjs qr|ean13|none <text> <file.y4m>');
    process.exit(2);
  }
  writeFileSync(out, fakeCameraVideo(kind, value));
}
