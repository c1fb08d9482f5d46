/*
 * Runs the chat store against a real, freshly migrated database, PostgreSQL or SQLite as the test
 * backends decide, and checks the shape of the SQL as well as the answers. A log hook on the
 * connection records every query in shortened form, and the store's companion callback records the
 * batches it is given. Adds are started together in one `Promise.all`, so that they fall into one
 * batch. The tests share the database and depend on their order: the second expects the
 * conversation of users 3 and 4 to hold one message from the first.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, type LogEvent } from 'kysely';
import pg from 'pg';

import { migrateToLatest } from '../../db/migrate.js';
import type { Database } from '../../db/schema.js';
import { BetterSqliteDialect } from '../../db/sqlite-dialect.js';
import { testBackends, type TestBackends } from '../../testing/backends.js';
import type { RealtimeTables } from '../tables.js';
import { WriteBatcher } from '../write-batcher.js';
import { readContent } from './message.js';
import { ChatStore, coupleOf, type AddResult } from './store.js';

describe('new chat messages of one moment', () => {
  let dir: string;
  let backends: TestBackends;
  let db: Kysely<Database>;
  const statements: string[] = [];
  const alongs: string[][] = [];
  let store: ChatStore<string, string>;

  before(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'lumeno-store-'));
    backends = await testBackends(dir, { redis: false });
    const log = (event: LogEvent) => {
      // Only the first three words are kept, so an insert of twelve rows and one of a single row
      // compare as equal: both become `with v (id,`.
      if (event.level === 'query') statements.push(event.query.sql.trim().split(/\s+/).slice(0, 3).join(' ').toLowerCase());
    };
    const url = backends.env.DATABASE_URL!;
    db =
      backends.kind === 'postgres'
        ? new Kysely<Database>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url }) }), log })
        : new Kysely<Database>({ dialect: new BetterSqliteDialect({ database: new SqliteDatabase(url) }), log });
    await migrateToLatest(db);
    const at = new Date().toISOString();
    // Twenty-four users make twelve couples: couple 12 is users 23 and 24.
    await db
      .insertInto('users')
      .values(Array.from({ length: 24 }, (_, i) => ({ id: i + 1, username: `u${i + 1}`, email: `u${i + 1}@example.com`, password_hash: null, first_name: null, last_name: null, image: null, user_type: 2, phone: null, dob: null, anniversary: null, created_at: at })))
      .execute();
    const realtime = db as unknown as Kysely<RealtimeTables>;
    // The store matches the returned values to the messages by index, so they must keep the order
    // of `added`.
    store = new ChatStore<string, string>(realtime, new WriteBatcher(realtime, { overlapping: true }), async (_trx, added) => {
      alongs.push(added.map((a) => a.along));
      assert.ok(added.every((a) => /^[0-9a-f]{32}$/.test(a.messageId)), 'each companion knows its message');
      return added.map((a) => `pushed ${a.along}`);
    });
  });
  after(async () => {
    // The optional calls let the clean-up run when `before` failed before these were assigned.
    await db?.destroy();
    await backends?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  const content = (ownId: string, text: string) => {
    const read = readContent(JSON.stringify({ id: ownId, text, createdAt: 1, user: { uid: 'x' } }), 'x');
    if ('refused' in read) throw new Error(read.refused);
    return read;
  };
  /** Adds a message to each of these couples (users 2c-1 and 2c) in one moment; answers the results and the statements run. */
  const addAtOnce = async (couples: number[], tag: string) => {
    // Emptied in place because the log hook holds this same array; the result is a copy, or the
    // next call would empty it too.
    statements.length = 0;
    // For couple 3 and tag `b`, user 5 writes own id `b-3` to user 6 with the companion `b:3`.
    const results = await Promise.all(couples.map((c) => store.add(coupleOf(2 * c - 1, 2 * c), 2 * c - 1, `u${2 * c - 1}`, content(`${tag}-${c}`, `${tag} for ${c}`), `${tag}:${c}`)));
    return { results, statements: [...statements] };
  };
  const added = (results: Array<AddResult<string>>) => results.map((r) => ('added' in r ? { revision: r.added.revision, along: r.along } : 'earlier'));

  it('are written in as many statements for twelve conversations as for one', async () => {
    const one = await addAtOnce([1], 'a');
    const twelve = await addAtOnce([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], 'b');
    assert.deepEqual(twelve.statements, one.statements, 'the same statements');
    assert.equal(one.statements.filter((s) => s.startsWith('with v (id,')).length, 1, 'one insert of the messages');
    assert.deepEqual(added(one.results), [{ revision: 1, along: 'pushed a:1' }]);
    // Couple 1 already holds the message tagged `a` at position 1, so its new one gets 2 while the
    // other eleven start at 1.
    assert.deepEqual(
      added(twelve.results),
      Array.from({ length: 12 }, (_, i) => ({ revision: i === 0 ? 2 : 1, along: `pushed b:${i + 1}` })),
      'each at the next position of its own conversation',
    );
    // Had the adds been split over several batches, the last entry would hold fewer than twelve.
    assert.deepEqual(alongs.at(-1), Array.from({ length: 12 }, (_, i) => `b:${i + 1}`), 'the companions of the batch written in one go');
  });

  it('store a message once when the same one comes twice at once, answering the second with the first', async () => {
    const twice = content('twice', 'sent twice at once');
    const couple = coupleOf(3, 4);
    // The second insert of the own id conflicts and returns no row, so the store looks up the
    // stored message and answers `earlier`.
    const [first, second, other] = await Promise.all([store.add(couple, 3, 'u3', twice, 'first'), store.add(couple, 3, 'u3', twice, 'second'), store.add(coupleOf(5, 6), 5, 'u5', content('c3', 'beside'), 'other')]);
    assert.ok('added' in first! && 'earlier' in second! && 'added' in other!);
    assert.deepEqual(second.earlier, first.added);
    // Position 1 of this conversation was taken by `b-2` in the previous test.
    assert.equal(first.added.revision, 2);
    assert.deepEqual(alongs.at(-1), ['first', 'other'], 'no companion for the one sent again');
    const rows = await db.selectFrom('chat_messages').select('seq').where('own_id', '=', 'twice').execute();
    assert.equal(rows.length, 1);
  });
});
