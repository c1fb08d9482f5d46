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
