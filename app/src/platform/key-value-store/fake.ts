import { decodeValue, encodeValue, type KeyValueStore, type StoredValue } from './contract';

/** In-memory store for tests; keeps the encoded texts so decoding is exercised. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  /** When set, the next writes fail with this error. */
  failWrites: Error | null = null;
  /** Every write, in the order it was persisted. */
  readonly log: string[] = [];

  async loadAll(): Promise<Map<string, StoredValue>> {
    const values = new Map<string, StoredValue>();
    for (const [key, text] of this.entries) {
      try {
        values.set(key, decodeValue(text));
      } catch {
        console.warn(`Dropped the unreadable settings entry "${key}".`);
        this.entries.delete(key);
      }
    }
    return values;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    this.check();
    this.entries.set(key, encodeValue(value));
    this.log.push(`set ${key}`);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
    this.log.push(`remove ${key}`);
  }

  async clear(): Promise<void> {
    this.check();
    this.entries.clear();
    this.log.push('clear');
  }

  private check(): void {
    if (this.failWrites) throw this.failWrites;
  }
}
