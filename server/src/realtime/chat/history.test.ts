/*
 * Checks the frame builder and its sender without a database or socket: `table` stands in for the
 * query and a plain object for the WebSocket. Rows go through `encodeHistory` at several slice
 * sizes, and the joined parts are compared with one `JSON.stringify` of the same data. The
 * recorded read positions and a ticking `setImmediate` show how the work is split over turns of
 * the event loop.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { encodeHistory, sendHistory, type HistoryRow } from './history.js';

/**
 * Positions run 2, 4, … 20, so they differ from both index and count. The content is JSON holding
 * quotes, a newline and a backslash, which must be escaped a second time inside the frame.
 */
const rows: HistoryRow[] = Array.from({ length: 10 }, (_, i) => ({
  id: `id${i}`,
  author: i % 2 ? 'ann' : 'ben',
  content: JSON.stringify({ id: `own${i}`, text: `line "${i}"\n\\ ❤` }),
  seq: (i + 1) * 2,
}));

const ALL = { command: 'messages', revision: 21 } as const;

/** Reads the rows after a position, as the database does, and counts the reads. */
function table(source: HistoryRow[]) {
  const reads: number[] = [];
  return {
    reads,
    read: async (after: number, limit: number) => {
      reads.push(after);
      return { rows: source.filter((r) => r.seq > after).slice(0, limit) };
    },
  };
}

describe('the history frame', () => {
  it('is the JSON of every message in order, whatever the slice size', async () => {
    const expected = JSON.stringify({ command: 'messages', revision: 21, messages: rows.map(({ id, author, content }) => ({ id, author, content })) });
    // With ten rows, slices of 1 and 10 end on a full slice, so one more, empty read closes the
    // frame; 3, 11 and 250 end on a short one.
    for (const slice of [1, 3, 10, 11, 250]) {
      assert.equal(Buffer.concat(await encodeHistory(table(rows).read, ALL, slice)).toString(), expected, `slice ${slice}`);
    }
    assert.equal(Buffer.concat(await encodeHistory(table([]).read, { command: 'messages', revision: 0 }, 3)).toString(), '{"command":"messages","revision":0,"messages":[]}');
    const changes = await encodeHistory(table(rows.slice(8)).read, { command: 'changes', since: 16, revision: 21 }, 3);
    assert.deepEqual(JSON.parse(Buffer.concat(changes).toString()), { command: 'changes', since: 16, revision: 21, messages: rows.slice(8).map(({ id, author, content }) => ({ id, author, content })) });
  });

  it('reads on after the last position of each slice and lets other work run between slices', async () => {
    const t = table(rows);
    let turns = 0;
    let ticking = true;
    const tick = () => {
      if (!ticking) return;
      turns++;
      setImmediate(tick);
    };
    setImmediate(tick);
    await encodeHistory(t.read, ALL, 3);
    ticking = false;
    // Slices of three end at positions 6, 12 and 18; the fourth read finds only position 20, and
    // being short it ends the loop.
    assert.deepEqual(t.reads, [0, 6, 12, 18]);
    assert.ok(turns >= 3, `other work ran ${turns} times while four slices were read`);
  });

  it('is sent as the fragments of one text message, the last one closing it', async () => {
    const parts = await encodeHistory(table(rows).read, ALL, 4);
    const sent: Array<{ text: string; binary: boolean; fin: boolean }> = [];
    sendHistory({ send: (data, options) => sent.push({ text: data.toString(), ...options }) }, parts);
    assert.ok(sent.length > 2, `${sent.length} fragments`);
    assert.deepEqual(sent.map((f) => [f.binary, f.fin]), [...sent.slice(1).map(() => [false, false]), [false, true]]);
    assert.equal(sent.map((f) => f.text).join(''), Buffer.concat(parts).toString());
  });
});
