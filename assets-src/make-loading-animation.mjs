// Writes the loading overlay's looping vector animation: three dots that pulse in turn
// around a turning ring, in the brand's teal and amber.
import { writeFileSync } from 'node:fs';

const fr = 60;
/**
 * 90 frames at 60 per second make a loop of 1.5 seconds; every track has to end on its starting
 * value for the restart not to show.
 */
const op = 90;
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };

/**
 * Each dot starts 15 frames after the one before and stands 30 units further right, at x 45, 75
 * and 105. Dot 2 swells from frame 30, peaks at 50 and is back at 60 % by frame 70, inside the
 * loop. The layer index starts at 2 because the ring holds 1.
 */
function dot(index, colour) {
  const start = index * 15;
  const scale = (t, v) => ({ t, s: [v, v, 100], ...ease });
  return {
    ty: 4,
    nm: `dot-${index}`,
    ind: index + 2,
    ip: 0,
    op,
    st: 0,
    sr: 1,
    ao: 0,
    bm: 0,
    ddd: 0,
    ks: {
      o: { a: 0, k: 100 },
      r: { a: 0, k: 0 },
      p: { a: 0, k: [45 + index * 30, 75, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 1, k: [scale(0, 60), scale(start, 60), scale(start + 20, 130), scale(start + 40, 60), { t: op, s: [60, 60, 100] }] },
    },
    shapes: [
      { ty: 'el', nm: 'circle', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [18, 18] } },
      { ty: 'fl', nm: 'fill', c: { a: 0, k: colour }, o: { a: 0, k: 100 }, r: 1 },
    ],
  };
}

/**
 * The trim keeps 70 % of the circle, and the gap is what makes the turning visible. Rotation is
 * linear from 0 to 360 degrees, so speed does not change where the loop restarts.
 */
const ring = {
  ty: 4,
  nm: 'ring',
  ind: 1,
  ip: 0,
  op,
  st: 0,
  sr: 1,
  ao: 0,
  bm: 0,
  ddd: 0,
  ks: {
    o: { a: 0, k: 100 },
    r: {
      a: 1,
      k: [
        { t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
        { t: op, s: [360] },
      ],
    },
    p: { a: 0, k: [75, 75, 0] },
    a: { a: 0, k: [0, 0, 0] },
    s: { a: 0, k: [100, 100, 100] },
  },
  shapes: [
    { ty: 'el', nm: 'ring', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [120, 120] } },
    { ty: 'tm', nm: 'trim', s: { a: 0, k: 0 }, e: { a: 0, k: 70 }, o: { a: 0, k: 0 }, m: 1 },
    { ty: 'st', nm: 'stroke', c: { a: 0, k: [0.33, 0.84, 0.95, 1] }, o: { a: 0, k: 100 }, w: { a: 0, k: 8 }, lc: 2, lj: 2 },
  ],
};

const amber = [1, 0.72, 0.27, 1];
const animation = {
  v: '5.7.4',
  fr,
  ip: 0,
  op,
  w: 150,
  h: 150,
  nm: 'ombrel-loading',
  ddd: 0,
  assets: [],
  layers: [dot(0, amber), dot(1, amber), dot(2, amber), ring],
};

writeFileSync(new URL('../src/resources/animations/loading.json', import.meta.url), JSON.stringify(animation));
