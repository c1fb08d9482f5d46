import type { Kysely, Migration } from 'kysely';

import type { RealtimeTables } from '../../realtime/tables.js';
import { readContent } from '../../realtime/index.js';

const BACKFILL_ROWS = 500;

/**
 * The message's own id (the sender's, so that a message sent again is stored
 * once), the message it quotes (so that removing a message takes its text out
 * of the quotes too), and whether it is removed. Messages stored before keep
 * their own id where it is readable and unique in the conversation, and those
 * already marked as removed lose their text and picture now.
 */
export const chatOwnIdsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('chat_messages')
      .addColumn('own_id', 'varchar(64)')
      .execute();
    await db.schema.alterTable('chat_messages').addColumn('quotes', 'varchar(64)').execute();
    await db.schema
      .alterTable('chat_messages')
      .addColumn('removed', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await backfill(db as unknown as Kysely<RealtimeTables>);
    await db.schema
      .createIndex('chat_messages_own_id')
      .on('chat_messages')
      .columns(['user_low', 'user_high', 'own_id'])
      .unique()
      .execute();
    await db.schema.createIndex('chat_messages_author_time').on('chat_messages').columns(['author_id', 'created_at']).execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('chat_messages_author_time').execute();
    await db.schema.dropIndex('chat_messages_own_id').execute();
    await db.schema.alterTable('chat_messages').dropColumn('removed').execute();
    await db.schema.alterTable('chat_messages').dropColumn('quotes').execute();
    await db.schema.alterTable('chat_messages').dropColumn('own_id').execute();
  },
};

async function backfill(db: Kysely<RealtimeTables>): Promise<void> {
  const taken = new Set<string>();
  let after = '';
  for (;;) {
    const rows = await db
      .selectFrom('chat_messages')
      .select(['id', 'user_low', 'user_high', 'author', 'content'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(BACKFILL_ROWS)
      .execute();
    if (rows.length === 0) return;
    for (const row of rows) {
      const read = readContent(row.content, row.author);
      if ('refused' in read) continue;
      const key = `${row.user_low}:${row.user_high}:${read.ownId}`;
      const ownId = taken.has(key) ? null : read.ownId;
      taken.add(key);
      await db
        .updateTable('chat_messages')
        .set({ own_id: ownId, quotes: read.quotes, removed: read.removed ? 1 : 0, ...(read.removed ? { content: read.content } : {}) })
        .where('id', '=', row.id)
        .execute();
    }
    after = rows[rows.length - 1]!.id;
  }
}
