import { Platform } from 'react-native';

import type { PushMessage, PushMessaging, PushStore } from './contract';

export type { PushMessage, PushMessaging, PushHandler, PushStore } from './contract';

/** Phones keep their push registration in Firebase: the settings store is not needed. */
export function setPushStore(_settingsStore: PushStore): void {}

type Firebase = typeof import('@react-native-firebase/messaging');

let firebase: Firebase | undefined;

/** Loaded on first use, so that evaluating the bundle never touches the native module. */
function messagingModule(): Firebase {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  firebase ??= require('@react-native-firebase/messaging') as Firebase;
  return firebase;
}

function unavailable(error: unknown): void {
  console.warn('Push messaging is not available.', error instanceof Error ? error.message : error);
}

/** Firebase Cloud Messaging on Android and iOS. */
export const pushMessaging: PushMessaging = {
  osName: Platform.OS,

  getToken() {
    const fcm = messagingModule();
    return fcm.getToken(fcm.getMessaging());
  },

  deviceRegistered() {},

  onMessage(handler) {
    try {
      const fcm = messagingModule();
      return fcm.onMessage(fcm.getMessaging(), (message) => handler(message as PushMessage));
    } catch (error) {
      unavailable(error);
      return () => undefined;
    }
  },

  setBackgroundMessageHandler(handler) {
    try {
      const fcm = messagingModule();
      fcm.setBackgroundMessageHandler(fcm.getMessaging(), (message) => handler(message as PushMessage));
    } catch (error) {
      unavailable(error);
    }
  },
};
