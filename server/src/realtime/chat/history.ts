import { setImmediate as nextTurn } from 'node:timers/promises';

import type { QueryResult } from 'kysely';

/** A stored message as the history reads it: with its position, to read on after it. */
export interface HistoryRow {
  id: string;
  author: string;
  content: string;
  seq: number;
}

/**
 * Messages read and encoded at a time. A slice of the longest messages (4,000
 * characters, some 16 KB encoded) stays a few milliseconds of work; between
 * slices the event loop serves everyone else.
 */
export const HISTORY_SLICE_ROWS = 250;

const OPEN = Buffer.from('{"command":"messages","messages":[');
const CLOSE = Buffer.from(']}');

/**
 * The history frame, {"command":"messages","messages":[{"id","author","content"}, …]},
 * built from `readSlice` one slice of rows after another (each slice the rows
 * after the last position read), giving the event loop a turn between slices.
 * The messages come out in the order of their positions, each encoded once.
 */
export async function encodeHistory(
  readSlice: (after: number, limit: number) => Promise<QueryResult<HistoryRow>>,
  sliceRows = HISTORY_SLICE_ROWS,
): Promise<Buffer> {
  const parts: Buffer[] = [OPEN];
  let after = 0;
  let first = true;
  for (;;) {
    const { rows } = await readSlice(after, sliceRows);
    if (rows.length > 0) {
      let text = '';
      for (const row of rows) {
        text += `${first ? '' : ','}{"id":${JSON.stringify(row.id)},"author":${JSON.stringify(row.author)},"content":${JSON.stringify(row.content)}}`;
        first = false;
      }
      parts.push(Buffer.from(text));
      after = rows[rows.length - 1]!.seq;
    }
    if (rows.length < sliceRows) break;
    await nextTurn();
  }
  parts.push(CLOSE);
  return Buffer.concat(parts);
}
