import { parseJsonObject } from '../../models/json_fields';
import { isRemovedContent, removedIds } from './chat_quotes';

/**
 * The ids of the messages a chat frame shows as removed. A single message
 * (the partner's removal as it happens) names its own; a history is searched
 * only for the messages of `wanted` (read only when needed), so that a long
 * conversation is not decoded for nothing.
 */
export function removalsIn(text: string, wanted: () => ReadonlySet<string>): Set<string> {
  const removed = new Set<string>();
  const isHistory = text.includes('"command"');
  let ids: ReadonlySet<string> | undefined;
  if (isHistory) {
    ids = wanted();
    if (![...ids].some((id) => text.includes(id))) return removed;
  }
  const frame = parseJsonObject(text);
  if (frame === null) return removed;
  const { command, messages } = frame as { command?: unknown; messages?: unknown };
  const singles = command === undefined ? [frame] : Array.isArray(messages) ? messages : [];
  for (const single of singles) {
    const { id, content } = (single ?? {}) as { id?: unknown; content?: unknown };
    if (typeof id !== 'string' || typeof content !== 'string') continue;
    if (ids && !ids.has(id)) continue;
    const decoded = parseJsonObject(content);
    if (isRemovedContent(decoded)) for (const one of removedIds(id, decoded)) removed.add(one);
  }
  return removed;
}
