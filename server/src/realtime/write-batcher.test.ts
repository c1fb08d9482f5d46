/*
 * Pins down which writes share a transaction in WriteBatcher, and when each caller gets its
 * answer. Three tests run on in-memory SQLite, where a repeated primary key serves as the failing
 * write; the other uses a hand-made transaction whose commit the test holds back. The batcher
 * starts a batch through setImmediate, so calls made without an await between them land in the
 * same batch, and the tests shape batches by where they await.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import { BetterSqliteDialect } from '../db/sqlite-dialect.js';
import { WriteBatcher } from './write-batcher.js';

interface DB {
  t: { id: number; v: string };
}

it('commits the writes of one moment together, in order, and fails only the bad one', async () => {
  const sqlite = new SqliteDatabase(':memory:');
  sqlite.exec('create table t (id integer primary key, v text not null)');
  let commits = 0;
  // Kysely's SQLite driver prepares each statement it runs, `commit` included, so counting here
  // counts commits. The original is bound first because the replacement calls it.
  const prepare = sqlite.prepare.bind(sqlite);
  sqlite.prepare = ((source: string) => {
    if (/^commit/i.test(source)) commits++;
    return prepare(source);
  }) as typeof sqlite.prepare;
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
  const batcher = new WriteBatcher(db);

  const write = (id: number) => batcher.run((trx) => trx.insertInto('t').values({ id, v: `v${id}` }).execute().then(() => id));
  // The second write(1) breaks the primary key and rolls back the shared transaction, ids 1 and 2
  // included. Each write is then retried alone in the same order, so only that one is rejected.
  const results = await Promise.allSettled([write(1), write(2), write(1), write(3)]);
  assert.deepEqual(
    results.map((r) => r.status),
    ['fulfilled', 'fulfilled', 'rejected', 'fulfilled'],
  );
  assert.deepEqual((await db.selectFrom('t').select('id').orderBy('id').execute()).map((r) => r.id), [1, 2, 3]);

  // Reset because the retries above each made a commit of their own.
  commits = 0;
  await Promise.all([write(4), write(5), write(6)]);
  assert.equal(commits, 1, 'three writes of the same moment share one commit');
  await db.destroy();
});

/** One turn of the event loop: the batcher gathers the writes of a turn and starts them in the next. */
const turn = () => new Promise((resolve) => setImmediate(resolve));

it('runs one batch at a time: a write asked for while a batch commits goes into the next one', async () => {
  const events: string[] = [];
  let open = 0;
  // The first commit waits until the test lets it finish; later ones go straight through.
  let releaseCommit!: () => void;
  let commitGate: Promise<void> | null = new Promise((resolve) => (releaseCommit = resolve));
  // Stands in for a database that would let two transactions run side by side (as PostgreSQL does).
  const db = {
    transaction: () => ({
      execute: async (work: (trx: unknown) => Promise<unknown>) => {
        open++;
        events.push(`begin (${open} open)`);
        const result = await work({});
        // The gate is taken and cleared at once, so only the first commit waits on it; awaiting
        // null lets later ones pass.
        const gate = commitGate;
        commitGate = null;
        await gate;
        events.push('commit');
        open--;
        return result;
      },
    }),
  } as unknown as Kysely<DB>;
  const batcher = new WriteBatcher(db);
  const write = (name: string) =>
    batcher.run(async () => {
      events.push(name);
      return name;
    });
  const first = [write('a1'), write('a2')];
  // The batcher queued its setImmediate before this one, so the batch has begun and made both
  // writes by the time this resolves.
  await turn();
  assert.deepEqual(events, ['begin (1 open)', 'a1', 'a2'], 'the first batch is committing');
  // Asked for while the batcher is flushing, so nothing is scheduled yet; the end of the first
  // batch schedules it.
  const second = write('b1');
  // The turn in which a second batch beside the committing one would have begun.
  await turn();
  assert.deepEqual(events, ['begin (1 open)', 'a1', 'a2'], 'the second write waits for the commit');
  releaseCommit();
  assert.deepEqual(await Promise.all([...first, second]), ['a1', 'a2', 'b1']);
  // A second transaction beside the first would have shown as `begin (2 open)`.
  assert.deepEqual(events, ['begin (1 open)', 'a1', 'a2', 'commit', 'begin (1 open)', 'b1', 'commit']);
});

