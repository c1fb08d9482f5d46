import { blobName } from '../local-files/web_blobs';
import { offerDownload } from '../share/offer_download.web';
import { downloadName } from './addresses';
import type { GallerySaver } from './contract';

/** Browsers have no gallery: the picture is fetched and offered as a file download. */
export const gallerySaver: GallerySaver = {
  async saveImage(address) {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`The picture could not be fetched (${response.status}).`);
    offerDownload(await response.blob(), blobName(address) ?? downloadName(address));
  },
};
