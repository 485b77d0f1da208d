const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The content database ships as an asset; the web build's SQLite engine is a wasm file.
config.resolver.assetExts.push('db', 'wasm');
module.exports = config;
