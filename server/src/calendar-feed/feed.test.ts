/*
 * Drives the calendar feed from end to end: the tests make users and events through the HTTP API,
 * fetch the feed address as a separate plain HTTP client, and parse the file that comes back to
 * check instants, zones, alarms and headers. One server, started before the tests and closed after
 * them, is shared by nearly all of them, so each test makes users of its own and sees no events
 * but theirs. The tests of logging and of rate limits start a server of their own, since they need
 * other settings. Some tests go past the API into the server's database or services to set up or
 * watch what HTTP can't show.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { logSerializers } from '../http/handling.js';
import { readCalendar, type ReadEvent } from '../testing/ical.js';
import { call, linkUsers, makeCouple, quickUser, startServer, type TestServer, type TestUser } from '../testing/index.js';
import { CalendarFeedService } from './service.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * Gives a complete event, from 14:30 to 15:30 in Berlin on 2031-05-01, with a fresh eventId on
 * each call. The overrides are spread last and so win over the defaults. Tests that override the
 * zone alone count on the 14:30 wall time staying put: under New York it is 18:30 UTC.
 */
function eventBody(overrides: Record<string, unknown> = {}) {
  return {
    date: '2031-05-01', eventId: randomUUID(), scheduled_at: '2031-05-01 14:30:00.000', scheduled_end: '2031-05-01 15:30:00.000',
    time_1: '14:30', time_2: '15:30', plan: 'Picnic', is_switched: false, location: null, description: '', status: 'upcoming',
    time_zone: 'Europe/Berlin', all_day: false, alert: '1 hour before', attachment: null, interval: 'monthly', ...overrides,
  };
}

/**
 * The 201 is asserted here, so a failing setup shows the server's answer at once instead of a
 * puzzling empty feed later. The returned id is also what byUid looks for in the calendar file.
 */
async function create(user: TestUser, overrides: Record<string, unknown> = {}): Promise<{ id: string; lin: string }> {
  const answer = await call(server.url, 'POST', 'api/events/', { token: user.token, body: eventBody(overrides) });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body;
}

async function feedUrl(user: TestUser): Promise<string> {
  const answer = await call(server.url, 'GET', 'api/user/me/calendar-feed/', { token: user.token });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.url;
}

