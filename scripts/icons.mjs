// Generates the icon sets that the app ships: for each vector icon set in use, a glyph map with only
// the names that the code (and react-native-paper, which draws its own icons from the Material
// Design set) mentions, and the font cut down to those glyphs (subset-font, HarfBuzz's subsetter).
// metro.config.js points the icon set imports at components/icons/, so the full 7,000-glyph map
// and its 1.3 MB font never reach a bundle.
//
//   node scripts/icons.mjs           writes components/icons/generated/
//   node scripts/icons.mjs --check   fails when the generated files are not what the code needs
//
// A name counts as used when it appears as a quoted text ('calendar', "qrcode-scan") in a source
// file of the app and is a glyph of the set; names built at run time from pieces are not seen.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const out = path.join(root, 'components/icons/generated');
const SOURCE_DIRS = ['core', 'shell', 'components', 'screens', 'modals', 'domain'];

/** The icon sets: which source files may name their glyphs. */
export const ICON_SETS = [
  {
    name: 'MaterialCommunityIcons',
    // Every file: icon names sit in tables (tabs, categories) as much as in props.
    names: () => true,
    library: path.join(root, 'node_modules/react-native-paper/lib/module'),
  },
  {
    name: 'FontAwesome',
    names: (_file, text) => text.includes('FontAwesome'),
  },
  {
    name: 'MaterialIcons',
    names: (_file, text) => text.includes('@expo/vector-icons/MaterialIcons'),
  },
];

function files(dir, test) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'generated' ? [] : files(full, test);
    return test(entry.name) ? [full] : [];
  });
}

const QUOTED = /'([a-z0-9][a-z0-9-]*)'|"([a-z0-9][a-z0-9-]*)"/g;

function quotedNames(file, glyphs, into) {
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(QUOTED)) {
    const name = match[1] ?? match[2];
    if (Object.hasOwn(glyphs, name)) into.add(name);
  }
}

/** The glyph map of one set restricted to the names in use, sorted by name. */
export function usedGlyphs(set) {
  const glyphs = JSON.parse(
    readFileSync(path.join(vendor, 'glyphmaps', `${set.name}.json`), 'utf8'),
  );
  const used = new Set();
  const sources = SOURCE_DIRS.flatMap((dir) =>
    files(path.join(root, dir), (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)),
  );
  for (const file of sources) {
    if (set.names(file, readFileSync(file, 'utf8'))) quotedNames(file, glyphs, used);
  }
  if (set.library) {
    for (const file of files(set.library, (name) => name.endsWith('.js')))
      quotedNames(file, glyphs, used);
  }
  return Object.fromEntries([...used].sort().map((name) => [name, glyphs[name]]));
}

async function generate(set) {
  const map = usedGlyphs(set);
  const font = readFileSync(path.join(vendor, 'Fonts', `${set.name}.ttf`));
  const text = Object.values(map)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const subset = await subsetFont(font, text, { targetFormat: 'truetype' });
  return {
    json: JSON.stringify(map, null, 2) + '\n',
    font: Buffer.from(subset),
    count: Object.keys(map).length,
  };
}

async function main() {
  const check = process.argv.includes('--check');
  const stale = [];
  mkdirSync(out, { recursive: true });
  for (const set of ICON_SETS) {
    const generated = await generate(set);
    const jsonFile = path.join(out, `${set.name}.json`);
    const fontFile = path.join(out, `${set.name}.ttf`);
    if (check) {
      const sameMap = existsSync(jsonFile) && readFileSync(jsonFile, 'utf8') === generated.json;
      const sameFont = existsSync(fontFile) && readFileSync(fontFile).equals(generated.font);
      if (!sameMap || !sameFont) stale.push(set.name);
      continue;
    }
    writeFileSync(jsonFile, generated.json);
    writeFileSync(fontFile, generated.font);
    console.log(
      `${set.name}: ${generated.count} glyphs, font ${(generated.font.length / 1024).toFixed(1)} KB`,
    );
  }
  if (stale.length) {
    console.error(
      `The icon sets ${stale.join(', ')} do not match the icon names in the code; ` +
        'run `npm run icons` and commit components/icons/generated/.',
    );
    process.exit(1);
  }
}

await main();
