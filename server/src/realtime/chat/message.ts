/** Longest text of one chat message, in characters (UTF-16 code units, as the app counts them). */
export const MAX_TEXT_CHARS = 4000;

/** Longest own id a client may give its message (the app's are UUIDs: 36 characters). */
const MAX_OWN_ID_CHARS = 64;
const OWN_ID = /^[A-Za-z0-9_-]+$/;

/** A chat message as the relay stores it, read from the JSON text a client sent. */
export interface ChatContent {
  /** The message as JSON text, the way it is stored and relayed. */
  content: string;
  /** The id the sender gave the message (its "id" member). */
  ownId: string;
  /** The id of the message it quotes, when it quotes one. */
  quotes: string | null;
  /** True when the message is marked as removed; its text and picture are gone then. */
  removed: boolean;
}

/** Why a message was refused; logged instead of the message itself. */
export type RefusedContent = { refused: 'not a chat message' | 'text too long' };

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the chat message a client sent (the "message" member of a new or
 * changed message). It must be an object with its own id, an integer
 * "createdAt" and a "user" object, and a text of at most 4,000 characters:
 * anything else would break the app's reading of the whole history. The
 * author's "uid" is set to the sender's username, so nobody can write in the
 * partner's name. A message marked as removed keeps its id, time, author and
 * mark, and loses its text, picture, video and quote.
 */
export function readContent(text: string, author: string): ChatContent | RefusedContent {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { refused: 'not a chat message' };
  }
  if (!isObject(value)) return { refused: 'not a chat message' };
  const { id, createdAt, user } = value;
  if (typeof id !== 'string' || id.length > MAX_OWN_ID_CHARS || !OWN_ID.test(id)) return { refused: 'not a chat message' };
  if (typeof createdAt !== 'number' || !Number.isSafeInteger(createdAt) || !isObject(user)) return { refused: 'not a chat message' };
  const messageText = value.text ?? '';
  if (typeof messageText !== 'string') return { refused: 'not a chat message' };
  if (messageText.length > MAX_TEXT_CHARS) return { refused: 'text too long' };

  const removed = isObject(value.customProperties) && value.customProperties.delete === true;
  if (removed) {
    const blank: Json = { ...value, text: '', image: null, video: null, quickReplies: null, user: { ...user, uid: author } };
    delete blank.vedio;
    return { content: JSON.stringify(blank), ownId: id, quotes: null, removed: true };
  }
  const content = user.uid === author ? text : JSON.stringify({ ...value, user: { ...user, uid: author } });
  return { content, ownId: id, quotes: quotedId(value.quickReplies), removed: false };
}

/** The id of the quoted message: the "messageId" of the first quick reply. */
function quotedId(quickReplies: unknown): string | null {
  if (!isObject(quickReplies) || !Array.isArray(quickReplies.values)) return null;
  const first: unknown = quickReplies.values[0];
  if (!isObject(first) || typeof first.messageId !== 'string') return null;
  return first.messageId.length <= MAX_OWN_ID_CHARS ? first.messageId : null;
}

/**
 * The content of a message that quotes a removed message, with the quoted
 * text gone from its quick replies; null when it quotes none of `ids`.
 */
export function withoutQuoteOf(content: string, ids: ReadonlySet<string>): string | null {
  let value: unknown;
  try {
    value = JSON.parse(content);
  } catch {
    return null;
  }
  if (!isObject(value) || !isObject(value.quickReplies) || !Array.isArray(value.quickReplies.values)) return null;
  let changed = false;
  const values = value.quickReplies.values.map((reply: unknown) => {
    if (!isObject(reply) || typeof reply.messageId !== 'string' || !ids.has(reply.messageId)) return reply;
    if (reply.value === '') return reply;
    changed = true;
    return { ...reply, value: '' };
  });
  return changed ? JSON.stringify({ ...value, quickReplies: { ...value.quickReplies, values } }) : null;
}