/** GETs a feed address the way a calendar app does: no token, plain HTTP, headers of its own. */
function fetchFeed(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Resolves for any status, 304, 404 and 429 included, and rejects only on a request error, so
  // callers check the status themselves. Node's client sends no Accept-Encoding on its own and
  // unpacks nothing: the body is exactly the bytes sent, compressed if the caller asked for that.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        // The chunks stay bytes until the end: a character of several bytes may be split between
        // two chunks, and turning each into text separately would spoil it.
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

async function feedEvents(url: string): Promise<ReadEvent[]> {
  const answer = await fetchFeed(url);
  assert.equal(answer.status, 200, answer.body.toString());
  return readCalendar(answer.body.toString('utf8')).events;
}

function byUid(events: ReadEvent[], id: string): ReadEvent {
  const event = events.find((e) => e.uid === `${id}@lumeno`);
  assert.ok(event, `no event ${id} in ${events.map((e) => e.uid).join(', ')}`);
  return event;
}

describe('the feed address', () => {
  it('is the same on every ask, 256 random bits under the server, and stored only as a hash', async () => {
    const user = await quickUser(server);
    const url = await feedUrl(user);
    // The token is 43 characters of the URL-safe base64 alphabet. At 6 bits each that is 258 bits,
    // the shortest length that holds 256. The dots of the server's address are escaped so that
    // they match themselves alone.
    assert.match(url, new RegExp(`^${server.url.replace(/[.]/g, '\\.')}/calendar/[A-Za-z0-9_-]{43}\\.ics$`));
    assert.equal(await feedUrl(user), url);
    const token = url.slice(url.lastIndexOf('/') + 1, -'.ics'.length);
    const row = await server.built.db.selectFrom('calendar_feeds').selectAll().where('user_id', '=', user.id).executeTakeFirstOrThrow();
    // The whole row is turned into text before the search, so the token would be found in
    // whichever column it had been written to.
    assert.doesNotMatch(JSON.stringify(row), new RegExp(token.replace(/[-]/g, '\\-')));
    assert.equal(row.token_hash.length, 64);
    assert.notEqual(await feedUrl(await quickUser(server)), url, 'each user has an address of their own');
  });

  it('is refused to a missing or unknown session token', async () => {
    for (const token of [undefined, 'not-a-token']) {
      assert.equal((await call(server.url, 'GET', 'api/user/me/calendar-feed/', { token })).status, 401);
      assert.equal((await call(server.url, 'POST', 'api/user/me/calendar-feed/reset/', { token, body: {} })).status, 401);
    }
  });

  it('stops answering once reset: the new address answers, the old one is 404', async () => {
    const user = await quickUser(server);
    await create(user, { plan: 'Kept' });
    const old = await feedUrl(user);
    // Shows that the old address works before the reset. Without this, the 404 further down could
    // come from an address that never answered at all.
    assert.equal((await fetchFeed(old)).status, 200);
    const reset = await call(server.url, 'POST', 'api/user/me/calendar-feed/reset/', { token: user.token, body: {} });
    assert.equal(reset.status, 200);
    assert.notEqual(reset.body.url, old);
    assert.equal(await feedUrl(user), reset.body.url, 'the address asked for afterwards is the new one');
    const refused = await fetchFeed(old);
    assert.equal(refused.status, 404);
    assert.doesNotMatch(refused.body.toString(), /Kept/);
    assert.deepEqual((await feedEvents(reset.body.url)).map((e) => e.summary), ['Kept']);
  });

  it('stops answering when the account is deleted', async () => {
    const user = await quickUser(server);
    const url = await feedUrl(user);
    assert.equal((await call(server.url, 'DELETE', 'api/user/me/delete/', { token: user.token })).status, 204);
    assert.equal((await fetchFeed(url)).status, 404);
  });

  it('is derived from the feed key: the same key tells the same address, another key a new one and the old one stops', async () => {
    const user = await quickUser(server);
    const log = server.built.app.log;
    // The service is built directly on the test server's database, so the test can choose the key.
    // The second instance with key A has no memory in common with the first; that it tells the
    // same address shows the address comes from the key and what is stored.
    const keyA = new CalendarFeedService(server.built.db, Buffer.from('a'.repeat(40)), () => server.url, log);
    const first = await keyA.reset(user.id);
    assert.equal(await new CalendarFeedService(server.built.db, Buffer.from('a'.repeat(40)), () => server.url, log).address(user.id), first);
    const keyB = new CalendarFeedService(server.built.db, Buffer.from('b'.repeat(40)), () => server.url, log);
    // Asking for the address under key B is enough to replace the one made under key A: no reset
    // is called, yet afterwards the first token has no owner and the second belongs to the user.
    const second = await keyB.address(user.id);
    assert.notEqual(second, first);
    const token = (url: string) => url.slice(url.lastIndexOf('/') + 1, -'.ics'.length);
    assert.equal(await keyB.ownerOf(token(first)), null);
    assert.equal(await keyB.ownerOf(token(second)), user.id);
  });
});

describe('the feed', () => {
  it('holds own events and the partner shared ones, read back with their zones across daylight-saving changes', async () => {
    const { inviter, accepter } = await makeCouple(server);
    const stranger = await quickUser(server);
    // The time zone variable belongs to the whole process, which the server shares with the tests.
    // The old value is kept here and put back in the finally block, so a failed assertion can't
    // leave the later tests in another zone.
    const machineZone = process.env.TZ;
    // The server's own zone must not matter.
    process.env.TZ = 'Pacific/Kiritimati';
    try {
      // In Berlin the clock jumps from 02:00 to 03:00 that night, so an event written as two hours
      // long lasts one. The text carries commas, a semicolon, a line break and an emoji, which
      // must all survive escaping and folding.
      const spring = await create(inviter, {
        plan: 'Night walk', date: '2031-03-30', scheduled_at: '2031-03-30 01:30:00.000', scheduled_end: '2031-03-30 03:30:00.000',
        time_1: '01:30', time_2: '03:30', alert: '10 minutes before', location: 'Tiergarten, Berlin, Germany.',
        description: 'Bring: tea; a torch, and\nthe warm blanket 🧣', attachment: 'https://img.example/walk.jpg',
      });
      // Belongs to the partner and reaches the inviter's feed because is_switched is true. New
      // York goes through the 01:00 hour twice that night, so 00:30 to 03:30 lasts four hours:
      // 04:30 to 08:30 UTC.
      const autumn = await create(accepter, {
        plan: 'Shared late show', is_switched: true, time_zone: 'America/New_York', date: '2031-11-02',
        scheduled_at: '2031-11-02 00:30:00.000', scheduled_end: '2031-11-02 03:30:00.000', time_1: '00:30', time_2: '03:30',
        alert: 'At the time of the event',
      });
      // The zone is one that no other event here uses, so if an all-day event brought its zone
      // into the file, the check of the calendar's zones at the end would notice.
      const allDay = await create(inviter, {
        plan: 'Anniversary', all_day: true, date: '2031-05-01', scheduled_at: '2031-05-01 00:00:00.000',
        scheduled_end: '2031-05-01 23:59:00.000', alert: '1 day before', time_zone: 'Pacific/Auckland',
      });
      const alias = await create(inviter, {
        plan: 'Call with Mum', time_zone: 'Asia/Calcutta', scheduled_at: '2031-01-15T09:00', scheduled_end: '2031-01-15T09:45',
        date: '2031-01-15', alert: '1 day before',
      });
      // The end lies an hour before the start, and the date field keeps its default in May while
      // the start is in June. The feed is expected to take the start from scheduled_at and to
      // raise the end to it.
      const utc = await create(inviter, { plan: 'Flight', time_zone: 'UTC', scheduled_at: '2031-06-01 06:00:00.000', scheduled_end: '2031-06-01 05:00:00.000' });
      // Neither this event nor the next may appear in the inviter's feed: this one is the
      // partner's but not shared, the other is shared by someone who isn't the partner.
      await create(accepter, { plan: 'Partner private' });
      await create(stranger, { plan: 'Stranger shared', is_switched: true });

      const text = (await fetchFeed(await feedUrl(inviter))).body.toString('utf8');
      const calendar = readCalendar(text);
      assert.equal(calendar.name, 'Lumeno');
      assert.deepEqual(calendar.events.map((e) => e.summary).sort(), ['Anniversary', 'Call with Mum', 'Flight', 'Night walk', 'Shared late show']);

      const walk = byUid(calendar.events, spring.id);
      assert.equal(walk.tzid, 'Europe/Berlin');
      // 01:30 is still winter time (+01:00), 03:30 already summer time (+02:00): one hour apart.
      assert.equal(walk.startUtc, '2031-03-30T00:30:00.000Z');
      assert.equal(walk.endUtc, '2031-03-30T01:30:00.000Z');
      // Alarms are read back as seconds from the start, negative when they ring before it: 10
      // minutes is -600, one day is -86400, and "At the time of the event" is 0.
      assert.deepEqual(walk.alarms, [-600]);
      assert.equal(walk.location, 'Tiergarten, Berlin, Germany.');
      assert.equal(walk.description, 'Bring: tea; a torch, and\nthe warm blanket 🧣');
      assert.deepEqual(walk.attachments, ['https://img.example/walk.jpg']);

      const show = byUid(calendar.events, autumn.id);
      assert.equal(show.tzid, 'America/New_York');
      // 00:30 is daylight time (-04:00), 03:30 standard time (-05:00).
      assert.equal(show.startUtc, '2031-11-02T04:30:00.000Z');
      assert.equal(show.endUtc, '2031-11-02T08:30:00.000Z');
      assert.deepEqual(show.alarms, [0]);

      const anniversary = byUid(calendar.events, allDay.id);
      assert.equal(anniversary.startDate, '2031-05-01');
      // The end date of an all-day event is exclusive in iCalendar, so a plan stored as lasting
      // until 23:59 on 1 May ends on 2 May in the file.
      assert.equal(anniversary.endDate, '2031-05-02');
      assert.equal(anniversary.tzid, null);
      assert.deepEqual(anniversary.alarms, [-86400]);

      const call_ = byUid(calendar.events, alias.id);
      assert.equal(call_.tzid, 'Asia/Kolkata', 'an old zone name is written as its canonical one, with its VTIMEZONE');
      // 09:00 in a zone 5 hours 30 minutes ahead of UTC is 03:30 UTC. This also shows that a
      // scheduled_at written with a T and without seconds is understood.
      assert.equal(call_.startUtc, '2031-01-15T03:30:00.000Z');
      assert.deepEqual(call_.alarms, [-86400]);

      const flight = byUid(calendar.events, utc.id);
      assert.equal(flight.startUtc, '2031-06-01T06:00:00.000Z');
      assert.equal(flight.endUtc, '2031-06-01T06:00:00.000Z', 'an end before the start is the start');
      assert.ok(!calendar.zones.includes('Pacific/Auckland'), 'an all-day event needs no zone');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that wasn't set before has to be deleted instead.
      if (machineZone === undefined) delete process.env.TZ;
      else process.env.TZ = machineZone;
    }
  });

  it('keeps each event under its UID through a change, and drops a deleted one', async () => {
    const user = await quickUser(server);
    const url = await feedUrl(user);
    const kept = await create(user, { plan: 'Dinner' });
    const gone = await create(user, { plan: 'Cinema' });
    // Fetched before the changes, so that a file with both events has already been built. The
    // second fetch then also shows that an earlier build isn't served once the events have
    // changed.
    const before = await feedEvents(url);
    await call(server.url, 'PATCH', `api/events/${kept.id}/`, { token: user.token, body: { plan: 'Dinner at eight', status: 'completed' } });
    await call(server.url, 'DELETE', `api/events/${gone.id}/`, { token: user.token });
    const afterChange = await feedEvents(url);
    assert.equal(before.length, 2);
    assert.equal(afterChange.length, 1);
    const changed = byUid(afterChange, kept.id);
    assert.equal(changed.summary, 'Dinner at eight');
    assert.deepEqual(changed.alarms, [], 'a completed plan rings no more');
    // Equal stamps are allowed, because the creation and the change may come so close together
    // that both get the same time.
    assert.ok(changed.stamp >= byUid(before, kept.id).stamp);
  });

  it('goes on with the own events only after unlinking, and with the shared ones again after relinking', async () => {
    const { inviter, accepter, partnershipId } = await makeCouple(server);
    await create(inviter, { plan: 'Mine' });
    await create(accepter, { plan: 'Theirs, shared', is_switched: true });
    const url = await feedUrl(inviter);
    assert.deepEqual((await feedEvents(url)).map((e) => e.summary).sort(), ['Mine', 'Theirs, shared']);
    await call(server.url, 'DELETE', `api/invite/${partnershipId}/`, { token: accepter.token });
    assert.deepEqual((await feedEvents(url)).map((e) => e.summary), ['Mine']);
    // No event is touched between unlinking and relinking, so the shared plan returns through the
    // partnership alone.
    await linkUsers(server, accepter, inviter);
    assert.deepEqual((await feedEvents(url)).map((e) => e.summary).sort(), ['Mine', 'Theirs, shared']);
  });

  it('answers an ETag and 304 while nothing changed, and compresses what it sends', async () => {
    const user = await quickUser(server);
    // Eight events with the same long note make the file repetitive, so both compressed forms come
    // out clearly smaller than the plain one, as is asserted below.
    for (let i = 0; i < 8; i += 1) await create(user, { plan: `Plan number ${i}`, description: 'A longer note that makes the file worth compressing.' });
    const url = await feedUrl(user);
    const plain = await fetchFeed(url);
    assert.equal(plain.status, 200);
    assert.match(String(plain.headers['content-type']), /^text\/calendar; charset=utf-8/);
    assert.equal(plain.headers['content-encoding'], undefined);
    const tag = String(plain.headers.etag);
    // The W/ marks a weak tag: it promises the same content, not the same bytes. That is what
    // allows one tag to stand for the plain, brotli and gzip forms alike.
    assert.match(tag, /^W\/".+"$/);
    assert.equal(String(plain.headers['cache-control']), 'private, no-cache');

    const again = await fetchFeed(url, { 'if-none-match': tag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);

    for (const [encoding, inflate] of [['br', zlib.brotliDecompressSync], ['gzip', zlib.gunzipSync]] as const) {
      const packed = await fetchFeed(url, { 'accept-encoding': encoding });
      assert.equal(packed.headers['content-encoding'], encoding);
      assert.ok(packed.body.length < plain.body.length);
      assert.deepEqual(inflate(packed.body), plain.body);
      assert.equal(packed.headers.etag, tag, 'the same content has the same tag in every encoding');
    }

    await create(user, { plan: 'One more' });
    // Sends the tag from before the new event. It no longer matches, so the full file must come
    // back in place of a 304.
    const changed = await fetchFeed(url, { 'if-none-match': tag });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.etag, tag);
  });

  it('never writes the feed token into the log', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      // Collects what the logger writes. The callback has to be called for each chunk, or the
      // stream would hold back everything after the first.
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const logged = await startServer({ build: { logger: { level: 'info', stream, serializers: logSerializers } } });
    try {
      const user = await quickUser(logged);
      const url = (await call(logged.url, 'GET', 'api/user/me/calendar-feed/', { token: user.token })).body.url as string;
      assert.equal((await fetchFeed(url)).status, 200);
      const token = url.slice(url.lastIndexOf('/') + 1, -'.ics'.length);
      // Changes the first character only, to A, or to B if it was A already. The result keeps the
      // length and alphabet of a real token, so the request is refused for being unknown and not
      // for its shape.
      const wrong = `${token[0] === 'A' ? 'B' : 'A'}${token.slice(1)}`;
      assert.equal((await fetchFeed(url.replace(token, wrong))).status, 404);
      // Proves that feed requests were logged at all. Without it, the next check would also pass
      // on an empty log.
      assert.ok(lines.some((line) => line.includes('/calendar/[hidden]')), lines.join(''));
      // Looks for the first 20 characters and not the full token, so a shortened token in the log
      // would be caught as well.
      assert.ok(!lines.join('').includes(token.slice(0, 20)));
    } finally {
      await logged.close();
    }
  });
});

