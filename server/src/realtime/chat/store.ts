import { sql, type Kysely } from 'kysely';

import { lockUntilCommit } from '../../db/locks.js';
import { precompiled } from '../../db/precompiled.js';
import { randomId } from '../serial.js';
import { WriteBatcher } from '../write-batcher.js';
import type { RealtimeTables } from '../tables.js';
import { encodeHistory } from './history.js';
import { withoutQuoteOf, type ChatContent } from './message.js';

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

/** More work of the caller done in the same transaction as a message's write (given its id), sharing its commit. */
export type AlongWith<T> = (trx: Kysely<RealtimeTables>, messageId: string) => Promise<T>;

/** How many new messages one user may write in a window of time (0 for no limit). */
export interface MessageLimit {
  max: number;
  windowMs: number;
}

export type AddResult<T> =
  /** Stored now; `along` ran in the same transaction. */
  | { added: StoredMessage; along: T }
  /** This conversation already holds a message with the same own id: it is not stored again. */
  | { earlier: StoredMessage }
  | { refused: 'too many messages' };

/**
 * Conversations on disk. The caller serializes the commands of one conversation
 * (the relay does so per couple), so a message's position follows the last one written.
 */
export class ChatStore {
  constructor(
    private readonly db: Kysely<RealtimeTables>,
    private readonly writes = new WriteBatcher(db),
  ) {}

  /** The history frame of the conversation in parts: every stored message, in order, read and encoded in slices. */
  historyFrame(couple: Couple): Promise<Buffer[]> {
    return encodeHistory((after, limit) => selectHistorySlice(this.db, couple.low, couple.high, after, limit));
  }

  /**
   * Stores a new message, and runs `along` in the same transaction; messages of
   * the same moment share one commit, and this answers once it is done. A
   * message whose own id the conversation already holds is answered with the
   * stored one; one over the author's limit is refused. Both hold across server
   * nodes: the conversation is locked while it is checked and written, and its
   * own ids are unique.
   */
  async add<T>(
    couple: Couple,
    authorId: number,
    author: string,
    message: ChatContent,
    limit: MessageLimit,
    along: AlongWith<T>,
  ): Promise<AddResult<T>> {
    return this.writes.run(async (trx): Promise<AddResult<T>> => {
      await lockUntilCommit(trx, couple.low, couple.high);
      const earlier = (await selectByOwnId(trx, couple.low, couple.high, message.ownId)).rows[0];
      if (earlier) return { earlier };
      const at = Date.now();
      if (limit.max > 0) {
        const recent = (await countSince(trx, authorId, at - limit.windowMs)).rows[0];
        if (Number(recent?.n ?? 0) >= limit.max) return { refused: 'too many messages' };
      }
      const id = randomId();
      await insertMessage(trx, id, couple.low, couple.high, authorId, author, message.content, at, message.ownId, message.quotes, message.removed ? 1 : 0);
      return { added: { id, author, content: message.content }, along: await along(trx, id) };
    });
  }

  /**
   * Replaces the content of a message of this conversation written by this
   * author, named by the server's id or by its own id; null when there is
   * none, or when it is removed already. Removing a message also takes its
   * text out of the messages that quote it.
   */
  async edit(couple: Couple, authorId: number, messageId: string, message: ChatContent): Promise<StoredMessage | null> {
    const at = Date.now();
    return this.writes.run(async (trx) => {
      await lockUntilCommit(trx, couple.low, couple.high);
      const target =
        (await selectEditable(trx, messageId, couple.low, couple.high, authorId)).rows[0] ??
        (await selectEditableByOwnId(trx, messageId, couple.low, couple.high, authorId)).rows[0];
      if (!target) return null;
      const { rows } = await updateMessage(trx, message.content, message.quotes, message.removed ? 1 : 0, at, target.id);
      if (message.removed) await this.dropQuotesOf(trx, couple, [target.id, target.own_id]);
      return rows[0] ?? null;
    });
  }

  private async dropQuotesOf(trx: Kysely<RealtimeTables>, couple: Couple, ids: Array<string | null>): Promise<void> {
    const known = ids.filter((id): id is string => id !== null);
    const quoting = await trx
      .selectFrom('chat_messages')
      .select(['id', 'content'])
      .where('user_low', '=', couple.low)
      .where('user_high', '=', couple.high)
      .where('quotes', 'in', known)
      .execute();
    const named = new Set(known);
    for (const row of quoting) {
      const content = withoutQuoteOf(row.content, named);
      if (content !== null) await trx.updateTable('chat_messages').set({ content }).where('id', '=', row.id).execute();
    }
  }
}

const selectHistorySlice = precompiled((db: Kysely<RealtimeTables>, low: number, high: number, after: number, limit: number) =>
  db
    .selectFrom('chat_messages')
    .select(['id', 'author', 'content', 'seq'])
    .where('user_low', '=', low)
    .where('user_high', '=', high)
    .where('seq', '>', after)
    .orderBy('seq')
    .limit(limit),
);

const selectByOwnId = precompiled((db: Kysely<RealtimeTables>, low: number, high: number, ownId: string) =>
  db
    .selectFrom('chat_messages')
    .select(['id', 'author', 'content'])
    .where('user_low', '=', low)
    .where('user_high', '=', high)
    .where('own_id', '=', ownId),
);

const countSince = precompiled((db: Kysely<RealtimeTables>, authorId: number, since: number) =>
  db
    .selectFrom('chat_messages')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('author_id', '=', authorId)
    .where('created_at', '>', since),
);

/** One statement: the position is taken from the conversation's last one. */
const insertMessage = precompiled(
  (
    db: Kysely<RealtimeTables>,
    id: string,
    low: number,
    high: number,
    authorId: number,
    author: string,
    content: string,
    at: number,
    ownId: string,
    quotes: string | null,
    removed: number,
  ) =>
    db
      .insertInto('chat_messages')
      .columns(['id', 'user_low', 'user_high', 'seq', 'author_id', 'author', 'content', 'created_at', 'updated_at', 'own_id', 'quotes', 'removed'])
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
            eb.val(ownId).as('own_id'),
            eb.val(quotes).as('quotes'),
            eb.val(removed).as('removed'),
          ])
          .where('user_low', '=', low)
          .where('user_high', '=', high),
      ),
);

const selectEditable = precompiled((db: Kysely<RealtimeTables>, id: string, low: number, high: number, authorId: number) =>
  db
    .selectFrom('chat_messages')
    .select(['id', 'own_id'])
    .where('id', '=', id)
    .where('user_low', '=', low)
    .where('user_high', '=', high)
    .where('author_id', '=', authorId)
    .where('removed', '=', 0),
);

const selectEditableByOwnId = precompiled((db: Kysely<RealtimeTables>, ownId: string, low: number, high: number, authorId: number) =>
  db
    .selectFrom('chat_messages')
    .select(['id', 'own_id'])
    .where('own_id', '=', ownId)
    .where('user_low', '=', low)
    .where('user_high', '=', high)
    .where('author_id', '=', authorId)
    .where('removed', '=', 0),
);

const updateMessage = precompiled(
  (db: Kysely<RealtimeTables>, content: string, quotes: string | null, removed: number, at: number, id: string) =>
    db
      .updateTable('chat_messages')
      .set({ content, quotes, removed, updated_at: at })
      .where('id', '=', id)
      .returning(['id', 'author', 'content']),
);
