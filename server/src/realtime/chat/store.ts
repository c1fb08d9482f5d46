import { sql, type Kysely } from 'kysely';

import { lockUntilCommit } from '../../db/locks.js';
import { precompiled } from '../../db/precompiled.js';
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

/** More work of the caller done in the same transaction as a message's write, sharing its commit. */
export type AlongWith<T> = (trx: Kysely<RealtimeTables>) => Promise<T>;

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
    return (await selectHistory(this.db, couple.low, couple.high)).rows;
  }

  /**
   * Stores a new message, and runs `along` in the same transaction; messages of
   * the same moment share one commit, and this answers once it is done.
   */
  async add<T>(couple: Couple, authorId: number, author: string, content: string, along: AlongWith<T>): Promise<[StoredMessage, T]> {
    const id = randomId();
    const at = Date.now();
    return this.writes.run(async (trx) => {
      await lockUntilCommit(trx, couple.low, couple.high);
      await insertMessage(trx, id, couple.low, couple.high, authorId, author, content, at);
      return [{ id, author, content }, await along(trx)];
    });
  }

  /** Replaces the content of a message of this conversation written by this author; null when there is none. */
  async edit(couple: Couple, authorId: number, id: string, content: string): Promise<StoredMessage | null> {
    const at = Date.now();
    const { rows } = await this.writes.run((trx) => updateMessage(trx, content, at, id, couple.low, couple.high, authorId));
    return rows[0] ?? null;
  }
}

const selectHistory = precompiled((db: Kysely<RealtimeTables>, low: number, high: number) =>
  db
    .selectFrom('chat_messages')
    .select(['id', 'author', 'content'])
    .where('user_low', '=', low)
    .where('user_high', '=', high)
    .orderBy('seq'),
);

/** One statement: the position is taken from the conversation's last one. */
const insertMessage = precompiled(
  (db: Kysely<RealtimeTables>, id: string, low: number, high: number, authorId: number, author: string, content: string, at: number) =>
    db
      .insertInto('chat_messages')
      .columns(['id', 'user_low', 'user_high', 'seq', 'author_id', 'author', 'content', 'created_at', 'updated_at'])
      .expression((eb) =>
        eb
          .selectFrom('chat_messages')
          .select([
            eb.val(id).as('id'),
            eb.val(low).as('user_low'),
            eb.val(high).as('user_high'),
            sql<number>`coalesce(max(seq), 0) + 1`.as('seq'),
            eb.val(authorId).as('author_id'),
            eb.val(author).as('author'),
            eb.val(content).as('content'),
            eb.val(at).as('created_at'),
            eb.val(at).as('updated_at'),
          ])
          .where('user_low', '=', low)
          .where('user_high', '=', high),
      ),
);

const updateMessage = precompiled(
  (db: Kysely<RealtimeTables>, content: string, at: number, id: string, low: number, high: number, authorId: number) =>
    db
      .updateTable('chat_messages')
      .set({ content, updated_at: at })
      .where('id', '=', id)
      .where('user_low', '=', low)
      .where('user_high', '=', high)
      .where('author_id', '=', authorId)
      .returning(['id', 'author', 'content']),
);
