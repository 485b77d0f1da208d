const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The content database ships as an asset; the web build's SQLite engine is a wasm file.
config.resolver.assetExts.push('db', 'wasm');
// Build settings (EXPO_PUBLIC_*) are written into the modules that read them. Metro's cache does
// not know them, so a changed setting would come back from the cache unchanged: they are part of
// the cache key.
const settings = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...settings].join('\n');
module.exports = config;
