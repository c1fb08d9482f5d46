/*
 * Checks that the event list the server sends is byte for byte what JSON.stringify gives for the
 * same rows, with a matching tag. The first suite writes awkward texts through the API for both
 * halves of a couple, then compares the raw answers with a second EventService that is handed
 * inJavaScript. The second suite needs PostgreSQL: fill puts identical rows into a PostgreSQL and
 * a SQLite database, and the two lists are compared with each other and with rows put in order by
 * compareBytes.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import { testDatabaseUrl } from '../testing/backends.js';
import { call, makeCouple, rawRequest, startServer, type TestServer } from '../testing/index.js';
import { EVENT_MEMBERS } from './list-query.js';
import { eventRecord, type EventRow } from './record.js';
import { EventService } from './service.js';

/**
 * Texts that a database and JSON.stringify could easily escape differently: quotes, control
 * characters, characters beyond the 16-bit range and the U+2028/U+2029 separators. The tests pick
 * entries by index, so a change of order or length also changes which events are shared, null or
 * empty.
 */
const AWKWARD = [
  'Quotes " and \\ backslash, a trailing backslash \\',
  'Line\nbreak, tab\t, return\r, form\f feed, back\b space',
  'Controls \u0001 \u001f \u007f',
  'Emoji 💞 and 𝄞, accents é ñ, Ελληνικά, עברית, 日本語',
  '</script><b>not markup</b> & U+2028 \u2028 U+2029 \u2029',
  '',
];

/**
 * The reference text. The keys must stand in the order count, next, previous, results, because
 * whole strings are compared and not parsed values.
 */
const inJavaScript = (rows: EventRow[]) => JSON.stringify({ count: rows.length, next: null, previous: null, results: rows.map(eventRecord) });

describe('the event list built by the database', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ env: { CACHE_TTL_MS: '0' } });
  });
  after(() => server.close());

  it('is the same bytes as the records serialized in JavaScript', async () => {
    const { inviter, accepter } = await makeCouple(server);
    // Even indexes are saved by the inviter and odd ones by the accepter, so both lists mix own
    // and partner's events. Index 3 is the accepter's and has is_switched false, so it belongs in
    // the accepter's list but not in the inviter's. Odd indexes also cover a null location.
    for (const [i, text] of AWKWARD.entries()) {
      const answer = await call(server.url, 'POST', 'api/events/', {
        token: i % 2 ? accepter.token : inviter.token,
        body: {
          eventId: randomUUID(),
          date: '2031-05-01',
          scheduled_at: `2031-05-0${1 + (i % 3)} 14:30:00.000`,
          scheduled_end: '2031-05-01 15:30:00.000',
          time_1: '14:30',
          time_2: '15:30',
          plan: `Plan ${i}: ${text || 'plain'}`,
          is_switched: i !== 3,
          location: i % 2 ? null : text,
          description: text,
          status: i % 2 ? 'completed' : 'upcoming',
          time_zone: 'Europe/Berlin',
          all_day: i % 3 === 0,
          alert: i % 2 ? '10 minutes before' : '1 day before',
          attachment: i === 4 ? 'https://files.example/a.pdf?x=1&y="2"' : null,
          interval: 'monthly',
        },
      });
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
    }
    // A repeating event with an excluded date and a changed occurrence (its repeat members written last).
    const series = await call(server.url, 'POST', 'api/events/', {
      token: inviter.token,
      body: {
        eventId: randomUUID(),
        date: '2031-05-04',
        scheduled_at: '2031-05-04 19:00:00.000',
        scheduled_end: '2031-05-04 20:00:00.000',
        time_1: '19:00',
        time_2: '20:00',
        plan: 'Every Sunday',
        is_switched: true,
        status: 'upcoming',
        time_zone: 'America/New_York',
        alert: '1 hour before',
        rrule: 'FREQ=WEEKLY;BYDAY=SU;UNTIL=20311231T235959Z',
        exdate: ['20310518T190000'],
      },
    });
    assert.equal(series.status, 201, JSON.stringify(series.body));
    // The partner moves the second Sunday, 11 May, from 19:00 to 21:00. This gives a row with
    // recurrence_id and recurrence_of set, and quotes in its plan.
    const moved = await call(server.url, 'PATCH', `api/events/${series.body.id}/?occurrence=20310511T190000&scope=this`, {
      token: accepter.token,
      body: { plan: 'Moved "quoted"', scheduled_at: '2031-05-11 21:00:00.000', scheduled_end: '2031-05-11 22:00:00.000' },
    });
    assert.equal(moved.status, 200, JSON.stringify(moved.body));
    // An event whose last editor is gone has no modifier.
    await server.built.db.updateTable('events').set({ modified_by: null }).where('plan', 'like', 'Plan 5%').execute();

    const plain = new EventService(server.built.db, 0, undefined, null);
    for (const user of [inviter, accepter]) {
      const sent = await rawRequest(server.url, 'api/events/', { token: user.token });
      const expected = await plain.listEncoded(user.id, inJavaScript);
      // Compared as text before any parsing, since parsing would hide differences in spacing,
      // escaping and key order. The message names the database in use.
      assert.equal(sent.body.toString(), expected.body.toString(), server.backends.kind);
      assert.equal(sent.headers.etag, expected.tag);
    }
    const seen = JSON.parse((await rawRequest(server.url, 'api/events/', { token: inviter.token })).body.toString());
    // Six texts, less the unshared index 3, plus the series and its changed occurrence: 6 - 1 + 2
    // = 7.
    assert.equal(seen.count, AWKWARD.length - 1 + 2, "the partner's event saved without notifying stays out");
    const keys = EVENT_MEMBERS.map((m) => m.key);
    const plainKeys = keys.filter((key) => !['rrule', 'exdate', 'recurrence_id', 'recurrence_of'].includes(key));
    const byPlan = (plan: string) => seen.results.find((event: { plan: string }) => event.plan === plan);
    // The list is ordered by start, and the plain events start on 1 to 3 May, before the series on
    // 4 May. The first result is therefore one that does not repeat. Object.keys keeps the written
    // order, so this checks order as well as presence.
    assert.deepEqual(Object.keys(seen.results[0]), plainKeys, 'the members in the order of the one list, the empty repeat members left out');
    assert.deepEqual(Object.keys(byPlan('Every Sunday')), [...plainKeys, 'rrule', 'exdate']);
    assert.deepEqual(Object.keys(byPlan('Moved "quoted"')), [...plainKeys, 'recurrence_id', 'recurrence_of']);
  });
});

