import type { Picture } from './catalogue';
import type { PictureFormat } from './formats';
import { pictureFile } from './render';

type Sharp = (input: Buffer) => {
  webp: (options: object) => { toBuffer: () => Promise<Buffer> };
  avif: (options: object) => { toBuffer: () => Promise<Buffer> };
};

let encoder: Sharp | null | undefined;

/** The image library, when installed; without it every picture is a PNG. */
function sharp(): Sharp | null {
  if (encoder === undefined) {
    try {
      encoder = require('sharp') as Sharp;
    } catch {
      encoder = null;
    }
  }
  return encoder;
}

// The catalogue is small and fixed (81 pictures): every file made is kept, and a file
// being made is shared by the requests that ask for it meanwhile.
const files = new Map<string, Promise<Buffer | null>>();

function encode(picture: Picture, format: 'avif' | 'webp'): Promise<Buffer | null> {
  const key = `${picture.key}.${format}`;
  let file = files.get(key);
  if (!file) {
    const library = sharp();
    const png = pictureFile(picture);
    file = !library
      ? Promise.resolve(null)
      : (format === 'webp'
          ? library(png).webp({ quality: 85, alphaQuality: 100, effort: 6 })
          : library(png).avif({ quality: 60, effort: 4 })
        )
          .toBuffer()
          .then((encoded) => (encoded.length < png.length ? encoded : null))
          .catch(() => null);
    files.set(key, file);
  }
  return file;
}

/**
 * The smallest file of a picture among the formats the client reads (`accepted`, most
 * wanted first): AVIF where it is smaller than WebP, WebP where it is smaller than the
 * PNG, the PNG otherwise (also when the image library is missing).
 */
export async function pictureIn(
  picture: Picture,
  accepted: readonly Exclude<PictureFormat, 'png'>[],
): Promise<{ format: PictureFormat; file: Buffer }> {
  let best: { format: PictureFormat; file: Buffer } = { format: 'png', file: pictureFile(picture) };
  for (const format of accepted) {
    const file = await encode(picture, format);
    if (file && file.length < best.file.length) best = { format, file };
  }
  return best;
}
