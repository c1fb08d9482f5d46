import { sql, type Kysely } from 'kysely';

import { randomId } from '../serial.js';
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
 * Conversations on disk. Writers to one conversation must be serialized by the
 * caller (the relay does so per couple): positions are taken as last + 1.
 */
export class ChatStore {
  constructor(private readonly db: Kysely<RealtimeTables>) {}

  async history(couple: Couple): Promise<StoredMessage[]> {
    return this.db
      .selectFrom('chat_messages')
      .select(['id', 'author', 'content'])
      .where('user_low', '=', couple.low)
      .where('user_high', '=', couple.high)
      .orderBy('seq')
      .execute();
  }

  async add(couple: Couple, authorId: number, author: string, content: string): Promise<StoredMessage> {
    const id = randomId();
    const now = Date.now();
    // One statement: the position is taken from the conversation's last one.
    await this.db
      .insertInto('chat_messages')
      .columns(['id', 'user_low', 'user_high', 'seq', 'author_id', 'author', 'content', 'created_at', 'updated_at'])
      .expression((eb) =>
        eb
          .selectFrom('chat_messages')
          .select([
            eb.val(id).as('id'),
            eb.val(couple.low).as('user_low'),
            eb.val(couple.high).as('user_high'),
            sql<number>`coalesce(max(seq), 0) + 1`.as('seq'),
            eb.val(authorId).as('author_id'),
            eb.val(author).as('author'),
            eb.val(content).as('content'),
            eb.val(now).as('created_at'),
            eb.val(now).as('updated_at'),
          ])
          .where('user_low', '=', couple.low)
          .where('user_high', '=', couple.high),
      )
      .execute();
    return { id, author, content };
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
