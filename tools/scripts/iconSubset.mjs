// Cuts the icon font and its glyph map down to the glyphs the app's code names, for the web
// build (metro.config.js picks the cut files up when they exist). A glyph is kept when its name
// appears as a string literal anywhere in src/, so a name added to a table needs no list kept by
// hand. Usage: node tools/scripts/iconSubset.mjs
import { mkdirSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const FULL_FONT = join(vendor, 'Fonts/MaterialCommunityIcons.ttf');
export const FULL_MAP = join(vendor, 'glyphmaps/MaterialCommunityIcons.json');
export const OUT_DIR = join(root, 'build', 'icons');

function* sourceFiles(dir) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) yield* sourceFiles(p);
    else if (/\.(ts|tsx|js)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) yield p;
  }
}

/** Every glyph name that appears as a quoted string in the given source texts. */
export function usedGlyphs(sources, glyphMap) {
  const names = new Set();
  for (const text of sources) {
    for (const m of text.matchAll(/(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g)) {
      if (Object.hasOwn(glyphMap, m[2])) names.add(m[2]);
    }
  }
  return [...names].sort();
}

const writeAtomic = (file, data) => {
  writeFileSync(`${file}.tmp`, data);
  renameSync(`${file}.tmp`, file);
};

export async function buildIconSubset() {
  const subsetFont = require('subset-font');
  const glyphMap = JSON.parse(readFileSync(FULL_MAP, 'utf8'));
  const texts = [...sourceFiles(join(root, 'src'))].map((f) => readFileSync(f, 'utf8'));
  const names = usedGlyphs(texts, glyphMap);
  const map = Object.fromEntries(names.map((n) => [n, glyphMap[n]]));
  const chars = names.map((n) => String.fromCodePoint(glyphMap[n])).join('');
  const font = await subsetFont(readFileSync(FULL_FONT), chars, { targetFormat: 'truetype' });
  mkdirSync(OUT_DIR, { recursive: true });
  writeAtomic(join(OUT_DIR, 'MaterialCommunityIcons.ttf'), font);
  writeAtomic(join(OUT_DIR, 'MaterialCommunityIcons.json'), JSON.stringify(map) + '\n');
  return { glyphs: names.length, bytes: font.length };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const r = await buildIconSubset();
  console.log(`icons: ${r.glyphs} glyphs kept, font ${(r.bytes / 1024).toFixed(1)} KB`);
}
