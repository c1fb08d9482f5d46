import { downloadName } from './addresses';
import type { GallerySaver } from './contract';

/** Browsers have no gallery: the picture is fetched and offered as a file download. */
export const gallerySaver: GallerySaver = {
  async saveImage(address) {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`The picture could not be fetched (${response.status}).`);
    const url = URL.createObjectURL(await response.blob());
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = downloadName(address);
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Give the browser a moment to start the download before the address goes.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};
