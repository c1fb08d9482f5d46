/*
 * Keeps settings in one IndexedDB object store, with values as JSON text under their keys. Opening
 * creates the store if needed and wraps the connection; loading reads in one transaction, and each
 * change gets a transaction of its own. Request events become promises for reads, while changes
 * wait for their whole transaction.
 */
import { decodeValue, encodeValue, type KeyValueStore, type StoredValue } from './contract';

export type { KeyValueStore, StoredValue } from './contract';

const DB_NAME = 'lumeno';
const STORE = 'settings';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The web: one IndexedDB record per key. IndexedDB runs read-write
 * transactions on the same store in the order they were created, so writes
 * persist in order; each write settles when its transaction commits.
 */
class IndexedDbKeyValueStore implements KeyValueStore {
  constructor(private readonly db: IDBDatabase) {}

  async loadAll(): Promise<Map<string, StoredValue>> {
    const tx = this.db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    // Both requests start before the await, so they share one transaction and see the same data.
    // Both results come in key order, which lets the index pair keys[2] with texts[2].
    const [keys, texts] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const values = new Map<string, StoredValue>();
    const broken: string[] = [];
    keys.forEach((key, index) => {
      const name = String(key);
      try {
        values.set(name, decodeValue(texts[index]));
      } catch {
        console.warn(`Dropped the unreadable settings entry "${name}".`);
        broken.push(name);
      }
    });
    // Removal needs a read-write transaction, so broken names are collected first and deleted
    // through separate writes that loading does not wait for.
    for (const name of broken) void this.remove(name).catch(() => undefined);
    return values;
  }

  set(key: string, value: StoredValue): Promise<void> {
    const text = encodeValue(value);
    return this.write((store) => store.put(text, key));
  }

  remove(key: string): Promise<void> {
    return this.write((store) => store.delete(key));
  }

  clear(): Promise<void> {
    return this.write((store) => store.clear());
  }

  private write(change: (store: IDBObjectStore) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      let tx: IDBTransaction;
      try {
        // This can throw at once, for example on a closed connection; the catch then rejects and
        // returns before the handlers are attached.
        tx = this.db.transaction(STORE, 'readwrite', { durability: 'strict' });
        change(tx.objectStore(STORE));
      } catch (error) {
        reject(error);
        return;
      }
      // A put that succeeded can still be undone by an abort, so only the commit counts as saved.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}

export async function openKeyValueStore(): Promise<KeyValueStore> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    // Object stores can be created only during an upgrade, which finishes before the open request
    // succeeds.
    if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
  };
  const db = await request(open);
  return new IndexedDbKeyValueStore(db);
}
