import type { BrowserHistory, HistoryEntry } from './contract';

interface FakeEntry {
  entry: HistoryEntry | null;
  address: string;
}

/** A browser history in memory: the app's moves settle at once; `back`, `forward` and `jump` are the user's. */
export class FakeBrowserHistory implements BrowserHistory {
  readonly entries: FakeEntry[];
  index: number;
  private readonly listeners = new Set<(entry: HistoryEntry | null) => void>();

  /** Starts on `address`, after `before` entries that are not the app's (the page the tab showed before). */
  constructor(address = '/', before = 1) {
    this.entries = [
      ...Array.from({ length: before }, () => ({ entry: null, address: 'about:blank' })),
      { entry: null, address },
    ];
    this.index = before;
  }

  current(): HistoryEntry | null {
    return this.entries[this.index]?.entry ?? null;
  }

  currentAddress(): string {
    return this.entries[this.index]?.address ?? '/';
  }

  push(entry: HistoryEntry, address: string): void {
    this.entries.splice(this.index + 1, this.entries.length, { entry, address });
    this.index += 1;
  }

  replace(entry: HistoryEntry, address: string): void {
    this.entries[this.index] = { entry, address };
  }

  async go(delta: number): Promise<void> {
    this.index = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
  }

  listen(listener: (entry: HistoryEntry | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  back(): void {
    this.jump(-1);
  }

  forward(): void {
    this.jump(1);
  }

  /** A move by the user, as with the browser's history menu; a move past either end does nothing. */
  jump(delta: number): void {
    const next = this.index + delta;
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    const { entry } = this.entries[next]!;
    for (const listener of [...this.listeners]) listener(entry);
  }

  /** The addresses from the first to the current entry, and those after it. */
  get addresses(): { behind: string[]; current: string; ahead: string[] } {
    const all = this.entries.map((item) => item.address);
    return { behind: all.slice(0, this.index), current: all[this.index]!, ahead: all.slice(this.index + 1) };
  }
}
