// The seven home-screen header scenes, 2:1. Mid-tone palettes so that they sit well
// under both the day and the night theme.
import {
  Canvas,
  type Box,
  type RGB,
  bezier,
  bounds,
  clamp,
  edge,
  fbm,
  hex,
  mix,
  mixLab,
  mixRGB,
  noise1,
  noise2,
  ramp,
  rng,
  sdBelow,
  sdCircle,
  sdEllipse,
  sdLeaf,
  sdStroke,
  smooth,
  soft,
  tabulate,
} from './raster';

/**
 * Most positions in the scenes are fractions of W and H, while many radii, wave lengths and stroke
 * widths are plain pixels. Changing the size therefore alters a scene's proportions instead of
 * scaling it.
 */
export const HEADER_W = 1440;
export const HEADER_H = 720;
const W = HEADER_W;
const H = HEADER_H;

/** Paints the region below a ridge, shaded by the depth below the ridge line. */
function ridgeLayer(
  c: Canvas,
  f: (x: number) => number,
  top: RGB,
  bottom: RGB,
  depth: number,
  extra?: (x: number, y: number, col: RGB) => RGB,
): void {
  const g = tabulate(f, W);
  const sd = sdBelow(g);
  // shade against a smoothed crest: the raw one would streak the slope below every sharp peak
  const crest = tabulate((x) => {
    // Averages 17 samples spaced 10 px apart, from x - 80 to x + 80. A lone spike of 34 px at one
    // sample lifts the crest by only 2 px. Near the borders this asks g for x below 0 and above W.
    let sum = 0;
    for (let k = -8; k <= 8; k++) sum += g(x + k * 10);
    return sum / 17;
  }, W);
  // The smallest y is the highest point of the ridge. It sets the top of the paint box, so the sky
  // above is left out; the 2 px margin there leaves room for the blended edge.
  let minY = H;
  for (let x = 0; x <= W; x += 2) minY = Math.min(minY, g(x));
  c.paint(
    (x, y) => edge(sd(x, y)),
    (x, y) => {
      // With a depth of 180, a pixel 90 px under the crest gets the halfway colour. A peak that
      // stands above the smoothed crest gives a negative ratio, which the clamp has to catch.
      const col = mixLab(top, bottom, clamp((y - crest(x)) / depth));
      return extra ? extra(x, y, col) : col;
    },
    1,
    [0, minY - 2, W, H],
  );
}

/** A horizontal band of haze whose opacity rises from yTop to yBottom. */
function mist(c: Canvas, color: RGB, yTop: number, yBottom: number, alpha: number): void {
  // The box runs to the bottom of the canvas, not to yBottom, so the haze stays at full alpha
  // below the band. A scene relies on something painted later, such as the next ridge, to cover
  // that part.
  c.paint((_x, y) => smooth(yTop, yBottom, y), color, alpha, [0, yTop, W, H]);
}

function sunGlow(c: Canvas, sx: number, sy: number, core: number, wide: number, col: RGB): void {
  c.glow((x, y) => {
    const d = Math.hypot(x - sx, y - sy);
    // A tight Gaussian core plus a slow exponential tail. At the centre they add up to 0.85; with
    // core 70 and wide 240, the core is practically gone at 240 px and the tail still gives 0.3 /
    // e, about 0.11.
    return 0.55 * Math.exp(-((d / core) ** 2)) + 0.3 * Math.exp(-d / wide);
  }, col);
}

function sunDisc(c: Canvas, sx: number, sy: number, r: number, col: RGB): void {
  c.paint((x, y) => soft(sdCircle(x, y, sx, sy, r), 1.2), col, 1, [
    sx - r - 4,
    sy - r - 4,
    sx + r + 4,
    sy + r + 4,
  ]);
}

/** A soft, flat cloud streak. */
function streak(
  c: Canvas,
  cx: number,
  cy: number,
  a: number,
  b: number,
  col: RGB,
  alpha: number,
  seed: number,
): void {
  const box: Box = [cx - a - 30, cy - b - 30, cx + a + 30, cy + b + 30];
  // The noise is stretched almost five to one along x, which makes the streak look wind-drawn. Its
  // edge softness follows b, so a thin streak keeps a finer edge than a thick one.
  c.paint(
    (x, y) =>
      soft(sdEllipse(x, y, cx, cy, a, b), b * 0.9) * (0.55 + 0.45 * fbm(x / 140, y / 30, 3, seed)),
    col,
    alpha,
    box,
  );
}

function birds(c: Canvas, list: readonly (readonly [number, number, number])[], col: RGB): void {
  for (const [bx, by, s] of list) {
    const left = bezier(
      [bx - s, by - s * 0.25, bx - s * 0.6, by - s * 0.55, bx - s * 0.2, by - s * 0.3, bx, by],
      12,
    );
    const right = bezier(
      [bx + s, by - s * 0.3, bx + s * 0.6, by - s * 0.6, bx + s * 0.2, by - s * 0.3, bx, by],
      12,
    );
    // The floor keeps small birds visible: s = 11 would give 0.99 px and gets 1.1. Each wing runs
    // from its tip to the body, so the stroke starts at half this width and thickens inwards.
    const w = Math.max(1.1, s * 0.09);
    // Both wings go into one distance through the minimum. Painted one after the other at 0.85
    // alpha, they would show a darker spot where they meet at the body.
    c.paint(
      (x, y) => edge(Math.min(sdStroke(x, y, left, w * 0.5, w), sdStroke(x, y, right, w * 0.5, w))),
      col,
      0.85,
      [bx - s - 4, by - s, bx + s + 4, by + 6],
    );
  }
}

/** Mountain profile in [0, 1]: ridged noise for sharp crests blended with smooth noise. */
function peaks(x: number, seed: number, octaves = 4): number {
  let s = 0;
  let amp = 1;
  let f = 1;
  let norm = 0;
  for (let o = 0; o < octaves; o++) {
    // Folds the noise about its middle: 0.5 becomes 1, while 0 and 1 both become 0. The fold
    // leaves a crease where the noise crosses 0.5, and that crease is the sharp crest.
    s += amp * (1 - Math.abs(noise1(x * f, seed + o) * 2 - 1));
    norm += amp;
    amp *= 0.42;
    f *= 2.1;
  }
  // Dividing by the summed amplitudes keeps the ridged part in [0, 1] for any octave count. The
  // power then lowers the middle heights, 0.5 to about 0.35, so valleys widen and summits stand
  // out.
  return 0.7 * (s / norm) ** 1.5 + 0.3 * fbm(x * 0.7, 0.3, 3, seed + 9);
}

