// Expo's Metro defaults, plus WebAssembly binaries as assets: the web build ships the barcode
// reader's and the animation player's .wasm files and loads them from its own origin.
//
// The vector icon sets resolve to components/icons/, which carry only the glyphs the code names
// (scripts/icons.mjs), instead of the full sets with their 7,000-glyph maps and fonts.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// Also the names under which react-native-paper looks for its icons (it tries each in turn, and
// Metro bundles every one that resolves).
const iconsDir = path.join(__dirname, 'components', 'icons');
const ICON_SET =
  /^(?:@expo\/vector-icons|react-native-vector-icons)\/(MaterialCommunityIcons|FontAwesome|MaterialIcons)$/;
const PAPER_ICONS = '@react-native-vector-icons/material-design-icons';
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const set =
    moduleName === PAPER_ICONS ? 'MaterialCommunityIcons' : ICON_SET.exec(moduleName)?.[1];
  if (set) return { type: 'sourceFile', filePath: path.join(iconsDir, `${set}.tsx`) };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
