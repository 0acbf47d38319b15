/** A small vector painter: shapes are signed-distance functions, edges are anti-aliased by coverage. */

export type Rgba = readonly [number, number, number, number];
/** Signed distance in pixels from a pixel centre to a shape's edge: negative inside. */
export type Shape = (x: number, y: number) => number;
export type Paint = Rgba | ((x: number, y: number) => Rgba);

/**
 * Expects six digits, with or without `#`. Each shift picks out one byte, so `#0A2455` gives 10,
 * 36, 85; `alpha` stays on the 0–1 scale.
 */
export function hex(value: string, alpha = 1): Rgba {
  const n = Number.parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

/**
 * `t` is clamped, so a gradient asked for a point past its end holds the end colour instead of
 * overshooting.
 */
export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k, a[3] + (b[3] - a[3]) * k];
}

/**
 * Holds one pixel buffer that starts transparent and that fill() changes in place. Later fills go
 * over earlier ones, so the order of calls matters.
 */
export class Canvas {
  /** Straight (not premultiplied) RGBA, channels 0–255, alpha 0–1. */
  readonly data: Float64Array;

  constructor(readonly width: number, readonly height: number, background?: Paint) {
    this.data = new Float64Array(width * height * 4);
    if (background !== undefined) this.fill(everywhere, background);
  }

  /** Paints `paint` over the canvas where `shape` covers it; `opacity` scales the paint's alpha. */
  fill(shape: Shape, paint: Paint, opacity = 1): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        // The soft edge is one pixel wide: distance −0.5 or less covers fully, 0 covers half, 0.5
        // or more not at all. A distance of 0.2 gives 0.3.
        const coverage = Math.min(1, Math.max(0, 0.5 - shape(px, py)));
        if (coverage <= 0) continue;
        const colour = typeof paint === 'function' ? paint(px, py) : paint;
        this.blend(x, y, colour, colour[3] * coverage * opacity);
      }
    }
  }

  private blend(x: number, y: number, [r, g, b]: Rgba, alpha: number): void {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const below = d[i + 3];
    const out = alpha + below * (1 - alpha);
    // Paint and pixel are both transparent here, and dividing by zero would store NaN.
    if (out <= 0) return;
    // Dividing by `out` keeps the colour unpremultiplied. Over an empty pixel `below` is 0 and the
    // paint's colour is stored unchanged, so soft edges don't darken.
    d[i] = (r * alpha + d[i] * below * (1 - alpha)) / out;
    d[i + 1] = (g * alpha + d[i + 1] * below * (1 - alpha)) / out;
    d[i + 2] = (b * alpha + d[i + 2] * below * (1 - alpha)) / out;
    d[i + 3] = out;
  }

  /** 8-bit RGBA bytes. */
  bytes(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      out[i] = Math.round(this.data[i]);
      out[i + 1] = Math.round(this.data[i + 1]);
      out[i + 2] = Math.round(this.data[i + 2]);
      out[i + 3] = Math.round(this.data[i + 3] * 255);
    }
    return out;
  }
}

// Shapes

export const everywhere: Shape = () => -1e9;

export function circle(cx: number, cy: number, r: number): Shape {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

/**
 * `r` is the middle of the band: radius 34 with width 3 covers 32.5 to 35.5.
 */
export function ring(cx: number, cy: number, r: number, width: number): Shape {
  return (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
}

export function roundRect(x0: number, y0: number, x1: number, y1: number, radius: number): Shape {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  // The box is shrunk by `radius` here and the final `- radius` grows it back with round corners,
  // so `radius` must not exceed half the shorter side.
  const hx = (x1 - x0) / 2 - radius;
  const hy = (y1 - y0) / 2 - radius;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

function segmentDistance(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  // Clamping to the segment's ends gives strokes their round caps. A zero-length segment counts as
  // a point, as 0 / 0 would give NaN.
  const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / len2));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** A stroked open path with round ends and joins. */
export function stroke(points: readonly (readonly [number, number])[], width: number): Shape {
  return (x, y) => {
    let best = Infinity;
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1];
      const [bx, by] = points[i];
      best = Math.min(best, segmentDistance(x, y, ax, ay, bx, by));
    }
    return best - width / 2;
  };
}

/** A filled polygon. */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  return (x, y) => {
    let best = Infinity;
    let inside = false;
    // `j` trails `i` and starts at the last point, so the closing edge is included without
    // repeating the first point.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      best = Math.min(best, segmentDistance(x, y, xj, yj, xi, yi));
      // Even-odd test: each edge crossed to the right of the point flips `inside`. The first
      // comparison rules out horizontal edges, so `yj - yi` can't be 0 in the division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -best : best;
  };
}

/** Points along an arc, angles in radians (0 = right, clockwise on screen). */
export function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number, steps = 24): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    const a = from + ((to - from) * i) / steps;
    out.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return out;
}

export const union = (...shapes: Shape[]): Shape => (x, y) => Math.min(...shapes.map((s) => s(x, y)));
export const subtract = (a: Shape, b: Shape): Shape => (x, y) => Math.max(a(x, y), -b(x, y));
export const intersect = (a: Shape, b: Shape): Shape => (x, y) => Math.max(a(x, y), b(x, y));

// Paints

/** A vertical gradient through evenly spaced stops. */
export function verticalGradient(height: number, stops: readonly Rgba[]): (x: number, y: number) => Rgba {
  return (_x, y) => {
    const t = Math.min(1, Math.max(0, y / height)) * (stops.length - 1);
    // The cap keeps `stops[i + 1]` in range at the bottom edge. With three stops over 312 pixels,
    // y = 234 gives t = 1.5, halfway between stops 1 and 2. At least two stops are needed.
    const i = Math.min(stops.length - 2, Math.floor(t));
    return mix(stops[i], stops[i + 1], t - i);
  };
}

export function radialGradient(cx: number, cy: number, r: number, inner: Rgba, outer: Rgba): (x: number, y: number) => Rgba {
  return (x, y) => mix(inner, outer, Math.hypot(x - cx, y - cy) / r);
}

/** A seeded pseudo-random source, so the art is the same on every run. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value over 2^32 stays below 1, so `Math.floor(random() * n)` can't reach
    // n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
