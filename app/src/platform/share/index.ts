/*
 * Shares text through React Native's Share and files through expo-sharing.
 */
import { Share } from 'react-native';

import type { ShareSheet } from './contract';

const fileUri = (path: string) => (path.startsWith('/') ? `file://${path}` : path);

export const shareSheet: ShareSheet = {
  async shareText(text) {
    await Share.share({ message: text });
  },
  async shareFile(path, mimeType = 'image/jpeg') {
    // Loaded on first use: the sharing module starts its native side.
    const Sharing = await import('expo-sharing');
    if (!(await Sharing.isAvailableAsync())) throw new Error('This device cannot share files.');
    await Sharing.shareAsync(fileUri(path), { mimeType, dialogTitle: 'Share' });
  },
};