/**
 * A mountain range in [0, 1]: the upper envelope of randomly placed, lopsided peaks
 * with a little rock detail that grows with height.
 */
function massif(seed: number, len: number): (x: number) => number {
  const r = rng(seed);
  const list: [number, number, number, number][] = [];
  // Peaks start one len left of the canvas and go on to one len beyond its right side, so slopes
  // of summits outside the picture still reach in. Height, left slope, right slope and step are
  // drawn in this order; an extra draw would change the whole range.
  for (let x = -len; x < W + len; x += len * (0.4 + r() * 0.6)) {
    list.push([x, 0.35 + r() * 0.65, (0.5 + r() * 0.9) / len, (0.5 + r() * 0.9) / len]);
  }
  return (x) => {
    let top = 0;
    for (const [px, h, sl, sr] of list) {
      const dx = x - px;
      // Each peak is a tent with its own slope on either side, and the highest tent wins. With h =
      // 0.8 and a slope of 1 / len, the height half a len away is 0.3.
      top = Math.max(top, h - Math.abs(dx) * (dx < 0 ? sl : sr));
    }
    const rock =
      (fbm(x / (len * 0.3), 0.4, 3, seed + 1) - 0.5) * 0.2 +
      (fbm(x / (len * 0.05), 0.9, 2, seed + 2) - 0.5) * 0.04;
    // The rock detail counts 0.4 times in a valley and 1.4 times on a summit of height 1. It can
    // carry the result slightly outside [0, 1], so callers should treat that range as approximate.
    return top + rock * (0.4 + top);
  };
}

/** Round-crowned trees standing on a ridge, in the ridge's own colour. */
function grove(
  c: Canvas,
  ridge: (x: number) => number,
  at: readonly number[],
  col: RGB,
  scale: number,
): void {
  for (const [k, u] of at.entries()) {
    const tx = u * W;
    const ground = ridge(tx);
    // Varies the size by index without a random generator: k = 0 to 4 give radii of 9, 12.2, 15.4,
    // 10.6 and 13.8 before scaling.
    const rad = (9 + ((k * 7) % 5) * 1.6) * scale;
    const cy = ground - rad * 1.9;
    // Crown, smaller side crown and trunk are one shape. The trunk starts 6 px below the ridge
    // line, so a tree on a slope shows no gap at its foot; ridge must be the function the hill was
    // painted with.
    c.paint(
      (x, y) =>
        edge(
          Math.min(
            sdEllipse(x, y, tx, cy, rad, rad * 1.12),
            sdEllipse(x, y, tx - rad * 0.45, cy + rad * 0.35, rad * 0.7, rad * 0.65),
            sdStroke(x, y, [tx, ground + 6, tx, cy], 1.6 * scale, 1.2 * scale),
          ),
        ),
      col,
      1,
      [tx - rad * 2, cy - rad * 1.4, tx + rad * 2, ground + 8],
    );
  }
}

/** 1. Dawn sky over rolling hills. */
export function dawnHills(): Canvas {
  const c = new Canvas(W, H);
  const hy = 0.6 * H;
  const sx = 0.64 * W;
  const sky = ramp([
    [0, '#1e2a58'],
    [0.32, '#43508d'],
    [0.6, '#a27c9f'],
    [0.82, '#eba583'],
    [1, '#f9d79c'],
  ]);
  // The bump lifts the warm colours around the sun: the ramp position is y / hy + 0.04 in the
  // sun's column and nearly y / hy - 0.04 far from it. The same colour thus sits about 35 px
  // higher there.
  c.shade((x, y) => sky(y / hy + 0.08 * Math.exp(-(((x - sx) / (0.3 * W)) ** 2)) - 0.04));
  streak(c, 0.3 * W, 0.3 * H, 260, 10, hex('#f0b3a6'), 0.45, 1);
  streak(c, 0.22 * W, 0.37 * H, 180, 7, hex('#f5c0a5'), 0.4, 2);
  streak(c, 0.8 * W, 0.22 * H, 220, 9, hex('#d79cab'), 0.35, 3);
  streak(c, 0.9 * W, 0.33 * H, 150, 6, hex('#f3c0a0'), 0.4, 4);
  // The glow comes before the disc, so the disc keeps its own colour, and both come before the
  // hills, which hide whatever part of the sun lies behind them.
  sunGlow(c, sx, hy - 2, 70, 240, hex('#ffcf94'));
  sunDisc(c, sx, hy - 2, 32, hex('#fff6e2'));

  const haze = hex('#e8b99a');
  const layers: [number, number, number, string, string, number][] = [
    // base, amplitude, wave length, ridge colour, foot colour, seed
    [0.61, 0.05, 260, '#b08aa3', '#9a7f9f', 11],
    [0.68, 0.07, 340, '#86719b', '#6e6290', 12],
    [0.78, 0.09, 420, '#56507f', '#474372', 13],
    [0.9, 0.12, 480, '#2f2f57', '#24244a', 14],
  ];
  layers.forEach(([base, amp, len, top, foot, seed], i) => {
    // The haze goes over the previous hill before the next one is painted, which separates the
    // two. The farthest hill gets none in front, as that would veil the sky and the sun. For i = 1
    // it rises from y = 403 to 490.
    if (i > 0) mist(c, haze, (base - 0.12) * H, base * H, 0.22);
    // The weights 0.55 and 0.45 add up to 1, so the ridge stays within amp of its base: the last
    // layer lies between 648 - 86 and 648 + 86. The seed also serves as the phase of the sine.
    const f = tabulate(
      (x) =>
        base * H -
        amp * H * (0.55 * Math.sin(x / len + seed) + 0.45 * (fbm(x / len, 0.3, 3, seed) * 2 - 1)),
      W,
    );
    ridgeLayer(c, f, hex(top), hex(foot), 0.25 * H);
    // The trees are added right after their own hill, so the haze and the nearest hill that follow
    // can still pass in front of them.
    if (i === 2) grove(c, f, [0.12, 0.135, 0.152, 0.81, 0.83], hex(top), 1);
  });
  birds(
    c,
    [
      [0.2 * W, 0.2 * H, 11],
      [0.235 * W, 0.17 * H, 8],
      [0.255 * W, 0.215 * H, 7],
    ],
    hex('#2c2a4e'),
  );
  return c;
}

