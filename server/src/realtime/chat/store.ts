import { sql, type Kysely } from 'kysely';

import { randomId } from '../serial.js';
import { WriteBatcher } from '../write-batcher.js';
import type { RealtimeTables } from '../tables.js';

export interface StoredMessage {
  id: string;
  author: string;
  content: string;
}

/** The couple a conversation belongs to: the two user ids, lower first. */
export interface Couple {
  low: number;
  high: number;
}

export function coupleOf(a: number, b: number): Couple {
  return a < b ? { low: a, high: b } : { low: b, high: a };
}

export function coupleKey(c: Couple): string {
  return `${c.low}:${c.high}`;
}

/**
 * Conversations on disk. The caller serializes the commands of one conversation
 * (the relay does so per couple), so a message's position follows the last one written.
 */
export class ChatStore {
  constructor(
    private readonly db: Kysely<RealtimeTables>,
    private readonly writes = new WriteBatcher(db),
  ) {}

  async history(couple: Couple): Promise<StoredMessage[]> {
    return this.db
      .selectFrom('chat_messages')
      .select(['id', 'author', 'content'])
      .where('user_low', '=', couple.low)
      .where('user_high', '=', couple.high)
      .orderBy('seq')
      .execute();
  }

  /** Stores a new message; messages of the same moment share one commit. */
  async add(couple: Couple, authorId: number, author: string, content: string): Promise<StoredMessage> {
    const row: NewRow = { id: randomId(), couple, authorId, author, content, at: Date.now() };
    await this.writes.run((trx) => insert(trx, row));
    return { id: row.id, author, content };
  }

  /** Replaces the content of a message of this conversation written by this author; null when there is none. */
  async edit(couple: Couple, authorId: number, id: string, content: string): Promise<StoredMessage | null> {
    const row = await this.db
      .updateTable('chat_messages')
      .set({ content, updated_at: Date.now() })
      .where('id', '=', id)
      .where('user_low', '=', couple.low)
      .where('user_high', '=', couple.high)
      .where('author_id', '=', authorId)
      .returning(['id', 'author', 'content'])
      .executeTakeFirst();
    return row ?? null;
  }
}

interface NewRow {
  id: string;
  couple: Couple;
  authorId: number;
  author: string;
  content: string;
  at: number;
}

/** One statement: the position is taken from the conversation's last one. */
async function insert(db: Kysely<RealtimeTables>, row: NewRow): Promise<void> {
  await db
    .insertInto('chat_messages')
    .columns(['id', 'user_low', 'user_high', 'seq', 'author_id', 'author', 'content', 'created_at', 'updated_at'])
    .expression((eb) =>
      eb
        .selectFrom('chat_messages')
        .select([
          eb.val(row.id).as('id'),
          eb.val(row.couple.low).as('user_low'),
          eb.val(row.couple.high).as('user_high'),
          sql<number>`coalesce(max(seq), 0) + 1`.as('seq'),
          eb.val(row.authorId).as('author_id'),
          eb.val(row.author).as('author'),
          eb.val(row.content).as('content'),
          eb.val(row.at).as('created_at'),
          eb.val(row.at).as('updated_at'),
        ])
        .where('user_low', '=', row.couple.low)
        .where('user_high', '=', row.couple.high),
    )
    .execute();
}
