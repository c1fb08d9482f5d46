import type { Kysely, Migration } from 'kysely';

/**
 * Pushes waiting for each registered device, in order; acknowledged ones are deleted.
 * A deleted account or device takes its queue with it.
 * Plain column types, so that the same migration runs on SQLite and PostgreSQL.
 */
export const pushQueueMigration: Migration = {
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
    await db.schema.createIndex('push_queue_device').on('push_queue').columns(['device_id', 'seq']).unique().execute();
    await db.schema.createIndex('push_queue_user').on('push_queue').column('user_id').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('push_queue').execute();
  },
};
