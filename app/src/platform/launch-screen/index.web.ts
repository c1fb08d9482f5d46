import type { LaunchScreen } from './contract';

export type { LaunchScreen } from './contract';

/** Browsers have no launch screen: the page's first frame is the app's splash. */
export const launchScreen: LaunchScreen = {
  keep() {},
  hide() {},
};
