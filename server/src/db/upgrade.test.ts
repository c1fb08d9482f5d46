import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import SqliteDatabase from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';

import { createPostgresDatabase, testDatabaseUrl } from '../testing/backends.js';
import { openDatabase } from './connection.js';
import { MIGRATION_TABLE } from './former-names.js';
import { migrateToLatest } from './migrate.js';
import { MIGRATIONS } from './migrations/index.js';

/**
 * A database built by an older build of the server starts on today's: its schema becomes the
 * one a new database gets, and nothing in it is lost. The fixtures were dumped once from the
 * migrations of older checkouts (`fixtures/make-former-database.ts`):
 * - in-former-ranges: every migration of the last build whose realtime and feed migrations
 *   were numbered in ranges of their own (0100…, 0300);
 * - before-the-event-list-index: a build that had the feed's 0300 but neither 0003 nor 0103,
 *   which a later build's ordering check refused to start.
 * The suite runs on SQLite, and on PostgreSQL when TEST_DATABASE_URL is set.
 */

const FIXTURES = path.join(path.dirname(new URL(import.meta.url).pathname), 'fixtures');
const adminUrl = testDatabaseUrl();
const kind = adminUrl ? 'postgres' : 'sqlite';
const cleanups: Array<() => Promise<void>> = [];
after(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

/** A new empty database of the suite's kind; answers its DATABASE_URL. */
async function emptyDatabase(): Promise<string> {
  if (adminUrl) {
    const database = await createPostgresDatabase(adminUrl);
    cleanups.push(() => database.drop());
    return database.url;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-upgrade-'));
  cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
  return path.join(dir, 'lumeno.sqlite');
}

/** A database holding what the fixture's older build left behind. */
async function formerDatabase(fixture: string): Promise<string> {
  const url = await emptyDatabase();
  const dump = fs.readFileSync(path.join(FIXTURES, `${fixture}.${kind}.sql`), 'utf8');
  if (adminUrl) {
    // pg_dump's output empties the search path of its connection: a client of its own.
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(dump);
    } finally {
      await client.end();
    }
  } else {
    const file = new SqliteDatabase(url);
    file.exec(dump);
    file.close();
  }
  return url;
}

async function withDatabase<T>(url: string, use: (db: Kysely<unknown>) => Promise<T>): Promise<T> {
  const { db } = openDatabase(url, { listReaderThreads: 1 });
  try {
    return await use(db as unknown as Kysely<unknown>);
  } finally {
    await db.destroy();
  }
}

/** Tables, columns and indexes, each as a line, sorted: what two schemas must share. */
async function schemaOf(db: Kysely<unknown>): Promise<string[]> {
  if (kind === 'postgres') {
    const columns = await sql<{ line: string }>`
      select table_name || '.' || column_name || ' ' || data_type || ' ' || is_nullable || ' ' || coalesce(column_default, '') as line
      from information_schema.columns where table_schema = 'public'`.execute(db);
    const indexes = await sql<{ line: string }>`select indexdef as line from pg_indexes where schemaname = 'public'`.execute(db);
    const constraints = await sql<{ line: string }>`
      select conrelid::regclass::text || ' ' || pg_get_constraintdef(oid) as line
      from pg_constraint where connamespace = 'public'::regnamespace`.execute(db);
    return [...columns.rows, ...indexes.rows, ...constraints.rows].map((row) => row.line).sort();
  }
  const objects = await sql<{ line: string }>`
    select type || ' ' || name || ': ' || sql as line from sqlite_master
    where sql is not null and name not like 'sqlite_%'`.execute(db);
  return objects.rows.map((row) => row.line).sort();
}

/** The migrations a database records, in the order Kysely reads them (by run time, then name). */
async function recordedMigrations(db: Kysely<unknown>): Promise<string[]> {
  const rows = await sql<{ name: string; timestamp: string }>`select name, timestamp from ${sql.table(MIGRATION_TABLE)}`.execute(db);
  return rows.rows
    .sort((a, b) => Date.parse(a.timestamp) - Date.parse(b.timestamp) || a.name.localeCompare(b.name))
    .map((row) => row.name);
}

describe(`a database of an older build, on ${kind}`, () => {
  let freshSchema: string[];

  it('a new database runs the one sequence in its order', async () => {
    freshSchema = await withDatabase(await emptyDatabase(), async (db) => {
      await migrateToLatest(db);
      assert.deepEqual(await recordedMigrations(db), MIGRATIONS.map(([name]) => name));
      return schemaOf(db);
    });
    const names = MIGRATIONS.map(([name]) => name);
    names.forEach((name, index) => assert.match(name, new RegExp(`^${String(index + 1).padStart(4, '0')}_[a-z0-9_]+$`)));
  });

  for (const fixture of ['in-former-ranges', 'before-the-event-list-index']) {
    it(`${fixture}: starts, gets the new schema and keeps its rows, and starts again`, async () => {
      const url = await formerDatabase(fixture);
      await withDatabase(url, async (db) => {
        await migrateToLatest(db);
        assert.deepEqual(await recordedMigrations(db), MIGRATIONS.map(([name]) => name));
        assert.deepEqual(await schemaOf(db), freshSchema);

        const events = await sql<{ plan: string; time_zone: string }>`select plan, time_zone from events`.execute(db);
        assert.deepEqual(events.rows, [{ plan: 'Dinner at eight', time_zone: 'Europe/Berlin' }]);
        const pairs = await sql<{ user_id: number; partner_id: number }>`select user_id, partner_id from couple_members order by user_id`.execute(db);
        assert.deepEqual(pairs.rows.map((row) => [Number(row.user_id), Number(row.partner_id)]), [[1, 2], [2, 1]]);
        // The chat's own ids, quotes and removals are filled in for messages stored before they existed.
        const messages = await sql<{ id: string; own_id: string; quotes: string | null; removed: number; content: string }>`
          select id, own_id, quotes, removed, content from chat_messages order by seq`.execute(db);
        assert.deepEqual(
          messages.rows.map((row) => [row.id, row.own_id, row.quotes, Number(row.removed)]),
          [['m1', 'own-1', null, 0], ['m2', 'own-2', null, 1], ['m3', 'own-3', 'own-1', 0]],
        );
        assert.equal(JSON.parse(messages.rows[1]!.content).text, '');
      });
      // The next start finds nothing to do and refuses nothing.
      await withDatabase(url, async (db) => {
        await migrateToLatest(db);
        assert.deepEqual(await recordedMigrations(db), MIGRATIONS.map(([name]) => name));
      });
    });
  }
});
