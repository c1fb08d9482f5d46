import { BackHandler } from 'react-native';

import type { BackPress } from './contract';

export const backPress: BackPress = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