describe('zone names', () => {
  // Each row pairs a name as sent with the name stored, or with null where it must be refused. The
  // accepted rows cover odd letter case, old aliases, and a fixed-offset name kept as it is; the
  // refused ones cover legacy names, an abbreviation, an invented place and a bare offset.
  const spellings: Array<[given: string, stored: string | null]> = [
    ['aMeRiCa/nEw_YoRk', 'America/New_York'],
    ['US/Eastern', 'America/New_York'],
    ['EST5EDT', 'America/New_York'],
    ['Asia/Calcutta', 'Asia/Kolkata'],
    ['Europe/Kiev', 'Europe/Kyiv'],
    ['europe/berlin', 'Europe/Berlin'],
    ['Etc/UTC', 'UTC'],
    ['Etc/GMT+5', 'Etc/GMT+5'],
    ['US/Pacific-New', null],
    ['SystemV/AST4', null],
    ['Canada/East-Saskatchewan', null],
    ['IST', null],
    ['Mars/Olympus_Mons', null],
    ['+05:30', null],
  ];
  for (const [given, stored] of spellings) {
    it(`${stored ? `stores "${given}" as "${stored}"` : `refuses "${given}"`}, and changes follow the same rule`, async () => {
      const user = await quickUser(server);
      const created = await call(server.url, 'POST', 'api/events/', { token: user.token, body: eventBody({ time_zone: given }) });
      // A refused name must be the sole complaint in the answer, which shows that the rest of the
      // body was valid. The change is then tried on an event made with a good zone, since the
      // refused one was never created.
      if (stored === null) {
        assert.equal(created.status, 400);
        assert.deepEqual(Object.keys(created.body), ['time_zone']);
        assert.match(created.body.time_zone[0], /not a time zone of the tz database/);
        const kept = await create(user, { time_zone: 'Europe/Berlin' });
        const patched = await call(server.url, 'PATCH', `api/events/${kept.id}/`, { token: user.token, body: { time_zone: given } });
        assert.equal(patched.status, 400);
        return;
      }
      assert.equal(created.status, 201, JSON.stringify(created.body));
      assert.equal(created.body.time_zone, stored);
      const listed = await call(server.url, 'GET', 'api/events/', { token: user.token });
      // The user is new and has this one event, so the first result is the one just created.
      assert.equal(listed.body.results[0].time_zone, stored);
    });
  }

  it('writes an event given in any spelling at its instant, under the canonical name', async () => {
    const user = await quickUser(server);
    const event = await create(user, { time_zone: 'aMeRiCa/nEw_YoRk' });
    const read = byUid(await feedEvents(await feedUrl(user)), event.id);
    // 14:30 New York daylight time.
    assert.equal(read.startUtc, '2031-05-01T18:30:00.000Z');
    assert.equal(read.tzid, 'America/New_York');
  });

  it('reads events stored before names were checked at the instant of their zone', async () => {
    const user = await quickUser(server);
    // Each row gives the stored zone, the instant expected for 14:30 there, and the zone name
    // expected in the file. For example, 14:30 in Los Angeles in May, 7 hours behind UTC, is
    // 21:30. A null name means the time is written without a zone.
    const cases: Array<[zone: string, startUtc: string, tzid: string | null]> = [
      ['aMeRiCa/nEw_YoRk', '2031-05-01T18:30:00.000Z', 'America/New_York'],
      ['US/Pacific-New', '2031-05-01T21:30:00.000Z', 'America/Los_Angeles'],
      ['Asia/Calcutta', '2031-05-01T09:00:00.000Z', 'Asia/Kolkata'],
      // ICU alone knows these; no calendar app could look the name up, so the instant is written.
      ['SystemV/AST4', '2031-05-01T18:30:00.000Z', null],
      ['SystemV/EST5EDT', '2031-05-01T18:30:00.000Z', null],
    ];
    const ids: string[] = [];
    for (const [zone] of cases) {
      const event = await create(user, { time_zone: 'UTC' });
      // Writes the zone straight into the table, because the API would refuse some of these names
      // and store others under their canonical form. The wall time of 14:30 from the creation
      // stays as it was.
      await server.built.db.updateTable('events').set({ time_zone: zone }).where('id', '=', event.id).execute();
      ids.push(event.id);
    }
    // The update above went round the events service, so the service is told to forget this user
    // before the feed is asked for.
    server.built.services.events.forget(user.id);
    const events = await feedEvents(await feedUrl(user));
    for (const [i, [zone, startUtc, tzid]] of cases.entries()) {
      const read = byUid(events, ids[i]!);
      assert.equal(read.startUtc, startUtc, zone);
      assert.equal(read.tzid, tzid, zone);
    }
  });
});

