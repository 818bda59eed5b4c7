/*
 * Draws the subject of a catalogue picture onto a canvas that already holds its tile. The table at
 * the end maps names to functions of canvas, tones and variant; renderPicture looks one up and
 * calls it before the canvas is encoded. Shapes lie in unit coordinates with y growing downwards,
 * so a drawing does not depend on the pixel size. A fill paints over what is there, so the parts
 * at the back come first and swapping two overlapping fills changes the picture. The motifs keep
 * no state between calls.
 */
import { below, box, Canvas, capsule, circle, ellipse, hex, intersect, polygon, ring, rotate, subtract, union, type RGB } from './raster';

/** Colours of one picture, derived from its keyword's hue and its variant. */
export interface Tones {
  /**
   * Main, dark and light share one hue and differ mainly in lightness: render.ts makes them at
   * 0.52, 0.32 and 0.82.
   */
  main: RGB;
  dark: RGB;
  light: RGB;
  /**
   * Its hue lies 150 degrees from the other three, so small details stand out against main.
   */
  accent: RGB;
}

/**
 * The variant arrives straight from the picture, with no check or modulo on the way. The drawings
 * tell 0, 1 and 2 apart.
 */
export type Motif = (c: Canvas, t: Tones, variant: number) => void;

const WHITE = hex('#ffffff');
const CREAM = hex('#fbf3dc');
const BROWN = hex('#6b4226');
const GREEN = hex('#3f9b4a');
const RED = hex('#e2483d');
/**
 * Same value as WHITE, but read only by steam(), so changing it tints the wisps and nothing else.
 */
const STEAM = hex('#ffffff');

/**
 * Paints three wisps 0.09 apart around x, each leaning 0.025 to the right as it rises. With x =
 * 0.5 they start at 0.41, 0.5 and 0.59. The given y is their lower end.
 */
function steam(c: Canvas, x: number, y: number) {
  for (let i = 0; i < 3; i++) {
    const sx = x + (i - 1) * 0.09;
    c.fill(capsule(sx, y, sx + 0.025, y - 0.09, 0.012), STEAM, { alpha: 0.8 });
  }
}

/** A bowl; `content` decides what is in it. */
function bowl(content: 'noodles' | 'rice' | 'soup' | 'dome'): Motif {
  return (c, t, variant) => {
    const rim = 0.5;
    // Lower half of a disc: intersect takes the larger of the two distances, so a point must be
    // inside the circle and under the rim.
    const body = intersect(circle(0.5, rim, 0.3), below(rim));
    if (content === 'dome') {
      c.fill(
        intersect(ellipse(0.5, rim, 0.26, 0.2), below(rim - 0.2)),
        variant === 2 ? hex('#8e5bb5') : variant === 1 ? hex('#f2d14b') : CREAM,
      );
      // Seven dots from x = 0.34 to 0.67, set in a zigzag between y = 0.44 and 0.39 by i % 2.
      for (let i = 0; i < 7; i++) c.fill(circle(0.34 + i * 0.055, rim - 0.06 - (i % 2) * 0.05, 0.012), WHITE, { alpha: 0.7 });
    } else {
      c.fill(ellipse(0.5, rim, 0.3, 0.06), content === 'soup' ? hex('#e9b86a') : CREAM);
    }
    if (content === 'noodles') {
      for (let i = 0; i < 4; i++) {
        const x = 0.34 + i * 0.1;
        c.fill(capsule(x, rim - 0.02, x + 0.03, rim - 0.22, 0.012), CREAM);
      }
      // Both sticks end 0.02 under the rim, where the body covers their tips, so they seem to
      // stand in the bowl.
      c.fill(capsule(0.62, rim - 0.3, 0.75, rim + 0.02, 0.012), BROWN); // chopsticks
      c.fill(capsule(0.68, rim - 0.3, 0.79, rim + 0.02, 0.012), BROWN);
    }
    if (content === 'rice') {
      c.fill(intersect(ellipse(0.5, rim, 0.25, 0.16), below(rim - 0.16)), WHITE);
      // The topping moves left with the variant: x is 0.6, 0.52, then 0.44.
      c.fill(ellipse(0.6 - variant * 0.08, rim - 0.08, 0.07, 0.035), variant === 1 ? hex('#f4c542') : hex('#c96a3b'));
    }
    if (content === 'soup') {
      for (let i = 0; i < 3; i++) c.fill(ellipse(0.4 + i * 0.1, rim, 0.035, 0.018), GREEN);
      steam(c, 0.5, rim - 0.12);
    }
    // Has to follow the contents, because it hides whatever of them reaches below the rim, such as
    // the lower half of each ellipse centred there.
    c.fill(body, t.main);
    // At y = 0.62 the disc reaches about 0.275 to each side, less than the box's 0.3, so the
    // intersection trims the stripe to the curve.
    c.fill(intersect(body, box(0.5, rim + 0.12, 0.3, 0.025)), t.light, { alpha: 0.9 });
    c.fill(box(0.5, rim + 0.32, 0.11, 0.025, 0.02), t.dark);
  };
}

