// The loading picture, the reading-guide hints and the app icon set.
import {
  Canvas,
  type Box,
  type RGB,
  type Shade,
  clamp,
  edge,
  fbm,
  hex,
  mixLab,
  ramp,
  rng,
  sdCircle,
  sdEllipse,
  sdPolygon,
  sdRoundBox,
  sdSegment,
  smooth,
} from './raster';

const WHITE: RGB = [1, 1, 1];

// ---- the open book, shared by the loading picture and the icons ----

type BookStyle = {
  page: (x: number, y: number) => RGB;
  edges: RGB; // the visible stack of page edges
  cover: RGB;
  gutter: RGB;
};

/**
 * An open book centred on (cx, cy): pages of half-width L and height Hp whose top edges
 * rise from the spine and dip slightly at the outer corners.
 */
function book(c: Canvas, cx: number, cy: number, L: number, Hp: number, style: BookStyle): void {
  const lift = L * 0.14;
  const topAt = (ax: number): number => {
    const u = clamp(Math.abs(ax) / L, 0, 1.2);
    return -Hp / 2 - lift * Math.sin(u * Math.PI * 0.8);
  };
  const norm = (ax: number): number => {
    const s = (topAt(ax + 0.5) - topAt(ax - 0.5)) * 1;
    return Math.sqrt(1 + s * s);
  };
  // signed distance of a page block grown by g pixels and lowered by dy
  const block = (x: number, y: number, g: number, dy: number, h = Hp): number => {
    const ax = x - cx;
    const ay = y - cy - dy;
    const t = topAt(ax);
    const n = norm(ax);
    return Math.max(Math.abs(ax) - L - g, (t - g - ay) / n, (ay - t - h - g) / n);
  };
  const box: Box = [cx - L - 40, cy - Hp / 2 - lift - 40, cx + L + 40, cy + Hp / 2 + L * 0.2];
  const u = L / 300;
  // cover, then a few page edges, then the open pages
  c.paint((x, y) => edge(block(x, y, 14 * u, 22 * u)), style.cover, 1, box);
  for (let k = 3; k >= 1; k--) {
    c.paint(
      (x, y) => edge(block(x, y, 3 * u * k, 5 * u * k)),
      mixLab(style.edges, style.cover, k * 0.12),
      1,
      box,
    );
  }
  c.paint((x, y) => edge(block(x, y, 0, 0)), style.page, 1, box);
  // the gutter: a soft shade down the spine and a fine crease
  c.paint(
    (x, y) => edge(block(x, y, 0, 0)) * Math.exp(-(((x - cx) / (26 * u)) ** 2)),
    style.gutter,
    0.55,
    box,
  );
  c.paint(
    (x, y) => edge(block(x, y, 0, 0)) * edge(Math.abs(x - cx) - 1.2 * u),
    style.gutter,
    0.8,
    box,
  );
}

// ---- loading picture ----