/** 2. A calm lake in the early morning with a mirrored shore. */
export function calmLake(): Canvas {
  const c = new Canvas(W, H);
  const wl = 0.57 * H;
  const sky = ramp([
    [0, '#3a5a8e'],
    [0.45, '#7c9cc4'],
    [0.8, '#cfc6d2'],
    [1, '#f3d8ba'],
  ]);
  const sx = 0.4 * W;
  c.shade((x, y) => sky(y / wl + 0.06 * Math.exp(-(((x - sx) / (0.25 * W)) ** 2))));
  streak(c, 0.7 * W, 0.2 * H, 260, 12, hex('#dfe3ef'), 0.3, 5);
  streak(c, 0.2 * W, 0.14 * H, 200, 9, hex('#e6e3ee'), 0.25, 6);
  sunGlow(c, sx, wl - 0.08 * H, 90, 260, hex('#ffe2b8'));

  // far mountains
  ridgeLayer(
    c,
    (x) =>
      wl - 0.05 * H - 0.2 * H * peaks(x / 330, 21) * smooth(-0.1, 0.5, 1 - Math.abs(x / W - 0.55)),
    hex('#8b9dc0'),
    hex('#9aa8c6'),
    0.2 * H,
  );
  mist(c, hex('#d9d4dc'), wl - 0.12 * H, wl, 0.45);
  ridgeLayer(
    c,
    (x) => wl - 0.035 * H - 0.06 * H * fbm(x / 260, 0.2, 3, 22),
    hex('#6c7ea3'),
    hex('#6a7b9f'),
    0.1 * H,
  );
  // pine tree line, dense at both sides and thin in the middle
  const r = rng(77);
  const trees: [number, number, number][] = [];
  for (let x = -20; x < W + 20; x += 7 + r() * 9) {
    const u = x / W;
    // Rises towards 1 at both sides and is 0 from u = 0.42 to 0.6, which leaves the middle of the
    // shore open.
    const side = Math.max(smooth(0.42, 0.05, u), smooth(0.6, 0.97, u));
    // A tree is kept with a chance of 0.3 + side, so from side = 0.7 on none is dropped. At side =
    // 1 the heights below run from about 65 to 108 px.
    if (side < 0.04 || r() > 0.3 + side) continue;
    trees.push([x, (0.02 + side * (0.07 + r() * 0.06)) * H, 0.36 + r() * 0.12]);
  }
  // The tree line is a single height per x, the highest of the low bank and all cones, so
  // ridgeLayer can fill it like a hill. For th = 100 and k = 0.4, the cone is 50 px high at 20 px
  // from its axis, before the ragged sine.
  const line = (x: number): number => {
    let top = wl - 0.006 * H - 0.012 * H * fbm(x / 30, 0.5, 3, 3);
    for (const [tx, th, k] of trees) {
      const dx = Math.abs(x - tx);
      if (dx > th * k + 2) continue;
      // slightly ragged cone of a spruce
      const y = wl - th + dx / k + 2.5 * Math.sin(dx * 0.9 + tx);
      top = Math.min(top, y);
    }
    return top;
  };
  ridgeLayer(c, line, hex('#2c3d56'), hex('#26364e'), 0.1 * H);

  // the water mirrors the scene above the shore line
  const depthRamp = ramp([
    [0, '#7f93b4'],
    [0.35, '#4b6590'],
    [1, '#1f3456'],
  ]);
  // Writes the pixels directly. This has to follow everything that should be reflected; the seam
  // and the birds come later and so have no mirror image. The canvas is read above the shore and
  // written below it.
  const d = c.data;
  for (let y = Math.floor(wl); y < H; y++) {
    const depth = (y + 0.5 - wl) / (H - wl);
    for (let x = 0; x < W; x++) {
      // The sideways shift is zero at the shore and reaches at most 1.6 px at the bottom, so the
      // mirrored trees meet the real ones without a break.
      const ripple = 1.6 * depth * Math.sin(y * 0.55 + 3 * noise2(x / 180, y / 14, 9));
      // Mirrors the pixel centre about wl = 410.4: row 410 reads y = 410.3 and the last row, 719,
      // reads y = 101.3. The sky above that height is never reflected.
      const m = c.sample(x + 0.5 + ripple, 2 * wl - (y + 0.5));
      const tint = depthRamp(depth);
      // The water's own colour takes over with depth, so the mirror image keeps 70 % of its weight
      // at the shore and about 20 % at the bottom.
      const k = 0.3 + 0.5 * depth;
      const shimmer = 0.05 * smooth(0.62, 0.9, noise2(x / 260, y / 2.2, 4)) * (1 - depth);
      // The canvas holds four values per pixel, row by row, with colour and opacity on a scale of
      // 0 to 1. The shimmer moves a colour part of the way to 1, so it cannot overshoot white.
      const i = (y * W + x) * 4;
      for (let ch = 0; ch < 3; ch++) {
        const v = mix(m[ch] * 0.93, tint[ch], k);
        d[i + ch] = v + (1 - v) * shimmer;
      }
      d[i + 3] = 1;
    }
  }
  // a fine light seam where the shore meets the water
  c.paint((_x, y) => Math.exp(-(((y - wl) / 1.2) ** 2)), hex('#d9dbe4'), 0.35, [
    0,
    wl - 4,
    W,
    wl + 4,
  ]);
  birds(
    c,
    [
      [0.72 * W, 0.3 * H, 9],
      [0.75 * W, 0.27 * H, 7],
    ],
    hex('#3a4b6a'),
  );
  return c;
}

