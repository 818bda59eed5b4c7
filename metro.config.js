// Expo's bundler settings, plus wasm files as assets: the web build hands out the
// animation player's wasm under a content-hashed name, like every other asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
