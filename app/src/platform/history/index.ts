import type { BrowserHistory } from './contract';

/** Phones have no browser history: their back button and gestures go through the navigator itself. */
export const browserHistory: BrowserHistory = {
  current: () => null,
  currentAddress: () => '/',
  push: () => undefined,
  replace: () => undefined,
  go: () => Promise.resolve(),
  listen: () => () => undefined,
};
