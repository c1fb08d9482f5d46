/*
 * Creates the table of calendar feeds, and drops it with its rows on the way down.
 */
import type { Kysely, Migration } from 'kysely';

/** The calendar feeds; a deleted account takes its feed with it. */
export const calendarFeedsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // The primary key on user_id allows one feed per user, and the unique token_hash means a hash
    // finds at most one row.
    await db.schema
      .createTable('calendar_feeds')
      .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('nonce', 'varchar(32)', (c) => c.notNull())
      .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
      .addColumn('key_id', 'varchar(16)', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('calendar_feeds').execute();
  },
};
