export interface UrlLauncher {
  /** Opens the address in the browser or the app that handles it (mailto:, https:). */
  open(url: string): Promise<void>;
}
