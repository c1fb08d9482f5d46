import { PostgresAdapter, type Kysely, type Migration } from 'kysely';

/**
 * Mail waiting to be sent: a request that sends mail answers once its row is written, and a
 * worker on every node sends and retries it (`src/mail/queue.ts`). A row holds what the mail is
 * for, never its text: a reset code is made when the mail is sent. The development outbox keeps
 * the HTML part too.
 */
export const mailQueueMigration: Migration = {
  async up(db: Kysely<unknown>) {
    const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
    const table = db.schema.createTable('mail_queue');
    await (postgres ? table.addColumn('id', 'serial', (c) => c.primaryKey()) : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('recipient', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      // When the row is next due; a worker that takes it moves this past the longest send, so that no other node takes it meanwhile.
      .addColumn('due_at', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('mail_queue_due').on('mail_queue').column('due_at').execute();
    await db.schema.alterTable('outbox').addColumn('html', 'text').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('outbox').dropColumn('html').execute();
    await db.schema.dropTable('mail_queue').execute();
  },
};
