// Decisions of the share card, apart from the drawing.
import type { ImageSourcePropType } from 'react-native';
import { create } from 'qrcode';

import type { CardNotice } from '../../data/services/shareCard';

/** Each notice of the card shows this long; a newer one replaces it with its own full time. */
export const CARD_NOTICE_MS = 5_000;

/** The notices of the share sequence. */
export const CARD_NOTICE: Record<CardNotice, string> = {
  captureFailed: '卡片已生成失败',
  permissionRefused: '权限被拒绝，无法保存图片',
  saveFailed: '保存失败',
  saved: '卡片已保存',
  inAlbum: '卡片已生成在相册',
  shared: '分享成功',
  shareFailed: '分享失败',
};

/**
 * The card's own fixed colours. The QR code is dark: a pale code on the pale box is found by no
 * scanner. Its two lines beside it stay pale.
 */
export const CARD_QR_COLOR = 'black';
export const CARD_QR_TEXT_COLOR = '#C4C4C4';
export const CARD_DASH_COLOR = '#E0E0E0';

/**
 * The header picture handed over by the home screen, or null when the parameter is not a
 * picture (a bundled asset's number, or a record with its address).
 */
export function cardPicture(path: unknown): ImageSourcePropType | null {
  if (typeof path === 'number') return Number.isInteger(path) && path > 0 ? path : null;
  if (path && typeof path === 'object' && !Array.isArray(path)) {
    const uri = (path as { uri?: unknown }).uri;
    if (typeof uri === 'string' && uri.trim() !== '') return path as ImageSourcePropType;
  }
  return null;
}

/** A QR code's modules, row by row; true is dark. */
export interface QrMatrix {
  size: number;
  dark: (x: number, y: number) => boolean;
}

const ECL = 'M';

function matrixOf(value: string, maskPattern?: number): QrMatrix & { mask: number } {
  const code = create(value, { errorCorrectionLevel: ECL, maskPattern });
  const { size, data } = code.modules;
  return { size, dark: (x, y) => Boolean(data[y * size + x]), mask: code.maskPattern };
}

/** Dark, light, dark, light, dark run lengths through a dark module, or null. */
function runsThrough(dark: (i: number) => boolean, at: number, n: number): number[] | null {
  if (!dark(at)) return null;
  let start = at;
  while (start > 0 && dark(start - 1)) start--;
  let end = at;
  while (end < n - 1 && dark(end + 1)) end++;
  const run = (from: number, step: number, want: boolean): [number, number] => {
    let i = from;
    while (i >= 0 && i < n && dark(i) === want) i += step;
    return [Math.abs(i - from), i];
  };
  const [b, bEnd] = run(start - 1, -1, false);
  const [a] = run(bEnd, -1, true);
  const [d, dEnd] = run(end + 1, 1, false);
  const [e] = run(dEnd, 1, true);
  return [a, b, end - start + 1, d, e];
}

/** The test scanners put a candidate finder square to: runs near 1:1:3:1:1, each within half. */
function looksLikeFinder(runs: number[] | null): boolean {
  if (!runs || runs.some((r) => r === 0)) return false;
  const m = runs.reduce((a, b) => a + b, 0) / 7;
  return runs.every((r, i) => Math.abs(r - (i === 2 ? 3 * m : m)) < (i === 2 ? 1.5 * m : m / 2));
}

/**
 * Modules outside the three finder squares through which the runs across and down both pass a
 * scanner's finder test. A scanner that picks such a place as a corner reads no code.
 */
export function falseFinders(m: QrMatrix): number {
  const n = m.size;
  const inFinder = (x: number, y: number) =>
    (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8);
  let count = 0;
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      if (inFinder(x, y)) continue;
      const across = runsThrough((i) => m.dark(i, y), x, n);
      const down = runsThrough((i) => m.dark(x, i), y, n);
      if (looksLikeFinder(across) && looksLikeFinder(down)) count++;
    }
  return count;
}

/**
 * The card's code of this text, or null when it cannot be encoded. Of the eight masks it takes
 * one under which nothing in the data looks like a finder square (the encoder's own choice
 * weighs other things and, for some addresses, leaves one that ZXing-based scanners stumble on);
 * among equals the encoder's own.
 */
export function qrMatrix(value: string): QrMatrix | null {
  if (value === '') return null;
  try {
    const own = matrixOf(value);
    let best = own;
    let fewest = falseFinders(own);
    for (let mask = 0; mask < 8 && fewest > 0; mask++) {
      if (mask === own.mask) continue;
      const m = matrixOf(value, mask);
      const n = falseFinders(m);
      if (n < fewest) [best, fewest] = [m, n];
    }
    return { size: best.size, dark: best.dark };
  } catch {
    return null;
  }
}

/** An SVG path of the dark modules, one rectangle per run in a row, in module units. */
export function qrPath(m: QrMatrix): string {
  let d = '';
  for (let y = 0; y < m.size; y++)
    for (let x = 0; x < m.size; x++) {
      if (!m.dark(x, y)) continue;
      let w = 1;
      while (x + w < m.size && m.dark(x + w, y)) w++;
      d += `M${x} ${y}h${w}v1h${-w}z`;
      x += w - 1;
    }
  return d;
}

export interface QrGeometry {
  /** The code's side, device units. */
  size: number;
  /** Its module, device units: a whole number of the screen's pixels. */
  module: number;
  /** The plain background scanners need round it: four modules. */
  quiet: number;
}

/**
 * The code at least `minSize` device units wide, each module a whole number of pixels at this
 * pixel ratio: modules of fractional pixels blur unevenly.
 */
export function qrGeometry(modules: number, pixelRatio: number, minSize: number): QrGeometry {
  const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
  const pixels = Math.ceil((minSize * ratio) / modules);
  const module = pixels / ratio;
  return { size: module * modules, module, quiet: 4 * module };
}

export interface CardQr extends QrGeometry {
  modules: number;
  /** The dark modules, in module units. */
  path: string;
}

/** Everything the card draws of its code, or null when the text cannot be encoded. */
export function cardQr(value: string, pixelRatio: number, minSize: number): CardQr | null {
  const m = qrMatrix(value);
  if (!m) return null;
  return { ...qrGeometry(m.size, pixelRatio, minSize), modules: m.size, path: qrPath(m) };
}
