import type { Picture } from './catalogue';
import { MOTIFS, type Tones } from './motifs';
import { encodePng } from './png';
import { box, Canvas, ellipse, hsl, type Sdf } from './raster';

export const PICTURE_SIZE = 256;

function tonesOf(picture: Picture): Tones {
  const hue = picture.hue + picture.variant * 18;
  return {
    main: hsl(hue, 0.62, 0.52),
    dark: hsl(hue, 0.55, 0.32),
    light: hsl(hue, 0.7, 0.82),
    accent: hsl(hue + 150, 0.6, 0.55),
  };
}

const { floor, hypot } = Math;

/** Background patterns; the variant picks one, so pictures of one keyword differ at a glance. */
const PATTERNS: ((x: number, y: number) => boolean)[] = [
  (x, y) => hypot(((x * 10) % 1) - 0.5, ((y * 10) % 1) - 0.5) < 0.18,
  (x, y) => ((x + y) * 9) % 1 < 0.3,
  (x, y) => (floor(x * 8) + floor(y * 8)) % 2 === 0,
];

function drawTile(c: Canvas, picture: Picture): Sdf {
  const tile = box(0.5, 0.5, 0.47, 0.47, 0.12);
  const hue = picture.hue + picture.variant * 40;
  c.fill(tile, hsl(hue, 0.55, 0.9));
  const pattern = PATTERNS[picture.variant % PATTERNS.length];
  c.paintWhere(pattern, hsl(hue, 0.5, 0.84), tile);
  c.fill(ellipse(0.5, 0.86, 0.3, 0.05), hsl(hue, 0.3, 0.6), { alpha: 0.35 });
  return tile;
}

/** Draws a catalogue picture: a rounded tile with a pattern and the keyword's motif. */
export function renderPicture(picture: Picture, size = PICTURE_SIZE): Buffer {
  const canvas = new Canvas(size);
  drawTile(canvas, picture);
  MOTIFS[picture.motif](canvas, tonesOf(picture), picture.variant);
  return encodePng(canvas.data, size, size);
}

const cache = new Map<string, Buffer>();

/** The PNG file of a picture, drawn on first use and then kept. */
export function pictureFile(picture: Picture): Buffer {
  let file = cache.get(picture.key);
  if (!file) {
    file = renderPicture(picture);
    cache.set(picture.key, file);
  }
  return file;
}
