// A small float canvas with anti-aliased shape painting, colour ramps and value noise.
// Everything the artwork needs is drawn from code here so that no foreign image or font is involved.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

export type RGB = readonly [number, number, number];
export type Shade = RGB | ((x: number, y: number) => RGB);
export type Box = readonly [number, number, number, number]; // x0, y0, x1, y1 in pixels

export const clamp = (v: number, lo = 0, hi = 1): number => (v < lo ? lo : v > hi ? hi : v);
export const mix = (a: number, b: number, t: number): number => a + (b - a) * t;
export const smooth = (e0: number, e1: number, v: number): number => {
  const t = clamp((v - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

export function hex(code: string): RGB {
  const n = parseInt(code.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

export const mixRGB = (a: RGB, b: RGB, t: number): RGB => [
  mix(a[0], b[0], t),
  mix(a[1], b[1], t),
  mix(a[2], b[2], t),
];

// Ramps are interpolated in OKLab: sRGB blends of blue and gold turn muddy grey halfway.
const toLin = (c: number): number => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
const toSrgb = (c: number): number =>
  c <= 0.0031308 ? c * 12.92 : 1.055 * Math.max(c, 0) ** (1 / 2.4) - 0.055;

function toOklab([r0, g0, b0]: RGB): RGB {
  const r = toLin(r0);
  const g = toLin(g0);
  const b = toLin(b0);
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  ];
}

function fromOklab([L, A, B]: RGB): RGB {
  const l = (L + 0.3963377774 * A + 0.2158037573 * B) ** 3;
  const m = (L - 0.1055613458 * A - 0.0638541728 * B) ** 3;
  const s = (L - 0.0894841775 * A - 1.291485548 * B) ** 3;
  return [
    clamp(toSrgb(4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s)),
    clamp(toSrgb(-1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s)),
    clamp(toSrgb(-0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s)),
  ];
}

export function mixLab(a: RGB, b: RGB, t: number): RGB {
  const la = toOklab(a);
  const lb = toOklab(b);
  return fromOklab([mix(la[0], lb[0], t), mix(la[1], lb[1], t), mix(la[2], lb[2], t)]);
}

/** A colour ramp over [0, 1] with eased segments, precomputed into a table. */
export function ramp(stops: readonly (readonly [number, string])[]): (t: number) => RGB {
  const size = 2048;
  const table: RGB[] = [];
  const labs = stops.map(([p, c]) => [p, toOklab(hex(c))] as const);
  for (let i = 0; i < size; i++) {
    const t = i / (size - 1);
    let k = 0;
    while (k < labs.length - 2 && t > labs[k + 1][0]) k++;
    const [p0, c0] = labs[k];
    const [p1, c1] = labs[Math.min(k + 1, labs.length - 1)];
    const f = p1 > p0 ? smooth(p0, p1, t) * 0.6 + clamp((t - p0) / (p1 - p0)) * 0.4 : 0;
    table.push(fromOklab([mix(c0[0], c1[0], f), mix(c0[1], c1[1], f), mix(c0[2], c1[2], f)]));
  }
  return (t) => table[Math.round(clamp(t) * (size - 1))];
}

/** Coverage of a pixel by a shape whose signed distance (pixels, negative inside) is d. */
export const edge = (d: number): number => clamp(0.5 - d);
/** Soft coverage: a blurred edge of half-width r pixels. */
export const soft = (d: number, r: number): number => smooth(r, -r, d);

export class Canvas {
  readonly data: Float32Array; // premultiplied RGBA

  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.data = new Float32Array(w * h * 4);
  }

  private clip(box?: Box): [number, number, number, number] {
    if (!box) return [0, 0, this.w, this.h];
    return [
      Math.max(0, Math.floor(box[0])),
      Math.max(0, Math.floor(box[1])),
      Math.min(this.w, Math.ceil(box[2])),
      Math.min(this.h, Math.ceil(box[3])),
    ];
  }

  /** Sets every pixel to an opaque colour, e.g. a sky. */
  shade(fn: (x: number, y: number) => RGB): void {
    const d = this.data;
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const c = fn(x + 0.5, y + 0.5);
        const i = (y * this.w + x) * 4;
        d[i] = c[0];
        d[i + 1] = c[1];
        d[i + 2] = c[2];
        d[i + 3] = 1;
      }
    }
  }

  /** Paints colour over the canvas, weighted by a coverage (0..1) per pixel centre. */
  paint(cover: (x: number, y: number) => number, color: Shade, alpha = 1, box?: Box): void {
    const [x0, y0, x1, y1] = this.clip(box);
    const d = this.data;
    const fixed = typeof color === 'function' ? null : color;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const a = cover(px, py) * alpha;
        if (a <= 0) continue;
        const c = fixed ?? (color as (x: number, y: number) => RGB)(px, py);
        const i = (y * this.w + x) * 4;
        const k = 1 - a;
        d[i] = d[i] * k + c[0] * a;
        d[i + 1] = d[i + 1] * k + c[1] * a;
        d[i + 2] = d[i + 2] * k + c[2] * a;
        d[i + 3] = d[i + 3] * k + a;
      }
    }
  }

  /** Adds light (screen-like additive glow), kept below white. */
  glow(amount: (x: number, y: number) => number, color: RGB, box?: Box): void {
    const [x0, y0, x1, y1] = this.clip(box);
    const d = this.data;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const a = amount(x + 0.5, y + 0.5);
        if (a <= 0) continue;
        const i = (y * this.w + x) * 4;
        for (let c = 0; c < 3; c++) d[i + c] = 1 - (1 - d[i + c]) * (1 - color[c] * a);
      }
    }
  }

  /** Paints a shape given as an inside test, with 4 × 4 supersampling. */
  paintInside(inside: (x: number, y: number) => boolean, color: Shade, alpha = 1, box?: Box): void {
    this.paint(
      (px, py) => {
        let n = 0;
        for (let j = 0; j < 4; j++) {
          for (let i = 0; i < 4; i++) if (inside(px - 0.375 + i * 0.25, py - 0.375 + j * 0.25)) n++;
        }
        return n / 16;
      },
      color,
      alpha,
      box,
    );
  }

  /** Bilinear read of the (opaque) colour at a pixel position. */
  sample(x: number, y: number): RGB {
    const fx = clamp(x - 0.5, 0, this.w - 1.001);
    const fy = clamp(y - 0.5, 0, this.h - 1.001);
    const ix = Math.floor(fx);
    const iy = Math.floor(fy);
    const tx = fx - ix;
    const ty = fy - iy;
    const out = [0, 0, 0];
    for (let c = 0; c < 3; c++) {
      const at = (xx: number, yy: number): number => this.data[(yy * this.w + xx) * 4 + c];
      out[c] = mix(
        mix(at(ix, iy), at(ix + 1, iy), tx),
        mix(at(ix, iy + 1), at(ix + 1, iy + 1), tx),
        ty,
      );
    }
    return [out[0], out[1], out[2]];
  }

  /** Box-filtered copy at an integer reduction factor. */
  reduce(f: number): Canvas {
    const out = new Canvas(Math.floor(this.w / f), Math.floor(this.h / f));
    for (let y = 0; y < out.h; y++) {
      for (let x = 0; x < out.w; x++) {
        const o = (y * out.w + x) * 4;
        for (let j = 0; j < f; j++) {
          for (let i = 0; i < f; i++) {
            const s = ((y * f + j) * this.w + x * f + i) * 4;
            for (let c = 0; c < 4; c++) out.data[o + c] += this.data[s + c] / (f * f);
          }
        }
      }
    }
    return out;
  }

  /**
   * Writes the canvas as PNG. With dither, dark areas get a ±½-step ordered dither so that
   * slow night-sky ramps do not band.
   */
  save(path: string, opts: { opaque: boolean; dither?: boolean }): number {
    const png = new PNG({ width: this.w, height: this.h });
    const bayer = [
      0, 32, 8, 40, 2, 34, 10, 42, 48, 16, 56, 24, 50, 18, 58, 26, 12, 44, 4, 36, 14, 46, 6, 38, 60,
      28, 52, 20, 62, 30, 54, 22, 3, 35, 11, 43, 1, 33, 9, 41, 51, 19, 59, 27, 49, 17, 57, 25, 15,
      47, 7, 39, 13, 45, 5, 37, 63, 31, 55, 23, 61, 29, 53, 21,
    ];
    const d = this.data;
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const i = (y * this.w + x) * 4;
        const a = d[i + 3];
        let t = 0.5;
        if (opts.dither) {
          // only dark ramps band visibly; dithering bright ones would just cost bytes
          const luma = 0.3 * d[i] + 0.59 * d[i + 1] + 0.11 * d[i + 2];
          t += smooth(0.3, 0.18, luma) * ((bayer[(y & 7) * 8 + (x & 7)] + 0.5) / 64 - 0.5);
        }
        for (let c = 0; c < 3; c++) {
          const v = opts.opaque ? d[i + c] : a > 0 ? d[i + c] / a : 0;
          png.data[i + c] = clamp(Math.floor(v * 255 + t), 0, 255);
        }
        png.data[i + 3] = opts.opaque ? 255 : clamp(Math.round(a * 255), 0, 255);
      }
    }
    const buf = PNG.sync.write(png, {
      colorType: opts.opaque ? 2 : 6,
      deflateLevel: 9,
      filterType: -1,
    });
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, buf);
    return buf.length;
  }

  /**
   * Writes an opaque canvas as JPEG: the painted scenes are soft gradients, which JPEG keeps at a
   * tenth of the PNG's size. Its own quantisation noise breaks up banding, so no dither is added.
   */
  saveJpeg(path: string, quality: number): number {
    const rgba = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0; i < this.w * this.h * 4; i += 4) {
      for (let c = 0; c < 3; c++) rgba[i + c] = clamp(Math.round(this.data[i + c] * 255), 0, 255);
      rgba[i + 3] = 255;
    }
    const buf = encodeJpeg({ data: rgba, width: this.w, height: this.h }, quality).data;
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, buf);
    return buf.length;
  }
}