function wheatStalk(
  c: Canvas,
  bx: number,
  by: number,
  hx: number,
  hy: number,
  s: number,
  col: RGB,
  alpha: number,
): void {
  const stem = bezier(
    [
      bx,
      by,
      bx + (hx - bx) * 0.2,
      by + (hy - by) * 0.5,
      hx - (hx - bx) * 0.1,
      hy + (by - hy) * 0.15,
      hx,
      hy,
    ],
    16,
  );
  // The points lie flat as x, y pairs. The head's direction is taken over the last two segments of
  // the stem; ca and sa then point along the head, and (-sa, ca) points across it.
  const n = stem.length / 2;
  const ang = Math.atan2(
    stem[(n - 1) * 2 + 1] - stem[(n - 3) * 2 + 1],
    stem[(n - 1) * 2] - stem[(n - 3) * 2],
  );
  const ca = Math.cos(ang);
  const sa = Math.sin(ang);
  const grains: [number, number, number][] = [];
  // Eight pairs of grains are set back from the top of the stem, t running from 6 to 51.5 times s.
  // Each sits 3.2 * s off the axis and tilts 0.4 rad to its side.
  for (let k = 0; k < 8; k++) {
    const t = 6 * s + k * 6.5 * s;
    for (const side of [-1, 1]) {
      const gx = hx - ca * t * 0.95 - sa * side * 3.2 * s;
      const gy = hy - sa * t * 0.95 + ca * side * 3.2 * s;
      grains.push([gx, gy, ang + side * 0.4]);
    }
  }
  const tip = [hx - ca * 6 * s, hy - sa * 6 * s, hx + ca * 26 * s, hy + sa * 26 * s];
  // The extra point 60 * s back along the head covers the grains, which follow a straight axis
  // while the stem bends away from it.
  const box = bounds([...stem, ...tip, hx - ca * 60 * s, hy - sa * 60 * s], 14 * s);
  c.paint(
    (x, y) => {
      let dd = sdStroke(x, y, stem, 1.5 * s, 1.0 * s);
      dd = Math.min(dd, sdStroke(x, y, tip, 0.6 * s, 0.25 * s));
      for (const [gx, gy, a] of grains) {
        // A grain is at most 5.2 * s long from its centre, so a pixel over 9 * s away on either
        // axis cannot touch it. This skips most of the 16 leaf distances for every pixel.
        if (Math.abs(x - gx) > 9 * s || Math.abs(y - gy) > 9 * s) continue;
        dd = Math.min(dd, sdLeaf(x, y, gx, gy, 5.2 * s, 2.3 * s, a));
      }
      return edge(dd);
    },
    col,
    alpha,
    box,
  );
}

/** 3. A wheat field at sunset. */
export function wheatSunset(): Canvas {
  const c = new Canvas(W, H);
  const hy = 0.63 * H;
  const sx = 0.47 * W;
  // The disc has a radius of 58, so its lowest 32 px fall below the horizon. The tree line and the
  // field painted later cut it off, which makes the sun look half set.
  const sy = hy - 26;
  const sky = ramp([
    [0, '#2d2550'],
    [0.3, '#683f6f'],
    [0.6, '#c4606b'],
    [0.84, '#ef935d'],
    [1, '#f9c670'],
  ]);
  c.shade((x, y) => sky(y / hy + 0.07 * Math.exp(-(((x - sx) / (0.3 * W)) ** 2))));
  sunGlow(c, sx, sy, 110, 300, hex('#ffbe78'));
  sunDisc(c, sx, sy, 58, hex('#ffe8b0'));
  streak(c, 0.27 * W, 0.5 * H, 300, 5, hex('#a3506a'), 0.55, 7);
  streak(c, 0.4 * W, 0.44 * H, 220, 4, hex('#b45a6b'), 0.45, 8);
  streak(c, 0.75 * W, 0.3 * H, 280, 9, hex('#9a4f72'), 0.35, 9);
  streak(c, 0.1 * W, 0.24 * H, 200, 7, hex('#7d4a72'), 0.35, 10);

  // low far tree line and one lone tree
  const far = (x: number): number => hy - 0.01 * H - 0.02 * H * fbm(x / 90, 0.4, 3, 31);
  ridgeLayer(c, far, hex('#4a2c47'), hex('#4a2c47'), 10);
  const tx = 0.69 * W;
  const ty = far(tx);
  const blobs: [number, number, number][] = [
    [0, -86, 40],
    [-32, -70, 28],
    [33, -72, 30],
    [-14, -104, 26],
    [18, -100, 27],
    [-48, -60, 16],
    [50, -62, 17],
  ];
  const trunk = [tx - 2, ty + 4, tx - 1, ty - 30, tx + 2, ty - 60];
  c.paint(
    (x, y) => {
      let d = sdStroke(x, y, trunk, 5, 3);
      d = Math.min(d, sdStroke(x, y, [tx, ty - 40, tx - 24, ty - 62], 2.5, 1.5));
      d = Math.min(d, sdStroke(x, y, [tx + 1, ty - 44, tx + 26, ty - 66], 2.5, 1.5));
      for (const [bx, by, br] of blobs) {
        // The noise adds up to 2 px to the distance and so eats unevenly into each circle; the
        // crown gets a leafy outline instead of smooth arcs.
        d = Math.min(d, sdCircle(x, y, tx + bx, ty + by, br) + 2 * noise2(x / 6, y / 6, 33));
      }
      return edge(d);
    },
    hex('#4a2c47'),
    1,
    [tx - 80, ty - 140, tx + 80, ty + 6],
  );

  // field: ochre, with furrows converging on the sun
  const field = ramp([
    [0, '#e3a25c'],
    [0.3, '#c27b42'],
    [1, '#5e3522'],
  ]);
  c.paint(
    (_x, y) => edge(hy - y),
    (x, y) => {
      const t = (y - hy) / (H - hy);
      const col = field(t);
      // q is constant along straight lines through a point 3 px above the horizon under the sun,
      // which makes the furrows converge there. The 3 also keeps the divisor above zero in the
      // rows just over the horizon that the box includes.
      const q = (x - sx) / (y - hy + 3);
      const rows = 0.5 + 0.5 * Math.cos(q * 14);
      // furrows fade out where they crowd closer than a few pixels, instead of aliasing
      const step = (14 * Math.max(1, Math.abs(q))) / (y - hy + 3);
      const k = 0.07 * smooth(0.02, 0.25, t) * smooth(1.0, 0.35, step) * rows;
      const sun = 0.35 * Math.exp(-(((x - sx) / (60 + 500 * t)) ** 2)) * (1 - t) ** 2;
      return mixRGB(mixRGB(col, hex('#4a2a1a'), k), hex('#ffd08a'), sun);
    },
    1,
    [0, hy - 2, W, H],
  );
  // the band just below the horizon catches the light
  c.paint((_x, y) => Math.exp(-(((y - hy - 2) / 4) ** 2)), hex('#f7c27a'), 0.35, [
    0,
    hy - 12,
    W,
    hy + 20,
  ]);

  // Both groups of stalks lean inwards from the sides and leave the middle to the sun. They are
  // rooted 10 px below the canvas, so no stem end shows. They share one generator: changing the
  // left group's count also rearranges the right one.
  const r = rng(5);
  const dark = hex('#35201a');
  for (let i = 0; i < 26; i++) {
    const bx = -30 + r() * 0.26 * W;
    const s = 1.3 + r() * 0.8;
    wheatStalk(c, bx, H + 10, bx + 30 + r() * 60, H * (0.58 + r() * 0.24), s, dark, 0.93);
  }
  for (let i = 0; i < 18; i++) {
    const bx = W + 30 - r() * 0.22 * W;
    const s = 1.2 + r() * 0.7;
    wheatStalk(c, bx, H + 10, bx - 30 - r() * 60, H * (0.62 + r() * 0.22), s, dark, 0.93);
  }
  birds(
    c,
    [
      [0.3 * W, 0.2 * H, 10],
      [0.33 * W, 0.235 * H, 8],
    ],
    hex('#3b2240'),
  );
  return c;
}