export function loading(): Canvas {
  const W = 1080;
  const H = 2340;
  const c = new Canvas(W, H);
  const sky = ramp([
    [0, '#0b1431'],
    [0.28, '#172858'],
    [0.52, '#314680'],
    [0.7, '#6e6d98'],
    [0.84, '#cf9f7c'],
    [1, '#f3cf8f'],
  ]);
  c.shade((x, y) => sky(y / H + 0.015 * Math.sin((x / W) * Math.PI)));

  // sparse faint stars in the deep upper sky
  const r = rng(12);
  for (let i = 0; i < 140; i++) {
    const sx = r() * W;
    const sy = r() * H * 0.42;
    const b = r() ** 2.5;
    const s = 0.7 + b * 1.2;
    const a = (0.25 + 0.6 * b) * smooth(0.44 * H, 0.12 * H, sy);
    c.glow((x, y) => a * Math.exp(-((x - sx) ** 2 + (y - sy) ** 2) / (2 * s * s)), hex('#dfe6ff'), [
      sx - 8,
      sy - 8,
      sx + 8,
      sy + 8,
    ]);
  }

  const cx = W / 2;
  const cy = 0.46 * H;
  const L = 255;
  const Hp = 220;
  const lightY = cy - Hp / 2 - 30;
  // soft rays rising from the open book
  c.glow((x, y) => {
    const dx = x - cx;
    const dy = y - lightY;
    const d = Math.hypot(dx, dy);
    const a = Math.atan2(dy, dx); // -π/2 is straight up
    const up = smooth(0.05, 0.7, -Math.sin(a));
    const rays = (0.5 + 0.5 * Math.cos((a + Math.PI / 2) * 16)) ** 3;
    const fall = Math.exp(-d / 650) * smooth(40, 260, d);
    return 0.16 * up * rays * fall;
  }, hex('#ffe3b0'));
  c.glow((x, y) => {
    const d = Math.hypot((x - cx) * 0.85, y - lightY);
    return 0.75 * Math.exp(-((d / 170) ** 2)) + 0.28 * Math.exp(-d / 420);
  }, hex('#ffcf8a'));

  // low hills at the foot, like the land before sunrise
  const hills = (x: number, base: number, amp: number, seed: number): number =>
    base - amp * (0.6 * Math.sin(x / 260 + seed) + 0.4 * (fbm(x / 300, 0.5, 3, seed) * 2 - 1));
  c.paint(
    (x, y) => edge(hills(x, 0.895 * H, 28, 3) - y),
    (_x, y) => mixLab(hex('#6f5a7c'), hex('#4d3f66'), smooth(0.87 * H, H, y)),
    1,
    [0, 0.84 * H, W, H],
  );
  c.paint(
    (x, y) => edge(hills(x, 0.94 * H, 24, 7) - y),
    (_x, y) => mixLab(hex('#3f3459'), hex('#2c2545'), smooth(0.92 * H, H, y)),
    1,
    [0, 0.9 * H, W, H],
  );

  book(c, cx, cy, L, Hp, {
    page: (x, y) => {
      const lit = Math.exp(-(((y - (cy - Hp / 2)) / 260) ** 2));
      const rim = smooth(L * 0.7, L, Math.abs(x - cx));
      return mixLab(mixLab(hex('#f1e2c6'), hex('#fff9ec'), lit), hex('#e4cfa9'), rim * 0.5);
    },
    edges: hex('#e8d3ae'),
    cover: hex('#7a4f3a'),
    gutter: hex('#b99b72'),
  });
  // a calm pool of light beneath the book
  c.glow((x, y) => {
    const d = Math.hypot((x - cx) / 2.6, (y - (cy + Hp / 2 + 50)) / 1);
    return 0.12 * Math.exp(-((d / 60) ** 2));
  }, hex('#ffd9a0'));
  return c;
}

// ---- reading-guide hints (white on transparent, shown over a dimmed screen) ----

/** A rounded arrowhead: a triangle shrunk by r and then grown back by r. */
function sdHead(x: number, y: number, pts: number[], r: number): number {
  return sdPolygon(x, y, pts) - r;
}

function hintPanel(c: Canvas): void {
  const cx = c.w / 2;
  const cy = c.h / 2;
  const hw = c.w * 0.42;
  const hh = c.h * 0.3;
  const rad = hh;
  c.paint((x, y) => edge(sdRoundBox(x, y, cx, cy, hw, hh, rad)), WHITE, 0.1);
  c.paint((x, y) => edge(Math.abs(sdRoundBox(x, y, cx, cy, hw, hh, rad)) - 2.5), WHITE, 0.5);
}

function fingerDot(c: Canvas, fx: number, fy: number): void {
  c.paint((x, y) => edge(Math.abs(sdCircle(x, y, fx, fy, 86)) - 3), WHITE, 0.35);
  c.paint((x, y) => edge(sdCircle(x, y, fx, fy, 70)), WHITE, 0.18);
  c.paint((x, y) => edge(sdCircle(x, y, fx, fy, 48)), WHITE, 0.9);
}

/** Swipe hint: finger dot at the start, a long arrow in the swipe direction. */
export function slice(dir: -1 | 1): Canvas {
  const c = new Canvas(1440, 600);
  hintPanel(c);
  const cy = 300;
  const start = 720 - dir * 330;
  const tip = 720 + dir * 360;
  const neck = tip - dir * 110;
  // one coverage for shaft and head, so that they do not double up where they meet;
  // the shaft fades in from the finger towards the head
  const from = start + dir * 100;
  c.paint(
    (x, y) =>
      Math.max(
        edge(sdSegment(x, y, from, cy, neck + dir * 20, cy) - 16) *
          (0.2 + 0.7 * smooth(from, neck, x)),
        0.9 * edge(sdHead(x, y, [tip - dir * 10, cy, neck, cy - 78, neck, cy + 78], 10)),
      ),
    WHITE,
    1,
  );
  fingerDot(c, start, cy);
  return c;
}

type Icon = (x: number, y: number) => number; // signed distance of the icon stroke

/** Button hint: a ring holding the button's icon, and an arrow down to the button. */
export function buttonHint(icon: Icon): Canvas {
  const c = new Canvas(360, 360);
  const cx = 180;
  const cy = 128;
  c.paint((x, y) => edge(sdCircle(x, y, cx, cy, 100)), WHITE, 0.16);
  c.paint((x, y) => edge(Math.abs(sdCircle(x, y, cx, cy, 100)) - 5), WHITE, 0.9);
  c.paint((x, y) => edge(icon(x - cx, y - cy)), WHITE, 0.95);
  c.paint(
    (x, y) =>
      edge(
        Math.min(
          sdSegment(x, y, cx, 248, cx, 290) - 7,
          sdHead(x, y, [cx, 318, cx - 30, 280, cx + 30, 280], 5),
        ),
      ),
    WHITE,
    0.9,
  );
  return c;
}

