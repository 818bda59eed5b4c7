// Expo's bundler settings, with a cache of the project's own and these changes for the web build:
// - the cache lies inside the project, one folder per set of EXPO_PUBLIC_* values
//   (scripts/bundler-cache.cjs): those values are written into the transformed files, so a
//   build with other values must not reuse them;
// - wasm files are assets, so the code reader's wasm gets a content-hashed name
//   like every other asset;
// - on the web, the carousel library and the sheet library take Reanimated, the gesture
//   library and worklets, and the QR generator and the home chart take the SVG library, from the signed-in screens' file
//   (src/app/navigation/lentLibraries.ts), so that each can come in a file of its own;
// - on the web, the UI kit's colour library (color 3) is the navigation's (color 4): the
//   kit calls alpha, rgb, string, mix, fade, darken, lighten and isLight, which give the
//   same results in both, and the first file then carries one copy;
// - in a web export (scripts/web-export.mjs names the file in OMBREL_ICON_FONT), the icon
//   font is the subset that scripts/subset-icons.mjs wrote: the icons the app names,
//   instead of the whole 1.3 MB font;
// - in a web export (OMBREL_WEB_PICTURES names the folder), the app's own pictures are the
//   WebP copies that scripts/web-pictures.mjs wrote, where one is smaller.
const fs = require('node:fs');
const { FileStore } = require('@expo/metro-config/file-store');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { bundlerCacheDir } = require('./scripts/bundler-cache.cjs');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: bundlerCacheDir(__dirname) })];
config.resolver.assetExts.push('wasm');

const ICON_FONT = /vector-icons[\\/]Fonts[\\/]MaterialCommunityIcons\.ttf$/;
const SUBSET_FONT = process.env.OMBREL_ICON_FONT;
const PICTURES = path.join(__dirname, 'src/resources/images');
const WEB_PICTURES = process.env.OMBREL_WEB_PICTURES;

/** The WebP copy of one of the app's pictures, when the web export has one. */
function webPicture(file) {
  if (!WEB_PICTURES || !file.startsWith(PICTURES + path.sep) || !/\.(png|jpe?g)$/i.test(file)) return null;
  const copy = path.join(WEB_PICTURES, path.relative(PICTURES, file)).replace(/\.(png|jpe?g)$/i, '.webp');
  return fs.existsSync(copy) ? copy : null;
}

const KIT = /node_modules[\\/]react-native-paper[\\/]/;
// The navigation's own copy, wherever npm put it.
const ONE_COLOR = require.resolve('color', { paths: [path.dirname(require.resolve('@react-navigation/elements'))] });

const LENT = new Set(['react-native-reanimated', 'react-native-gesture-handler', 'react-native-worklets', 'react-native-svg']);
const BORROWER = /node_modules[\\/](react-native-reanimated-carousel|react-native-qrcode-svg|@gorhom[\\/]bottom-sheet)[\\/]/;
// The home screen's chart, fetched with the first chart drawn (src/screens/home/DailyChartCard.tsx).
const OWN_BORROWER = /[\\/]src[\\/]screens[\\/]home[\\/]chart[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    LENT.has(moduleName) &&
    (BORROWER.test(context.originModulePath) || OWN_BORROWER.test(context.originModulePath))
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/app/navigation/lent', `${moduleName}.js`) };
  }
  if (platform === 'web' && moduleName === 'color' && KIT.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ONE_COLOR };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'assetFiles' && resolved.filePaths.some((file) => ICON_FONT.test(file))) {
    if (SUBSET_FONT && fs.existsSync(SUBSET_FONT)) return { type: 'assetFiles', filePaths: [SUBSET_FONT] };
  }
  if (platform === 'web' && resolved.type === 'assetFiles' && resolved.filePaths.length === 1) {
    const copy = webPicture(resolved.filePaths[0]);
    if (copy) return { type: 'assetFiles', filePaths: [copy] };
  }
  return resolved;
};

module.exports = config;