/** 4. A starry night over dark hills with a crescent moon. */
export function starryNight(): Canvas {
  const c = new Canvas(W, H);
  const sky = ramp([
    [0, '#070b1e'],
    [0.45, '#111a3c'],
    [0.78, '#2a3263'],
    [1, '#4c4879'],
  ]);
  c.shade((x, y) => sky(y / H + 0.04 * Math.sin((x / W) * 3)));

  // the milky way as a soft diagonal band
  const bandDist = (x: number, y: number): number => {
    const ax = 0.05 * W;
    const ay = 1.1 * H;
    const dx = 0.85 * W;
    const dy = -1.2 * H;
    const len = Math.hypot(dx, dy);
    // The cross product over the line's length gives the signed distance in pixels from a line
    // running from lower left to upper right. Callers square it, so the sign has no effect.
    return ((x - ax) * dy - (y - ay) * dx) / len;
  };
  c.glow((x, y) => {
    const d = bandDist(x, y);
    const core = Math.exp(-((d / 150) ** 2));
    // Beyond about 322 px from the band the light is below 0.01; leaving here saves both noise
    // sums for a large part of the sky.
    if (core < 0.01) return 0;
    const cloud = fbm(x / 160, y / 160, 4, 41);
    const dust = smooth(0.45, 0.7, fbm(x / 70 + 10, y / 70, 3, 43)) * Math.exp(-((d / 40) ** 2));
    return core * (0.1 + 0.16 * cloud) * (1 - 0.6 * dust);
  }, hex('#a9b6e8'));

  const r = rng(3);
  const moonX = 0.8 * W;
  const moonY = 0.22 * H;
  for (let i = 0; i < 900; i++) {
    const x = r() * W;
    const y = r() * H * 0.86;
    const inBand = Math.exp(-((bandDist(x, y) / 160) ** 2));
    // Thins the 900 candidates: all survive on the band's centre line, about 45 % far away from
    // it.
    if (r() > 0.45 + 0.55 * inBand) continue;
    if (Math.hypot(x - moonX, y - moonY) < 90) continue;
    // The high power makes most stars faint: a draw of 0.5 gives 0.11. Only draws above about 0.85
    // pass the 0.6 that earns a halo, roughly one star in seven.
    const b = Math.pow(r(), 3.2);
    const sigma = 0.55 + b * 0.9;
    const amp = (0.35 + 0.65 * b) * (1 - 0.6 * smooth(0.55 * H, 0.85 * H, y));
    const tint = r() < 0.2 ? hex('#ffe2c0') : r() < 0.5 ? hex('#cfdcff') : hex('#ffffff');
    // At four sigma the star's light has dropped to exp(-8), so the box cuts off nothing visible.
    // Bright stars need 18 px more for their wider halo.
    const reach = sigma * 4 + (b > 0.6 ? 18 : 0);
    c.glow(
      (px, py) => {
        const d2 = (px - x) ** 2 + (py - y) ** 2;
        const halo = b > 0.6 ? 0.12 * b * Math.exp(-d2 / 60) : 0;
        return amp * Math.exp(-d2 / (2 * sigma * sigma)) + halo;
      },
      tint,
      [x - reach, y - reach, x + reach, y + reach],
    );
  }

  // crescent moon: a disc with a shifted disc taken away, and its halo
  c.glow((x, y) => {
    const d = Math.hypot(x - moonX, y - moonY);
    return 0.18 * Math.exp(-(((d - 30) / 60) ** 2)) + 0.1 * Math.exp(-d / 200);
  }, hex('#c9d3ff'));
  // The maximum with the negated second distance subtracts that disc. Its centre is shifted up and
  // to the right, so the lit crescent lies at the lower left, about 24 px across at its thickest.
  c.paint(
    (x, y) =>
      edge(Math.max(sdCircle(x, y, moonX, moonY, 40), -sdCircle(x, y, moonX + 17, moonY - 11, 36))),
    hex('#f6eed2'),
    1,
    [moonX - 50, moonY - 50, moonX + 50, moonY + 50],
  );

  // hills: a faint glow on the far ridge, then two dark layers
  ridgeLayer(
    c,
    (x) => 0.78 * H - 0.09 * H * fbm(x / 380, 0.2, 4, 51) - 0.03 * H * Math.sin(x / 230),
    hex('#1d2550'),
    hex('#141a3b'),
    0.15 * H,
  );
  const tree = 0.22 * W;
  ridgeLayer(
    c,
    (x) => {
      let y = 0.88 * H - 0.07 * H * Math.sin(x / 420 + 1.2) - 0.03 * H * fbm(x / 160, 0.6, 3, 52);
      // two cypresses on the near hill
      for (const [tx, th, tw] of [
        [tree, 80, 16],
        [tree + 30, 52, 12],
      ]) {
        const dx = Math.abs(x - tx);
        // The cypresses are part of the ridge height, so hill and trees fill as one shape. The
        // first has its tip at y = 496 and is back at 576 at dx = 16; the minimum keeps whichever
        // is higher, tree or hill.
        if (dx < tw) y = Math.min(y, 0.8 * H - th + th * 0.9 * (dx / tw) ** 1.6 + dx * 0.5);
      }
      return y;
    },
    hex('#0b1029'),
    hex('#070a1c'),
    0.1 * H,
  );
  return c;
}

