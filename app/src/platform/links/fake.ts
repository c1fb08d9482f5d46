/*
 * Plays the system's part in tests: it returns a preset opening link and passes later links or
 * errors to the current listeners.
 */
import type { LinkSource, Unsubscribe } from './contract';

/** An opening link set by the test, and later links delivered with `deliver`. */
export class FakeLinkSource implements LinkSource {
  private readonly listeners = new Set<{ onLink: (url: string) => void; onError: (error: Error) => void }>();

  constructor(public opening: string | null = null) {}

  async initialLink(): Promise<string | null> {
    return this.opening;
  }

  onLink(onLink: (url: string) => void, onError: (error: Error) => void): Unsubscribe {
    // A new object per call keeps two registrations of the same functions apart, so stopping one
    // leaves the other.
    const entry = { onLink, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  deliver(url: string): void {
    // Looping over a copy lets a listener unsubscribe or add others without changing this round.
    for (const { onLink } of [...this.listeners]) onLink(url);
  }

  fail(error: Error): void {
    for (const { onError } of [...this.listeners]) onError(error);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
