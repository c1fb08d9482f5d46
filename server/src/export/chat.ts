import type { Kysely } from 'kysely';
import { DateTime } from 'luxon';

import type { Database } from '../db/schema.js';

const SLICE_ROWS = 500;

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One message of the conversation as the export writes it. */
export interface ExportedMessage {
  /** The server's id of the message. */
  id: string;
  authorId: number;
  /** The author's username when the message was written. */
  author: string;
  /** When the server stored it, and last changed it (ms since the epoch). */
  storedAt: number;
  changedAt: number;
  removed: boolean;
  edited: boolean;
  /** The chat message as stored (text, picture, author, quotes…); removed ones keep no text or picture. */
  message: Json | null;
  text: string;
  image: string | null;
}

/** The ids a message is known by: the server's and the one its sender gave it. */
function idsOf(id: string, message: Json | null): string[] {
  return message && typeof message.id === 'string' ? [id, message.id] : [id];
}

/** What an export keeps of a removed message: its id, time, author and mark; nothing of what it said. */
function blanked(message: Json): Json {
  const rest: Json = { ...message, text: '', image: null, video: null, quickReplies: null };
  delete rest.vedio;
  return rest;
}

/** A quote of a removed message keeps the quote's place, not its text. */
function withoutRemovedQuotes(message: Json, removed: ReadonlySet<string>): Json {
  const replies = message.quickReplies;
  if (!isObject(replies) || !Array.isArray(replies.values)) return message;
  const values = replies.values.map((reply: unknown) =>
    isObject(reply) && typeof reply.messageId === 'string' && removed.has(reply.messageId) ? { ...reply, value: '' } : reply,
  );
  return { ...message, quickReplies: { ...replies, values } };
}

/**
 * The couple's conversation, read in slices of its positions (the whole history is never held),
 * in the order it was written. Each pass reads it again.
 */
export class ConversationReader {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly low: number,
    private readonly high: number,
  ) {}

  async *messages(): AsyncGenerator<ExportedMessage> {
    const removed = new Set<string>();
    let after = 0;
    for (;;) {
      const rows = await this.db
        .selectFrom('chat_messages')
        .select(['id', 'seq', 'author_id', 'author', 'content', 'created_at', 'updated_at'])
        .where('user_low', '=', this.low)
        .where('user_high', '=', this.high)
        .where('seq', '>', after)
        .orderBy('seq')
        .limit(SLICE_ROWS)
        .execute();
      for (const row of rows) {
        let parsed: unknown;
        try {
          parsed = JSON.parse(row.content);
        } catch {
          parsed = null;
        }
        let message = isObject(parsed) ? parsed : null;
        const custom = message && isObject(message.customProperties) ? message.customProperties : null;
        const isRemoved = custom?.delete === true;
        if (message && isRemoved) {
          message = blanked(message);
          for (const id of idsOf(row.id, message)) removed.add(id);
        } else if (message) message = withoutRemovedQuotes(message, removed);
        yield {
          id: row.id,
          authorId: row.author_id,
          author: row.author,
          storedAt: Number(row.created_at),
          changedAt: Number(row.updated_at),
          removed: isRemoved,
          edited: custom?.edit === true,
          message,
          text: !isRemoved && message && typeof message.text === 'string' ? message.text : '',
          image: !isRemoved && message && typeof message.image === 'string' && message.image ? message.image : null,
        };
      }
      if (rows.length < SLICE_ROWS) return;
      after = rows[rows.length - 1]!.seq;
    }
  }
}

/** chat.json: the conversation as stored, one message a line; removed messages as removed. */
export async function* chatJson(messages: AsyncIterable<ExportedMessage>): AsyncGenerator<string> {
  yield '{"messages": [';
  let first = true;
  for await (const m of messages) {
    const entry = {
      id: m.id,
      author: m.author,
      stored_at: new Date(m.storedAt).toISOString(),
      changed_at: new Date(m.changedAt).toISOString(),
      removed: m.removed,
      edited: m.edited,
      message: m.message,
    };
    yield `${first ? '\n' : ',\n'}${JSON.stringify(entry)}`;
    first = false;
  }
  yield '\n]}\n';
}

export interface ChatTextOptions {
  /** The zone the times are written in. */
  zone: string;
  /** How each author is named, by user id. */
  names: ReadonlyMap<number, string>;
  /** The partner the conversation is with, for the heading; null without one. */
  partnerName: string | null;
}

/** The moment the sender wrote the message (its own "createdAt"), else when the server stored it. */
function writtenAt(m: ExportedMessage): number {
  const created = m.message?.createdAt;
  return typeof created === 'number' && Number.isSafeInteger(created) ? created : m.storedAt;
}

/** chat.txt: the conversation to read, a message a paragraph: date and time, author, text. */
export async function* chatText(messages: AsyncIterable<ExportedMessage>, options: ChatTextOptions): AsyncGenerator<string> {
  const heading = options.partnerName ? `Love Note: your conversation with ${options.partnerName}` : 'Love Note: you have no partner linked, so there is no conversation.';
  yield `${heading}\r\nTimes are in ${options.zone}.\r\n\r\n`;
  for await (const m of messages) {
    const when = DateTime.fromMillis(writtenAt(m), { zone: options.zone }).toFormat('yyyy-MM-dd HH:mm');
    const name = options.names.get(m.authorId) ?? m.author;
    const lead = `${when}  ${name}: `;
    let body: string;
    if (m.removed) body = '(message removed)';
    else {
      const parts = [m.text.replace(/\r\n?/g, '\n'), m.image ? `[picture: ${m.image}]` : ''].filter((part) => part !== '');
      body = parts.join('\n') || '(empty message)';
      if (m.edited) body += ' (edited)';
    }
    const indent = ' '.repeat(lead.length);
    yield `${lead}${body.split('\n').join(`\r\n${indent}`)}\r\n`;
  }
}