type Leaf = [number, number, number, number, number, boolean]; // centre, half-length, half-width, angle, behind

/** Leaves in near-opposite pairs along a polyline, smaller towards the tip, one closing it. */
function leavesAlong(pts: number[], from: number, size: number, rr: () => number): Leaf[] {
  const out: Leaf[] = [];
  const m = pts.length / 2;
  // Stops two points short of the end because the direction needs the point after k. The first
  // leaves are placed at index from, which keeps the foot of the stem bare.
  for (let i = from; i < m - 2; i += 3 + Math.floor(rr() * 2)) {
    for (const side of [-1, 1]) {
      // The second leaf of a pair sits one point further along, so pairs look slightly staggered.
      const k = Math.min(m - 2, i + (side > 0 ? 1 : 0));
      const ax = pts[k * 2];
      const ay = pts[k * 2 + 1];
      const dir = Math.atan2(pts[k * 2 + 3] - ay, pts[k * 2 + 2] - ax);
      const a = dir + side * (0.42 + rr() * 0.35);
      const l = size * (0.8 + rr() * 0.35) * (0.62 + 0.38 * (1 - i / m));
      const w = l * (0.15 + rr() * 0.05);
      // The centre lies almost one half-length out from the stem, so the leaf's base just overlaps
      // the point it grows from. About 30 % of the leaves are marked as behind.
      out.push([ax + Math.cos(a) * l * 0.97, ay + Math.sin(a) * l * 0.97, l, w, a, rr() < 0.3]);
    }
  }
  const ex = pts[(m - 1) * 2];
  const ey = pts[(m - 1) * 2 + 1];
  const ed = Math.atan2(ey - pts[(m - 2) * 2 + 1], ex - pts[(m - 2) * 2]);
  const l = size * 0.7;
  out.push([ex + Math.cos(ed) * l * 0.95, ey + Math.sin(ed) * l * 0.95, l, l * 0.16, ed, false]);
  return out;
}

function oliveSpray(
  c: Canvas,
  ctrl: [number, number, number, number, number, number, number, number],
  twigAt: readonly number[],
  r0: number,
  size: number,
  col: RGB,
  alpha: number,
  blur: number,
  seed: number,
  fruit: boolean,
): void {
  const rr = rng(seed);
  const stem = bezier(ctrl, 48);
  const n = stem.length / 2;
  const strokes: [number[], number, number][] = [[stem, r0, r0 * 0.3]];
  const leaves = leavesAlong(stem, 3, size, rr);
  const olives: [number, number, number][] = [];
  twigAt.forEach((u, k) => {
    // The next point is read for the direction, so u has to stay clearly below 1. With u = 0.14
    // and size 58, the twig becomes about 131 to 208 px long; later twigs are shorter.
    const i = Math.floor(n * u);
    const ax = stem[i * 2];
    const ay = stem[i * 2 + 1];
    const dir = Math.atan2(stem[i * 2 + 3] - ay, stem[i * 2 + 2] - ax);
    const side = k % 2 === 0 ? 1 : -1;
    const a = dir + side * (0.6 + rr() * 0.3);
    const len = size * (2.4 + rr() * 1.4) * (1 - u * 0.4);
    // Turns the twig back towards the stem's direction: it sets off at 0.6 to 0.9 rad and its end
    // lies only 0.15 to 0.45 rad off.
    const bend = -side * 0.45;
    const tw = bezier(
      [
        ax,
        ay,
        ax + Math.cos(a) * len * 0.35,
        ay + Math.sin(a) * len * 0.35,
        ax + Math.cos(a + bend * 0.6) * len * 0.75,
        ay + Math.sin(a + bend * 0.6) * len * 0.75,
        ax + Math.cos(a + bend) * len,
        ay + Math.sin(a + bend) * len,
      ],
      20,
    );
    strokes.push([tw, r0 * 0.45, r0 * 0.18]);
    leaves.push(...leavesAlong(tw, 2, size * 0.85, rr));
    // Only every other twig bears fruit. For k = 0, 2 and 4 the clusters hold 2, 4 and 3 olives,
    // each on a thin stalk that ends inside the olive's upper part.
    if (fruit && k % 2 === 0) {
      // a small hanging cluster of olives
      const j = 6 + Math.floor(rr() * 5);
      const ox = tw[j * 2];
      const oy = tw[j * 2 + 1];
      for (let q = 0; q < 2 + (k % 3); q++) {
        const hx = ox + (q - 1) * 15 + rr() * 4;
        const hy = oy + 24 + (q % 2) * 10;
        strokes.push([[ox, oy, (ox + hx) / 2, oy + 6, hx, hy - 9], 1.3, 1]);
        olives.push([hx, hy, 1.35 + (q - 1) * 0.25]);
      }
    }
  });
  const all = strokes.flatMap(([p]) => p);
  // The box is measured from stems, twigs and stalks only. Its margin has to hold the leaves,
  // which reach about two half-lengths from the stem, and the olives too.
  const box = bounds(all, size * 2.2 + blur + 4);
  const boxes = leaves.map(([lx, ly, l]) => [
    lx - l - 2 - blur,
    ly - l - 2 - blur,
    lx + l + 2 + blur,
    ly + l + 2 + blur,
  ]);
  // leaves that lie behind are a shade lighter, which gives the silhouette some depth
  const pass = (behind: boolean, color: RGB): void =>
    c.paint(
      (x, y) => {
        let d = Infinity;
        // Stems, stalks and olives belong to the front pass alone; the pass for leaves behind runs
        // first and is partly covered by them.
        if (!behind) for (const [p, a0, a1] of strokes) d = Math.min(d, sdStroke(x, y, p, a0, a1));
        for (let i = 0; i < leaves.length; i++) {
          const [lx, ly, l, w, a, back] = leaves[i];
          if (back !== behind) continue;
          const b = boxes[i];
          if (x < b[0] || x > b[2] || y < b[1] || y > b[3]) continue;
          d = Math.min(d, sdLeaf(x, y, lx, ly, l, w, a));
        }
        if (!behind)
          for (const [ox, oy, a] of olives) d = Math.min(d, sdEllipse(x, y, ox, oy, 12, 8.5, a));
        return blur > 0 ? soft(d, blur) : edge(d);
      },
      color,
      alpha,
      box,
    );
  pass(true, blur > 0 ? col : mixRGB(col, hex('#8c6a58'), 0.35));
  pass(false, col);
}

