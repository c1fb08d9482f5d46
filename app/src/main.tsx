/*
 * Runs the start-up steps one after another; a rejection in an awaited step skips the rest and
 * reaches the caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

import { loadEnvironment } from './config/environment';
import { loadFonts } from './config/load_fonts';
import { setupLocator } from './set_up';

/** The start-up sequence; resolves when the app may be shown. */
export async function main(): Promise<void> {
  await loadEnvironment();
  await loadFonts();
  await setupLocator();
  if (Platform.OS !== 'web') {
    // Not awaited, so start-up neither waits for the lock nor fails when it is refused.
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch((error: unknown) =>
      console.warn('Locking the screen to portrait failed.', error),
    );
  }
}
