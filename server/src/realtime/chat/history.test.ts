import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { encodeHistory, type HistoryRow } from './history.js';

const rows: HistoryRow[] = Array.from({ length: 10 }, (_, i) => ({
  id: `id${i}`,
  author: i % 2 ? 'ann' : 'ben',
  content: JSON.stringify({ id: `own${i}`, text: `line "${i}"\n\\ ❤` }),
  seq: (i + 1) * 2,
}));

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
    const expected = JSON.stringify({ command: 'messages', messages: rows.map(({ id, author, content }) => ({ id, author, content })) });
    for (const slice of [1, 3, 10, 11, 250]) {
      assert.equal((await encodeHistory(table(rows).read, slice)).toString(), expected, `slice ${slice}`);
    }
    assert.equal((await encodeHistory(table([]).read, 3)).toString(), '{"command":"messages","messages":[]}');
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
    await encodeHistory(t.read, 3);
    ticking = false;
    assert.deepEqual(t.reads, [0, 6, 12, 18]);
    assert.ok(turns >= 3, `other work ran ${turns} times while four slices were read`);
  });
});