const baguette: Motif = (c, t, variant) => {
  // Gives -0.5, -0.25 and 0 radians for variants 0 to 2. With y pointing down, a negative angle
  // lifts the right end.
  const angle = -0.5 + variant * 0.25;
  c.fill(rotate(capsule(0.22, 0.5, 0.78, 0.5, 0.12), angle, 0.5, 0.5), hex('#d9953f'));
  for (let i = 0; i < 4; i++) {
    const x = 0.32 + i * 0.12;
    // The cuts are laid out on the level loaf, then turned by the same angle about the same
    // centre, which keeps them in place on it at each tilt.
    c.fill(rotate(capsule(x, 0.46, x + 0.06, 0.54, 0.014), angle, 0.5, 0.5), hex('#f4d39a'));
  }
  if (variant === 0) c.fill(rotate(box(0.5, 0.6, 0.22, 0.025, 0.02), angle, 0.5, 0.5), GREEN);
  if (variant === 1) c.fill(circle(0.7, 0.7, 0.08), hex('#fff4c9'));
  if (variant === 1) c.fill(circle(0.7, 0.7, 0.035), hex('#f6b21b'));
  c.fill(circle(0.3, 0.3, 0.04), t.accent, { alpha: 0.8 });
};

const mug: Motif = (c, t, variant) => {
  c.fill(ellipse(0.5, 0.78, 0.3, 0.06), t.light);
  // The ring reaches left to about 0.60 while the mug's side is at 0.64, so the body painted next
  // hides the inner part and leaves a handle.
  c.fill(ring(0.7, 0.55, 0.08, 0.035), t.dark);
  c.fill(box(0.46, 0.57, 0.18, 0.2, 0.06), variant === 2 ? WHITE : t.main);
  c.fill(ellipse(0.46, 0.38, 0.17, 0.04), variant === 0 ? hex('#3b2314') : hex('#b07a4f'));
  c.fill(box(0.46, 0.6, 0.18, 0.02), t.accent, { alpha: 0.7 });
  steam(c, 0.46, 0.3);
};

const tallCup: Motif = (c, t, variant) => {
  c.fill(capsule(0.56, 0.12, 0.5, 0.4, 0.02), t.accent);
  c.fill(
    polygon([
      [0.33, 0.3],
      [0.67, 0.3],
      [0.62, 0.84],
      [0.38, 0.84],
    ]),
    variant === 1 ? hex('#9cc56b') : variant === 2 ? hex('#b69ad6') : hex('#d8b48a'),
  );
  c.fill(box(0.5, 0.29, 0.19, 0.03, 0.02), t.dark);
  // Two rows of three, counted upwards: i % 3 picks the column and i / 3 rounded down the row. For
  // i = 4 that is x = 0.5, y = 0.71.
  for (let i = 0; i < 6; i++) c.fill(circle(0.41 + (i % 3) * 0.09, 0.77 - Math.floor(i / 3) * 0.06, 0.028), hex('#2b1a10'));
  c.fill(box(0.5, 0.5, 0.16, 0.03), t.light, { alpha: 0.6 });
};

