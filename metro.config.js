// Expo's bundler settings, with these changes for the web build:
// - wasm files are assets, so the animation player's wasm gets a content-hashed name
//   like every other asset;
// - on the web, the carousel library takes Reanimated, the gesture library and worklets
//   from the signed-in screens' file (src/app/navigation/lentLibraries.ts), so that it
//   can come in a file of its own with the exchange tab;
// - in a web export (scripts/web-export.mjs names the file in OMBREL_ICON_FONT), the icon
//   font is the subset that scripts/subset-icons.mjs wrote: the icons the app names,
//   instead of the whole 1.3 MB font.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

const ICON_FONT = /vector-icons[\\/]Fonts[\\/]MaterialCommunityIcons\.ttf$/;
const SUBSET_FONT = process.env.OMBREL_ICON_FONT;
const LENT = new Set(['react-native-reanimated', 'react-native-gesture-handler', 'react-native-worklets']);
const BORROWER = /node_modules[\\/]react-native-reanimated-carousel[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && LENT.has(moduleName) && BORROWER.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/app/navigation/lent', `${moduleName}.js`) };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'assetFiles' && resolved.filePaths.some((file) => ICON_FONT.test(file))) {
    if (SUBSET_FONT && fs.existsSync(SUBSET_FONT)) return { type: 'assetFiles', filePaths: [SUBSET_FONT] };
  }
  return resolved;
};

module.exports = config;
