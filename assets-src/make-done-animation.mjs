// Writes the QR sheet's completion animation, played once: a teal disc pops in, a
// white check mark draws itself across it and an amber ring spreads out and fades.
import { writeFileSync } from 'node:fs';

const fr = 60;
const op = 72;
/**
 * Each keyframe's curve shapes the stretch from it to the next one. With y 0 on leaving and y 1 on
 * arriving, motion starts and ends at rest; the handles of `linear` lie on the diagonal, so its
 * speed is constant.
 */
const easeOut = { i: { x: [0.2], y: [1] }, o: { x: [0.3], y: [0] } };
const linear = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
/**
 * Keyframe values are arrays, so a bare number such as 100 becomes [100]. The last keyframe of a
 * track is written without this helper, because no stretch follows that needs a curve.
 */
const key = (t, s, curve = easeOut) => ({ t, s: Array.isArray(s) ? s : [s], ...curve });
const still = (k) => ({ a: 0, k });
const layer = (ind, nm, ks, shapes) => ({ ty: 4, nm, ind, ip: 0, op, st: 0, sr: 1, ao: 0, bm: 0, ddd: 0, ks, shapes });
const transform = (extra = {}) => ({
  o: still(100),
  r: still(0),
  p: still([90, 90, 0]),
  a: still([0, 0, 0]),
  s: still([100, 100, 100]),
  ...extra,
});

const teal = [0, 0.408, 0.471, 1];
const amber = [1, 0.72, 0.27, 1];
const white = [1, 1, 1, 1];

/**
 * The 120-unit disc overshoots to 134.4 at frame 14, dips to 115.2 at frame 22 and settles at 120
 * by frame 28.
 */
const disc = layer(
  3,
  'disc',
  transform({
    s: { a: 1, k: [key(0, [0, 0, 100]), key(14, [112, 112, 100]), key(22, [96, 96, 100]), { t: 28, s: [100, 100, 100] }] },
  }),
  [
    { ty: 'el', nm: 'disc', d: 1, p: still([0, 0]), s: still([120, 120]) },
    { ty: 'fl', nm: 'fill', c: still(teal), o: still(100), r: 1 },
  ],
);

/**
 * Points are offsets from the layer's position (90, 90), so [-28, 2] lands at (62, 92). The trim's
 * end stays at 0 until frame 16, then reaches 100 at frame 36, which draws the stroke from left to
 * right.
 */
const check = layer(1, 'check', transform(), [
  {
    ty: 'sh',
    nm: 'tick',
    d: 1,
    ks: still({
      c: false,
      v: [
        [-28, 2],
        [-8, 22],
        [30, -18],
      ],
      i: [
        [0, 0],
        [0, 0],
        [0, 0],
      ],
      o: [
        [0, 0],
        [0, 0],
        [0, 0],
      ],
    }),
  },
  { ty: 'tm', nm: 'draw', s: still(0), e: { a: 1, k: [key(0, 0, linear), key(16, 0), { t: 36, s: [100] }] }, o: still(0), m: 1 },
  { ty: 'st', nm: 'stroke', c: still(white), o: still(100), w: still(12), lc: 2, lj: 2 },
]);

/**
 * At 60 % the ring is 72 units wide; it grows to 168, and its stroke scales along to 8.4, which
 * still fits the 180 canvas.
 */
const ring = layer(
  2,
  'ring',
  transform({
    o: { a: 1, k: [key(0, 0, linear), key(10, 100), { t: 48, s: [0] }] },
    s: { a: 1, k: [key(0, [60, 60, 100], linear), key(10, [60, 60, 100]), { t: 48, s: [140, 140, 100] }] },
  }),
  [
    { ty: 'el', nm: 'ring', d: 1, p: still([0, 0]), s: still([120, 120]) },
    { ty: 'st', nm: 'stroke', c: still(amber), o: still(100), w: still(6), lc: 2, lj: 2 },
  ],
);

/**
 * Earlier layers are drawn on top: the check over the disc, the ring beneath both.
 */
const animation = { v: '5.7.4', fr, ip: 0, op, w: 180, h: 180, nm: 'ombrel-qr-done', ddd: 0, assets: [], layers: [check, ring, disc] };

writeFileSync(new URL('../src/resources/animations/qr-done.json', import.meta.url), JSON.stringify(animation));