const STROKE = 11;

export const chevron =
  (dir: -1 | 1): Icon =>
  (x, y) =>
    Math.min(
      sdSegment(x, y, -dir * 18, -38, dir * 20, 0),
      sdSegment(x, y, dir * 20, 0, -dir * 18, 38),
    ) - STROKE;

export const plus: Icon = (x, y) =>
  Math.min(sdSegment(x, y, -42, 0, 42, 0), sdSegment(x, y, 0, -42, 0, 42)) - STROKE;

/** An undo arrow: head to the left, the shaft turning round on the right. */
export const undo: Icon = (x, y) => {
  const ax = 14;
  const ay = 2;
  const rad = 30;
  let arc: number;
  if (x >= ax) arc = Math.abs(Math.hypot(x - ax, y - ay) - rad);
  else arc = Math.min(Math.hypot(x - ax, y - (ay - rad)), Math.hypot(x - ax, y - (ay + rad)));
  const d = Math.min(
    arc,
    sdSegment(x, y, -22, ay - rad, ax, ay - rad),
    sdSegment(x, y, -30, ay + rad, ax, ay + rad),
  );
  return Math.min(
    d - STROKE + 1,
    sdHead(x, y, [-52, ay - rad, -18, ay - rad - 30, -18, ay - rad + 30], 4),
  );
};

/** The closing hint: a check mark in a ring. */
export function finish(): Canvas {
  const c = new Canvas(1440, 600);
  hintPanel(c);
  const cx = 720;
  const cy = 300;
  c.paint((x, y) => edge(sdCircle(x, y, cx, cy, 128)), WHITE, 0.16);
  c.paint((x, y) => edge(Math.abs(sdCircle(x, y, cx, cy, 128)) - 6), WHITE, 0.9);
  c.paint(
    (x, y) =>
      edge(
        Math.min(
          sdSegment(x, y, cx - 58, cy + 4, cx - 14, cy + 50),
          sdSegment(x, y, cx - 14, cy + 50, cx + 62, cy - 42),
        ) - 16,
      ),
    WHITE,
    0.95,
  );
  // a few quiet sparkles around the ring
  const spots: [number, number, number, number][] = [
    [-230, -80, 10, 0.6],
    [-270, 40, 6, 0.4],
    [-190, 110, 8, 0.5],
    [220, -100, 8, 0.5],
    [265, 20, 11, 0.6],
    [200, 110, 6, 0.4],
  ];
  for (const [dx, dy, rr, a] of spots) {
    const sx = cx + dx;
    const sy = cy + dy;
    c.paint(
      (x, y) =>
        edge(
          Math.min(
            sdEllipse(x, y, sx, sy, rr * 2.2, rr * 0.45),
            sdEllipse(x, y, sx, sy, rr * 0.45, rr * 2.2),
          ),
        ),
      WHITE,
      a,
      [sx - rr * 3, sy - rr * 3, sx + rr * 3, sy + rr * 3],
    );
  }
  return c;
}

// ---- app icon ----

/**
 * The flame of the mark: a leaning teardrop described by its half-width along its height,
 * with a lighter core. (fx, fy) is the foot of the flame, s the size of the whole mark.
 */
function flame(
  c: Canvas,
  fx: number,
  fy: number,
  s: number,
  outer: Shade,
  inner: RGB | null,
): void {
  const shape = (k: number, lift: number) => {
    const h = 0.27 * s * k;
    const r = 0.072 * s * k;
    const foot = fy - lift;
    return (x: number, y: number): boolean => {
      const t = (foot - y) / h; // 0 at the foot, 1 at the tip
      if (t <= 0 || t >= 1) return false;
      const w = r * 2.04 * Math.sqrt(t) * (1 - t) ** 1.35;
      const lean = r * 0.5 * t * t * Math.sin(Math.PI * t * 1.2);
      return Math.abs(x - fx - lean) < w;
    };
  };
  const box: Box = [fx - 0.1 * s, fy - 0.3 * s, fx + 0.1 * s, fy + 2];
  c.paintInside(shape(1, 0), outer, 1, box);
  if (inner) c.paintInside(shape(0.52, 0.012 * s), inner, 1, box);
}

