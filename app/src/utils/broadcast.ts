/** A listener's handle on a broadcast; `cancel` stops its deliveries. */
export interface Subscription {
  cancel(): void;
}

/**
 * A broadcast channel: every current listener receives each value; nothing
 * is replayed to listeners that join later.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Subscription {
    // Wrapped so that the same function can listen twice and be cancelled once.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        console.warn('A broadcast listener failed.', error);
      }
    }
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
