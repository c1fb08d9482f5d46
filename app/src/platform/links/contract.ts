/** A stop function for a listener. */
export type Unsubscribe = () => void;

/** Links that open the app: the one it was started with and those that arrive while it runs. */
export interface LinkSource {
  /** The address the app was opened with, or null when it was started normally. */
  initialLink(): Promise<string | null>;
  /** Calls `onLink` with every link that opens the running app; `onError` with failures to receive one. */
  onLink(onLink: (url: string) => void, onError: (error: Error) => void): Unsubscribe;
}
