/** The platform's share sheet. */
export interface ShareSheet {
  /** Offers the text to other apps; settles when the sheet is closed. */
  shareText(text: string): Promise<void>;
}
