/*
 * Keeps the native splash up from `keep` until the first `hide`; the module-wide flag `hidden`
 * turns later hides into no-ops, and a failed hold is only logged.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './contract';

export type { LaunchScreen } from './contract';

let hidden = false;

/** expo-splash-screen's native splash on Android and iOS. */
export const launchScreen: LaunchScreen = {
  keep() {
    SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
      console.warn('The launch screen could not be kept up.', error instanceof Error ? error.message : error),
    );
  },
  hide() {
    if (hidden) return;
    hidden = true;
    SplashScreen.hide();
  },
};
