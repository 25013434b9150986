/**
 * Cuts the Feather icon font of @expo/vector-icons down to the glyphs the app draws
 * (theme/icon-names.ts) and writes the font and its glyph map:
 * src/assets/fonts/feather-icons.ttf and feather-icons.json. Run again after changing
 * the list: `npx tsx scripts/subset-icons.ts`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { ICON_NAMES } from '../src/theme/icon-names';

const root = path.resolve(__dirname, '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const out = path.join(root, 'src/assets/fonts');

async function main() {
  const all = JSON.parse(
    readFileSync(path.join(vendor, 'glyphmaps/Feather.json'), 'utf8'),
  ) as Record<string, number>;
  const glyphs = Object.fromEntries(ICON_NAMES.map((name) => [name, all[name]!]));
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(readFileSync(path.join(vendor, 'Fonts/Feather.ttf')), text, {
    targetFormat: 'truetype',
  });
  writeFileSync(path.join(out, 'feather-icons.ttf'), font);
  writeFileSync(path.join(out, 'feather-icons.json'), `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(`${ICON_NAMES.length} glyphs, ${font.length} bytes`);
}

void main();
