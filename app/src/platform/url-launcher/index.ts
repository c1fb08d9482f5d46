/*
 * Hands the address to React Native's Linking, whose rejection reaches the caller.
 */
import { Linking } from 'react-native';

import type { UrlLauncher } from './contract';

export const urlLauncher: UrlLauncher = {
  async open(url) {
    await Linking.openURL(url);
  },
};
