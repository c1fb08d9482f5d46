import type { DownloadOutcome, FileDownloader } from './contract';
import { offerDownload } from './offer_download.web';

/**
 * Browsers: the file is fetched with the session token (a plain link could not carry it) and
 * offered as a download under its name.
 */
export const fileDownloader: FileDownloader = {
  async download({ url, headers, fileName }): Promise<DownloadOutcome> {
    const response = await fetch(url, { headers });
    if (!response.ok) {
      return {
        saved: false,
        status: response.status,
        body: await response.text(),
        retryAfter: response.headers.get('retry-after'),
      };
    }
    offerDownload(await response.blob(), fileName);
    return { saved: true };
  },
};
