import type { ChatEntry } from '../../models/chat_entry';

/** One row of the message list: a day's separator, or a message. */
export type ChatRow =
  { type: 'date'; key: string; at: number } | { type: 'message'; key: string; entry: ChatEntry };

/**
 * The list's rows: the messages in order, each day's first message preceded
 * by that day's separator (days in the device's local time). `keyOf` gives a
 * message's key, which must stay the same when its id changes.
 */
export function chatRows(entries: readonly ChatEntry[], keyOf: (entry: ChatEntry) => string): ChatRow[] {
  const rows: ChatRow[] = [];
  let day = -1;
  const date = new Date(0);
  // Clocks of two phones differ: a day can come back after another one.
  const seen = new Map<number, number>();
  for (const entry of entries) {
    date.setTime(entry.createdAt);
    const thisDay = date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
    if (thisDay !== day) {
      day = thisDay;
      const times = seen.get(thisDay) ?? 0;
      seen.set(thisDay, times + 1);
      rows.push({
        type: 'date',
        key: times === 0 ? `day-${thisDay}` : `day-${thisDay}-${times}`,
        at: entry.createdAt,
      });
    }
    rows.push({ type: 'message', key: keyOf(entry), entry });
  }
  return rows;
}
