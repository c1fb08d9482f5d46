import * as Font from 'expo-font';

import { font, fontAssets, THEME_FONT } from './fonts';

/** The face of the splash's title (the theme font at weight 800): the one font the first frame needs. */
export const SPLASH_TITLE_FACE = font(THEME_FONT, 800);

/** Loads the splash title's face before the splash is drawn; a failure leaves the system font. */
export async function loadSplashFont(): Promise<void> {
  try {
    await Font.loadAsync({ [SPLASH_TITLE_FACE]: fontAssets[SPLASH_TITLE_FACE]! });
  } catch (error) {
    console.warn('The splash font could not be loaded; the system font stands in.', error);
  }
}
