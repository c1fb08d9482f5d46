import * as Linking from 'expo-linking';

import type { LinkSource } from './contract';

export type { LinkSource, Unsubscribe } from './contract';

/** Universal/app links and the app's own scheme, through the operating system. */
export const linkSource: LinkSource = {
  initialLink: () => Linking.getInitialURL(),

  onLink(onLink) {
    const subscription = Linking.addEventListener('url', (event) => onLink(event.url));
    return () => subscription.remove();
  },
};
