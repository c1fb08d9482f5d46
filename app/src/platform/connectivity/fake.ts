/*
 * Keeps a connection state in memory and reports it to subscribers whenever `set` is called, even
 * with an unchanged value.
 */
import type { Connectivity } from './contract';

/** A connection the test cuts and restores. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(online: boolean) => void>();
  constructor(public online = true) {}

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(online: boolean): void {
    this.online = online;
    // Walks a copy, so a listener added during this round first hears the next change.
    for (const listener of [...this.listeners]) listener(online);
  }
}
