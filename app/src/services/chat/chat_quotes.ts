import { parseJsonObject } from '../../models/json_fields';

/**
 * The content (a chat message as JSON text) of a message that quotes one of
 * the removed messages named by `ids`, with the quoted text gone; null when it
 * quotes none of them (or cannot be read).
 */
export function withoutQuotesOf(content: string, ids: ReadonlySet<string>): string | null {
  const value = parseJsonObject(content);
  if (value === null) return null;
  const message = value as { quickReplies?: { values?: unknown } | null };
  const values = message.quickReplies?.values;
  if (!Array.isArray(values)) return null;
  let changed = false;
  const kept = values.map((reply: unknown) => {
    const r = reply as { messageId?: unknown; value?: unknown } | null;
    if (!r || typeof r.messageId !== 'string' || !ids.has(r.messageId) || r.value === '') return reply;
    changed = true;
    return { ...r, value: '' };
  });
  return changed
    ? JSON.stringify({ ...message, quickReplies: { ...message.quickReplies, values: kept } })
    : null;
}

/** The ids a removed message goes by: the server's, and the one inside its content (its own id, or the server's again). */
export function removedIds(serverId: string, content: unknown): Set<string> {
  const ids = new Set([serverId]);
  if (content !== null && typeof content === 'object') {
    const own = (content as { id?: unknown }).id;
    if (typeof own === 'string') ids.add(own);
  }
  return ids;
}

/** Whether a chat message (decoded) is marked as removed. */
export function isRemovedContent(content: unknown): boolean {
  if (content === null || typeof content !== 'object') return false;
  const marks = (content as { customProperties?: unknown }).customProperties;
  if (marks === null || typeof marks !== 'object') return false;
  return !('edit' in marks) && (marks as { delete?: unknown }).delete === true;
}
