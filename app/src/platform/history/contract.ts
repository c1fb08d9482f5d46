/** What the app keeps in each browser history entry it makes. */
export interface HistoryEntry {
  /** One run of the app: a new one starts with every page load. */
  readonly session: string;
  /** One stack of screens: a new one starts whenever the bottom screen is replaced. */
  readonly generation: number;
  /** The screen's place in its stack, 0 at the bottom. */
  readonly depth: number;
}

/** The browser's session history, as far as the app writes and reads it. */
export interface BrowserHistory {
  /** The current entry's app state, when it has one. */
  current(): HistoryEntry | null;
  /** The current entry's address: path and query. */
  currentAddress(): string;
  /** Adds an entry after the current one; entries after it are dropped. */
  push(entry: HistoryEntry, address: string): void;
  replace(entry: HistoryEntry, address: string): void;
  /** Moves by `delta` entries and settles once the browser is there; such a move is not reported to listeners. */
  go(delta: number): Promise<void>;
  /** Calls `listener` after every move the user makes (Back, Forward, the history menu) with the entry moved to, or null when it is not the app's. */
  listen(listener: (entry: HistoryEntry | null) => void): () => void;
}
