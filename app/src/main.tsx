import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

import { loadEnvironment } from './config/environment';
import { loadFonts } from './theme/load_fonts';
import { locator } from './locator';
import { warmCachedEvents } from './services/calendar/event_cache';
import { StorageService } from './services/storage_service';
import { setupLocator } from './set_up';

/** The start-up sequence; resolves when the app may be shown. */
export async function main(): Promise<void> {
  await loadEnvironment();
  await loadFonts();
  await setupLocator();
  // The cached events are read once while the splash shows, not when the calendar tab opens.
  setTimeout(() => {
    try {
      warmCachedEvents(locator.get(StorageService));
    } catch (error) {
      console.warn('Reading the cached events ahead failed.', error);
    }
  }, 0);
  if (Platform.OS !== 'web') {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch((error: unknown) =>
      console.warn('Locking the screen to portrait failed.', error),
    );
  }
}
