// npm run build:web: the content (when missing), the cut icon font, the Expo web export, then
// the page's start script and the service worker that keeps the app offline.
// Usage: node tools/scripts/buildWeb.mjs [--output-dir DIR] [other expo export options]
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildIconSubset } from './iconSubset.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Hashed file names (Expo puts a 32-digit content hash in each) never change their content. */
export const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/** The pieces of script the start runs (src/app/launch.web.ts imports them in turn). */
export const START_CHUNK =
  /^(index|__common|__expo-metro-runtime|preloadReactDom|preloadViews|preloadRecords|registerApp|App)-[0-9a-f]{32}\.js$/;

const SCRIPT_TAG = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;

/**
 * Puts the start script in place of the bundle's script tags. The bundle, and the pieces of
 * script it loads in turn, are fetched at once.
 */
export function withBootScript(html, bootSource, chunks = []) {
  const tags = [...html.matchAll(SCRIPT_TAG)];
  const scripts = tags.map((m) => m[1]);
  if (!scripts.some((src) => /\/index-[0-9a-f]{32}\.js$/.test(src))) {
    throw new Error('index.html: the bundle script tag was not found');
  }
  const boot = bootSource
    .split('\n')
    .filter((line) => !/^\s*\/\//.test(line))
    .join('\n')
    .replace('BUNDLE_URLS', JSON.stringify(scripts));
  const preloads = [...scripts, ...chunks.filter((c) => !scripts.includes(c))]
    .map((href) => `<link rel="preload" href="${href}" as="script" />`)
    .join('\n');
  let page = html;
  for (const [i, m] of tags.entries())
    page = page.replace(m[0], i === 0 ? `<script>\n${boot}</script>` : '');
  return page.replace('</head>', `${preloads}\n</head>`);
}

/**
 * Files left out of what every reader's worker fetches, and kept once a reader fetched them,
 * each in a cache of its own: the traditional texts (for a reader who chooses them), the
 * traditional articles, the articles' extras (advice to translators, the back matter), and the
 * alternate text's statements, which only a stored copy without that text needs (the shipped
 * file carries it).
 */
export const FETCHED_WHEN_READ = [
  ['corvelTraditional', 'db', 'traditional-texts'],
  ['corvelArticlesTraditional', 'db', 'traditional-articles'],
  ['corvelArticleExtras', 'db', 'article-extras'],
  ['corvelArticleExtrasTraditional', 'db', 'traditional-article-extras'],
  ['altText', 'txt', 'alternate-text'],
];

/**
 * The service worker: every file of the build precached but those of FETCHED_WHEN_READ, which
 * are cached when first fetched; any page address served the app.
 */
export async function writeServiceWorker(dir) {
  const { generateSW } = await import('workbox-build');
  const result = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: [
      'sw.js',
      '**/*.map',
      'metadata.json',
      ...FETCHED_WHEN_READ.map(([name, ext]) => `**/${name}.*.${ext}`),
    ],
    // Each test is written into sw.js as text, so it names its file literally.
    runtimeCaching: FETCHED_WHEN_READ.map(([name, ext, cacheName]) => ({
      urlPattern: new RegExp(`/${name}\\.[0-9a-f]{32}\\.${ext}$`),
      handler: 'CacheFirst',
      options: {
        cacheName,
        // The copy of the newest build only: a hashed name never changes its content.
        expiration: { maxEntries: 1 },
      },
    })),
    swDest: join(dir, 'sw.js'),
    // The content database is the largest file and the one most needed offline.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    navigateFallback: '/index.html',
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    // A new worker waits, so that a running page keeps the files of its own build; the page
    // hands over at its next start (boot.js).
    skipWaiting: false,
    clientsClaim: false,
    sourcemap: false,
    mode: 'production',
  });
  for (const w of result.warnings) console.log(`service worker: ${w}`);
  return result;
}

export async function finishWeb(dir) {
  const page = join(dir, 'index.html');
  const boot = readFileSync(join(root, 'tools', 'scripts', 'web', 'boot.js'), 'utf8');
  // Only the pieces every start runs are fetched at once. The database worker's script is left
  // to the worker, which fetches it itself, and the screens that load when first opened wait.
  const js = '/_expo/static/js/web/';
  const chunks = readdirSync(join(dir, js))
    .filter((f) => START_CHUNK.test(f))
    .map((f) => js + f);
  writeFileSync(page, withBootScript(readFileSync(page, 'utf8'), boot, chunks));
  const sw = await writeServiceWorker(dir);
  console.log(`service worker: ${sw.count} files precached (${(sw.size / 1048576).toFixed(1)} MB)`);
}

async function main(args) {
  const i = args.indexOf('--output-dir');
  const out = resolve(root, i >= 0 ? args[i + 1] : 'dist');
  const rest = i >= 0 ? [...args.slice(0, i), ...args.slice(i + 2)] : args;
  const step = (cmd, list, env = {}) => {
    const r = spawnSync(cmd, list, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    if (r.status !== 0) process.exit(r.status ?? 1);
  };
  step('node', ['tools/scripts/ensureContent.mjs']);
  const icons = await buildIconSubset();
  console.log(`icons: ${icons.glyphs} glyphs kept (${(icons.bytes / 1024).toFixed(1)} KB)`);
  step('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, ...rest], {
    EXPO_OFFLINE: '1',
    CI: '1',
    VERITOME_WEB_BUILD: '1',
  });
  await finishWeb(out);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await main(process.argv.slice(2));
}
