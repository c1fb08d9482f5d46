import { sql, type Kysely, type Transaction } from 'kysely';

import { lockUntilCommit } from '../../db/locks.js';
import { precompiled } from '../../db/precompiled.js';
import { chunks, inRounds, runSql, sqlKind, StatementTexts, valueRows, type SqlKind } from '../batch-sql.js';
import { timeOrderedId } from '../serial.js';
import { WriteBatcher, type BatchGroup } from '../write-batcher.js';
import type { RealtimeTables } from '../tables.js';
import { encodeHistory, type HistoryOpening } from './history.js';
import { withoutQuoteOf, type ChatContent } from './message.js';

export interface StoredMessage {
  id: string;
  author: string;
  content: string;
  /** The conversation's number of the change this message is as of (its position when new, its last edit's number). */
  revision: number;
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

/** A new message to store, and what to write in the same batch for it (the partner's push). */
export interface NewMessage<P> {
  couple: Couple;
  authorId: number;
  author: string;
  message: ChatContent;
  along: P;
}

export type AddResult<T> =
  /** Stored now; `along` is what writing its companion answered (in the same transaction). */
  | { added: StoredMessage; along: T }
  /** This conversation already holds a message with the same own id: it is not stored again. */
  | { earlier: StoredMessage };

/** What a batch writes beside its new messages (given each one's id), one result per message, in the same transaction. */
export type AlongAll<P, T> = (trx: Kysely<RealtimeTables>, added: Array<{ along: P; messageId: string }>) => Promise<T[]>;

/** The answer to a history request: every message, or only the changes since the device's newest one. */
export interface HistoryAnswer {
  parts: Buffer[];
  kind: 'messages' | 'changes';
}

/**
 * A device that asks for the changes since its newest one gets them alone unless they are
 * more than half of the conversation's positions: then the whole history serves it better.
 */
const MOST_CHANGED_SHARE = 0.5;

/**
 * Conversations on disk. The caller serializes the commands of one conversation
 * (the relay does so per couple), so a message's position follows the last one written.
 * New messages and changes draw their numbers from one counter per conversation.
 */
export class ChatStore<P = void, T = void> {
  private readonly adds: BatchGroup<NewMessage<P>, AddResult<T>>;

  constructor(
    private readonly db: Kysely<RealtimeTables>,
    private readonly writes = new WriteBatcher(db),
    alongAll: AlongAll<P, T> = async (_trx, along) => along.map(() => undefined as T),
  ) {
    this.adds = writes.group((trx, items) => addAll(trx, items, alongAll));
  }

  /** The conversation's newest change number (0 for none). */
  async revision(couple: Couple): Promise<number> {
    return Number((await selectRevision(this.db, couple.low, couple.high)).rows[0]?.revision ?? 0);
  }

  /**
   * The history frame of the conversation in parts: every stored message, in order, read and
   * encoded in slices; with `since` (a change number the device holds) only the messages
   * created, edited or removed after it, unless the device is too far behind or names a
   * change the conversation never had. The frame's revision is read before the messages, so
   * that whatever changes while they are read is in the next answer.
   */
  async historyFrame(couple: Couple, since?: number): Promise<HistoryAnswer> {
    const { low, high } = couple;
    const revision = await this.revision(couple);
    if (since !== undefined && since <= revision && (await this.fewChanges(couple, since, revision))) {
      const opening: HistoryOpening = { command: 'changes', since, revision };
      // The edited ones among the messages the device had, then those it never had, both in order.
      let phase: 'edited' | 'new' = 'edited';
      const parts = await encodeHistory(async (after, limit) => {
        if (phase === 'edited') {
          const edited = await selectEditedSlice(this.db, low, high, since, after, limit);
          if (edited.rows.length === limit) return edited;
          phase = 'new';
          const fresh = await selectHistorySlice(this.db, low, high, Math.max(after, since), limit - edited.rows.length);
          return { rows: [...edited.rows, ...fresh.rows] };
        }
        return selectHistorySlice(this.db, low, high, Math.max(after, since), limit);
      }, opening);
      return { parts, kind: 'changes' };
    }
    const parts = await encodeHistory((after, limit) => selectHistorySlice(this.db, low, high, after, limit), { command: 'messages', revision });
    return { parts, kind: 'messages' };
  }

  private async fewChanges(couple: Couple, since: number, revision: number): Promise<boolean> {
    if (since === revision) return true;
    const row = (await countChanges(this.db, couple.low, couple.high, since)).rows[0];
    const changed = Number(row?.fresh ?? 0) + Number(row?.edited ?? 0);
    return changed <= Number(row?.positions ?? 0) * MOST_CHANGED_SHARE;
  }

  /** The stored message of this conversation with this own id, if there is one. */
  async byOwnId(couple: Couple, ownId: string): Promise<StoredMessage | null> {
    const row = (await selectByOwnId(this.db, couple.low, couple.high, ownId)).rows[0];
    return row ? stored(row) : null;
  }

