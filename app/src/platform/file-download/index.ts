import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { DownloadOutcome, FileDownloader } from './contract';

/** The status in expo-file-system's download failures: "…response has status: 401" (Android), "…status 401" (iOS). */
const STATUS = /response has status:? (\d{3})/;

/**
 * Phones: the file is downloaded natively into the cache (never held in JavaScript memory), then
 * offered through the share sheet, from which the user saves or sends it.
 */
export const fileDownloader: FileDownloader = {
  async download({ url, headers, fileName, mimeType, uti, dialogTitle }): Promise<DownloadOutcome> {
    const target = new File(Paths.cache, fileName);
    let saved: { uri: string };
    try {
      saved = (await File.downloadFileAsync(url, target, { headers, idempotent: true })) as unknown as {
        uri: string;
      };
    } catch (error) {
      const status = STATUS.exec(error instanceof Error ? error.message : String(error));
      if (status) return { saved: false, status: Number(status[1]), body: '', retryAfter: null };
      throw error;
    }
    await Sharing.shareAsync(saved.uri, { mimeType, dialogTitle, UTI: uti });
    return { saved: true };
  },
};
