import { blobAt, blobName, isOwnBlob } from '../local-files/web_blobs';
import { offerDownload } from '../file-download/offer_download.web';
import { downloadName } from './addresses';
import type { GallerySaver } from './contract';

/** Browsers have no gallery: the picture is fetched and offered as a file download. */
export const gallerySaver: GallerySaver = {
  async saveImage(address) {
    if (isOwnBlob(address)) {
      // A local copy: its Blob is at hand (and the page's policy lets it fetch no blob: address).
      offerDownload(await blobAt(address), blobName(address) ?? downloadName(address));
      return;
    }
    const response = await fetch(address);
    if (!response.ok) throw new Error(`The picture could not be fetched (${response.status}).`);
    offerDownload(await response.blob(), downloadName(address));
  },
};