/** 5. An olive branch against a warm evening glow. */
export function oliveBranch(): Canvas {
  const c = new Canvas(W, H);
  const gx = 0.64 * W;
  const gy = 0.6 * H;
  const bg = ramp([
    [0, '#fbe1a4'],
    [0.2, '#f0b776'],
    [0.55, '#bd7a6c'],
    [1, '#4e4368'],
  ]);
  // Dividing x by 1.25 widens the glow into an ellipse: the 0.2 stop lies 274 px above or below
  // its centre but 342 px to either side.
  c.shade((x, y) => bg(Math.hypot((x - gx) / 1.25, y - gy) / (0.95 * W)));
  const r = rng(9);
  for (let i = 0; i < 14; i++) {
    const bx = r() * W;
    const by = r() * H;
    const br = 20 + r() * 60;
    c.paint(
      (x, y) =>
        soft(sdCircle(x, y, bx, by, br), 3) * 0.8 +
        0.2 * soft(sdCircle(x, y, bx, by, br * 0.8), br * 0.5),
      hex('#fff2d0'),
      0.05 + r() * 0.07,
      [bx - br - 6, by - br - 6, bx + br + 6, by + br + 6],
    );
  }
  // an out-of-focus spray behind, then the sharp branch reaching in from the upper left
  oliveSpray(
    c,
    [W + 40, 0.95 * H, 0.88 * W, 0.82 * H, 0.76 * W, 0.9 * H, 0.6 * W, 0.8 * H],
    [0.3, 0.6],
    6,
    46,
    hex('#7a5059'),
    0.3,
    8,
    4,
    false,
  );
  oliveSpray(
    c,
    [-40, 0.1 * H, 0.2 * W, 0.12 * H, 0.38 * W, 0.36 * H, 0.67 * W, 0.45 * H],
    [0.14, 0.3, 0.46, 0.62, 0.78],
    9,
    58,
    hex('#2b2723'),
    0.95,
    0,
    8,
    true,
  );
  return c;
}

/** 6. Layered mountain ridges in morning mist. */
export function mountainMorning(): Canvas {
  const c = new Canvas(W, H);
  const sx = 0.2 * W;
  const sy = 0.3 * H;
  const sky = ramp([
    [0, '#6a8fc2'],
    [0.45, '#a7c0dd'],
    [0.8, '#eadaca'],
    [1, '#f6dcb6'],
  ]);
  c.shade((x, y) => sky(y / (0.62 * H) + 0.06 * Math.exp(-(((x - sx) / (0.25 * W)) ** 2))));
  // faint rays from the sun
  c.glow((x, y) => {
    const a = Math.atan2(y - sy, x - sx);
    const d = Math.hypot(x - sx, y - sy);
    // 23 whole waves around the circle give 23 rays, and the noise shifts their phase so that they
    // are unevenly spaced. The next line keeps them off the disc, starting 40 px from the centre.
    const rays = 0.5 + 0.5 * Math.sin(a * 23 + 2 * noise1(a * 6, 61));
    return 0.06 * rays * smooth(40, 120, d) * Math.exp(-d / 500);
  }, hex('#fff1d6'));
  sunGlow(c, sx, sy, 70, 230, hex('#fff0d0'));
  sunDisc(c, sx, sy, 26, hex('#fffaee'));

  const haze = hex('#e6e6ee');
  const layers: [number, number, number, string, string][] = [
    [0.5, 0.22, 420, '#a9b8d4', '#b8c3da'],
    [0.6, 0.2, 360, '#8797bd', '#99a6c6'],
    [0.7, 0.19, 320, '#66769f', '#7584a8'],
    [0.81, 0.17, 290, '#485684', '#525f8a'],
    [0.93, 0.15, 260, '#2d375e', '#2f3960'],
  ];
  const light = hex('#f6dcc2');
  layers.forEach(([base, amp, len, top, foot], i) => {
    // The seeds are 5 apart because massif also uses seed + 1 and seed + 2 for its noise;
    // neighbouring ranges would otherwise share rock detail.
    const range = massif(70 + i * 5, len);
    const f = tabulate((x) => base * H - amp * H * range(x), W);
    ridgeLayer(c, f, hex(top), hex(foot), 0.22 * H, (x, y, col) => {
      // broad slopes facing the low sun on the left catch a little warm light near the crest
      const slope = (f(x + 18) - f(x - 18)) / 36;
      const lit = smooth(0, 0.6, -slope) * Math.exp(-(y - f(x)) / 16) * 0.3 * (1 - i * 0.15);
      return mixRGB(col, light, lit);
    });
    // Painted after its own ridge, so it veils the foot of this range while the next one rises out
    // of it. The alpha falls from 0.55 to 0.31 towards the viewer.
    mist(c, haze, (base - 0.04) * H, (base + 0.12) * H, 0.55 - i * 0.06);
  });
  birds(
    c,
    [
      [0.62 * W, 0.16 * H, 9],
      [0.655 * W, 0.135 * H, 7],
      [0.67 * W, 0.18 * H, 6],
    ],
    hex('#44506f'),
  );
  return c;
}

