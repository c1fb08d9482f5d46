/*
 * Passes each call straight to Expo's secure store through one shared object, so a rejection from
 * Expo reaches the caller as it is.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './contract';

export type { SecureStore } from './contract';

const secureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  removeItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};

/** Android and iOS keep secrets in the Keystore / Keychain. */
export function openSecureStore(): SecureStore | null {
  return secureStore;
}
