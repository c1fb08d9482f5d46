import type { ShareSheet } from './contract';
import { showShareDialog } from './share_dialog.web';

/** Browsers with the Web Share API get the system sheet; others a dialog with a Copy button. */
export const shareSheet: ShareSheet = {
  async shareText(text) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ text });
        return;
      } catch (error) {
        // The user closing the sheet is not a failure; anything else falls back to the dialog.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    await showShareDialog(text);
  },
};
