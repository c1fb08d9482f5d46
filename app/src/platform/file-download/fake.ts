import type { DownloadOutcome, DownloadRequest, FileDownloader } from './contract';

/** Records what was asked for and answers with `outcome` (or fails with `failure`). */
export class FakeFileDownloader implements FileDownloader {
  readonly requests: DownloadRequest[] = [];
  outcome: DownloadOutcome = { saved: true };
  failure: Error | null = null;

  async download(request: DownloadRequest): Promise<DownloadOutcome> {
    this.requests.push(request);
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}