// ---- signed distances (pixels, negative inside) ----

export const sdCircle = (x: number, y: number, cx: number, cy: number, r: number): number =>
  Math.hypot(x - cx, y - cy) - r;

export function sdRoundBox(
  x: number,
  y: number,
  cx: number,
  cy: number,
  hw: number,
  hh: number,
  r: number,
): number {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** Distance to the segment a–b (a capsule of radius 0). */
export function sdSegment(
  x: number,
  y: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const pax = x - ax;
  const pay = y - ay;
  const bax = bx - ax;
  const bay = by - ay;
  const h = clamp((pax * bax + pay * bay) / (bax * bax + bay * bay || 1));
  return Math.hypot(pax - bax * h, pay - bay * h);
}

/** Exact distance to a closed polygon (points as flat x, y pairs). */
export function sdPolygon(x: number, y: number, p: readonly number[]): number {
  const n = p.length / 2;
  let d = Infinity;
  let s = 1;
  for (let i = 0, j = n - 1; i < n; j = i, i++) {
    const ex = p[j * 2] - p[i * 2];
    const ey = p[j * 2 + 1] - p[i * 2 + 1];
    const wx = x - p[i * 2];
    const wy = y - p[i * 2 + 1];
    const h = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey || 1));
    d = Math.min(d, Math.hypot(wx - ex * h, wy - ey * h));
    const c1 = y >= p[i * 2 + 1];
    const c2 = y < p[j * 2 + 1];
    const c3 = ex * wy > ey * wx;
    if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
  }
  return s * d;
}

