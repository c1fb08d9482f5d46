/**
 * The system's launch screen: the picture the phone shows from the tap on the
 * icon until the app's first frame (the build draws it from the app's own
 * splash picture).
 */
export interface LaunchScreen {
  /** Keeps it up past the app's first frame, until `hide`; called before the root component is registered. */
  keep(): void;
  /** Takes it down, once the app's own splash is laid out beneath it; later calls do nothing. */
  hide(): void;
}
