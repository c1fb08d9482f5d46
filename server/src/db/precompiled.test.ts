/*
 * Runs two precompiled queries against an in-memory SQLite table, through the database and through
 * a transaction, to show that the builder is called on the first run only and later runs just bind
 * new values.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, type Generated } from 'kysely';

import { precompiled } from './precompiled.js';
import { BetterSqliteDialect } from './sqlite-dialect.js';

interface DB {
  t: { id: Generated<number>; owner: number; label: string };
}

it('builds a query once and runs it with each call’s values, in or out of a transaction', async () => {
  const sqlite = new SqliteDatabase(':memory:');
  sqlite.exec('create table t (id integer primary key, owner integer not null, label text not null)');
  const db = new Kysely<DB>({ dialect: new BetterSqliteDialect({ database: sqlite }) });
  let builds = 0;
  const insert = precompiled((k: Kysely<DB>, owner: number, label: string) => {
    builds++;
    return k.insertInto('t').values({ owner, label }).returning(['id', 'label']);
  });
  // While this is built, `owner` and `minId` are placeholders, so the parameters are slot 0, slot
  // 1, then the literal 'hidden', which each run passes through unchanged.
  const byOwner = precompiled((k: Kysely<DB>, owner: number, minId: number) =>
    k.selectFrom('t').select(['label']).where('owner', '=', owner).where('id', '>=', minId).where('label', '!=', 'hidden').orderBy('id'),
  );

  assert.deepEqual((await insert(db, 1, 'one')).rows, [{ id: 1, label: 'one' }]);
  await insert(db, 2, 'two');
  await db.transaction().execute(async (trx) => {
    await insert(trx, 1, 'three');
    await insert(trx, 1, 'hidden');
    assert.deepEqual((await byOwner(trx, 1, 1)).rows.map((r) => r.label), ['one', 'three'], 'sees its own transaction');
  });
  // Four inserts, one build: the template is kept by adapter class, which the transaction shares
  // with `db`.
  assert.equal(builds, 1);
  // Owner 1 has ids 1, 3 and 4: `minId` 2 drops 'one', the constant drops 'hidden'.
  assert.deepEqual((await byOwner(db, 1, 2)).rows.map((r) => r.label), ['three'], 'constants of the query stay in place');
  assert.deepEqual((await byOwner(db, 2, 0)).rows.map((r) => r.label), ['two']);
  await db.destroy();
});