  /**
   * Stores a new message, and writes its companion (`along`) in the same transaction;
   * messages of the same moment share one commit, and are written together, and this answers
   * once it is durable. A message whose own id the conversation already holds is answered
   * with the stored one. Both hold across server nodes: the conversation is locked while it
   * is written, and its own ids are unique.
   */
  add(couple: Couple, authorId: number, author: string, message: ChatContent, along: P): Promise<AddResult<T>> {
    return this.adds.add({ couple, authorId, author, message, along });
  }

  /**
   * Replaces the content of a message of this conversation written by this
   * author, named by the server's id or by its own id; null when there is
   * none, or when it is removed already. Removing a message also takes its
   * text out of the messages that quote it. Each changed row takes the next change number.
   */
  async edit(couple: Couple, authorId: number, messageId: string, message: ChatContent): Promise<StoredMessage | null> {
    const at = Date.now();
    return this.writes.run(async (trx) => {
      await lockUntilCommit(trx, couple.low, couple.high);
      const target =
        (await selectEditable(trx, messageId, couple.low, couple.high, authorId)).rows[0] ??
        (await selectEditableByOwnId(trx, messageId, couple.low, couple.high, authorId)).rows[0];
      if (!target) return null;
      const { rows } = await updateMessage(trx, message.content, message.quotes, message.removed ? 1 : 0, at, target.id, couple.low, couple.high);
      if (message.removed) await dropQuotesOf(trx, couple, [target.id, target.own_id], at);
      return rows[0] ? stored(rows[0]) : null;
    });
  }
}

async function dropQuotesOf(trx: Transaction<RealtimeTables>, couple: Couple, ids: Array<string | null>, at: number): Promise<void> {
  const known = ids.filter((id): id is string => id !== null);
  const quoting = await trx
    .selectFrom('chat_messages')
    .select(['id', 'content'])
    .where('user_low', '=', couple.low)
    .where('user_high', '=', couple.high)
    .where('quotes', 'in', known)
    .orderBy('seq')
    .execute();
  const named = new Set(known);
  for (const row of quoting) {
    const content = withoutQuoteOf(row.content, named);
    if (content !== null) await updateContent(trx, content, at, row.id, couple.low, couple.high);
  }
}

function stored(row: { id: string; author: string; content: string; seq: number | string; rev: number | string | null }): StoredMessage {
  return { id: row.id, author: row.author, content: row.content, revision: Math.max(Number(row.seq), Number(row.rev ?? 0)) };
}

/** The conversation's next change number, for the conversation of `low` and `high` (SQL expressions). */
function nextChange(low: string, high: string): string {
  return `coalesce((select max(n) from (
    select max(c.seq) as n from chat_messages c where c.user_low = ${low} and c.user_high = ${high}
    union all
    select max(c.rev) from chat_messages c where c.user_low = ${low} and c.user_high = ${high} and c.rev is not null
  ) newest), 0) + 1`;
}

/**
 * New messages of a batch: their conversations locked (in order), each in one statement with
 * the others (each conversation once per statement: its position is read before the rows go
 * in), the ones already there by their own ids answered with the stored message, and then the
 * companions of those added, all in the batch's transaction.
 */
async function addAll<P, T>(trx: Transaction<RealtimeTables>, items: Array<NewMessage<P>>, alongAll: AlongAll<P, T>): Promise<Array<AddResult<T>>> {
  const kind = sqlKind(trx);
  if (kind === 'postgres') {
    const couples = [...new Map(items.map((i) => [coupleKey(i.couple), i.couple])).values()].sort((a, b) => a.low - b.low || a.high - b.high);
    await runSql(trx, LOCK_CONVERSATIONS, [couples.map((c) => c.low), couples.map((c) => c.high)]);
  }
  const at = Date.now();
  const rows = items.map((item) => ({ item, id: timeOrderedId(at) }));
  const added = new Map<string, { id: string; seq: number }>();
  const keyOf = (low: number, high: number, ownId: string) => `${low}:${high}:${ownId}`;
  for (const round of inRounds(rows, (r) => coupleKey(r.item.couple))) {
    for (const part of chunks(round)) {
      const parameters = part.flatMap(({ item, id }) => {
        const { couple, message } = item;
        return [id, couple.low, couple.high, item.authorId, item.author, message.content, at, message.ownId, message.quotes, message.removed ? 1 : 0];
      });
      const inserted = await runSql<{ id: string; user_low: number; user_high: number; own_id: string; seq: number }>(trx, insertMessages.text(kind, part.length), parameters);
      for (const row of inserted) added.set(keyOf(Number(row.user_low), Number(row.user_high), row.own_id), { id: row.id, seq: Number(row.seq) });
    }
  }
  const results: Array<AddResult<T> | null> = [];
  const fresh: Array<{ index: number; along: P; messageId: string }> = [];
  for (const [index, { item }] of rows.entries()) {
    const { couple, message } = item;
    const row = added.get(keyOf(couple.low, couple.high, message.ownId));
    // The row written for this very item (another item of the batch with the same own id found it there).
    if (row && row.id === rows[index]!.id) {
      results.push({ added: { id: row.id, author: item.author, content: message.content, revision: row.seq }, along: undefined as T });
      fresh.push({ index, along: item.along, messageId: row.id });
      continue;
    }
    const earlier = (await selectByOwnId(trx, couple.low, couple.high, message.ownId)).rows[0];
    if (!earlier) throw new Error('a new chat message was neither stored nor found');
    results.push({ earlier: stored(earlier) });
  }
  const alongs = await alongAll(
    trx,
    fresh.map((f) => ({ along: f.along, messageId: f.messageId })),
  );
  fresh.forEach((f, i) => {
    const result = results[f.index] as { added: StoredMessage; along: T };
    result.along = alongs[i]!;
  });
  return results as Array<AddResult<T>>;
}

const LOCK_CONVERSATIONS =
  'select pg_advisory_xact_lock(c.low, c.high) from (select distinct low, high from unnest($1::int4[], $2::int4[]) as t (low, high) order by low, high) c';

const insertMessages = new StatementTexts(
  (kind: SqlKind, rows: number) => `with v (id, user_low, user_high, author_id, author, content, at, own_id, quotes, removed) as (values ${valueRows(kind, rows, ['varchar', 'int4', 'int4', 'int4', 'text', 'text', 'int8', 'varchar', 'varchar', 'int4'])})
insert into chat_messages (id, user_low, user_high, seq, author_id, author, content, created_at, updated_at, own_id, quotes, removed)
select v.id, v.user_low, v.user_high, ${nextChange('v.user_low', 'v.user_high')}, v.author_id, v.author, v.content, v.at, v.at, v.own_id, v.quotes, v.removed
from v where true
on conflict (user_low, user_high, own_id) do nothing
returning id, user_low, user_high, own_id, seq`,
);

/** The conversation's newest change number, 0 for none (values bound where `low` and `high` stand). */
function newestChange(low: unknown, high: unknown) {
  return sql<number>`coalesce((select max(n) from (select max(c.seq) as n from chat_messages c where c.user_low = ${low} and c.user_high = ${high} union all select max(c.rev) from chat_messages c where c.user_low = ${low} and c.user_high = ${high} and c.rev is not null) newest), 0)`;
}

const selectRevision = precompiled((db: Kysely<RealtimeTables>, low: number, high: number) => db.selectNoFrom(newestChange(low, high).as('revision')));

/** Messages after position `since`, those at or before it changed after it, and the last position. */
const countChanges = precompiled((db: Kysely<RealtimeTables>, low: number, high: number, since: number) =>
  db.selectNoFrom([
    sql<number>`(select count(*) from chat_messages where user_low = ${low} and user_high = ${high} and seq > ${since})`.as('fresh'),
    sql<number>`(select count(*) from chat_messages where user_low = ${low} and user_high = ${high} and rev is not null and rev > ${since} and seq <= ${since})`.as('edited'),
    sql<number>`(select max(seq) from chat_messages where user_low = ${low} and user_high = ${high})`.as('positions'),
  ]),
);

const updateMessage = precompiled(
  (db: Kysely<RealtimeTables>, content: string, quotes: string | null, removed: number, at: number, id: string, low: number, high: number) =>
    db
      .updateTable('chat_messages')
      .set({ content, quotes, removed, updated_at: at, rev: sql<number>`${newestChange(low, high)} + 1` })
      .where('id', '=', id)
      .returning(['id', 'author', 'content', 'seq', 'rev']),
);

/** A quote's text taken out: a change of its own. */
const updateContent = precompiled((db: Kysely<RealtimeTables>, content: string, at: number, id: string, low: number, high: number) =>
  db
    .updateTable('chat_messages')
    .set({ content, updated_at: at, rev: sql<number>`${newestChange(low, high)} + 1` })
    .where('id', '=', id),
);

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

/** Messages at or before position `since` changed after it, from position `after` on, in order. */
const selectEditedSlice = precompiled((db: Kysely<RealtimeTables>, low: number, high: number, since: number, after: number, limit: number) =>
  db
    .selectFrom('chat_messages')
    .select(['id', 'author', 'content', 'seq'])
    .where('user_low', '=', low)
    .where('user_high', '=', high)
    .where('rev', 'is not', null)
    .where('rev', '>', since)
    .where('seq', '<=', since)
    .where('seq', '>', after)
    .orderBy('seq')
    .limit(limit),
);

const selectByOwnId = precompiled((db: Kysely<RealtimeTables>, low: number, high: number, ownId: string) =>
  db
    .selectFrom('chat_messages')
    .select(['id', 'author', 'content', 'seq', 'rev'])
    .where('user_low', '=', low)
    .where('user_high', '=', high)
    .where('own_id', '=', ownId),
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
