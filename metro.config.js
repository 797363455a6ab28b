// Expo's Metro defaults, plus WebAssembly binaries as assets: the web build ships the barcode
// reader's and the animation player's .wasm files and loads them from its own origin.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