/**
 * The repeat members of some of `fill`'s events: two series (one with occurrences left out),
 * a changed occurrence of each, and an odd rule text; every other event has them all null.
 */
const REPEATS: Record<string, { rrule?: string; exdate?: string; recurrence_of?: string; recurrence_id?: string }> = {
  'b-1': { rrule: 'FREQ=WEEKLY;BYDAY=FR', exdate: JSON.stringify(['20310508T143000', '20310515T143000']) },
  'A-4': { recurrence_of: 'b-1', recurrence_id: '20310522T143000' },
  'z-7': { rrule: `FREQ=DAILY;X-NOTE="${AWKWARD[1]}"` },
  'é-9': { recurrence_of: 'z-7', recurrence_id: '20310503' },
  'e-10': { exdate: JSON.stringify(['20310601']) },
};

/** The same users, couple and events, ids and times included, in any database. */
async function fill(db: Kysely<Database>): Promise<void> {
  const at = '2026-01-02T03:04:05.678Z';
  await db
    .insertInto('users')
    .values([1, 2, 3].map((id) => ({ id, username: `user ${id} "q" \\ ${AWKWARD[3]}`, email: `u${id}@example.test`, password_hash: null, first_name: null, last_name: null, image: null, user_type: 2, phone: null, dob: null, anniversary: null, created_at: at })))
    .execute();
  await db.insertInto('partnerships').values({ id: 'p1', user_low: 1, user_high: 2, inviter_id: 1, accepter_id: 2, code: 'CODE', active: 1, modified_by: null, created_at: at, modified_at: at }).execute();
  // One row for each direction, because the list query finds the partner by looking up the
  // reader's own user_id.
  await db.insertInto('couple_members').values([{ user_id: 1, partnership_id: 'p1', partner_id: 2 }, { user_id: 2, partnership_id: 'p1', partner_id: 1 }]).execute();
  const events = [];
  // Ids that sort differently by bytes than in a language's collation, several at the same time.
  const ids = ['b-1', 'B-2', 'a-3', 'A-4', '_-5', 'Z-6', 'z-7', '0-8', 'é-9', 'e-10', 'a-11', 'b-12'];
  // Owners follow the index: every third event from index 2 is user 3's, the rest alternate
  // between users 1 and 2. Indexes 1, 6 and 11 are unshared, one per user. Even indexes start on 1
  // May and odd ones on 2 May, so many starts are equal and the id decides. REPEATS is spread last
  // to replace the nulls above it.
  for (const [i, id] of ids.entries()) {
    const text = AWKWARD[i % AWKWARD.length]!;
    events.push({
      id,
      lin: `lin-${i}`,
      user_id: i % 3 === 2 ? 3 : 1 + (i % 2),
      modified_by: i % 4 === 0 ? null : 1,
      plan: `Plan ${text}`,
      scheduled_at: `2031-05-0${1 + (i % 2)} 14:30:00.000`,
      scheduled_end: '2031-05-01 15:30:00.000',
      date: '2031-05-01',
      time_1: '14:30',
      time_2: '15:30',
      location: i % 3 ? text : null,
      description: text,
      attachment: i === 4 ? 'https://files.example/a.pdf?x=1&y="2"' : null,
      alert: '1 hour before',
      interval: 'monthly',
      all_day: i % 2,
      time_zone: 'Europe/Berlin',
      is_switched: i % 5 === 1 ? 0 : 1,
      status: i % 2 ? 'completed' : 'upcoming',
      created_at: at,
      modified_at: at,
      rrule: null,
      exdate: null,
      recurrence_of: null,
      recurrence_id: null,
      ...REPEATS[id],
    });
  }
  await db.insertInto('events').values(events).execute();
}