const can: Motif = (c, t, variant) => {
  const body = box(0.5, 0.52, 0.16, 0.27, 0.05);
  c.fill(body, t.main);
  c.fill(intersect(body, box(0.5, 0.52, 0.16, 0.07)), variant === 1 ? WHITE : t.light);
  c.fill(ellipse(0.5, 0.25, 0.13, 0.03), hex('#c9ced6'));
  c.fill(circle(0.5, 0.52, 0.04), t.accent);
  if (variant === 2) c.fill(box(0.5, 0.7, 0.16, 0.015), t.dark, { clip: body });
};

function bottle(slim: boolean): Motif {
  return (c, t, variant) => {
    const hw = slim ? 0.11 : 0.15;
    // Union takes the smallest distance, so the overlapping parts form one outline, with the
    // ellipse rounding the step from neck to body. The label is cut from the same outline.
    const shape = union(box(0.5, 0.6, hw, 0.24, 0.06), box(0.5, 0.3, 0.05, 0.12, 0.02), ellipse(0.5, 0.4, hw, 0.08));
    c.fill(shape, t.main);
    c.fill(box(0.5, 0.17, 0.06, 0.03, 0.01), variant === 0 ? RED : t.dark);
    c.fill(intersect(shape, box(0.5, 0.62, hw, 0.09)), variant === 2 ? CREAM : t.light);
    c.fill(circle(0.5, 0.62, 0.035), t.accent);
    // Stays 0.04 inside the left edge for either width: x is 0.43 when slim and 0.39 otherwise.
    c.fill(capsule(0.5 - hw + 0.04, 0.46, 0.5 - hw + 0.04, 0.76, 0.012), WHITE, { alpha: 0.5 });
  };
}

const leaves: Motif = (c, t, variant) => {
  const count = 3 + variant;
  for (let i = 0; i < count; i++) {
    // Spreads the leaves evenly from -0.9 to 0.9 radians: a count of 4 gives -0.9, -0.3, 0.3 and
    // 0.9.
    const angle = -0.9 + (1.8 * i) / (count - 1);
    // Each leaf starts upright and swings about a point below it, which makes the fan. Its vein
    // needs the same angle and pivot to stay on the leaf.
    const leaf = rotate(ellipse(0.5, 0.35, 0.09, 0.22), angle, 0.5, 0.72);
    c.fill(leaf, i % 2 ? t.main : t.dark);
    c.fill(rotate(capsule(0.5, 0.18, 0.5, 0.6, 0.008), angle, 0.5, 0.72), t.light);
  }
  c.fill(capsule(0.46, 0.78, 0.54, 0.78, 0.03), hex('#8a5a2b'));
};

const fruit: Motif = (c, _t, variant) => {
  if (variant === 2) {
    // A hand of bananas.
    for (let i = 0; i < 3; i++) {
      // A disc less an equal disc shifted up and to the right leaves a crescent at the lower left.
      // Both centres drop by 0.05 per step, so the crescents keep one form and overlap.
      const moon = subtract(circle(0.5, 0.42 + i * 0.05, 0.3), circle(0.56, 0.32 + i * 0.05, 0.3));
      c.fill(moon, i === 1 ? hex('#f6c945') : hex('#f1b82c'));
    }
    c.fill(box(0.2, 0.38, 0.03, 0.05, 0.01), hex('#6d4b1f'));
    return;
  }
  const body = variant === 0 ? ellipse(0.5, 0.56, 0.22, 0.28) : circle(0.5, 0.56, 0.26);
  c.fill(body, variant === 0 ? hex('#f7b52c') : hex('#e43f86'));
  if (variant === 1) {
    for (let i = 0; i < 6; i++) {
      const a = (i / 6) * Math.PI * 2;
      // Starts across the top edge of the fruit at y = 0.3 and turns about the fruit's centre in
      // steps of 60 degrees, so all six sit across the edge.
      c.fill(rotate(ellipse(0.5, 0.3, 0.03, 0.07), a, 0.5, 0.56), GREEN);
    }
  }
  c.fill(capsule(0.5, 0.3, 0.53, 0.2, 0.015), hex('#6d4b1f'));
  c.fill(rotate(ellipse(0.6, 0.22, 0.08, 0.03), -0.4, 0.6, 0.22), GREEN);
  c.fill(ellipse(0.42, 0.46, 0.05, 0.08), WHITE, { alpha: 0.35 });
};

