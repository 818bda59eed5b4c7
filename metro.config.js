// Expo's bundler settings, with a cache of the project's own and two changes for the web build:
// - the cache lies inside the project, one folder per set of EXPO_PUBLIC_* values
//   (scripts/bundler-cache.cjs): those values are written into the transformed files, so a
//   build with other values must not reuse them;
// - wasm files are assets, so the code reader's wasm gets a content-hashed name
//   like every other asset;
// - in a web export (scripts/web-export.mjs names the file in OMBREL_ICON_FONT), the icon
//   font is the subset that scripts/subset-icons.mjs wrote: the icons the app names,
//   instead of the whole 1.3 MB font.
const fs = require('node:fs');
const { FileStore } = require('@expo/metro-config/file-store');
const { getDefaultConfig } = require('expo/metro-config');

const { bundlerCacheDir } = require('./scripts/bundler-cache.cjs');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: bundlerCacheDir(__dirname) })];
config.resolver.assetExts.push('wasm');

const ICON_FONT = /vector-icons[\\/]Fonts[\\/]MaterialCommunityIcons\.ttf$/;
const SUBSET_FONT = process.env.OMBREL_ICON_FONT;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'assetFiles' && resolved.filePaths.some((file) => ICON_FONT.test(file))) {
    if (SUBSET_FONT && fs.existsSync(SUBSET_FONT)) return { type: 'assetFiles', filePaths: [SUBSET_FONT] };
  }
  return resolved;
};

module.exports = config;
