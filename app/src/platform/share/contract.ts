/** The platform's share sheet. */
export interface ShareSheet {
  /** Offers the text to other apps; settles when the sheet is closed. */
  shareText(text: string): Promise<void>;
  /**
   * Offers a file of ours (a picture's local copy) to other apps; settles
   * when the sheet is closed. Where no sheet can take files, the file is
   * offered as a download instead.
   */
  shareFile(path: string, mimeType?: string): Promise<void>;
}