describe('the feed file', () => {
  it('raises SEQUENCE with each change a calendar shows, not with the others', async () => {
    const { inviter, accepter } = await makeCouple(server);
    const event = await create(inviter, { is_switched: true });
    const url = await feedUrl(inviter);
    const sequence = async () => byUid(await feedEvents(url), event.id).sequence;
    assert.equal(await sequence(), 0);
    // The steps build on one another and the number is the running total, so their order matters.
    // Sending the same title again leaves it at 2, and so does a new interval, while a change of
    // time, title, zone, status or attachment adds one, whichever partner makes it.
    const steps: Array<[body: Record<string, unknown>, by: TestUser, expected: number]> = [
      [{ scheduled_at: '2031-05-01 16:00:00.000', scheduled_end: '2031-05-01 17:00:00.000', time_1: '16:00', time_2: '17:00' }, inviter, 1],
      [{ plan: 'Picnic by the lake' }, accepter, 2],
      [{ plan: 'Picnic by the lake' }, inviter, 2],
      [{ interval: 'weekly' }, inviter, 2],
      [{ time_zone: 'Europe/Paris' }, inviter, 3],
      [{ status: 'completed' }, accepter, 4],
      [{ attachment: 'https://img.example/lake.jpg' }, inviter, 5],
    ];
    for (const [body, by, expected] of steps) {
      const answer = await call(server.url, 'PATCH', `api/events/${event.id}/`, { token: by.token, body });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.equal(await sequence(), expected, JSON.stringify(body));
    }
  });

  it('writes ATTACH as the address it is, and the calendar properties before the components, with no METHOD', async () => {
    const user = await quickUser(server);
    // The comma and semicolon are the point of this address: they are escaped in text values such
    // as the description, but must stay bare in ATTACH, whose value is a URI.
    const address = 'https://img.example/photos/a,b;c.jpg?size=large&v=2';
    const event = await create(user, { attachment: address, description: 'Notes, with; marks' });
    const text = (await fetchFeed(await feedUrl(user))).body.toString('utf8');
    // Long lines are folded in the file as a line break followed by a space. They are joined again
    // before splitting, or a long property would show up in pieces and match nothing.
    const lines = text.replace(/\r\n /g, '').split('\r\n');
    assert.ok(lines.includes(`ATTACH:${address}`), lines.filter((l) => l.startsWith('ATTACH')).join('\n'));
    assert.ok(lines.includes('DESCRIPTION:Notes\\, with\\; marks'));
    assert.deepEqual(byUid(readCalendar(text).events, event.id).attachments, [address]);
    assert.ok(!lines.some((line) => line.startsWith('METHOD')), 'a subscribed feed needs no METHOD');
    // Index 0 is skipped because it holds the BEGIN of the calendar itself; the next BEGIN opens
    // the first component inside it.
    const firstComponent = lines.findIndex((line, i) => i > 0 && line.startsWith('BEGIN:'));
    for (const property of ['VERSION', 'PRODID', 'X-WR-CALNAME', 'REFRESH-INTERVAL', 'X-PUBLISHED-TTL']) {
      const at = lines.findIndex((line) => line.startsWith(`${property}:`) || line.startsWith(`${property};`));
      // A property that is missing has index -1 and so fails the first half of this check; one
      // that is written too late fails the second.
      assert.ok(at > 0 && at < firstComponent, `${property} at line ${at}, the first component at ${firstComponent}`);
    }
  });
});

