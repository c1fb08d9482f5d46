import type { LinkSource } from './contract';

export type { LinkSource, Unsubscribe } from './contract';

/**
 * In the browser the opening link is the address the page was loaded at. It
 * is read once; the address bar is then set back to the app's root, so that
 * reloading the page does not deliver the same link again.
 */
export const linkSource: LinkSource = {
  async initialLink() {
    if (typeof window === 'undefined' || !window.location) return null;
    const address = window.location.href;
    const { pathname, search } = window.location;
    if ((pathname !== '/' || search !== '') && window.history?.replaceState) {
      window.history.replaceState(window.history.state, '', '/');
    }
    return address;
  },

  // A page that is already open is not handed new links.
  onLink: () => () => {},
};
