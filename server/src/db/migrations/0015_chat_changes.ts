import { sql, type Kysely, type Migration } from 'kysely';

/**
 * A conversation's changes get numbers of their own, so that a device that holds a copy can
 * ask for what changed since its newest change: a new message takes the next number as its
 * position (`seq`), an edit or a removal the next number as its `rev` (the number of the row's
 * last change; null for a row never changed since). The changed rows are found by an index of
 * those alone. The index on author and time served the chat rate limit, now counted in memory.
 */
export const chatChangesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('chat_messages').addColumn('rev', 'integer').execute();
    await db.schema
      .createIndex('chat_messages_changes')
      .on('chat_messages')
      .columns(['user_low', 'user_high', 'rev'])
      .unique()
      .where(sql.ref('rev'), 'is not', null)
      .execute();
    await db.schema.dropIndex('chat_messages_author_time').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.createIndex('chat_messages_author_time').on('chat_messages').columns(['author_id', 'created_at']).execute();
    await db.schema.dropIndex('chat_messages_changes').execute();
    await db.schema.alterTable('chat_messages').dropColumn('rev').execute();
  },
};
