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

/**
 * Hands out turns of the event loop, one at a time and in the order asked
 * for: however many histories are being built at once, each turn of the loop
 * runs one slice of one of them, and everything else (other users' messages,
 * requests) gets its turn in between.
 */
export class Turns {
  private readonly waiting: Array<() => void> = [];
  private scheduled = false;

  /** Resolves in a later turn of the event loop, after those asked for before. */
  next(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      // The slice runs in the microtasks right after this; the next turn is asked for now, so it comes after them.
      this.waiting.shift()!();
      this.schedule();
    });
  }
}

/** The turns every history of this process takes its slices in. */
export const historyTurns = new Turns();

/**
 * What a history frame says before its messages: the whole history ("messages"), or the
 * changes after the change number `since` ("changes"); and the conversation's newest change
 * number as of the answer (`revision`), which the device sends as `since` next time.
 */
export type HistoryOpening = { command: 'messages'; revision: number } | { command: 'changes'; since: number; revision: number };

const CLOSE = Buffer.from(']}');

function opening(open: HistoryOpening): Buffer {
  const since = open.command === 'changes' ? `"since":${open.since},` : '';
  return Buffer.from(`{"command":"${open.command}",${since}"revision":${open.revision},"messages":[`);
}

/**
 * The history frame, {"command":"messages","revision":R,"messages":[{"id","author","content"}, …]}
 * (or a "changes" frame, see `HistoryOpening`), built from `readSlice` one slice of rows after
 * another (each slice the rows after the last position read), each slice in a turn of the
 * event loop of its own (see `Turns`).
 * The messages come out in the order of their positions, each encoded once.
 * The frame is answered in its parts (one per slice, each whole messages),
 * never joined: copying a long history into one buffer of several megabytes
 * held the event loop for 6 to 12 ms at a time. `sendHistory` sends them.
 */
export async function encodeHistory(
  readSlice: (after: number, limit: number) => Promise<Pick<QueryResult<HistoryRow>, 'rows'>>,
  open: HistoryOpening,
  sliceRows = HISTORY_SLICE_ROWS,
  turns: Turns = historyTurns,
): Promise<Buffer[]> {
  const parts: Buffer[] = [opening(open)];
  let after = 0;
  let first = true;
  for (;;) {
    await turns.next();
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
  }
  parts.push(CLOSE);
  return parts;
}

/** The part of a WebSocket the history is sent through. */
export interface FragmentSink {
  send(data: Buffer, options: { binary: boolean; fin: boolean }): void;
}

/**
 * Sends the history frame's parts as the fragments of one text message: the
 * client receives one message, the whole frame. All fragments go out in this
 * turn of the event loop, so that no other message of the socket comes
 * between them.
 */
export function sendHistory(socket: FragmentSink, parts: readonly Buffer[]): void {
  const last = parts.length - 1;
  for (let i = 0; i <= last; i++) socket.send(parts[i]!, { binary: false, fin: i === last });
}