/** Approximate distance to a rotated ellipse (semi-axes a, b). */
export function sdEllipse(
  x: number,
  y: number,
  cx: number,
  cy: number,
  a: number,
  b: number,
  angle = 0,
): number {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const dx = x - cx;
  const dy = y - cy;
  const u = (dx * c + dy * s) / a;
  const v = (-dx * s + dy * c) / b;
  const k0 = Math.hypot(u, v);
  const k1 = Math.hypot(u / a, v / b);
  return k1 > 0 ? (k0 * (k0 - 1)) / k1 : -Math.min(a, b);
}

/** A leaf pointed at both ends (two-circle lens), centre c, half-length l, half-width w. */
export function sdLeaf(
  x: number,
  y: number,
  cx: number,
  cy: number,
  l: number,
  w: number,
  angle: number,
): number {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const dx = x - cx;
  const dy = y - cy;
  const px = Math.abs(-dx * s + dy * c); // across the leaf
  const py = Math.abs(dx * c + dy * s); // along the leaf
  const r = (l * l) / w / 2 + w / 2;
  const off = r - w; // the two circles sit at ±off across the leaf
  return (py - l) * off > px * l ? Math.hypot(px, py - l) : Math.hypot(px + off, py) - r;
}

/**
 * Distance to the region below a curve y = f(x) (pixels). The vertical gap is
 * divided by the slope so that steep ridges keep a one-pixel edge.
 */
