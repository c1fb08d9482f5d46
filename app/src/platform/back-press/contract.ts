/**
 * The user's request to step back: the back button on Android, the Escape key
 * on the web (iOS has neither; its screens close by gesture or button).
 */
export interface BackPress {
  /**
   * Calls `handler` on every press until the returned function is called. The
   * newest handler is asked first; one that returns true has used the press up,
   * so older handlers and the platform's own handling do not see it.
   */
  subscribe(handler: () => boolean): () => void;
  /**
   * Asks the handlers as a press would, for a request to step back that comes
   * another way (the browser's Back button); true when one used it up.
   */
  press(): boolean;
}
