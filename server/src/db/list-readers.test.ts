/*
 * Runs the SQLite side of the list readers against a temporary database, with real worker threads.
 * One seeded file serves each test, and the tests only read it, so their order does not matter.
 * Each test opens its own pool and closes it at the end, which ends the threads before the
 * directory is removed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, it } from 'node:test';

import SqliteDatabase from 'better-sqlite3';

import { entityTag } from '../http/etag.js';
import { ListReaders } from './list-readers.js';

let dir: string;
let file: string;
before(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'lumeno-readers-'));
  file = path.join(dir, 'lists.sqlite');
  const db = new SqliteDatabase(file);
  db.pragma('journal_mode = WAL');
  db.exec("create table items (owner integer, name text); insert into items values (1, 'one'), (1, 'two'), (2, 'three')");
  // Text of three and four bytes a character: far more bytes than characters.
  const insert = db.prepare('insert into items values (3, ?)');
  // Row 0 holds 120 three-byte characters, one of four bytes and a digit: 365 bytes in 123 UTF-16
  // units.
  for (let i = 0; i < 50; i++) insert.run(`${'日本語'.repeat(40 + i)}💞${i}`);
  db.close();
});
after(() => fs.rm(dir, { recursive: true, force: true }));

const ITEMS = "select json_object('id', name) from items where owner = ? order by rowid";

it('answers list reads side by side on up to its threads, with the entity tag of the bytes', async () => {
  const readers = new ListReaders(file, 2);
  // With two threads taking one read each, the first two reads start a thread apiece and the other
  // three queue behind them. Owner 4 has no rows, which gives the empty list.
  const answers = await Promise.all([1, 2, 4, 1, 2].map((owner) => readers.read(ITEMS, [owner])));
  assert.deepEqual(
    answers.map((a) => JSON.parse(a.body.toString()).results.map((r: { id: string }) => r.id)),
    [['one', 'two'], ['three'], [], ['one', 'two'], ['three']],
  );
  assert.equal(answers[2]!.body.toString(), '{"count":0,"next":null,"previous":null,"results":[]}');
  for (const answer of answers) assert.equal(answer.tag, entityTag(answer.body));
  await readers.close();
});

it('reuses the memory of a released body for the next list, which still reads right', async () => {
  const readers = new ListReaders(file, 1);
  const first = await readers.read(ITEMS, [1]);
  const text = first.body.toString();
  // One body is below the batch of eight, so its memory waits in the reader until the next read is
  // posted.
  first.release!();
  for (const [owner, expected] of [[2, ['three']], [1, ['one', 'two']], [2, ['three']]] as const) {
    const reading = readers.read(ITEMS, [owner]);
    // Handed back with the next read: from then on the body is empty, and nothing can read it by mistake.
    assert.equal(first.body.length, 0);
    const again = await reading;
    assert.deepEqual(JSON.parse(again.body.toString()).results.map((r: { id: string }) => r.id), expected);
    assert.equal(again.tag, entityTag(again.body));
    if (owner === 1) assert.equal(again.body.toString(), text);
    again.release!();
  }
  await readers.close();
});

it('writes text of many bytes a character whole, however far it outgrows the first guess', async () => {
  const readers = new ListReaders(file, 1);
  const db = new SqliteDatabase(file, { readonly: true });
  const names = db.prepare('select name from items where owner = 3 order by rowid').pluck().all() as string[];
  db.close();
  // About 10,400 characters get a first buffer of 16,384 bytes, but the answer needs nearly
  // 30,000, so it must grow. The second pass writes into the buffers the first one left.
  for (let i = 0; i < 2; i++) {
    const answer = await readers.read(ITEMS, [3]);
    assert.equal(answer.body.toString(), JSON.stringify({ count: 50, next: null, previous: null, results: names.map((id) => ({ id })) }));
    answer.release!();
  }
  await readers.close();
});

it('fails only the read whose query fails, and reads on afterwards', async () => {
  const readers = new ListReaders(file, 1);
  // The error is caught inside the thread, so the pool's single thread survives to answer the next
  // read.
  await assert.rejects(readers.read('select nonsense from nowhere', []), /list read failed: .*no such table/);
  assert.equal(JSON.parse((await readers.read(ITEMS, [2])).body.toString()).count, 1);
  await readers.close();
  await assert.rejects(readers.read(ITEMS, [1]), /closed/);
});
