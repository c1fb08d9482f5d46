/**
 * Maps face names to WOFF2 assets for the web, where the bundler prefers the `.web.ts` file when
 * `./font_files` is imported. The constant names become the object's keys, and `font()` builds the
 * same strings, such as `DMSans_500Medium` for DM Sans at 500. A weight listed in `LOADED` without
 * an entry here would give a name with no font behind it.
 */
const DMSans_400Regular = require('../../assets/fonts/DMSans_400Regular.woff2');
const DMSans_500Medium = require('../../assets/fonts/DMSans_500Medium.woff2');
const DMSans_700Bold = require('../../assets/fonts/DMSans_700Bold.woff2');
/**
 * With only 500 and 700 present, IBM Plex Sans at 400 is drawn in this face.
 */
const IBMPlexSans_500Medium = require('../../assets/fonts/IBMPlexSans_500Medium.woff2');
const IBMPlexSans_700Bold = require('../../assets/fonts/IBMPlexSans_700Bold.woff2');
/**
 * Montserrat's single face, so `font()` answers it for whatever weight is asked.
 */
const Montserrat_500Medium = require('../../assets/fonts/Montserrat_500Medium.woff2');
const Mulish_400Regular = require('../../assets/fonts/Mulish_400Regular.woff2');
const Mulish_500Medium = require('../../assets/fonts/Mulish_500Medium.woff2');
const Mulish_600SemiBold = require('../../assets/fonts/Mulish_600SemiBold.woff2');
const Mulish_700Bold = require('../../assets/fonts/Mulish_700Bold.woff2');
const Mulish_800ExtraBold = require('../../assets/fonts/Mulish_800ExtraBold.woff2');
const Mulish_900Black = require('../../assets/fonts/Mulish_900Black.woff2');
const Poppins_400Regular = require('../../assets/fonts/Poppins_400Regular.woff2');
const Poppins_500Medium = require('../../assets/fonts/Poppins_500Medium.woff2');
const Poppins_700Bold = require('../../assets/fonts/Poppins_700Bold.woff2');
const Roboto_400Regular = require('../../assets/fonts/Roboto_400Regular.woff2');
const Roboto_500Medium = require('../../assets/fonts/Roboto_500Medium.woff2');
/**
 * Roboto's heaviest face: 800 and 900 also resolve to it.
 */
const Roboto_700Bold = require('../../assets/fonts/Roboto_700Bold.woff2');

/** The same weights as WOFF2 files, a third of the TTF's bytes, made by art/web-fonts.mjs (the web build). */
export const fontFiles: Record<string, number> = {
  DMSans_400Regular,
  DMSans_500Medium,
  DMSans_700Bold,
  IBMPlexSans_500Medium,
  IBMPlexSans_700Bold,
  Montserrat_500Medium,
  Mulish_400Regular,
  Mulish_500Medium,
  Mulish_600SemiBold,
  Mulish_700Bold,
  Mulish_800ExtraBold,
  Mulish_900Black,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_700Bold,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
};
