/*
 * Sends mailto: addresses through the current page and opens others in a new tab without an
 * opener.
 */
import type { UrlLauncher } from './contract';

export const urlLauncher: UrlLauncher = {
  async open(url) {
    if (url.startsWith('mailto:')) {
      window.location.href = url;
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
