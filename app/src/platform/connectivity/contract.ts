/** Whether the device has a network connection, as the platform tells it. */
export interface Connectivity {
  readonly online: boolean;
  /** Calls `listener` with every change; returns the function that stops it. */
  subscribe(listener: (online: boolean) => void): () => void;
}
