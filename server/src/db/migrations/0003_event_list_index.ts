import type { Kysely, Migration } from 'kysely';

/**
 * The event list reads each partner's events in the order it answers them (by time,
 * then id), so that the two partners' events are merged rather than sorted.
 * The new index starts with the old one's columns and replaces it.
 */
export const eventListIndex: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.createIndex('events_user_list').on('events').columns(['user_id', 'scheduled_at', 'id']).execute();
    await db.schema.dropIndex('events_user').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.createIndex('events_user').on('events').columns(['user_id', 'scheduled_at']).execute();
    await db.schema.dropIndex('events_user_list').execute();
  },
};
