/*
 * Keeps settings in a single SQLite table, with values stored as JSON text. Opening creates the
 * table before the store is handed out, so its methods can rely on it. Changes pass through one
 * serial queue and reach the database in call order, while loading reads directly and does not
 * wait for queued changes.
 */
import * as SQLite from 'expo-sqlite';

import { decodeValue, encodeValue, SerialQueue, type KeyValueStore, type StoredValue } from './contract';

export type { KeyValueStore, StoredValue } from './contract';

/** Android and iOS: one SQLite row per key, so entries of tens of megabytes are fine. */
class SqliteKeyValueStore implements KeyValueStore {
  private readonly queue = new SerialQueue();

  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  async loadAll(): Promise<Map<string, StoredValue>> {
    const rows = await this.db.getAllAsync<{ key: string; value: string }>('SELECT key, value FROM kv');
    const values = new Map<string, StoredValue>();
    for (const row of rows) {
      try {
        values.set(row.key, decodeValue(row.value));
      } catch {
        console.warn(`Dropped the unreadable settings entry "${row.key}".`);
        // The removal is not awaited, so one bad row neither delays nor fails the load. If it
        // fails, the row stays and is dropped again on the next load.
        void this.remove(row.key).catch(() => undefined);
      }
    }
    return values;
  }

  set(key: string, value: StoredValue): Promise<void> {
    // Encoding happens before queueing, so a list changed by the caller afterwards is still stored
    // as it was at the call.
    const text = encodeValue(value);
    return this.queue.run(async () => {
      await this.db.runAsync(
        'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
        key,
        text,
      );
    });
  }

  remove(key: string): Promise<void> {
    return this.queue.run(async () => {
      await this.db.runAsync('DELETE FROM kv WHERE key = ?', key);
    });
  }

  clear(): Promise<void> {
    return this.queue.run(async () => {
      await this.db.runAsync('DELETE FROM kv');
    });
  }
}

export async function openKeyValueStore(): Promise<KeyValueStore> {
  const db = await SQLite.openDatabaseAsync('lumeno-settings.db');
  await db.execAsync(
    'PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; ' +
      'CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);',
  );
  return new SqliteKeyValueStore(db);
}
