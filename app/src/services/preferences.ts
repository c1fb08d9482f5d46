import type { KeyValueStore, StoredValue } from '../platform/key-value-store/contract';
import type { SecureStore } from '../platform/secure-store/contract';

/** Keys kept in the platform's secure storage where there is one. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['token']);

/**
 * The opened settings store: an in-memory copy of every value, loaded once,
 * in front of the device's persistent store. Reads are answered from the copy;
 * a write changes the copy at once and settles when it is persisted.
 */
export class Preferences {
  private constructor(
    private readonly values: Map<string, StoredValue>,
    private readonly store: KeyValueStore,
    private readonly secure: SecureStore | null,
  ) {}

  static async open(store: KeyValueStore, secure: SecureStore | null): Promise<Preferences> {
    const values = await store.loadAll();
    if (secure) {
      for (const key of SECRET_KEYS) {
        values.delete(key);
        try {
          const secret = await secure.getItem(key);
          if (secret !== null) values.set(key, secret);
        } catch (error) {
          console.warn(`The secure entry "${key}" could not be read and is ignored.`, error);
        }
      }
    }
    return new Preferences(values, store, secure);
  }

  get(key: string): StoredValue | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  set(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    if (this.isSecret(key)) return this.secure!.setItem(key, value as string);
    return this.store.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    if (this.isSecret(key)) return this.secure!.removeItem(key);
    return this.store.remove(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
    const pending: Promise<void>[] = [this.store.clear()];
    if (this.secure) for (const key of SECRET_KEYS) pending.push(this.secure.removeItem(key));
    await Promise.all(pending);
  }

  private isSecret(key: string): boolean {
    return this.secure !== null && SECRET_KEYS.has(key);
  }
}
