/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules run slice by slice, see below */
// The app itself, loaded by the boot root once the splash shows (on the web a bundle of its own).
import 'react-native-get-random-values';

import type { ComponentType } from 'react';

import { inSlices } from './slices';

type Main = typeof import('../main');
type App = typeof import('../MyApp');
type BackgroundPush = typeof import('../../background_push');

/**
 * The app's modules, run one group per task while the splash shows, so that
 * starting never holds the page for long: each group's first require runs its
 * module and what that imports, and later groups find those already run.
 */
const MODULE_GROUPS: readonly (() => unknown)[] = [
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('react-native-safe-area-context'),
  () => require('../services/storage_service'),
  () => require('../services/user_profile_service'),
  () => require('../services/local_notification/local_notification_service'),
  () => require('../services/navigation/navigation_service'),
  () => require('../set_up'),
  () => require('../components/organisms/overlay_host'),
  () => require('../MyApp'),
];

/** Runs the start-up sequence and answers the application component to show. */
export async function startApp(): Promise<ComponentType> {
  await inSlices(MODULE_GROUPS);
  // Phones registered it before anything else (index.ts); the web registers it here.
  (require('../../background_push') as BackgroundPush).registerBackgroundPushHandler();
  await (require('../main') as Main).main();
  return (require('../MyApp') as App).MyApp;
}
