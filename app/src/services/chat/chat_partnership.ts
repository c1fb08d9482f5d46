import type { ChatLocalCopy } from './chat_local_copy';
import type { ChatOutbox } from './chat_outbox';

/** The parts of the chat that belong to one partnership. */
export interface Conversation {
  connection: { close(): void };
  outbox: Pick<ChatOutbox, 'discardAll'>;
  localCopy: Pick<ChatLocalCopy, 'clear'>;
}

/**
 * What a partnership leaves on this device when it ends: the connection (to
 * someone who is no longer the partner) closes, the messages still waiting for
 * that partner are dropped, as none of them can go out any more, and the copy
 * of the conversation goes, so that it never shows before a later one.
 */
export async function endConversation({ connection, outbox, localCopy }: Conversation): Promise<void> {
  connection.close();
  await Promise.all([outbox.discardAll(), localCopy.clear()]);
}
