import type { ChatEntry } from '../../models/chat_entry';

/** Longest message text the chat server takes, in characters. */
export const MAX_MESSAGE_CHARS = 4000;
/** Largest frame the chat server reads, in bytes of UTF-8. */
export const MAX_FRAME_BYTES = 64 * 1024;

/** The request of the whole history (no copy held, or a copy without a revision). */
export const HISTORY_REQUEST = JSON.stringify({ command: 'fetch_messages' });

/**
 * The history request: with the revision of the copy held, the server
 * answers only what changed since (or the whole history when it is too far
 * behind); without one, the whole history.
 */
export function historyRequest(since: number | undefined): string {
  return since === undefined ? HISTORY_REQUEST : JSON.stringify({ command: 'fetch_messages', since });
}

/** A revision as frames carry it (a non-negative integer), else undefined (an older server sends none). */
export function revisionOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/** The new-message frame: the message as JSON text, its text for the partner's alert, the partner, the quoted id. */
export function newMessageFrame(entry: ChatEntry, partnerEmail: string, reply: string | null): string {
  return JSON.stringify({
    command: 'new_message',
    message: JSON.stringify(entry.toJson()),
    notify_message: entry.text,
    partner: partnerEmail,
    reply,
  });
}

/** The changed-message frame of an edit or a removal (the mark is in the message's "customProperties"). */
export function changedMessageFrame(entry: ChatEntry): string {
  return JSON.stringify({
    command: 'edit_message',
    message_id: entry.id,
    message: JSON.stringify(entry.toJson()),
    image: entry.image ?? null,
    video: null,
    reply: entry.quickReplies?.values[0]?.messageId ?? null,
  });
}

/** The size of a frame as it travels (UTF-8). */
export function frameBytes(frame: string): number {
  let bytes = 0;
  for (let i = 0; i < frame.length; i++) {
    const code = frame.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}
