import type { Kysely, Migration } from 'kysely';

/**
 * The files of the server's own image host, by owner, so that each user's bytes can be capped.
 * A deleted account takes its rows with it.
 * Plain column types, so that the same migration runs on SQLite and PostgreSQL.
 */
export const imageHostFilesMigration: Migration = {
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
};