const meat: Motif = (c, t, variant) => {
  const angle = -0.4 + variant * 0.3;
  // Bone and knobs come before the meat, which then covers the bone's lower end at (0.55, 0.45).
  c.fill(rotate(capsule(0.55, 0.45, 0.78, 0.22, 0.03), angle, 0.5, 0.5), hex('#f3e6d0'));
  c.fill(rotate(circle(0.8, 0.19, 0.045), angle, 0.5, 0.5), hex('#f3e6d0'));
  c.fill(rotate(circle(0.75, 0.16, 0.045), angle, 0.5, 0.5), hex('#f3e6d0'));
  c.fill(rotate(ellipse(0.45, 0.55, 0.24, 0.18), angle, 0.5, 0.5), variant === 2 ? hex('#e7a35c') : hex('#c8453b'));
  c.fill(rotate(ellipse(0.42, 0.53, 0.14, 0.09), angle, 0.5, 0.5), variant === 2 ? hex('#f1c27d') : hex('#ee8f86'));
  c.fill(circle(0.25, 0.75, 0.035), t.accent, { alpha: 0.8 });
};

const fish: Motif = (c, t, variant) => {
  const tilt = (variant - 1) * 0.2;
  c.fill(
    rotate(
      polygon([
        [0.7, 0.5],
        [0.88, 0.34],
        [0.88, 0.66],
      ]),
      tilt,
      0.5,
      0.5,
    ),
    t.dark,
  );
  // Reaches right to 0.76, over the tail's tip at 0.7, so no gap opens between them. The body also
  // gets deeper with the variant: 0.15, 0.17, 0.19.
  c.fill(rotate(ellipse(0.46, 0.5, 0.3, 0.15 + variant * 0.02), tilt, 0.5, 0.5), t.main);
  c.fill(
    rotate(
      polygon([
        [0.4, 0.36],
        [0.56, 0.36],
        [0.46, 0.27],
      ]),
      tilt,
      0.5,
      0.5,
    ),
    t.dark,
  );
  c.fill(rotate(circle(0.28, 0.47, 0.03), tilt, 0.5, 0.5), WHITE);
  c.fill(rotate(circle(0.28, 0.47, 0.014), tilt, 0.5, 0.5), hex('#1d1d1d'));
  // The clip is tested at the canvas point itself, so it must carry the same tilt as the rings.
  for (let i = 0; i < 3; i++)
    c.fill(rotate(ring(0.45 + i * 0.08, 0.5, 0.06, 0.012), tilt, 0.5, 0.5), t.light, {
      clip: rotate(ellipse(0.46, 0.5, 0.3, 0.15), tilt, 0.5, 0.5),
    });
};

const sack: Motif = (c, t, variant) => {
  c.fill(box(0.5, 0.6, 0.24, 0.24, 0.08), variant === 1 ? hex('#f2ecdc') : hex('#e6d2a8'));
  c.fill(
    polygon([
      [0.34, 0.38],
      [0.66, 0.38],
      [0.6, 0.24],
      [0.4, 0.24],
    ]),
    hex('#d8bf8d'),
  );
  c.fill(box(0.5, 0.37, 0.13, 0.02, 0.01), t.dark);
  c.fill(box(0.5, 0.62, 0.15, 0.09, 0.03), t.main);
  // Each grain turns about its own centre; the pivot repeats the ellipse's x, or the row would
  // scatter.
  for (let i = 0; i < 5; i++) c.fill(rotate(ellipse(0.38 + i * 0.06, 0.62, 0.012, 0.024), 0.5, 0.38 + i * 0.06, 0.62), WHITE);
};

