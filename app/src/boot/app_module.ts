// The app itself, loaded by the boot root once the splash shows (on the web a bundle of its own).
import 'react-native-get-random-values';

import type { ComponentType } from 'react';

import { main } from '../main';
import { MyApp } from '../MyApp';
import { registerBackgroundPushHandler } from '../../background_push';

/** Runs the start-up sequence and answers the application component to show. */
export async function startApp(): Promise<ComponentType> {
  // Phones registered it before anything else (index.ts); the web registers it here.
  registerBackgroundPushHandler();
  await main();
  return MyApp;
}
