/*
 * Creates and drops a table whose rows go when their user is deleted.
 */
import type { Kysely, Migration } from 'kysely';

/** The couple's milestones (100, 500, 1,000 days together …) told to each partner, once each. */
export const milestonePushesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // The key spans both columns: (7, 100), (7, 500) and (8, 100) can stand together, but a second
    // (7, 100) is refused.
    await db.schema
      .createTable('milestone_pushes')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('days', 'integer', (c) => c.notNull())
      .addColumn('sent_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('milestone_pushes_key', ['user_id', 'days'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('milestone_pushes').execute();
  },
};
