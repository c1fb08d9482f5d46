/*
 * Runs the calendar feed end to end: events and profiles are written through the HTTP API, the
 * feed is downloaded from its private address, and ical.js parses the result as a calendar app
 * would. Both tests share one server, started before them and closed after, and each makes its own
 * couple, so neither depends on the other's data. Exact spellings are checked on the raw text,
 * meaning on the parsed components.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, it } from 'node:test';

import ICAL from 'ical.js';

import { call, makeCouple, startServer, type TestServer, type TestUser } from '../testing/index.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * Asks for the address with the user's token, then fetches it without one, as a calendar app does.
 * A missing ETag becomes an empty string, so comparing two feeds by tag fails if neither has one.
 */
async function feed(user: TestUser): Promise<{ text: string; etag: string }> {
  const address = (await call(server.url, 'GET', 'api/user/me/calendar-feed/', { token: user.token })).body.url as string;
  const answer = await fetch(address);
  assert.equal(answer.status, 200);
  return { text: await answer.text(), etag: answer.headers.get('etag') ?? '' };
}

function events(text: string): ICAL.Component[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // Registered before the events are returned, so that their TZID times resolve through the file's
  // own VTIMEZONE.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents('vevent');
}

it('writes RRULE, EXDATE and a changed occurrence under its series’ UID with its RECURRENCE-ID, read right by ical.js', async () => {
  const { inviter, accepter } = await makeCouple(server);
  const created = await call(server.url, 'POST', 'api/events/', {
    token: inviter.token,
    body: {
      eventId: randomUUID(), date: '2031-03-02', scheduled_at: '2031-03-02 19:00:00.000', scheduled_end: '2031-03-02 21:00:00.000',
      time_1: '19:00', time_2: '21:00', plan: 'Date night', is_switched: true, status: 'upcoming', time_zone: 'America/New_York',
      alert: '1 hour before', rrule: 'FREQ=WEEKLY;BYDAY=SU',
    },
  });
  assert.equal(created.status, 201, JSON.stringify(created.body));
  const id = created.body.id as string;
  assert.equal((await call(server.url, 'DELETE', `api/events/${id}/?occurrence=20310316T190000&scope=this`, { token: accepter.token })).status, 204);
  // The occurrence is named by its original start, 19:00, even though the change moves it to
  // 20:00; RECURRENCE-ID below keeps that 19:00.
  const moved = await call(server.url, 'PATCH', `api/events/${id}/?occurrence=20310309T190000&scope=this`, {
    token: inviter.token,
    body: { scheduled_at: '2031-03-09 20:00:00.000', scheduled_end: '2031-03-09 22:00:00.000', time_1: '20:00', time_2: '22:00' },
  });
  assert.equal(moved.status, 200, JSON.stringify(moved.body));

  // The partner's feed lists the shared series.
  const { text } = await feed(accepter);
  const found = events(text).filter((e) => e.getFirstPropertyValue('uid') === `${id}@lumeno`);
  assert.equal(found.length, 2);
  const series = found.find((e) => !e.hasProperty('recurrence-id'))!;
  const changed = found.find((e) => e.hasProperty('recurrence-id'))!;
  assert.equal(series.getFirstPropertyValue('rrule')!.toString(), 'FREQ=WEEKLY;BYDAY=SU');
  // The CRLF on both sides makes this match one whole, unfolded content line.
  assert.match(text, /\r\nEXDATE;TZID=America\/New_York:20310316T190000\r\n/);
  assert.match(text, /\r\nRECURRENCE-ID;TZID=America\/New_York:20310309T190000\r\n/);

  // ical.js expands the series through the VTIMEZONE: 19:00 in New York across the change on 9 March,
  // without the deleted 16 March, and the moved 9 March at its own time.
  const event = new ICAL.Event(series, { exceptions: [changed] });
  const iterator = event.iterator();
  const starts: string[] = [];
  // The rule has no COUNT or UNTIL, so the limit of four starts is what ends this loop.
  for (let next = iterator.next(); next && starts.length < 4; next = iterator.next()) {
    starts.push(event.getOccurrenceDetails(next).startDate.toJSDate().toISOString());
  }
  // 19:00 on 2 March is UTC-5, so midnight UTC; the moved 20:00 on 9 March is already UTC-4, so
  // midnight again; the later 19:00 starts fall at 23:00 UTC.
  assert.deepEqual(starts, ['2031-03-03T00:00:00.000Z', '2031-03-10T00:00:00.000Z', '2031-03-23T23:00:00.000Z', '2031-03-30T23:00:00.000Z']);
});

it('lists both birthdays and the anniversary as yearly all-day events, and a changed birthday changes the feed', async () => {
  const { inviter, accepter } = await makeCouple(server);
  const profile = (user: TestUser, body: Record<string, unknown>) => call(server.url, 'PATCH', `api/users/${user.id}/`, { token: user.token, body });
  assert.equal((await profile(inviter, { dob: '1996-02-29', anniversary: '2020-06-01', first_name: 'Cara' })).status, 200);
  assert.equal((await profile(accepter, { dob: '1995-03-10', anniversary: '2020-05-20', first_name: 'Emil' })).status, 200);
  const before = await feed(inviter);
  const yearly = events(before.text).filter((e) => /^(birthday|anniversary)-/.test(String(e.getFirstPropertyValue('uid'))));
  // Both lists are sorted, so the order in the feed doesn't matter. The profiles hold different
  // anniversaries, yet one entry is expected, 2020-05-20. For 29 February, BYSETPOS=-1 takes the
  // last matching day: 28 in 2031, 29 in 2032.
  assert.deepEqual(
    yearly.map((e) => [e.getFirstPropertyValue('summary'), e.getFirstPropertyValue('dtstart')!.toString(), e.getFirstPropertyValue('rrule')!.toString()]).sort(),
    [
      ["Cara's birthday", '1996-02-29', 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=28,29;BYSETPOS=-1'],
      ["Emil's birthday", '1995-03-10', 'FREQ=YEARLY'],
      ['Anniversary with Emil', '2020-05-20', 'FREQ=YEARLY'],
    ].sort(),
  );
  assert.equal((await profile(accepter, { dob: '1995-03-11' })).status, 200);
  const after = await feed(inviter);
  assert.notEqual(after.etag, before.etag);
  assert.match(after.text, /DTSTART;VALUE=DATE:19950311/);
});
