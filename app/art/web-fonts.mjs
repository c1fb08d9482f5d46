// Converts the font weights the screens use from the TTF files of the
// @expo-google-fonts packages (which phones load) to WOFF2 files for the web
// build, written to assets/fonts/ and committed:
//
//   node art/web-fonts.mjs        (from app/)
//
// Keep the list in step with `LOADED` in src/theme/fonts.ts.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import wawoff2 from 'wawoff2';

const require = createRequire(import.meta.url);
const fontsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'fonts');

/** Package, family prefix and the weights loaded, by their file names. */
const FONTS = [
  ['mulish', ['Mulish_400Regular', 'Mulish_500Medium', 'Mulish_600SemiBold', 'Mulish_700Bold', 'Mulish_800ExtraBold', 'Mulish_900Black']],
  ['montserrat', ['Montserrat_500Medium']],
  ['poppins', ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_700Bold']],
  ['ibm-plex-sans', ['IBMPlexSans_500Medium', 'IBMPlexSans_700Bold']],
  ['dm-sans', ['DMSans_400Regular', 'DMSans_500Medium', 'DMSans_700Bold']],
  ['roboto', ['Roboto_400Regular', 'Roboto_500Medium', 'Roboto_700Bold']],
];

mkdirSync(fontsDir, { recursive: true });
let ttf = 0;
let woff2 = 0;
for (const [pkg, names] of FONTS) {
  for (const name of names) {
    const folder = name.slice(name.indexOf('_') + 1);
    const source = readFileSync(require.resolve(`@expo-google-fonts/${pkg}/${folder}/${name}.ttf`));
    const out = Buffer.from(await wawoff2.compress(source));
    writeFileSync(join(fontsDir, `${name}.woff2`), out);
    ttf += source.length;
    woff2 += out.length;
    console.log(`${name}: ${source.length} → ${out.length} bytes`);
  }
}
console.log(`In all: ${ttf} bytes of TTF → ${woff2} bytes of WOFF2.`);
