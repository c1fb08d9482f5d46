/*
 * Creates and drops the tables behind chat, queued pushes and uploaded pictures. Kysely runs
 * migrations in the alphabetical order of their keys, so the number prefixes set the order and a
 * new entry must sort after those already applied. The tables refer to `users` and `devices`,
 * which therefore have to exist first.
 */
import type { Kysely, Migration } from 'kysely';

import { chatOwnIdsMigration } from './chat/migrations.js';

/**
 * Migrations of the chat relay and the push gateway; names start with "0100_".
 * Kept to plain column types so the same migrations run on SQLite and PostgreSQL.
 * A deleted account takes its conversations and its queued pushes with it.
 */
export const realtimeMigrations: Record<string, Migration> = {
  '0100_chat_messages': {
    // A conversation is identified by its two users, `user_low` and `user_high`, and deleting
    // either one removes its messages. `author_id` carries no foreign key of its own.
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
      // Unique, so two messages of one conversation cannot take the same `seq`; a concurrent
      // insert of a taken position fails instead of duplicating it. It also gives a conversation's
      // messages in order.
      await db.schema
        .createIndex('chat_messages_conversation')
        .on('chat_messages')
        .columns(['user_low', 'user_high', 'seq'])
        .unique()
        .execute();
      // The index above leads with `user_low` and does not help a search by `user_high` alone,
      // which deleting a user's messages needs.
      await db.schema.createIndex('chat_messages_user_high').on('chat_messages').column('user_high').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('chat_messages').execute();
    },
  },
  '0101_push_queue': {
    // A row names both the device and the user it was queued for. The two can come to differ when
    // a device passes to another user, and the row still tells whose message it is.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('push_queue')
        .addColumn('id', 'varchar(32)', (c) => c.primaryKey())
        .addColumn('device_id', 'integer', (c) => c.notNull().references('devices.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('seq', 'integer', (c) => c.notNull())
        .addColumn('payload', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Positions are counted per device: two devices may both hold `seq` 1, but one device cannot
      // hold it twice.
      await db.schema.createIndex('push_queue_device').on('push_queue').columns(['device_id', 'seq']).unique().execute();
      await db.schema.createIndex('push_queue_user').on('push_queue').column('user_id').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('push_queue').execute();
    },
  },
  '0102_image_host_files': {
    // The stored file name is the primary key, so one name belongs to one user. The cascade
    // removes records, not files on disk; those are deleted separately by the image host's
    // `forgetUser`.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('image_host_files')
        .addColumn('name', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('bytes', 'bigint', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('image_host_files_user').on('image_host_files').column('user_id').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('image_host_files').execute();
    },
  },
  '0103_chat_own_ids': chatOwnIdsMigration,
};
