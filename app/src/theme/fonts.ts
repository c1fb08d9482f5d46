import type { TextStyle } from 'react-native';

import { fontFiles } from './font_files';

/** The font families the app's texts are set in. */
export type FontFamily =
  'Mulish' | 'Poppins' | 'Montserrat' | 'IBM Plex Sans' | 'DM Sans' | 'Roboto' | 'AssociateSans';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

const WEIGHT_NAMES: Record<FontWeight, string> = {
  100: 'Thin',
  200: 'ExtraLight',
  300: 'Light',
  400: 'Regular',
  500: 'Medium',
  600: 'SemiBold',
  700: 'Bold',
  800: 'ExtraBold',
  900: 'Black',
};

/**
 * Each family's name prefix and the weights that are loaded for it: those the screens
 * use (`font_files.ts` and `font_files.web.ts` hold their files, art/web-fonts.mjs makes
 * the web's). A weight asked for that is not loaded is drawn in the nearest loaded one.
 */
const LOADED: Record<Exclude<FontFamily, 'AssociateSans'>, { prefix: string; weights: FontWeight[] }> = {
  Mulish: { prefix: 'Mulish', weights: [400, 500, 600, 700, 800, 900] },
  Poppins: { prefix: 'Poppins', weights: [400, 500, 700] },
  Montserrat: { prefix: 'Montserrat', weights: [500] },
  'IBM Plex Sans': { prefix: 'IBMPlexSans', weights: [500, 700] },
  'DM Sans': { prefix: 'DMSans', weights: [400, 500, 700] },
  Roboto: { prefix: 'Roboto', weights: [400, 500, 700] },
};

/** AssociateSans is not freely available; DM Sans is the closest free face. */
const SUBSTITUTES: Record<'AssociateSans', keyof typeof LOADED> = { AssociateSans: 'DM Sans' };

/** The font files to load at start, keyed by the font family name each weight is used under. */
export const fontAssets: Record<string, number> = fontFiles;

function nearest(weights: FontWeight[], wanted: number): FontWeight {
  return weights.reduce((best, w) => (Math.abs(w - wanted) < Math.abs(best - wanted) ? w : best));
}

/**
 * The `fontFamily` name of a family at a weight. Custom fonts carry one family
 * name per weight, so the nearest loaded weight is chosen.
 */
export function font(family: FontFamily, weight: number = 400): string {
  const key = family === 'AssociateSans' ? SUBSTITUTES[family] : family;
  const { prefix, weights } = LOADED[key];
  const w = nearest(weights, weight);
  return `${prefix}_${w}${WEIGHT_NAMES[w]}`;
}

function weightOf(weight: TextStyle['fontWeight']): number {
  if (weight === undefined || weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const n = Number(weight);
  return Number.isFinite(n) ? n : 400;
}

const FAMILIES = new Set<string>([...Object.keys(LOADED), 'AssociateSans']);

/** The font of every text that no screen gives one: Material's Roboto. */
export const THEME_FONT: FontFamily = 'Roboto';

export function isFontFamily(name: string): name is FontFamily {
  return FAMILIES.has(name);
}

/** The family of a loaded face name ("Mulish_700Bold" → "Mulish"), or null for any other font. */
export function familyOfFace(face: string): FontFamily | null {
  const prefix = face.split('_')[0];
  const entry = Object.entries(LOADED).find(([, loaded]) => loaded.prefix === prefix);
  return entry ? (entry[0] as FontFamily) : null;
}

/**
 * A text style whose weight is carried by the font family name: when the style
 * names one of the app's families (or none, and `family` is the default), its
 * `fontFamily` becomes that family at the style's weight and `fontWeight` goes.
 */
export function withFont(family: FontFamily, style: TextStyle): TextStyle {
  const named = style.fontFamily;
  if (named !== undefined && !FAMILIES.has(named)) return style;
  const chosen = (named as FontFamily | undefined) ?? family;
  const { fontWeight, ...rest } = style;
  return { ...rest, fontFamily: font(chosen, weightOf(fontWeight)) };
}
