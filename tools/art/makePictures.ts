// Draws every picture the app ships: npx tsx tools/art/makePictures.ts [name-filter]
import { join } from 'node:path';
import type { Canvas } from './raster';
import { HEADERS } from './scenes';
import {
  adaptiveBackground,
  adaptiveForeground,
  adaptiveMonochrome,
  badge,
  buttonHint,
  chevron,
  finish,
  icon,
  loading,
  maskableIcon,
  plus,
  slice,
  undo,
} from './marks';

/**
 * Job paths are joined to this folder, so one that starts with `../public` lands beside `assets`,
 * not in it.
 */
const root = join(__dirname, '..', '..', 'assets');

// Opaque scenes ship as JPEG (quality given); marks with transparency as PNG.
type Job = { file: string; draw: () => Canvas; opaque: boolean; jpeg?: number };

/**
 * `draw` is a function so that a picture left out by the filter costs no drawing time. A `jpeg`
 * quality selects the JPEG writer; without it the picture is saved as PNG, where `opaque` also
 * turns dithering on. Header files count from 1, in the order of `HEADERS`, so reordering that
 * list changes which scene each file holds.
 */
const jobs: Job[] = [
  { file: 'loading.jpg', draw: loading, opaque: true, jpeg: 85 },
  ...HEADERS.map((draw, i) => ({
    file: `headers/header${i + 1}.jpg`,
    draw,
    opaque: true,
    jpeg: 85,
  })),
  { file: 'guides/slice_left.png', draw: () => slice(-1), opaque: false },
  { file: 'guides/slice_right.png', draw: () => slice(1), opaque: false },
  { file: 'guides/pre.png', draw: () => buttonHint(chevron(-1)), opaque: false },
  { file: 'guides/next.png', draw: () => buttonHint(chevron(1)), opaque: false },
  { file: 'guides/add.png', draw: () => buttonHint(plus), opaque: false },
  { file: 'guides/history.png', draw: () => buttonHint(undo), opaque: false },
  { file: 'guides/finish.png', draw: finish, opaque: false },
  { file: 'icon.png', draw: () => icon(1024), opaque: true },
  // the installed web app's icons, drawn at their own sizes rather than scaled down
  { file: '../public/icons/icon-192.png', draw: () => icon(192), opaque: true },
  { file: '../public/icons/icon-512.png', draw: () => icon(512), opaque: true },
  { file: '../public/icons/maskable-512.png', draw: () => maskableIcon(512), opaque: true },
  // the favicon is drawn large and box-filtered so its small shapes stay clean
  { file: 'favicon.png', draw: () => icon(384, 384 * 0.2).reduce(8), opaque: false },
  { file: 'splash-icon.png', draw: () => badge(1024, 0.72), opaque: false },
  { file: 'android-icon-foreground.png', draw: () => adaptiveForeground(512), opaque: false },
  { file: 'android-icon-background.png', draw: () => adaptiveBackground(512), opaque: true },
  { file: 'android-icon-monochrome.png', draw: () => adaptiveMonochrome(432), opaque: false },
];

/**
 * A case-sensitive part of the job's path as written in the list: `guides/` draws the seven guide
 * pictures. Without an argument everything is drawn.
 */
const filter = process.argv[2];
let total = 0;
for (const job of jobs) {
  if (filter && !job.file.includes(filter)) continue;
  // The time printed covers both drawing and saving.
  const start = Date.now();
  const picture = job.draw();
  const file = join(root, job.file);
  const bytes = job.jpeg
    ? picture.saveJpeg(file, job.jpeg)
    : picture.save(file, { opaque: job.opaque, dither: job.opaque });
  total += bytes;
  const kb = (bytes / 1024).toFixed(0).padStart(5);
  console.log(
    `${job.file.padEnd(32)} ${picture.w}×${picture.h}  ${kb} KB  ${Date.now() - start} ms`,
  );
}
// Sums the bytes of the pictures drawn in this run and rounds once, so it can differ slightly from
// the sum of the rounded sizes above. A filter that matches nothing gives 0 KB.
console.log(`total ${(total / 1024).toFixed(0)} KB`);
