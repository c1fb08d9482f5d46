import * as Font from 'expo-font';

import { fontAssets } from './fonts';

/**
 * Starts loading the app's fonts and answers at once: the splash's title has its one face
 * already (splash_font.ts), and the browser draws a text in its font as soon as it arrives.
 * One that fails to load leaves the system font in its place.
 */
export async function loadFonts(): Promise<void> {
  Font.loadAsync(fontAssets).catch((error: unknown) =>
    console.warn('Some fonts could not be loaded; the system font stands in.', error),
  );
}
