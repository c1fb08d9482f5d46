import assert from 'node:assert/strict';
import { it } from 'node:test';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import { WriteBatcher } from './write-batcher.js';

interface DB {
  t: { id: number; v: string };
}

it('commits the writes of one moment together, in order, and fails only the bad one', async () => {
  const sqlite = new SqliteDatabase(':memory:');
  sqlite.exec('create table t (id integer primary key, v text not null)');
  let commits = 0;
  const prepare = sqlite.prepare.bind(sqlite);
  sqlite.prepare = ((source: string) => {
    if (/^commit/i.test(source)) commits++;
    return prepare(source);
  }) as typeof sqlite.prepare;
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
  const batcher = new WriteBatcher(db);

  const write = (id: number) => batcher.run((trx) => trx.insertInto('t').values({ id, v: `v${id}` }).execute().then(() => id));
  const results = await Promise.allSettled([write(1), write(2), write(1), write(3)]);
  assert.deepEqual(
    results.map((r) => r.status),
    ['fulfilled', 'fulfilled', 'rejected', 'fulfilled'],
  );
  assert.deepEqual((await db.selectFrom('t').select('id').orderBy('id').execute()).map((r) => r.id), [1, 2, 3]);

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
  await turn();
  assert.deepEqual(events, ['begin (1 open)', 'a1', 'a2'], 'the first batch is committing');
  const second = write('b1');
  // The turn in which a second batch beside the committing one would have begun.
  await turn();
  assert.deepEqual(events, ['begin (1 open)', 'a1', 'a2'], 'the second write waits for the commit');
  releaseCommit();
  assert.deepEqual(await Promise.all([...first, second]), ['a1', 'a2', 'b1']);
  assert.deepEqual(events, ['begin (1 open)', 'a1', 'a2', 'commit', 'begin (1 open)', 'b1', 'commit']);
});