/** 7. The open sea at a low sun with a glittering path. */
export function seaHorizon(): Canvas {
  const c = new Canvas(W, H);
  const hy = 0.58 * H;
  const sx = 0.52 * W;
  const sy = hy - 46;
  const sky = ramp([
    [0, '#33619b'],
    [0.45, '#7ea5cf'],
    [0.8, '#e2ccbb'],
    [1, '#f6d3a2'],
  ]);
  c.shade((x, y) => sky(y / hy + 0.05 * Math.exp(-(((x - sx) / (0.3 * W)) ** 2))));
  // a loose bank of soft clouds
  c.paint(
    (x, y) => {
      const band = smooth(0.08 * H, 0.2 * H, y) * smooth(0.46 * H, 0.3 * H, y);
      if (band <= 0) return 0;
      const n = fbm(x / 420, y / 95, 5, 81);
      return smooth(0.46, 0.7, n) * band;
    },
    (x, y) => {
      // Reads the same noise 18 px lower. Where cloud continues below, the colour turns mauve;
      // near a lower edge it stays pale, as if lit from the low sun beneath.
      const n = fbm(x / 420, (y + 18) / 95, 5, 81);
      return mixRGB(hex('#f7e6d6'), hex('#a9a3bf'), smooth(0.5, 0.8, n));
    },
    0.7,
    [0, 0.06 * H, W, 0.5 * H],
  );
  streak(c, 0.3 * W, 0.48 * H, 240, 5, hex('#e9b7a0'), 0.5, 12);
  streak(c, 0.75 * W, 0.5 * H, 200, 4, hex('#eab8a4'), 0.45, 13);
  sunGlow(c, sx, sy, 90, 280, hex('#ffdba4'));
  sunDisc(c, sx, sy, 30, hex('#fff5dc'));

  const sea = ramp([
    [0, '#8fa8c4'],
    [0.15, '#6689ad'],
    [1, '#1d3f63'],
  ]);
  c.paint(
    (_x, y) => edge(hy - y),
    (x, y) => {
      // The box begins 2 px above the horizon. Without the maximum, t would be negative there, and
      // the fractional power in the waves would turn a negative distance into NaN.
      const t = Math.max(0, y - hy) / (H - hy);
      const base = sea(t);
      // The power of 0.55 spreads the waves towards the viewer: about 4.6 px apart at 10 px below
      // the horizon and 21 px apart at 300 px, before the noise bends them.
      const waves =
        0.5 + 0.5 * Math.sin(Math.max(0, y - hy) ** 0.55 * 7 + 2.5 * noise2(x / 200, y / 8, 83));
      const col = mixRGB(base, hex('#17304e'), 0.08 * waves * smooth(0.05, 0.4, t));
      const sheen = 0.3 * Math.exp(-(((x - sx) / (60 + 600 * t)) ** 2)) * (1 - t) ** 1.5;
      return mixRGB(col, hex('#ffe2ae'), sheen);
    },
    1,
    [0, hy - 2, W, H],
  );
  // sun glitter, supersampled because its far ripples are finer than a pixel
  const sparkle = (x: number, y: number): number => {
    const t = Math.max(0, y - hy) / (H - hy);
    const path = Math.exp(-(((x - sx) / (18 + 230 * t)) ** 2));
    if (path < 0.01) return 0;
    const g = smooth(0.62, 0.8, noise2(x / (2.5 + 10 * t), (y - hy) / (0.8 + 3 * t), 84));
    return path * g * (1 - 0.45 * t);
  };
  c.glow(
    (x, y) => {
      let sum = 0;
      // Averages a 3 by 3 grid of points a third of a pixel apart. At the horizon the noise cells
      // are only 0.8 px high, so a single sample would give harsh speckles.
      for (let j = 0; j < 3; j++) {
        for (let i = 0; i < 3; i++) sum += sparkle(x + (i - 1) / 3, y + (j - 1) / 3);
      }
      return (sum / 9) * 0.9;
    },
    hex('#ffdc9c'),
    [sx - 500, hy, sx + 500, H],
  );
  c.paint((_x, y) => Math.exp(-(((y - hy) / 1.5) ** 2)), hex('#f3d9b8'), 0.4, [
    0,
    hy - 6,
    W,
    hy + 6,
  ]);

  // a distant sail
  const bx = 0.78 * W;
  c.paint(
    (x, y) => {
      // Each part is an intersection of half-planes, formed by the maximum. The hull narrows
      // downwards, from 17 px either side of bx at its top to 13 px at its bottom.
      const hull = Math.max(
        Math.abs(x - bx) - 15 + (y - hy + 3) * 0.8,
        Math.abs(y - (hy - 3)) - 2.5,
      );
      const sail1 = Math.max(
        x - (bx + 1) - (y - (hy - 42)) * 0.0,
        bx - 1 - x - (y - (hy - 42)) * 0.45 + 0,
        y - (hy - 7),
        hy - 42 - y,
      );
      const sail2 = Math.max(
        bx + 3 - x,
        x - (bx + 3) - (y - (hy - 34)) * 0.36,
        y - (hy - 8),
        hy - 34 - y,
      );
      // A slanted sail edge overstates the distance, by about 1.10 for the slope of 0.45. The
      // factor 0.9 brings it back near true pixels, so the edge blends evenly.
      return edge(Math.min(hull, sail1 * 0.9, sail2 * 0.9));
    },
    hex('#3e4c68'),
    0.85,
    [bx - 30, hy - 50, bx + 30, hy + 2],
  );
  birds(
    c,
    [
      [0.2 * W, 0.18 * H, 11],
      [0.24 * W, 0.22 * H, 8],
      [0.17 * W, 0.24 * H, 7],
    ],
    hex('#2f4266'),
  );
  return c;
}

/**
 * Holds the functions, not finished canvases, so a scene costs time and memory only when it is
 * called. The order follows the numbers in the comments above.
 */
export const HEADERS: readonly (() => Canvas)[] = [
  dawnHills,
  calmLake,
  wheatSunset,
  starryNight,
  oliveBranch,
  mountainMorning,
  seaHorizon,
];
