import * as Font from 'expo-font';

import { fontAssets } from './fonts';

/** Loads the app's fonts (files on the phone: a few milliseconds); a font that fails to load falls back to the system font. */
export async function loadFonts(): Promise<void> {
  try {
    await Font.loadAsync(fontAssets);
  } catch (error) {
    console.warn('Some fonts could not be loaded; the system font stands in.', error);
  }
}

/** Phones load every face at start (`loadFonts`): nothing is left to fetch. */
export function loadOtherFonts(): void {}
