import type { DownloadOutcome, FileDownloader } from './contract';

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
    const address = URL.createObjectURL(await response.blob());
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Give the browser a moment to start saving before the address goes.
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
    }
    return { saved: true };
  },
};
