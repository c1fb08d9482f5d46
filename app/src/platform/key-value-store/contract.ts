/** A value of the settings store: text, truth value, integer or list of texts. */
export type StoredValue = string | boolean | number | string[];

/**
 * The device's persistent key-value store. Each key is written on its own, so
 * a small write never rewrites the other entries, and writes are persisted in
 * the order they were made.
 */
export interface KeyValueStore {
  /** Every readable entry. An entry that cannot be decoded is dropped and logged. */
  loadAll(): Promise<Map<string, StoredValue>>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Encodes a value for storage as text. */
export function encodeValue(value: StoredValue): string {
  return JSON.stringify(value);
}

/** Decodes a stored text; throws when it is not a value the store writes. */
export function decodeValue(text: unknown): StoredValue {
  if (typeof text !== 'string') throw new TypeError('stored entry is not text');
  const value: unknown = JSON.parse(text);
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value as string[];
  throw new TypeError('stored entry has an unknown kind');
}

/** Runs tasks one after another, in the order they were queued; a failure reaches only its own caller. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