const packet: Motif = (c, t, variant) => {
  const pack = box(0.5, 0.52, 0.27, 0.22, 0.03);
  c.fill(pack, t.main);
  // This band lies along the top edge, where the packet's corners are rounded; without the
  // intersection its square ends would stick out.
  c.fill(intersect(pack, box(0.5, 0.32, 0.27, 0.02)), t.dark);
  for (let row = 0; row < 3; row++) {
    for (let i = 0; i < 5; i++) {
      const x = 0.33 + i * 0.085;
      const y = 0.48 + row * 0.06;
      c.fill(ring(x, y, 0.03, 0.012), variant === 2 ? hex('#8b5a2b') : hex('#f7d774'));
    }
  }
  if (variant === 1) c.fill(circle(0.7, 0.4, 0.05), RED);
  c.fill(box(0.5, 0.7, 0.2, 0.015), t.light);
};

const carton: Motif = (c, t, variant) => {
  c.fill(box(0.5, 0.6, 0.17, 0.24, 0.02), variant === 1 ? hex('#f7f7f2') : t.light);
  c.fill(
    polygon([
      [0.33, 0.36],
      [0.67, 0.36],
      [0.58, 0.22],
      [0.42, 0.22],
    ]),
    t.main,
  );
  c.fill(box(0.5, 0.2, 0.08, 0.02), t.dark);
  c.fill(ellipse(0.5, 0.62, 0.11, 0.08), t.main);
  c.fill(ellipse(0.5, 0.64, 0.06, 0.04), WHITE);
  if (variant === 2) c.fill(box(0.5, 0.78, 0.17, 0.025), t.accent);
};

const candy: Motif = (c, t, variant) => {
  if (variant === 0) {
    c.fill(circle(0.5, 0.52, 0.24), hex('#d9a25b'));
    for (let i = 0; i < 7; i++) {
      // Seven steps of 0.9 radians end at 5.4, short of a full turn (about 6.28), so the last chip
      // does not land on the first.
      const a = i * 0.9;
      c.fill(circle(0.5 + Math.cos(a) * 0.13, 0.52 + Math.sin(a) * 0.13, 0.025), BROWN);
    }
    return;
  }
  const y = 0.5;
  c.fill(
    polygon([
      [0.3, y],
      [0.15, y - 0.12],
      [0.15, y + 0.12],
    ]),
    t.dark,
  );
  c.fill(
    polygon([
      [0.7, y],
      [0.85, y - 0.12],
      [0.85, y + 0.12],
    ]),
    t.dark,
  );
  // Spans x = 0.28 to 0.72 and so covers the tips of both wrapper ends, at 0.3 and 0.7.
  c.fill(ellipse(0.5, y, 0.22, 0.15), variant === 1 ? hex('#f2efe6') : t.main);
  c.fill(capsule(0.4, y - 0.1, 0.56, y + 0.12, 0.02), t.accent);
  c.fill(capsule(0.5, y - 0.12, 0.64, y + 0.08, 0.02), t.accent);
};

const eggs: Motif = (c, t, variant) => {
  const count = variant + 2;
  for (let i = 0; i < count; i++) {
    // Centres the row on 0.5 and narrows the spacing as the count grows. Two eggs are 0.23 apart,
    // at 0.385 and 0.615; four are 0.145 apart, just over their width of 0.14.
    const x = 0.5 + (i - (count - 1) / 2) * (0.34 / count + 0.06);
    const r = variant === 2 ? 0.07 : 0.1;
    c.fill(ellipse(x, 0.58, r, r * 1.3), variant === 1 ? hex('#dfe7e9') : hex('#f2dcc0'));
    if (variant === 2) for (let k = 0; k < 3; k++) c.fill(circle(x - 0.02 + k * 0.02, 0.56 + (k % 2) * 0.03, 0.01), BROWN);
  }
  c.fill(ellipse(0.5, 0.78, 0.3, 0.04), t.dark, { alpha: 0.5 });
};

