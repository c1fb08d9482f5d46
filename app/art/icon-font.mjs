// Makes the web's icon font: the glyphs of Material Icons that the screens use (ICON_NAMES in
// src/theme/icon_name.ts) cut out of @expo/vector-icons' MaterialIcons.ttf with HarfBuzz's
// subsetter, as WOFF2, written to assets/fonts/MaterialIcons_used.woff2, and their code points
// to src/theme/icon_glyphs.json, both committed. Phones keep the whole family's TTF, a local
// file. Run it when a glyph is added to the list:
//
//   node art/icon-font.mjs           (from app/)
//   node art/icon-font.mjs --check   (exits 1 when the committed files are not what it makes)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const ICON_FONT = join(appDir, 'assets', 'fonts', 'MaterialIcons_used.woff2');
export const ICON_GLYPHS = join(appDir, 'src', 'theme', 'icon_glyphs.json');
const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons';

/** The names listed in src/theme/icon_name.ts. */
export function iconNames() {
  const source = readFileSync(join(appDir, 'src', 'theme', 'icon_name.ts'), 'utf8');
  const list = /ICON_NAMES = \[([^\]]*)\]/.exec(source)?.[1];
  if (!list) throw new Error('ICON_NAMES was not found in src/theme/icon_name.ts.');
  return [...list.matchAll(/'([a-z0-9-]+)'/g)].map((match) => match[1]);
}

/** Each listed name's code point in the family. */
export function codePoints(names = iconNames()) {
  const glyphs = JSON.parse(readFileSync(require.resolve(`${VENDOR}/glyphmaps/MaterialIcons.json`), 'utf8'));
  return names.map((name) => {
    const point = glyphs[name];
    if (typeof point !== 'number') throw new Error(`"${name}" is no glyph of Material Icons.`);
    return point;
  });
}

export async function makeIconFont() {
  const source = readFileSync(require.resolve(`${VENDOR}/Fonts/MaterialIcons.ttf`));
  const names = iconNames();
  const points = codePoints(names);
  const glyphs = `${JSON.stringify(Object.fromEntries(names.map((name, i) => [name, points[i]])), null, 2)}\n`;
  return { source, glyphs, font: await subsetFont(source, String.fromCodePoint(...points), { targetFormat: 'woff2' }) };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (process.argv.includes('--check')) {
    const made = await makeIconFont();
    if (!made.font.equals(readFileSync(ICON_FONT)) || made.glyphs !== readFileSync(ICON_GLYPHS, 'utf8')) {
      console.error('The web icon font does not hold the glyphs of ICON_NAMES: run node art/icon-font.mjs.');
      process.exit(1);
    }
  } else {
    const { source, font, glyphs } = await makeIconFont();
    writeFileSync(ICON_FONT, font);
    writeFileSync(ICON_GLYPHS, glyphs);
    console.log(`MaterialIcons: ${source.length} bytes → ${font.length} bytes (${iconNames().length} glyphs, WOFF2).`);
  }
}