describe('serving the feed', () => {
  /** Counts the event reads the server makes: the feed's own (compiled for its threads) and the event list's. */
  function countReads(): { reads: () => number; restore: () => void } {
    const events = server.built.services.events;
    // The original functions are kept so they can be put back. The wrappers sit on the service
    // that the shared server itself uses, so a test that didn't restore them would leave its
    // counting in place for the tests that follow. Each wrapper passes the service on as "this".
    const { list, listQuery } = events;
    let reads = 0;
    events.list = (...args) => ((reads += 1), list.apply(events, args));
    events.listQuery = (...args) => ((reads += 1), listQuery.apply(events, args));
    return {
      // A function and not a number, because a number would be copied here and stay at 0.
      reads: () => reads,
      restore: () => {
        events.list = list;
        events.listQuery = listQuery;
      },
    };
  }

  it('answers 304 from the revision alone, and builds a feed asked for by many at once once', async () => {
    const user = await quickUser(server);
    for (let i = 0; i < 5; i += 1) await create(user, { plan: `Plan ${i}` });
    const url = await feedUrl(user);
    // Counting starts after the events are created and the address is known, so the setup adds
    // nothing to the total.
    const counted = countReads();
    try {
      const answers = await Promise.all(Array.from({ length: 20 }, () => fetchFeed(url)));
      assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
      assert.equal(new Set(answers.map((a) => a.body.toString('base64'))).size, 1, 'every answer holds the same file');
      // Holds because requests for the same user and revision share one build in progress, and one
      // that comes after it has finished finds the kept feed. The events query is compiled once
      // for each build.
      assert.equal(counted.reads(), 1, 'twenty requests at once, one read of the events');
      const tag = String(answers[0]!.headers.etag);
      for (let i = 0; i < 5; i += 1) {
        const again = await fetchFeed(url, { 'if-none-match': tag });
        assert.equal(again.status, 304);
        assert.equal(again.headers.etag, tag);
      }
      assert.equal((await fetchFeed(url)).status, 200);
      assert.equal(counted.reads(), 1, 'neither a 304 nor an unchanged feed reads the events again');
    } finally {
      counted.restore();
    }
  });

  it('has a new ETag and Last-Modified after every change of what it shows, and only then', async () => {
    const { inviter, accepter, partnershipId } = await makeCouple(server);
    const url = await feedUrl(inviter);
    const head = async () => {
      const answer = await fetchFeed(url);
      assert.equal(answer.status, 200);
      const modified = Date.parse(String(answer.headers['last-modified']));
      assert.ok(Number.isFinite(modified), String(answer.headers['last-modified']));
      return { tag: String(answer.headers.etag), modified, body: answer.body.toString('utf8') };
    };
    const own = await create(inviter, { plan: 'Mine' });
    const shared = await create(accepter, { plan: 'Ours', is_switched: true });
    let last = await head();
    assert.equal((await head()).tag, last.tag, 'nothing changed: the same tag');
    // The changes are functions, so that each runs in its turn inside the loop and not while the
    // list is made. Unlinking comes last because it takes the shared event out of the feed, which
    // the second change still needs there.
    const changes: Array<[string, () => Promise<unknown>]> = [
      ['an own event changed', () => call(server.url, 'PATCH', `api/events/${own.id}/`, { token: inviter.token, body: { plan: 'Mine, later' } })],
      ['the partner changed a shared event', () => call(server.url, 'PATCH', `api/events/${shared.id}/`, { token: accepter.token, body: { location: 'The park' } })],
      ['an own event deleted', () => call(server.url, 'DELETE', `api/events/${own.id}/`, { token: inviter.token })],
      ['the couple unlinked', () => call(server.url, 'DELETE', `api/invite/${partnershipId}/`, { token: accepter.token })],
    ];
    for (const [what, change] of changes) {
      // Last-Modified counts in whole seconds, so two changes within one second could carry the
      // same value. This waits until 5 ms into the next second: at 300 ms past, it sleeps 705 ms.
      await new Promise((resolve) => setTimeout(resolve, 1000 - (Date.now() % 1000) + 5));
      await change();
      const now = await head();
      assert.notEqual(now.tag, last.tag, what);
      assert.notEqual(now.body, last.body, what);
      assert.ok(now.modified > last.modified, `${what}: Last-Modified ${now.modified} after ${last.modified}`);
      last = now;
    }
  });

  it('limits requests per feed address and per client address, with the limits as settings', async () => {
    const limited = await startServer({ env: { RATE_LIMIT_FEED_TOKEN_PER_MINUTE: '3', RATE_LIMIT_FEED_PER_MINUTE: '6' } });
    try {
      const [a, b] = [await quickUser(limited), await quickUser(limited)];
      const urls = await Promise.all([a, b].map(async (u) => (await call(limited.url, 'GET', 'api/user/me/calendar-feed/', { token: u.token })).body.url as string));
      // Sends the requests one after another, so the order of the statuses is certain and the
      // refused one is the last.
      const statuses = async (url: string, n: number) => {
        const found: number[] = [];
        for (let i = 0; i < n; i += 1) found.push((await fetchFeed(url)).status);
        return found;
      };
      assert.deepEqual(await statuses(urls[0]!, 4), [200, 200, 200, 429], 'three a minute per feed address');
      assert.deepEqual(await statuses(urls[1]!, 2), [200, 200], 'another feed has a count of its own');
      // Six a minute from one address, whatever the feed, unknown ones too.
      const unknown = urls[1]!.replace(/[A-Za-z0-9_-]{43}\.ics$/, `${'A'.repeat(43)}.ics`);
      // This is the seventh request from this client, after four and two. The fourth counted
      // although it was refused; otherwise this would be the sixth and still within the limit. The
      // answer is 429 and not 404, so the limit applies before an unknown address is reported.
      const refused = await fetchFeed(unknown);
      assert.equal(refused.status, 429);
      assert.match(String(refused.headers['retry-after']), /^[0-9]+$/);
    } finally {
      await limited.close();
    }
  });
});
