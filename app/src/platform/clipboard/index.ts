/*
 * Copies text through expo-clipboard, resolving once that call has finished.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './contract';

export const clipboard: Clipboard = {
  async copyText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};
