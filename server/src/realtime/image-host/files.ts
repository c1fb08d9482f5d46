import { sql, type Kysely } from 'kysely';

import type { RealtimeTables } from '../tables.js';

/** Who uploaded each stored picture, and its size: what the per-user limit counts. */
export class ImageFiles {
  constructor(private readonly db: Kysely<RealtimeTables>) {}

  /**
   * Records the file for the user when it still fits in the user's limit; answers whether it did.
   * The check and the insert are one statement.
   */
  async reserve(userId: number, name: string, bytes: number, quotaBytes: number): Promise<boolean> {
    const result = await this.db
      .insertInto('image_host_files')
      .columns(['name', 'user_id', 'bytes', 'created_at'])
      .expression(
        this.db
          .selectNoFrom((eb) => [eb.val(name).as('name'), eb.val(userId).as('user_id'), eb.val(bytes).as('bytes'), eb.val(Date.now()).as('created_at')])
          .where(sql<boolean>`(select coalesce(sum(bytes), 0) from image_host_files where user_id = ${userId}) <= ${quotaBytes - bytes}`),
      )
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
  }

  async release(name: string): Promise<void> {
    await this.db.deleteFrom('image_host_files').where('name', '=', name).execute();
  }

  async namesOf(userId: number): Promise<string[]> {
    const rows = await this.db.selectFrom('image_host_files').select('name').where('user_id', '=', userId).execute();
    return rows.map((row) => row.name);
  }

  async forgetUser(userId: number): Promise<void> {
    await this.db.deleteFrom('image_host_files').where('user_id', '=', userId).execute();
  }
}