it('writes the items of a group together, once per batch, and alone when the batch fails', async () => {
  const sqlite = new SqliteDatabase(':memory:');
  sqlite.exec('create table t (id integer primary key, v text not null)');
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
  const batcher = new WriteBatcher(db);
  const calls: number[][] = [];
  const group = batcher.group(async (trx, ids: number[]) => {
    calls.push(ids);
    await trx.insertInto('t').values(ids.map((id) => ({ id, v: `g${id}` }))).execute();
    return ids.map((id) => `stored ${id}`);
  });
  const single = batcher.run((trx) => trx.insertInto('t').values({ id: 100, v: 'single' }).execute().then(() => 'single'));
  assert.deepEqual(await Promise.all([group.add(1), group.add(2), group.add(3), single]), ['stored 1', 'stored 2', 'stored 3', 'single']);
  assert.deepEqual(calls, [[1, 2, 3]], 'one call for the batch');

  // Emptied in place, since the group's callback pushes to this same array.
  calls.length = 0;
  // Id 1 is already stored, so the joint insert of 4, 1 and 5 fails as a whole and writes none of
  // them; the retries then store 4 and 5.
  const results = await Promise.allSettled([group.add(4), group.add(1), group.add(5)]);
  assert.deepEqual(results.map((r) => r.status), ['fulfilled', 'rejected', 'fulfilled']);
  assert.deepEqual(calls, [[4, 1, 5], [4], [1], [5]], 'the failed batch, then each item alone');
  assert.deepEqual((await db.selectFrom('t').select('id').orderBy('id').execute()).map((r) => r.id), [1, 2, 3, 4, 5, 100]);
  await db.destroy();
});

it('lets the next batch commit while the last one waits for its sync, and answers each after its own', async () => {
  const sqlite = new SqliteDatabase(':memory:');
  sqlite.exec('create table t (id integer primary key, v text not null)');
  // Each commit's sync parks its resolver here, so the test decides when a commit counts as
  // durable.
  const syncs: Array<() => void> = [];
  let commits = 0;
  const db = new Kysely<DB>({
    dialect: new BetterSqliteDialect({ database: sqlite, durable: () => new Promise<void>((resolve) => syncs.push(resolve)) }),
    log: (event) => {
      if (event.level === 'query' && /^commit/i.test(event.query.sql)) commits++;
    },
  });
  const batcher = new WriteBatcher(db, { overlapping: true });
  const answered: string[] = [];
  const write = (id: number) => batcher.run((trx) => trx.insertInto('t').values({ id, v: `v${id}` }).execute()).then(() => answered.push(`w${id}`));
  // Polls turn by turn, as the number of turns a commit takes is not fixed; the deadline turns a
  // batch that never commits into a failure instead of a hang.
  const until = async (check: () => boolean) => {
    const deadline = Date.now() + 5000;
    while (!check()) {
      if (Date.now() > deadline) throw new Error('the next batch did not commit meanwhile');
      await turn();
    }
  };

  const first = write(1);
  await until(() => commits === 1 && syncs.length === 1);
  // The first sync is still pending here. Without `overlapping` the batcher would hold this write
  // back until that sync ended, and the wait below would time out.
  const second = write(2);
  await until(() => commits === 2 && syncs.length === 2);
  assert.deepEqual(answered, [], 'both committed, neither is durable yet');
  // Ending the first sync answers the first write only; the second is committed too but still
  // waits for its own.
  syncs[0]!();
  await first;
  assert.deepEqual(answered, ['w1']);
  syncs[1]!();
  await second;
  assert.deepEqual(answered, ['w1', 'w2']);
  await db.destroy();
});
