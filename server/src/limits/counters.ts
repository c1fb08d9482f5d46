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

  /**
   * Adds one to the key's count and returns the new count. One statement, so that hits counted at
   * the same moment by several server nodes are all counted.
   */
  async add(key: string, windowMs: number): Promise<number> {
    const now = Date.now();
    const start = new Date(now).toISOString();
    // ISO times of one format compare as texts do.
    const expired = new Date(now - windowMs).toISOString();
    const row = await this.db
      .insertInto('rate_counters')
      .values({ key, window_start: start, count: 1 })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => ({
          count: eb.case().when('rate_counters.window_start', '<=', expired).then(1).else(eb('rate_counters.count', '+', 1)).end(),
          window_start: eb.case().when('rate_counters.window_start', '<=', expired).then(start).else(eb.ref('rate_counters.window_start')).end(),
        })),
      )
      .returning('count')
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /**
   * Gives back one counted hit (a try that was counted before it was evaluated and turned out not
   * to be one the limit is about). Never below 0; a window that has passed meanwhile is left as it is.
   */
  async giveBack(key: string): Promise<void> {
    await this.db
      .updateTable('rate_counters')
      .set((eb) => ({ count: eb('count', '-', 1) }))
      .where('key', '=', key)
      .where('count', '>', 0)
      .execute();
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