const shellfish: Motif = (c, _t, variant) => {
  if (variant === 2) {
    // A crab.
    c.fill(ellipse(0.5, 0.56, 0.22, 0.15), hex('#e0553a'));
    // Mirrors claw and legs about x = 0.5 by the sign of `side`.
    for (const side of [-1, 1]) {
      c.fill(circle(0.5 + side * 0.27, 0.36, 0.06), hex('#e0553a'));
      for (let k = 0; k < 3; k++)
        c.fill(capsule(0.5 + side * 0.18, 0.6 + k * 0.04, 0.5 + side * 0.3, 0.66 + k * 0.06, 0.012), hex('#c2412a'));
    }
    c.fill(circle(0.45, 0.47, 0.02), WHITE);
    c.fill(circle(0.55, 0.47, 0.02), WHITE);
    return;
  }
  if (variant === 1) {
    // A squid.
    c.fill(ellipse(0.5, 0.38, 0.12, 0.2), hex('#f0c9c0'));
    for (let k = 0; k < 5; k++) c.fill(capsule(0.42 + k * 0.04, 0.55, 0.4 + k * 0.05, 0.8, 0.012), hex('#e9b2a5'));
    c.fill(circle(0.46, 0.5, 0.02), hex('#1d1d1d'));
    c.fill(circle(0.54, 0.5, 0.02), hex('#1d1d1d'));
    return;
  }
  for (let i = 0; i < 7; i++) {
    // Runs from 27 to 225 degrees, which with y pointing down goes from the lower right through
    // the bottom to the upper left. The discs shrink from 0.09 to 0.042, so the tail polygon joins
    // the thin end.
    const a = Math.PI * 0.15 + (i / 6) * Math.PI * 1.1;
    c.fill(circle(0.5 + Math.cos(a) * 0.18, 0.5 + Math.sin(a) * 0.18, 0.09 - i * 0.008), i % 2 ? hex('#f28a5b') : hex('#ee7b45'));
  }
  c.fill(
    polygon([
      [0.38, 0.33],
      [0.22, 0.2],
      [0.28, 0.4],
    ]),
    hex('#e26a35'),
  );
  c.fill(circle(0.68, 0.55, 0.018), hex('#1d1d1d'));
  c.fill(capsule(0.72, 0.5, 0.86, 0.36, 0.008), hex('#c9542a'));
};

const cube: Motif = (c, t, variant) => {
  // Three shades of one colour, darkest on the right, give the solid look. The faces share
  // corners, (0.5, 0.51) being common to all three, so a corner has to be moved in each face that
  // uses it.
  const top = variant === 1 ? hex('#e2a64a') : hex('#fbf5e3');
  const left = variant === 1 ? hex('#c9862f') : hex('#eadfbd');
  const right = variant === 1 ? hex('#b57220') : hex('#d9cc9f');
  c.fill(
    polygon([
      [0.5, 0.25],
      [0.76, 0.38],
      [0.5, 0.51],
      [0.24, 0.38],
    ]),
    top,
  );
  c.fill(
    polygon([
      [0.24, 0.38],
      [0.5, 0.51],
      [0.5, 0.8],
      [0.24, 0.67],
    ]),
    left,
  );
  c.fill(
    polygon([
      [0.5, 0.51],
      [0.76, 0.38],
      [0.76, 0.67],
      [0.5, 0.8],
    ]),
    right,
  );
  if (variant === 2) c.fill(ellipse(0.5, 0.38, 0.1, 0.04), hex('#9b6b3d'));
  c.fill(circle(0.2, 0.2, 0.03), t.accent);
};

