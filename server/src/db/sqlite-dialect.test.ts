import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, sql, type Generated } from 'kysely';

import { MOST_LOG_FRAMES, openDatabase } from './connection.js';
import { BetterSqliteDialect, ConnectionQueue, StatementCache } from './sqlite-dialect.js';

interface DB {
  t: { id: Generated<number>; n: number; label: string | null };
}

function memoryDb(statementCacheSize?: number, durable?: () => Promise<void>): { db: Kysely<DB>; dialect: BetterSqliteDialect; sqlite: SqliteDatabase.Database } {
  const sqlite = new SqliteDatabase(':memory:');
  sqlite.exec('create table t (id integer primary key, n integer not null unique, label text)');
  const dialect = new BetterSqliteDialect({ database: sqlite, statementCacheSize, ...(durable ? { durable } : {}) });
  return { db: new Kysely<DB>({ dialect }), dialect, sqlite };
}

/** A stand-in for the log's sync: each call waits until the test lets the syncs so far finish. */
function heldSyncs() {
  let waiting: Array<() => void> = [];
  return {
    durable: () => new Promise<void>((resolve) => waiting.push(resolve)),
    get waiting() {
      return waiting.length;
    },
    finish() {
      for (const resolve of waiting) resolve();
      waiting = [];
    },
  };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('the connection queue', () => {
  it('hands the connection out first come, first served, waking one request per release', async () => {
    const queue = new ConnectionQueue('the connection');
    const woken: number[] = [];
    assert.equal(await queue.acquire(), 'the connection');
    const waiting = [1, 2, 3, 4].map((n) => queue.acquire().then(() => woken.push(n)));
    assert.equal(queue.waiting, 4);
    await tick();
    assert.deepEqual(woken, [], 'nobody runs while the connection is taken');
    for (const expected of [[1], [1, 2], [1, 2, 3], [1, 2, 3, 4]]) {
      queue.release();
      await tick();
      assert.deepEqual(woken, expected, 'each release wakes exactly the oldest waiting request');
    }
    await Promise.all(waiting);
    queue.release();
    assert.equal(queue.waiting, 0);
    assert.throws(() => queue.release(), /released without being taken/);
    assert.equal(await queue.acquire(), 'the connection', 'free again after the last release');
  });

  it('keeps the order over many thousands of waiters', async () => {
    const queue = new ConnectionQueue(0);
    await queue.acquire();
    const order: number[] = [];
    const all = Array.from({ length: 5000 }, (_, n) =>
      queue.acquire().then(() => {
        order.push(n);
        queue.release();
      }),
    );
    queue.release();
    await Promise.all(all);
    assert.deepEqual(order, Array.from({ length: 5000 }, (_, n) => n));
  });
});

describe('the better-sqlite3 dialect', () => {
  it('runs concurrent queries in the order they were asked for', async () => {
    const { db } = memoryDb();
    const writes = Array.from({ length: 300 }, (_, n) => db.insertInto('t').values({ n, label: null }).execute());
    const counts = [100, 200, 300].map((upTo) =>
      // Asked for after the first `upTo` inserts: each count sees exactly those.
      db.selectFrom('t').select((eb) => eb.fn.countAll<number>().as('c')).where('n', '<', upTo).executeTakeFirstOrThrow(),
    );
    await Promise.all(writes);
    assert.deepEqual((await Promise.all(counts)).map((r) => Number(r.c)), [100, 200, 300]);
    const rows = await db.selectFrom('t').select('n').orderBy('id').execute();
    assert.deepEqual(rows.map((r) => r.n), Array.from({ length: 300 }, (_, n) => n));
    await db.destroy();
  });

  it('keeps the connection for a transaction: queries asked for meanwhile run after its commit', async () => {
    const { db } = memoryDb();
    let inside!: () => void;
    const started = new Promise<void>((resolve) => (inside = resolve));
    const trx = db.transaction().execute(async (t) => {
      await t.insertInto('t').values({ n: 1, label: 'first' }).execute();
      inside();
      await new Promise((resolve) => setTimeout(resolve, 30));
      await t.insertInto('t').values({ n: 2, label: 'second' }).execute();
      return 'done';
    });
    await started;
    const seen = await db.selectFrom('t').select('n').orderBy('n').execute();
    assert.equal(await trx, 'done');
    assert.deepEqual(seen.map((r) => r.n), [1, 2], 'the read waited for the whole transaction');
    await db.destroy();
  });

  it('rolls a failed transaction back and hands its error to the caller', async () => {
    const { db } = memoryDb();
    await db.insertInto('t').values({ n: 1, label: null }).execute();
    await assert.rejects(
      db.transaction().execute(async (t) => {
        await t.insertInto('t').values({ n: 2, label: null }).execute();
        await t.insertInto('t').values({ n: 1, label: 'taken' }).execute();
      }),
      { code: 'SQLITE_CONSTRAINT_UNIQUE' },
    );
    await assert.rejects(
      db.transaction().execute(async (t) => {
        await t.insertInto('t').values({ n: 3, label: null }).execute();
        throw new Error('changed my mind');
      }),
      { message: 'changed my mind' },
    );
    assert.deepEqual((await db.selectFrom('t').select('n').execute()).map((r) => r.n), [1]);
    await db.destroy();
  });

  it('supports savepoints', async () => {
    const { db } = memoryDb();
    const trx = await db.startTransaction().execute();
    await trx.insertInto('t').values({ n: 1, label: null }).execute();
    const saved = await trx.savepoint('before_two').execute();
    await saved.insertInto('t').values({ n: 2, label: null }).execute();
    const back = await saved.rollbackToSavepoint('before_two').execute();
    const released = await back.releaseSavepoint('before_two').execute();
    await released.insertInto('t').values({ n: 3, label: null }).execute();
    await released.commit().execute();
    assert.deepEqual((await db.selectFrom('t').select('n').orderBy('n').execute()).map((r) => r.n), [1, 3]);
    await db.destroy();
  });

  it('hands errors to the caller and goes on serving the queries after them', async () => {
    const { db, dialect } = memoryDb();
    const bad = sql`select * from no_such_table`.execute(db);
    const good = db.selectFrom('t').selectAll().execute();
    await assert.rejects(bad, /no such table: no_such_table/);
    assert.deepEqual(await good, []);
    assert.equal(dialect.statements.has('select * from no_such_table'), false, 'a statement that failed to prepare is not kept');
    await db.insertInto('t').values({ n: 1, label: null }).execute();
    await assert.rejects(db.insertInto('t').values({ n: 1, label: null }).execute(), { code: 'SQLITE_CONSTRAINT_UNIQUE' });
    await assert.rejects(sql.raw('selec 1').execute(db), /syntax error/);
    assert.equal((await db.selectFrom('t').select('n').execute()).length, 1);
    await db.destroy();
  });

  it('prepares each SQL text once and keeps at most the configured number, dropping the least recently used', async () => {
    const { db, dialect, sqlite } = memoryDb(3);
    let prepared = 0;
    const prepare = sqlite.prepare.bind(sqlite);
    sqlite.prepare = ((source: string) => {
      prepared++;
      return prepare(source);
    }) as typeof sqlite.prepare;
    const byN = (n: number) => db.selectFrom('t').select('id').where('n', '=', n).execute();
    for (let n = 0; n < 10; n++) await byN(n);
    assert.equal(prepared, 1, 'one SQL text, whatever the values');
    const texts = ['a', 'b', 'c', 'd', 'e'].map((alias) => sql`select 1 as ${sql.ref(alias)}`);
    for (const text of texts) await text.execute(db);
    assert.equal(dialect.statements.size, 3);
    assert.equal(dialect.statements.limit, 3);
    assert.deepEqual(
      ['a', 'b', 'c', 'd', 'e'].map((alias) => dialect.statements.has(`select 1 as "${alias}"`)),
      [false, false, true, true, true],
    );
    await texts[2]!.execute(db); // "c" is used again, so "d" is now the oldest
    await sql`select 2 as "f"`.execute(db);
    assert.deepEqual(
      ['c', 'd', 'e', 'f'].map((alias) => dialect.statements.has(`select ${alias === 'f' ? 2 : 1} as "${alias}"`)),
      [true, false, true, true],
    );
    const before = prepared;
    await texts[2]!.execute(db);
    assert.equal(prepared, before, 'a kept statement is not prepared again');
    await db.destroy();
  });

  it('refuses a cache without room', () => {
    const sqlite = new SqliteDatabase(':memory:');
    assert.throws(() => new StatementCache(sqlite, 0), RangeError);
    sqlite.close();
  });

  it('streams select results', async () => {
    const { db } = memoryDb();
    await db.insertInto('t').values([1, 2, 3].map((n) => ({ n, label: null }))).execute();
    const seen: number[] = [];
    for await (const row of db.selectFrom('t').select('n').orderBy('n').stream()) seen.push(row.n);
    assert.deepEqual(seen, [1, 2, 3]);
    await db.destroy();
  });

  it('finishes the queries queued before it is destroyed, then refuses new ones', async () => {
    const { db, sqlite } = memoryDb();
    await db.selectFrom('t').selectAll().execute();
    const queued = Array.from({ length: 20 }, (_, n) => db.insertInto('t').values({ n, label: null }).execute());
    const closing = db.destroy();
    await Promise.all(queued);
    await closing;
    assert.equal(sqlite.open, false);
    await assert.rejects(db.selectFrom('t').selectAll().execute());
  });
});

describe('writes that are synced off the event loop', () => {
  it('are answered only once durable, while the connection already serves the next queries', async () => {
    const syncs = heldSyncs();
    const { db } = memoryDb(undefined, syncs.durable);
    let answered = 0;
    const single = db.insertInto('t').values({ n: 1, label: 'one' }).execute().then(() => answered++);
    const batch = db
      .transaction()
      .execute(async (trx) => {
        await trx.insertInto('t').values({ n: 2, label: 'two' }).execute();
        await trx.insertInto('t').values({ n: 3, label: 'three' }).execute();
      })
      .then(() => answered++);
    // Reads, and the next write's commit, go ahead while both syncs are pending.
    const seen = await db.selectFrom('t').select('n').orderBy('n').execute();
    assert.deepEqual(seen.map((r) => r.n), [1, 2, 3], 'committed, so the next reader sees them');
    await tick();
    assert.equal(answered, 0, 'no writer is answered before its sync');
    assert.equal(syncs.waiting, 2);
    syncs.finish();
    await Promise.all([single, batch]);
    assert.equal(answered, 2);
    await db.destroy();
  });

  it('gives a holder that wrote the connection back in turn for its next query', async () => {
    const syncs = heldSyncs();
    const { db } = memoryDb(undefined, syncs.durable);
    const order: string[] = [];
    const holder = db.connection().execute(async (connection) => {
      const written = connection.insertInto('t').values({ n: 1, label: 'mine' }).execute();
      // While this holder waits for its sync, another transaction takes the connection.
      await tick();
      syncs.finish();
      await written;
      const rows = await connection.selectFrom('t').select('label').orderBy('n').execute();
      order.push(`holder sees ${rows.map((r) => r.label).join(',')}`);
    });
    const other = db.transaction().execute(async (trx) => {
      await trx.insertInto('t').values({ n: 2, label: 'other' }).execute();
      await tick();
      await tick();
      order.push('other commits');
    });
    // The holder's read waits for the other transaction's commit, not for its sync.
    await holder;
    syncs.finish();
    await other;
    assert.deepEqual(order, ['other commits', 'holder sees mine,other'], 'never inside the other transaction');
    await db.destroy();
  });
});

describe('the SQLite file the server opens', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-db-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('syncs every commit off the event loop, and keeps the log short while its checkpoints run on another thread', async () => {
    const file = path.join(dir, 'log.sqlite');
    const { db } = openDatabase(file);
    const pragma = async (name: string) => Object.values((await sql.raw(`pragma ${name}`).execute(db)).rows[0] as object)[0];
    assert.equal(await pragma('journal_mode'), 'wal');
    // NORMAL: commits stay consistent through a crash; the sync thread makes each one durable before it is answered.
    assert.equal(await pragma('synchronous'), 1);
    assert.equal(await pragma('wal_autocheckpoint'), 0, 'commits on the event loop never checkpoint');
    await sql`create table t (id integer primary key, label text not null)`.execute(db);
    // Each of these commits adds at least one 4 KB page to the log: never started again, it would hold them all.
    const writes = MOST_LOG_FRAMES * 3;
    for (let n = 0; n < writes; n++) await sql`insert into t (label) values (${'x'.repeat(2000)})`.execute(db);
    const count = await sql<{ c: number }>`select count(*) as c from t`.execute(db);
    assert.equal(count.rows[0]!.c, writes);
    const frame = 4096 + 24;
    assert.ok(statSync(`${file}-wal`).size < 2 * MOST_LOG_FRAMES * frame, `log of ${statSync(`${file}-wal`).size} bytes`);
    await db.destroy();
    const again = new SqliteDatabase(file, { readonly: true });
    assert.equal((again.prepare('select count(*) as c from t').get() as { c: number }).c, writes);
    again.close();
  });
});
