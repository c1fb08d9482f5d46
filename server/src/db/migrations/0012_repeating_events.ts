import type { Kysely, Migration } from 'kysely';

/**
 * Repeating events, as RFC 5545 has them: a rule (RRULE) and the occurrences left out (EXDATE,
 * a JSON array of RECURRENCE-IDs) on the event that repeats, and a changed occurrence as an
 * event of its own that names its series (`recurrence_of`, deleted with it) and the occurrence
 * it replaces (`recurrence_id`). All empty for every event saved before.
 */
export const repeatingEventsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('events').addColumn('rrule', 'text').execute();
    await db.schema.alterTable('events').addColumn('exdate', 'text').execute();
    await db.schema
      .alterTable('events')
      .addColumn('recurrence_of', 'text', (c) => c.references('events.id').onDelete('cascade'))
      .execute();
    await db.schema.alterTable('events').addColumn('recurrence_id', 'text').execute();
    // One changed occurrence per occurrence of a series (rows that are no occurrence hold nulls, which never collide).
    await db.schema.createIndex('events_occurrence').on('events').columns(['recurrence_of', 'recurrence_id']).unique().execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('events_occurrence').execute();
    for (const column of ['recurrence_id', 'recurrence_of', 'exdate', 'rrule']) {
      await db.schema.alterTable('events').dropColumn(column).execute();
    }
  },
};
