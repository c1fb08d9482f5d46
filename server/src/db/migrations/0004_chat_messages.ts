import type { Kysely, Migration } from 'kysely';

/**
 * The chat messages, a row per message in the conversation of two users (the lower id first),
 * numbered by their position in it. A deleted account takes its conversations with it.
 * Plain column types, so that the same migration runs on SQLite and PostgreSQL.
 */
export const chatMessagesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('chat_messages')
      .addColumn('id', 'varchar(32)', (c) => c.primaryKey())
      .addColumn('user_low', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('user_high', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('seq', 'integer', (c) => c.notNull())
      .addColumn('author_id', 'integer', (c) => c.notNull())
      .addColumn('author', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('chat_messages_conversation')
      .on('chat_messages')
      .columns(['user_low', 'user_high', 'seq'])
      .unique()
      .execute();
    await db.schema.createIndex('chat_messages_user_high').on('chat_messages').column('user_high').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('chat_messages').execute();
  },
};