const shaker: Motif = (c, t, variant) => {
  c.fill(box(0.5, 0.6, 0.15, 0.22, 0.05), variant === 0 ? WHITE : variant === 1 ? hex('#f7efe1') : hex('#3a3a3a'));
  c.fill(intersect(ellipse(0.5, 0.38, 0.15, 0.12), below(0.26)), t.main);
  c.fill(box(0.5, 0.38, 0.15, 0.02), t.dark);
  for (let i = 0; i < 3; i++) c.fill(circle(0.45 + i * 0.05, 0.31, 0.01), t.dark);
  c.fill(box(0.5, 0.62, 0.15, 0.06), t.light);
};

const cake: Motif = (c, t, variant) => {
  if (variant === 1) {
    // A flan.
    c.fill(
      polygon([
        [0.3, 0.72],
        [0.7, 0.72],
        [0.62, 0.44],
        [0.38, 0.44],
      ]),
      hex('#f6cf6a'),
    );
    c.fill(ellipse(0.5, 0.44, 0.12, 0.04), hex('#8a4b16'));
    c.fill(ellipse(0.5, 0.74, 0.28, 0.04), t.light);
    return;
  }
  c.fill(box(0.5, 0.66, 0.24, 0.12, 0.03), variant === 2 ? hex('#f0d9a8') : t.main);
  c.fill(box(0.5, 0.5, 0.2, 0.08, 0.03), t.light);
  c.fill(box(0.5, 0.44, 0.2, 0.025, 0.02), WHITE);
  c.fill(circle(0.5, 0.33, 0.045), RED);
  c.fill(box(0.5, 0.64, 0.24, 0.015), WHITE, { alpha: 0.8 });
};

const dessertGlass: Motif = (c, t, variant) => {
  const glass = polygon([
    [0.34, 0.26],
    [0.66, 0.26],
    [0.6, 0.8],
    [0.4, 0.8],
  ]);
  // One row of colours per variant, bottom layer first. The variant must be 0, 1 or 2: with no row
  // to read, `layers[i]` throws.
  const layers = [
    [hex('#3f9b4a'), hex('#f2d14b'), hex('#e05a7a')],
    [hex('#f2d14b'), hex('#fbf3dc'), hex('#9cc56b')],
    [hex('#e05a7a'), hex('#fbf3dc'), hex('#8e5bb5')],
  ][variant];
  // The half height 0.07 is half the step of 0.14, so the layers meet without a gap: 0.64 to 0.78,
  // then 0.50 to 0.64, then 0.36 to 0.50.
  for (let i = 0; i < 3; i++) c.fill(intersect(glass, box(0.5, 0.71 - i * 0.14, 0.3, 0.07)), layers[i]);
  c.fill(intersect(glass, box(0.5, 0.3, 0.3, 0.04)), WHITE, { alpha: 0.9 });
  // Cutting a slightly smaller polygon out of the glass leaves a thin outline, painted over the
  // layers' edges.
  c.fill(
    subtract(
      glass,
      polygon([
        [0.36, 0.27],
        [0.64, 0.27],
        [0.59, 0.79],
        [0.41, 0.79],
      ]),
    ),
    t.dark,
    { alpha: 0.6 },
  );
  c.fill(capsule(0.58, 0.12, 0.54, 0.4, 0.015), t.accent);
};

/**
 * `satisfies` checks each entry against Motif yet keeps the exact keys, which a Record annotation
 * would widen to string. The bowl and bottle factories run once, at load.
 */
export const MOTIFS = {
  noodleBowl: bowl('noodles'),
  riceBowl: bowl('rice'),
  soupBowl: bowl('soup'),
  stickyRice: bowl('dome'),
  baguette,
  mug,
  tallCup,
  can,
  bottle: bottle(false),
  slimBottle: bottle(true),
  leaves,
  fruit,
  meat,
  fish,
  sack,
  packet,
  carton,
  candy,
  eggs,
  shellfish,
  cube,
  shaker,
  cake,
  dessertGlass,
} satisfies Record<string, Motif>;

/**
 * Follows the table's keys, so a new entry there is a valid name at once.
 */
export type MotifName = keyof typeof MOTIFS;
