/*
 * Runs a Checkpointer on a real SQLite file and follows it through the state it shares with its
 * thread: the pass count and the waiting flag. A writer connection fills the log, `wrote` wakes
 * the thread, and a copy of the database file made without its log shows which rows have been
 * copied back.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, it } from 'node:test';

import SqliteDatabase from 'better-sqlite3';

import { Checkpointer } from './checkpointer.js';

const dir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-checkpoints-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Polls every 5 ms for up to 5 seconds, because the thread reports through shared memory and no
 * event tells when a value changes.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}


it('sleeps while nothing is written, and copies the log back soon after each write', async () => {
  const file = path.join(dir, 'woken.sqlite');
  const writer = new SqliteDatabase(file);
  writer.pragma('journal_mode = WAL');
  writer.pragma('wal_autocheckpoint = 0');
  writer.exec('create table t (id integer primary key, label text not null)');
  const checkpointer = new Checkpointer(file, { busyMs: 1 });
  const insert = writer.prepare('insert into t (label) values (?)');
  /** The rows the database file itself holds, without its log: those the checkpoints copied. */
  let copies = 0;
  const copiedRows = () => {
    const copy = path.join(dir, `copy-${++copies}.sqlite`);
    copyFileSync(file, copy);
    const read = new SqliteDatabase(copy, { readonly: true });
    try {
      return (read.prepare('select count(*) as n from t').get() as { n: number }).n;
    } finally {
      read.close();
    }
  };
  try {
    await until(() => checkpointer.waitingForWrites, 'the thread waiting');
    // The table's creation is already in the log, but no `wrote` announced it, so the thread still
    // sleeps.
    assert.equal(checkpointer.passes, 0, 'no pass without a write');

    for (let round = 1; round <= 3; round++) {
      for (let i = 0; i < 20; i++) insert.run('x'.repeat(1000));
      // Read before `wrote`, or a quick pass could already be counted and the wait below would
      // time out.
      const before = checkpointer.passes;
      checkpointer.wrote();
      await until(() => checkpointer.passes > before, `the pass after round ${round}`);
      // The thread lowers its flag before it makes a pass, so a raised flag here means a new
      // sleep, not the one before the write.
      await until(() => checkpointer.waitingForWrites, `the thread asleep again after round ${round}`);
      const passes: number = checkpointer.passes;
      // Twenty inserts are announced by one `wrote`, which gives one pass, and a second only if
      // the first left part of the log uncopied.
      assert.ok(passes - before <= 2, `${passes - before} passes for one write`);
      assert.equal(copiedRows(), round * 20, 'the whole log was copied');
      assert.ok(checkpointer.waitingForWrites, 'asleep once the log is copied');
      assert.equal(checkpointer.passes, passes, 'no pass while asleep');
    }
  } finally {
    await checkpointer.stop();
    writer.close();
  }
  assert.equal(checkpointer.active, false);
});
