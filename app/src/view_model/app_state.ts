/** Whether a screen's data is ready, being fetched, or failed to load. */
export enum Appstate {
  none = 'none',
  loading = 'loading',
  error = 'error',
}
