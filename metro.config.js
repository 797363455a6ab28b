// Expo's Metro defaults, plus WebAssembly binaries as assets: the web build ships the barcode
// reader's and the animation player's .wasm files and loads them from its own origin.
//
// The vector icon sets resolve to components/icons/, which carry only the glyphs the code names
// (scripts/icons.mjs), instead of the full sets with their 7,000-glyph maps and fonts.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

const iconsDir = path.join(__dirname, 'components', 'icons');
const ICON_SETS = ['MaterialCommunityIcons', 'FontAwesome', 'MaterialIcons'];
const iconSets = new Map(
  ICON_SETS.map((name) => [`@expo/vector-icons/${name}`, path.join(iconsDir, `${name}.tsx`)]),
);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const subset = iconSets.get(moduleName);
  if (subset) return { type: 'sourceFile', filePath: subset };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
