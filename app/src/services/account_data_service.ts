import { DateTime } from 'luxon';

import { ApiError } from '../exception/http_exception';
import type { Clock } from '../platform/clock/contract';
import type { FileDownloader } from '../platform/file-download/contract';
import type { APIClient } from './api_client';

export interface AccountDataDeps {
  api: APIClient;
  downloader: FileDownloader;
  clock: Clock;
}

/** The user's data outside the app: the private calendar feed address and the archive of everything. */
export class AccountDataService {
  constructor(private readonly deps: AccountDataDeps) {}

  /** The address calendar apps subscribe to. */
  async calendarFeedUrl(): Promise<string> {
    return feedAddress((await this.deps.api.get('api/user/me/calendar-feed/')).body);
  }

  /** A new address; the old one stops answering. */
  async resetCalendarFeed(): Promise<string> {
    return feedAddress(
      (await this.deps.api.post('api/user/me/calendar-feed/reset/', {}, { auth: true })).body,
    );
  }

  /**
   * Downloads the archive of the user's data and hands it to the user. The conversation's times
   * are written in the device's zone. Fails with a backend exception as every request does.
   */
  async downloadMyData(): Promise<void> {
    const zone = this.deps.clock.timeZone();
    const { url, headers } = this.deps.api.authorizedGet(
      `api/user/me/export/?tz=${encodeURIComponent(zone)}`,
    );
    const day = DateTime.fromMillis(this.deps.clock.now(), { zone }).toFormat('yyyy-MM-dd');
    let outcome;
    try {
      outcome = await this.deps.downloader.download({
        url,
        headers,
        fileName: `lumeno-data-${day}.zip`,
        mimeType: 'application/zip',
        uti: 'public.zip-archive',
        dialogTitle: 'Your Lumeno data',
      });
    } catch (error) {
      if (error instanceof TypeError) throw ApiError.unreachable();
      throw error;
    }
    if (!outcome.saved) this.deps.api.check(outcome.status, outcome.body, outcome.retryAfter);
  }
}

function feedAddress(body: string): string {
  const decoded: unknown = JSON.parse(body);
  const url =
    typeof decoded === 'object' && decoded !== null ? (decoded as { url?: unknown }).url : undefined;
  if (typeof url !== 'string' || !/^https?:\/\//.test(url))
    throw new TypeError('The answer holds no calendar address.');
  return url;
}
