/** A file fetched from the backend and handed to the user (the browser's downloads, or the share sheet). */
export interface DownloadRequest {
  url: string;
  /** Request headers (the session token). */
  headers: Record<string, string>;
  /** The name the file is saved or shared under. */
  fileName: string;
  mimeType: string;
  /** The file's type identifier for iOS's share sheet ("public.zip-archive"). */
  uti: string;
  /** The share sheet's title on phones. */
  dialogTitle: string;
}

/** The file was handed over, or the backend answered with an error status instead. */
export type DownloadOutcome =
  { saved: true } | { saved: false; status: number; body: string; retryAfter: string | null };

export interface FileDownloader {
  /**
   * Fetches the file and hands it to the user. Settles with the backend's error answer when it
   * sent one; fails when no answer came, or when the file could not be handed over.
   */
  download(request: DownloadRequest): Promise<DownloadOutcome>;
}
