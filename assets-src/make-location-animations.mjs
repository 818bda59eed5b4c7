// Writes the sign-up screen's location animations: a map pin that bounces over a
// widening ripple while the position is searched (looping, 180 × 100), and a disc
// with a check mark drawn in when it is found (one-shot, 180 × 180).
import { writeFileSync } from 'node:fs';

const fr = 60;
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
const still = (k) => ({ a: 0, k });
const key = (t, s) => ({ t, s, ...ease });

const orange = [0.96, 0.52, 0.16, 1];
const teal = [0, 0.55, 0.63, 1];
const white = [1, 1, 1, 1];
const shadow = [0, 0, 0, 1];

/**
 * `op` is a parameter because the two animations differ in length, 90 and 70 frames. Opacity and
 * scale default to a steady 100 %, while a position has to be given.
 */
function layer(index, name, op, transform, shapes) {
  return {
    ty: 4,
    nm: name,
    ind: index,
    ip: 0,
    op,
    st: 0,
    sr: 1,
    ao: 0,
    bm: 0,
    ddd: 0,
    ks: {
      o: transform.o ?? still(100),
      r: still(0),
      p: transform.p,
      a: still([0, 0, 0]),
      s: transform.s ?? still([100, 100, 100]),
    },
    shapes,
  };
}

/**
 * A plain [width, height] array has no `a` field and is wrapped as a fixed value; an animated
 * property carries a numeric `a` and passes through unchanged.
 */
const ellipse = (size) => ({ ty: 'el', nm: 'ellipse', d: 1, p: still([0, 0]), s: typeof size.a === 'number' ? size : still(size) });
/**
 * Every vertex needs its own pair of tangents; zero tangents keep the sides straight.
 */
const path = (vertices, closed) => ({
  ty: 'sh',
  nm: 'path',
  d: 1,
  ks: still({ i: vertices.map(() => [0, 0]), o: vertices.map(() => [0, 0]), v: vertices, c: closed }),
});
const fill = (c, o = 100) => ({ ty: 'fl', nm: 'fill', c: still(c), o: still(o), r: 1 });
/**
 * Opacity here is a ready-made property, so it could be animated, whereas `fill` takes a plain
 * number and wraps it itself.
 */
const stroke = (c, w, o = still(100)) => ({ ty: 'st', nm: 'stroke', c: still(c), o, w: still(w), lc: 2, lj: 2 });

function searching() {
  const op = 90;
  // The pin rises and falls once per loop; its shadow shrinks while it is up.
  const bounce = { a: 1, k: [key(0, [90, 46, 0]), key(30, [90, 30, 0]), key(60, [90, 46, 0]), { t: op, s: [90, 46, 0] }] };
  // All three parts share one `bounce`, so the pin moves as a whole. The tail's upper corners lie
  // about 15.7 units from the centre, inside the head's radius of 16, which hides the joint.
  const pinLayers = [
    layer(1, 'pin-dot', op, { p: bounce }, [ellipse([11, 11]), fill(white)]),
    layer(2, 'pin-head', op, { p: bounce }, [ellipse([32, 32]), fill(orange)]),
    layer(3, 'pin-tail', op, { p: bounce }, [
      path(
        [
          [-14, 7],
          [14, 7],
          [0, 32],
        ],
        true,
      ),
      fill(orange),
    ]),
  ];
  // The keyframe times match the bounce: at frame 30, with the pin at its highest, the shadow is
  // down to 60 %, or 15.6 × 4.8.
  const shade = layer(
    4,
    'shadow',
    op,
    {
      p: still([90, 84, 0]),
      s: { a: 1, k: [key(0, [100, 100, 100]), key(30, [60, 60, 100]), key(60, [100, 100, 100]), { t: op, s: [100, 100, 100] }] },
      o: still(22),
    },
    [ellipse([26, 8]), fill(shadow)],
  );
  // The ellipse's size is animated instead of the layer's scale, so the line stays 3 units wide.
  // Opacity reaches 0 at frame 70, which hides the jump back from 150 × 32 to 24 × 7 when the loop
  // restarts.
  const ripple = layer(
    5,
    'ripple',
    op,
    {
      p: still([90, 84, 0]),
      o: { a: 1, k: [key(0, [90]), key(70, [0]), { t: op, s: [0] }] },
    },
    [ellipse({ a: 1, k: [key(0, [24, 7]), key(70, [150, 32]), { t: op, s: [150, 32] }] }), stroke(teal, 3)],
  );
  return {
    v: '5.7.4',
    fr,
    ip: 0,
    op,
    w: 180,
    h: 100,
    nm: 'ombrel-location-searching',
    ddd: 0,
    assets: [],
    layers: [...pinLayers, shade, ripple],
  };
}

function found() {
  const op = 70;
  // The trim's end holds its first value, 0, until frame 16, so drawing starts just after the
  // disc's overshoot at frame 14 and finishes at frame 40.
  const check = layer(1, 'check', op, { p: still([90, 90, 0]) }, [
    path(
      [
        [-27, 2],
        [-8, 21],
        [28, -17],
      ],
      false,
    ),
    { ty: 'tm', nm: 'draw', s: still(0), e: { a: 1, k: [key(16, [0]), key(40, [100]), { t: op, s: [100] }] }, o: still(0), m: 1 },
    stroke(white, 11),
  ]);
  const disc = layer(
    2,
    'disc',
    op,
    {
      p: still([90, 90, 0]),
      s: { a: 1, k: [key(0, [0, 0, 100]), key(14, [112, 112, 100]), key(22, [100, 100, 100]), { t: op, s: [100, 100, 100] }] },
    },
    [ellipse([116, 116]), fill(teal)],
  );
  // The ring starts at the disc's own 116 units and widens to 172; with its 4-unit stroke that
  // makes 176, within the 180 canvas.
  const ring = layer(
    3,
    'ring',
    op,
    {
      p: still([90, 90, 0]),
      o: { a: 1, k: [key(10, [70]), key(48, [0]), { t: op, s: [0] }] },
    },
    [ellipse({ a: 1, k: [key(10, [116, 116]), key(48, [172, 172]), { t: op, s: [172, 172] }] }), stroke(teal, 4)],
  );
  return {
    v: '5.7.4',
    fr,
    ip: 0,
    op,
    w: 180,
    h: 180,
    nm: 'ombrel-location-found',
    ddd: 0,
    assets: [],
    layers: [check, disc, ring],
  };
}

// Paths resolve against this module, so the script may be run from any directory; existing files
// are overwritten.
writeFileSync(new URL('../src/resources/animations/location-searching.json', import.meta.url), JSON.stringify(searching()));
writeFileSync(new URL('../src/resources/animations/location-found.json', import.meta.url), JSON.stringify(found()));