/** The mark, fitted into a square of side s at (ox, oy). */
function mark(c: Canvas, ox: number, oy: number, s: number, mono: boolean): void {
  const cx = ox + s / 2;
  const bookY = oy + s * 0.64;
  const L = s * 0.3;
  const Hp = s * 0.25;
  if (mono) {
    // single colour: pages with a clear spine gap, and the flame apart from them
    const lift = L * 0.11;
    const topAt = (ax: number): number =>
      -Hp / 2 - lift * Math.sin(clamp(Math.abs(ax) / L, 0, 1.2) * Math.PI * 0.8);
    c.paint(
      (x, y) => {
        const ax = x - cx;
        const ay = y - bookY;
        const t = topAt(ax);
        return edge(Math.max(Math.abs(ax) - L, t - ay, ay - t - Hp, s * 0.014 - Math.abs(ax)));
      },
      WHITE,
      1,
    );
    flame(c, cx, bookY - Hp / 2 - s * 0.05, s, WHITE, null);
    return;
  }
  book(c, cx, bookY, L, Hp, {
    page: (x, y) =>
      mixLab(
        hex('#fffaf0'),
        hex('#efdfc2'),
        smooth(bookY - Hp / 2, bookY + Hp / 2, y) * 0.6 +
          0.2 * smooth(L * 0.6, L, Math.abs(x - cx)),
      ),
    edges: hex('#e9d6b3'),
    cover: hex('#c98f45'),
    gutter: hex('#b89a70'),
  });
  const foot = bookY - Hp / 2 - s * 0.05;
  flame(
    c,
    cx,
    foot,
    s,
    (_x, y) => mixLab(hex('#ff9d3c'), hex('#ffd36b'), smooth(foot, foot - 0.27 * s, y)),
    hex('#fff4d6'),
  );
}

function iconBackground(
  c: Canvas,
  ox: number,
  oy: number,
  s: number,
  inside: (x: number, y: number) => number,
): void {
  const bg = ramp([
    [0, '#1a2f6b'],
    [0.55, '#28509a'],
    [1, '#4a7fcb'],
  ]);
  c.paint(inside, (x, y) => bg(clamp(((x - ox) * 0.35 + (oy + s - y) * 0.65) / s)), 1);
  const gx = ox + s / 2;
  const gy = oy + s * 0.42;
  // a cool wide dawn light with a warm heart: warm light alone would grey the blue
  c.glow((x, y) => {
    const d = Math.hypot(x - gx, y - gy) / s;
    return inside(x, y) * 0.35 * Math.exp(-((d / 0.36) ** 2));
  }, hex('#b4d4ff'));
  c.glow((x, y) => {
    const d = Math.hypot(x - gx, y - (oy + s * 0.39)) / s;
    return inside(x, y) * 0.4 * Math.exp(-((d / 0.09) ** 2));
  }, hex('#ffe2a8'));
}

/** The full square icon; with a corner radius it becomes a badge on transparency. */
export function icon(size: number, corner = 0): Canvas {
  const c = new Canvas(size, size);
  const inside =
    corner > 0
      ? (x: number, y: number): number =>
          edge(sdRoundBox(x, y, size / 2, size / 2, size / 2, size / 2, corner))
      : (): number => 1;
  iconBackground(c, 0, 0, size, inside);
  mark(c, 0, 0, size, false);
  return c;
}

export function badge(size: number, scale: number): Canvas {
  const c = new Canvas(size, size);
  const s = size * scale;
  const o = (size - s) / 2;
  const inside = (x: number, y: number): number =>
    edge(sdRoundBox(x, y, size / 2, size / 2, s / 2, s / 2, s * 0.22));
  iconBackground(c, o, o, s, inside);
  mark(c, o, o, s, false);
  return c;
}

/** The web app's maskable icon: full-bleed ground, the mark inside the circle any mask leaves. */
export function maskableIcon(size: number): Canvas {
  const c = new Canvas(size, size);
  iconBackground(c, 0, 0, size, () => 1);
  const s = size * 0.68;
  mark(c, (size - s) / 2, (size - s) / 2, s, false);
  return c;
}

/** Android adaptive layers: the mark kept well inside the circle any launcher mask leaves. */
export function adaptiveForeground(size: number): Canvas {
  const c = new Canvas(size, size);
  const s = size * 0.68;
  mark(c, (size - s) / 2, (size - s) / 2, s, false);
  return c;
}

export function adaptiveBackground(size: number): Canvas {
  const c = new Canvas(size, size);
  iconBackground(c, 0, 0, size, () => 1);
  return c;
}

export function adaptiveMonochrome(size: number): Canvas {
  const c = new Canvas(size, size);
  const s = size * 0.68;
  mark(c, (size - s) / 2, (size - s) / 2, s, true);
  return c;
}
