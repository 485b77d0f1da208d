const { existsSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The content database and the alternate text ship as assets; the web build's SQLite engine is
// a wasm file.
config.resolver.assetExts.push('db', 'wasm', 'txt');

// Metro bundles whole modules (no tree shaking), so a few large parts the app never uses are
// swapped out here.
const ICONS = path.join(__dirname, 'build', 'icons');
const swaps = [
  // zod's translated error messages: the app reads only whether a record passed its check.
  {
    from: /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.js$/,
    to: path.join(__dirname, 'tools', 'metro', 'noLocales.js'),
  },
  // The icon font and glyph map cut to the glyphs the app names (npm run build:web makes them).
  {
    web: true,
    from: /[\\/]vector-icons[\\/].*[\\/]MaterialCommunityIcons\.ttf$/,
    to: path.join(ICONS, 'MaterialCommunityIcons.ttf'),
  },
  {
    web: true,
    from: /[\\/]vector-icons[\\/].*[\\/]MaterialCommunityIcons\.json$/,
    to: path.join(ICONS, 'MaterialCommunityIcons.json'),
  },
];

// In the browser a module runs when it is first used rather than when it is imported: start-up
// evaluates only what the loading screen and the start-up sequence need, not every screen.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await defaultTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  const file = resolved.type === 'assetFiles' ? resolved.filePaths[0] : resolved.filePath;
  const swap = file && swaps.find((s) => s.from.test(file) && (!s.web || platform === 'web'));
  if (!swap || !existsSync(swap.to)) return resolved;
  return resolved.type === 'assetFiles'
    ? { type: 'assetFiles', filePaths: [swap.to] }
    : { ...resolved, filePath: swap.to };
};

// Build settings (EXPO_PUBLIC_*) are written into the modules that read them. Metro's cache does
// not know them, so a changed setting would come back from the cache unchanged: they are part of
// the cache key.
const settings = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_') || k === 'VERITOME_WEB_BUILD')
  .sort()
  .map((k) => `${k}=${process.env[k]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...settings].join('\n');
// Every text the app shows is Chinese: written as \u escapes, each character takes six bytes of
// script instead of three. Only the web build (npm run build:web sets this) ships its bundle as
// UTF-8 text; native bundles keep the usual ASCII output.
if (process.env.VERITOME_WEB_BUILD === '1') {
  const minifier = config.transformer.minifierConfig ?? {};
  config.transformer.minifierConfig = {
    ...minifier,
    output: { ...minifier.output, ascii_only: false },
  };
}

module.exports = config;
