/*
 * Holds secrets in an in-memory map that callers can inspect directly. Setting failWrites makes
 * both writes and removals reject before the map changes, while reads keep working.
 */
import type { SecureStore } from './contract';

export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  failWrites: Error | null = null;

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.entries.delete(key);
  }
}