export function sdBelow(f: (x: number) => number): (x: number, y: number) => number {
  return (x, y) => {
    const fy = f(x);
    const slope = (f(x + 0.5) - f(x - 0.5)) / 1;
    return (fy - y) / Math.sqrt(1 + slope * slope);
  };
}

// ---- deterministic randomness and noise ----

export { seededRandom as rng } from '../seededRandom';

const hash = (i: number, j: number, seed: number): number => {
  let h = Math.imul(i, 374761393) + Math.imul(j, 668265263) + Math.imul(seed, 982451653);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
};

/** Smooth 2-D value noise in [0, 1]. */
export function noise2(x: number, y: number, seed = 0): number {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const fx = x - ix;
  const fy = y - iy;
  const ux = fx * fx * fx * (fx * (fx * 6 - 15) + 10);
  const uy = fy * fy * fy * (fy * (fy * 6 - 15) + 10);
  return mix(
    mix(hash(ix, iy, seed), hash(ix + 1, iy, seed), ux),
    mix(hash(ix, iy + 1, seed), hash(ix + 1, iy + 1, seed), ux),
    uy,
  );
}

export const noise1 = (x: number, seed = 0): number => noise2(x, 0.5, seed);

/** Fractal sum of value noise, normalised to [0, 1]. */
export function fbm(x: number, y: number, octaves: number, seed = 0, gain = 0.5): number {
  let sum = 0;
  let amp = 1;
  let norm = 0;
  let f = 1;
  for (let o = 0; o < octaves; o++) {
    sum += amp * noise2(x * f, y * f, seed + o * 17);
    norm += amp;
    amp *= gain;
    f *= 2.03;
  }
  return sum / norm;
}

/** Samples a curve y = f(x) every half pixel so that per-pixel look-ups stay cheap. */
export function tabulate(f: (x: number) => number, w: number): (x: number) => number {
  const n = Math.ceil(w * 2) + 8;
  const t = new Float64Array(n);
  for (let i = 0; i < n; i++) t[i] = f((i - 4) / 2);
  return (x) => {
    const p = clamp(x * 2 + 4, 0, n - 1.001);
    const i = Math.floor(p);
    return mix(t[i], t[i + 1], p - i);
  };
}

/** Points of a cubic Bézier curve. */
export function bezier(
  p: readonly [number, number, number, number, number, number, number, number],
  steps: number,
): number[] {
  const out: number[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    out.push(a * p[0] + b * p[2] + c * p[4] + d * p[6], a * p[1] + b * p[3] + c * p[5] + d * p[7]);
  }
  return out;
}

/** Distance to a polyline stroke whose radius runs from r0 at the start to r1 at the end. */
export function sdStroke(
  x: number,
  y: number,
  pts: readonly number[],
  r0: number,
  r1: number,
): number {
  const n = pts.length / 2 - 1;
  let best = Infinity;
  for (let i = 0; i < n; i++) {
    const ax = pts[i * 2];
    const ay = pts[i * 2 + 1];
    const bx = pts[i * 2 + 2];
    const by = pts[i * 2 + 3];
    const bax = bx - ax;
    const bay = by - ay;
    const h = clamp(((x - ax) * bax + (y - ay) * bay) / (bax * bax + bay * bay || 1));
    const d = Math.hypot(x - ax - bax * h, y - ay - bay * h) - mix(r0, r1, (i + h) / n);
    if (d < best) best = d;
  }
  return best;
}

/** Bounding box of a point list, grown by a margin. */
export function bounds(pts: readonly number[], margin: number): Box {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let i = 0; i < pts.length; i += 2) {
    x0 = Math.min(x0, pts[i]);
    x1 = Math.max(x1, pts[i]);
    y0 = Math.min(y0, pts[i + 1]);
    y1 = Math.max(y1, pts[i + 1]);
  }
  return [x0 - margin, y0 - margin, x1 + margin, y1 + margin];
}
