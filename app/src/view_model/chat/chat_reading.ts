import { ChatEntry } from '../../models/chat_entry';
import { parseJsonObject } from '../../models/json_fields';
import type { ServerMessage } from '../../services/chat/chat_local_copy';
import { updateId } from '../../services/chat/id_mapper';

/** Messages read: their entries, and the ids inside their contents (a message's own id until it was changed). */
export interface ReadMessages {
  entries: ChatEntry[];
  contentIds: Set<string>;
}

/** Messages read between two turns of the event loop when a long list is read in slices. */
const SLICE = 1000;

/** The entries of the server's messages, with the ids inside their contents; unreadable ones are left out. */
export function entriesOf(messages: readonly ServerMessage[]): ReadMessages {
  const entries: ChatEntry[] = [];
  const contentIds = new Set<string>();
  for (const message of messages) {
    const content = parseJsonObject(message?.content);
    if (!content || typeof message.id !== 'string') continue;
    try {
      entries.push(ChatEntry.fromJson(updateId(content, message.id)));
      if (typeof content.id === 'string') contentIds.add(content.id);
    } catch {
      console.warn('A chat message could not be read; it is left out.');
    }
  }
  return { entries, contentIds };
}

/**
 * Reads a long list a slice at a time, each slice in a turn of its own, so
 * that the screen draws and frames are handled in between; null when
 * `stale` says the list is no longer wanted.
 */
export async function readInSlices(
  messages: readonly ServerMessage[],
  stale: () => boolean,
): Promise<ReadMessages | null> {
  const read: ReadMessages = { entries: [], contentIds: new Set() };
  for (let start = 0; start < messages.length; start += SLICE) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (stale()) return null;
    const slice = entriesOf(messages.slice(start, start + SLICE));
    for (const entry of slice.entries) read.entries.push(entry);
    for (const id of slice.contentIds) read.contentIds.add(id);
  }
  return read;
}
