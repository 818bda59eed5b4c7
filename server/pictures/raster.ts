/**
 * A tiny anti-aliased rasteriser over signed distance functions. Shapes are described
 * in unit coordinates (0..1 across the picture); a distance below zero is inside.
 */

export type RGB = readonly [number, number, number];

// Per-pixel code reads these as module bindings: under a VM sandbox (as in Jest) each
// look-up of a global such as `Math` is a slow property access on the sandbox's global.
const { abs, cos, hypot, max, min, round, sin, SQRT1_2 } = Math;
const FAR = -Infinity;
export type Sdf = (x: number, y: number) => number;

export class Canvas {
  readonly data: Buffer;

  constructor(readonly size: number) {
    this.data = Buffer.alloc(size * size * 4);
  }

  /**
   * Paints a shape over what is there, optionally only inside another shape (`clip`).
   * Work goes in blocks of 8×8 pixels: a block whose centre is farther from the shape
   * than the block's half diagonal is skipped, one deep inside is painted whole. This
   * holds because every shape here answers at most its true distance.
   */
  fill(shape: Sdf, color: RGB, options: { alpha?: number; clip?: Sdf } = {}): void {
    const { alpha = 1, clip } = options;
    const n = this.size;
    const B = 8;
    const reach = (B * SQRT1_2 + 1) / n;
    for (let by = 0; by < n; by += B) {
      for (let bx = 0; bx < n; bx += B) {
        const centre = shape((bx + B / 2) / n, (by + B / 2) / n);
        if (centre > reach) continue;
        const whole = centre < -reach;
        for (let py = by; py < min(by + B, n); py++) {
          const v = (py + 0.5) / n;
          for (let px = bx; px < min(bx + B, n); px++) {
            const u = (px + 0.5) / n;
            let coverage = whole ? 1 : clamp01(0.5 - shape(u, v) * n);
            if (coverage > 0 && clip) coverage *= clamp01(0.5 - clip(u, v) * n);
            if (coverage > 0) this.blend(px, py, color, coverage * alpha);
          }
        }
      }
    }
  }

  /** Paints every pixel where `where` holds (hard-edged), inside `clip`. */
  paintWhere(where: (x: number, y: number) => boolean, color: RGB, clip: Sdf): void {
    const n = this.size;
    for (let py = 0; py < n; py++) {
      for (let px = 0; px < n; px++) {
        const u = (px + 0.5) / n;
        const v = (py + 0.5) / n;
        if (!where(u, v)) continue;
        const coverage = clamp01(0.5 - clip(u, v) * n);
        if (coverage > 0) this.blend(px, py, color, coverage);
      }
    }
  }

  private blend(px: number, py: number, color: RGB, a: number): void {
    const i = (py * this.size + px) * 4;
    const d = this.data;
    const da = d[i + 3] / 255;
    const outA = a + da * (1 - a);
    if (outA <= 0) return;
    for (let c = 0; c < 3; c++) {
      d[i + c] = round((color[c] * a + d[i + c] * da * (1 - a)) / outA);
    }
    d[i + 3] = round(outA * 255);
  }
}

function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

// Shapes

export const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    hypot(x - cx, y - cy) - r;

/** Axis-aligned box centred on (cx, cy) with half sizes hw, hh and corner radius r. */
export const box =
  (cx: number, cy: number, hw: number, hh: number, r = 0): Sdf =>
  (x, y) => {
    const qx = abs(x - cx) - hw + r;
    const qy = abs(y - cy) - hh + r;
    return hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - r;
  };

export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Sdf =>
  (x, y) =>
    (hypot((x - cx) / rx, (y - cy) / ry) - 1) * min(rx, ry);

/** A thick line segment with round ends. */
export const capsule =
  (ax: number, ay: number, bx: number, by: number, r: number): Sdf =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = max(0, min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
    return hypot(x - ax - t * dx, y - ay - t * dy) - r;
  };

/** A convex polygon given clockwise or anticlockwise; distances outside are approximate. */
export const polygon = (points: readonly (readonly [number, number])[]): Sdf => {
  const area = points.reduce((s, [x, y], i) => {
    const [nx, ny] = points[(i + 1) % points.length];
    return s + (x * ny - nx * y);
  }, 0);
  const sign = area > 0 ? 1 : -1;
  const edges = points.map(([ax, ay], i) => {
    const [bx, by] = points[(i + 1) % points.length];
    const len = hypot(bx - ax, by - ay) || 1;
    // Outward normal.
    return { ax, ay, nx: (sign * (by - ay)) / len, ny: (sign * -(bx - ax)) / len };
  });
  return (x, y) => {
    let d = FAR;
    for (const e of edges) d = max(d, (x - e.ax) * e.nx + (y - e.ay) * e.ny);
    return d;
  };
};

/** The half of the plane below the line y = y0 (larger y is further down). */
export const below =
  (y0: number): Sdf =>
  (_x, y) =>
    y0 - y;

export const union =
  (first: Sdf, ...rest: Sdf[]): Sdf =>
  (x, y) => {
    let d = first(x, y);
    for (let i = 0; i < rest.length; i++) d = min(d, rest[i](x, y));
    return d;
  };
export const intersect =
  (first: Sdf, ...rest: Sdf[]): Sdf =>
  (x, y) => {
    let d = first(x, y);
    for (let i = 0; i < rest.length; i++) d = max(d, rest[i](x, y));
    return d;
  };
export const subtract =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    max(a(x, y), -b(x, y));
export const ring =
  (cx: number, cy: number, r: number, width: number): Sdf =>
  (x, y) =>
    abs(hypot(x - cx, y - cy) - r) - width / 2;

/** The shape turned by `angle` radians around (cx, cy). */
export const rotate =
  (shape: Sdf, angle: number, cx: number, cy: number): Sdf =>
  (x, y) => {
    const c = cos(-angle);
    const s = sin(-angle);
    const dx = x - cx;
    const dy = y - cy;
    return shape(cx + dx * c - dy * s, cy + dx * s + dy * c);
  };

// Colours

export function hsl(h: number, s: number, l: number): RGB {
  const hue = (((h % 360) + 360) % 360) / 360;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const k = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (k < 1 / 6) return p + (q - p) * 6 * k;
    if (k < 1 / 2) return q;
    if (k < 2 / 3) return p + (q - p) * (2 / 3 - k) * 6;
    return p;
  };
  return [channel(hue + 1 / 3), channel(hue), channel(hue - 1 / 3)].map((v) => round(v * 255)) as unknown as RGB;
}

export function hex(text: string): RGB {
  const n = parseInt(text.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
