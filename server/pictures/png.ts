import { crc32, deflateSync } from 'node:zlib';

/*
 * A PNG writer for 8-bit RGBA pictures. Each row takes the filter whose output has the
 * smallest sum of absolute differences (the differences before they wrap to bytes);
 * ties go to the lower filter number. The data is deflated at level 9 with the RLE
 * strategy. These are pngjs's choices too, so the files are byte for byte what it
 * wrote, while the loops stay fast inside a VM sandbox (Jest), where pngjs's global
 * `Math` look-ups per byte made writing a picture take half a second.
 */

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BPP = 4;

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(data.length + 12);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, out.length - 4)), out.length - 4);
  return out;
}

function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const pl = p > left ? p - left : left - p;
  const pu = p > up ? p - up : up - p;
  const pul = p > upLeft ? p - upLeft : upLeft - p;
  if (pl <= pu && pl <= pul) return left;
  return pu <= pul ? up : upLeft;
}

/** The difference filter `type` leaves for byte `x` of the row starting at `at`. */
function filtered(type: number, px: Uint8Array, at: number, x: number, rowBytes: number): number {
  const value = px[at + x];
  if (type === 0) return value;
  const left = x >= BPP ? px[at + x - BPP] : 0;
  const up = at > 0 ? px[at + x - rowBytes] : 0;
  if (type === 1) return value - left;
  if (type === 2) return value - up;
  if (type === 3) return value - ((left + up) >> 1);
  const upLeft = at > 0 && x >= BPP ? px[at + x - rowBytes - BPP] : 0;
  return value - paeth(left, up, upLeft);
}

/** Encodes `width` × `height` RGBA pixels (4 bytes each, rows top to bottom). */
export function encodePng(px: Uint8Array, width: number, height: number): Buffer {
  const rowBytes = width * BPP;
  const raw = Buffer.alloc((rowBytes + 1) * height);
  let out = 0;
  for (let y = 0; y < height; y++) {
    const at = y * rowBytes;
    let best = 0;
    let bestSum = Number.POSITIVE_INFINITY;
    for (let type = 0; type <= 4; type++) {
      let sum = 0;
      for (let x = 0; x < rowBytes; x++) {
        const d = filtered(type, px, at, x, rowBytes);
        sum += d < 0 ? -d : d;
      }
      if (sum < bestSum) {
        best = type;
        bestSum = sum;
      }
    }
    raw[out++] = best;
    for (let x = 0; x < rowBytes; x++) raw[out++] = filtered(best, px, at, x, rowBytes);
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const data = deflateSync(raw, { chunkSize: 32 * 1024, level: 9, strategy: 3 });
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))]);
}