describe('the event list on SQLite and on PostgreSQL', { skip: testDatabaseUrl() ? false : 'needs TEST_DATABASE_URL (PostgreSQL)' }, () => {
  let postgres: TestServer;
  let sqlite: TestServer;
  before(async () => {
    postgres = await startServer({ env: { CACHE_TTL_MS: '0' } });
    // Started second because its database file is placed in the PostgreSQL server's directory.
    sqlite = await startServer({ env: { CACHE_TTL_MS: '0', DATABASE_URL: path.join(postgres.dir, 'same-data.sqlite') } });
    // Without this, a server that fell back to another database would make the comparison below
    // prove nothing about PostgreSQL.
    assert.equal(postgres.backends.kind, 'postgres');
    await Promise.all([fill(postgres.built.db), fill(sqlite.built.db)]);
  });
  after(async () => {
    // The optional calls cover a setup that failed before one of the servers was assigned.
    await sqlite?.close();
    await postgres?.close();
  });

  it('answers the same bytes and tags for the same data, and the bytes of the records in JavaScript', async () => {
    // Users 1 and 2 are the couple and see 7 events each. User 3 has no partner and sees 4, the
    // unshared one included. User 4 does not exist, which checks the empty list.
    for (const userId of [1, 2, 3, 4]) {
      const [fromPostgres, fromSqlite] = await Promise.all([postgres, sqlite].map((s) => s.built.services.events.listEncoded(userId, inJavaScript)));
      assert.equal(fromPostgres!.body.toString(), fromSqlite!.body.toString(), `user ${userId}`);
      assert.equal(fromPostgres!.tag, fromSqlite!.tag);
      const plain = await new EventService(postgres.built.db, 0, undefined, null).list(userId);
      // Sorted here so that the order list() returns does not matter: by start, then by id, as in
      // both databases' queries.
      assert.equal(fromPostgres!.body.toString(), inJavaScript(plain.sort((a, b) => compareBytes(a.scheduled_at, b.scheduled_at) || compareBytes(a.id, b.id))));
    }
  });
});

/**
 * Compares UTF-8 bytes, as the "C" collation does, and not by a language's rules. So "Z-6" comes
 * before "a-3" (0x5A < 0x61), and "é-9" after "z-7" (0xC3 > 0x7A).
 */
function compareBytes(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a), Buffer.from(b));
}
