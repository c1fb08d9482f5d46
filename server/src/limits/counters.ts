import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';

/** Fixed-window counters kept in the database, so that they hold across restarts and processes. */
export class Counters {
  constructor(private readonly db: Kysely<Database>) {}

  /** The count in the key's current window (0 once the window has passed). */
  async count(key: string, windowMs: number): Promise<number> {
    const row = await this.db.selectFrom('rate_counters').selectAll().where('key', '=', key).executeTakeFirst();
    if (!row || Date.parse(row.window_start) + windowMs <= Date.now()) return 0;
    return row.count;
  }

  /** Adds one to the key's count and returns the new count. */
  async add(key: string, windowMs: number): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      const now = new Date();
      // A simultaneous first hit on another connection makes this insert a no-op; the update below then counts.
      const inserted = await trx
        .insertInto('rate_counters')
        .values({ key, window_start: now.toISOString(), count: 1 })
        .onConflict((oc) => oc.column('key').doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) return 1;
      const row = await trx.selectFrom('rate_counters').selectAll().where('key', '=', key).executeTakeFirstOrThrow();
      if (Date.parse(row.window_start) + windowMs <= now.getTime()) {
        await trx.updateTable('rate_counters').set({ window_start: now.toISOString(), count: 1 }).where('key', '=', key).execute();
        return 1;
      }
      await trx.updateTable('rate_counters').set({ count: row.count + 1 }).where('key', '=', key).execute();
      return row.count + 1;
    });
  }

  /** Seconds until the key's current window ends (0 when none is running). */
  async secondsLeft(key: string, windowMs: number): Promise<number> {
    const row = await this.db.selectFrom('rate_counters').select('window_start').where('key', '=', key).executeTakeFirst();
    if (!row) return 0;
    return Math.max(0, Math.ceil((Date.parse(row.window_start) + windowMs - Date.now()) / 1000));
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('rate_counters').where('key', '=', key).execute();
  }
}
