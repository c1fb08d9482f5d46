/*
 * Shares one native back-button listener among the handlers: the first subscribe adds it and the
 * last unsubscribe removes it.
 */
import { BackHandler, type NativeEventSubscription } from 'react-native';

import type { BackPress } from './contract';
import { BackPressHandlers } from './handlers';

const handlers = new BackPressHandlers();
let subscription: NativeEventSubscription | null = null;

/** One listener on the platform's back button while any handler is there. */
export const backPress: BackPress = {
  subscribe(handler) {
    subscription ??= BackHandler.addEventListener('hardwareBackPress', () => handlers.press());
    const remove = handlers.add(handler);
    return () => {
      remove();
      if (handlers.size === 0) {
        subscription?.remove();
        // Back to null so that the next subscribe adds a listener again; `??=` skips a value that
        // is already set.
        subscription = null;
      }
    };
  },
  press: () => handlers.press(),
};
