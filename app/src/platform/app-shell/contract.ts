/** Keeps the app itself on the device, so that it opens without a connection. */
export interface AppShell {
  /** Starts keeping it (once; later calls do nothing). Failures are logged, never thrown. */
  keepForOffline(): void;
}
