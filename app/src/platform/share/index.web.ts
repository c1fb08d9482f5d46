import { blobAt, blobName } from '../local-files/web_blobs';
import type { ShareSheet } from './contract';
import { offerDownload } from '../file-download/offer_download.web';
import { showShareDialog } from './share_dialog.web';

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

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
        if (isAbort(error)) return;
      }
    }
    await showShareDialog(text);
  },

  /** The Web Share API with files where the browser has it; a download otherwise. */
  async shareFile(path, mimeType) {
    const blob = await blobAt(path);
    const name = blobName(path) ?? 'picture.jpg';
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.share === 'function' && typeof nav.canShare === 'function') {
      const file = new File([blob], name, { type: mimeType ?? (blob.type || 'image/jpeg') });
      if (nav.canShare({ files: [file] })) {
        try {
          await nav.share({ files: [file] });
          return;
        } catch (error) {
          if (isAbort(error)) return;
        }
      }
    }
    offerDownload(blob, name);
  },
};
