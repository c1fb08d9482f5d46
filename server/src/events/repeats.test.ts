/*
 * Exercises repeating events through the HTTP API: how rules are stored or refused, and what
 * changing or deleting one occurrence, the following ones or all of them does to the series. Tests
 * build a body with weekly or occurrenceBody, send it with create or change, and read the outcome
 * back with list. An occurrence is addressed by its start in the series' local time, such as
 * 20310309T190000, even after it has been moved. One server serves the whole file, so each test
 * makes its own user or couple and lists only see that test's events.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { call, makeCouple, quickUser, startServer, type TestServer, type TestUser } from '../testing/index.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * Names the members the tests read, and leaves the others as unknown. The four repeat members are
 * optional because the server omits them when they are empty.
 */
type Event = Record<string, unknown> & { id: string; lin: string; plan: string; scheduled_at: string; rrule?: string; exdate?: string[]; recurrence_id?: string; recurrence_of?: string };

/** A Sunday-evening date night in New York, every week from 2 March 2031. */
function weekly(overrides: Record<string, unknown> = {}) {
  // Overrides are spread last, so a test can replace any member; rrule: null gives an event that
  // does not repeat. A test that changes the start has to change date, time_1 and time_2 along
  // with it.
  return {
    date: '2031-03-02',
    eventId: randomUUID(),
    scheduled_at: '2031-03-02 19:00:00.000',
    scheduled_end: '2031-03-02 21:00:00.000',
    time_1: '19:00',
    time_2: '21:00',
    plan: 'Date night',
    is_switched: true,
    location: null,
    description: '',
    status: 'upcoming',
    time_zone: 'America/New_York',
    all_day: false,
    alert: '1 hour before',
    attachment: null,
    interval: 'monthly',
    rrule: 'FREQ=WEEKLY;BYDAY=SU',
    ...overrides,
  };
}

/** The editor's body for one occurrence, as it shows it (the day and times of that occurrence). */
function occurrenceBody(day: string, start = '19:00', end = '21:00', overrides: Record<string, unknown> = {}) {
  // The weekly rule stays in the body unless it is overridden, even when a single occurrence is
  // being changed.
  return weekly({ date: day, scheduled_at: `${day} ${start}:00.000`, scheduled_end: `${day} ${end}:00.000`, time_1: start, time_2: end, ...overrides });
}

async function create(user: TestUser, body: Record<string, unknown>): Promise<Event> {
  const answer = await call(server.url, 'POST', 'api/events/', { token: user.token, body });
  // The answer's body is the assertion message, so a refused event shows its reason at once.
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body;
}

async function list(user: TestUser): Promise<Event[]> {
  const answer = await call(server.url, 'GET', 'api/events/', { token: user.token });
  assert.equal(answer.status, 200);
  return answer.body.results;
}

/**
 * The query is appended as it is, so it is either empty or begins with "?". The status is not
 * checked here, because some tests expect a refusal; callers assert it where it matters.
 */
async function change(user: TestUser, method: 'PUT' | 'PATCH' | 'DELETE', id: string, query: string, body?: Record<string, unknown>) {
  return call(server.url, method, `api/events/${id}/${query}`, { token: user.token, ...(body ? { body } : {}) });
}

describe('storing repeating events', () => {
  it('keeps the rule in its one written form, and an event that does not repeat has no repeat members', async () => {
    const user = await quickUser(server);
    const repeating = await create(user, weekly({ rrule: 'freq=weekly;byday=SU;interval=1' }));
    // Names and values come back in upper case, and INTERVAL=1 is dropped because it is the
    // default.
    assert.equal(repeating.rrule, 'FREQ=WEEKLY;BYDAY=SU');
    const single = await create(user, weekly({ rrule: null, plan: 'Once' }));
    const listed = await list(user);
    const once = listed.find((e) => e.id === single.id)!;
    // Tests with "in" and not for undefined, so a member sent as null would fail too.
    for (const key of ['rrule', 'exdate', 'recurrence_id', 'recurrence_of']) assert.equal(key in once, false, key);
    assert.equal(listed.find((e) => e.id === repeating.id)!.rrule, 'FREQ=WEEKLY;BYDAY=SU');
  });

  // Each row holds a name, the members that spoil a valid weekly event, and the reason expected in
  // the answer. The start is a Sunday, so BYDAY=MO does not pick it. The COUNT row moves the start
  // to 29 February 2032 so that the rule does pick it; a thousand leap days would take over 4000
  // years. The patterns run on serialized JSON, where quotes inside a message carry a backslash.
  const refusals: Array<[string, Record<string, unknown>, RegExp]> = [
    ['a rule with a typo', { rrule: 'FREQ=WEEKLY;BYDAY=SUN' }, /BYDAY must list weekdays/],
    ['a rule more often than daily', { rrule: 'FREQ=HOURLY' }, /at most once a day/],
    ['a rule the start does not begin', { rrule: 'FREQ=WEEKLY;BYDAY=MO' }, /does not pick the event's own start/],
    ['a COUNT too sparse to count', { rrule: 'FREQ=DAILY;BYMONTH=2;BYMONTHDAY=29;COUNT=1000', date: '2032-02-29', scheduled_at: '2032-02-29 19:00:00.000', scheduled_end: '2032-02-29 21:00:00.000' }, /too sparse/],
    ['an UNTIL without a zone', { rrule: 'FREQ=WEEKLY;UNTIL=20310601T000000' }, /UTC time ending in Z/],
    ['an EXDATE in another form', { exdate: ['2031-03-09'] }, /"exdate":\["Has the wrong format/],
    ['an EXDATE of a date for an event with a time', { exdate: ['20310309'] }, /"exdate":\["EXDATE \\"20310309\\" must be a local time/],
  ];
  for (const [what, overrides, reason] of refusals) {
    it(`refuses ${what} with a 400 that says why`, async () => {
      const user = await quickUser(server);
      const answer = await call(server.url, 'POST', 'api/events/', { token: user.token, body: weekly(overrides) });
      assert.equal(answer.status, 400);
      assert.match(JSON.stringify(answer.body), reason);
    });
  }
});

describe('changing and deleting occurrences', () => {
  it('"this event" changes one occurrence as an event of its own, and a second change edits the same one', async () => {
    const user = await quickUser(server);
    const series = await create(user, weekly());
    // The occurrence is named by its original 19:00 start, while the body gives its new time,
    // 20:00.
    let answer = await change(user, 'PUT', series.id, '?occurrence=20310309T190000&scope=this', occurrenceBody('2031-03-09', '20:00', '22:00', { plan: 'Late date' }));
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.deepEqual([answer.body.recurrence_of, answer.body.recurrence_id, answer.body.scheduled_at, answer.body.plan], [series.id, '20310309T190000', '2031-03-09 20:00:00.000', 'Late date']);
    // The body sent did contain the weekly rule, but a changed occurrence must not become a series
    // itself.
    assert.equal('rrule' in answer.body, false);
    // The same 19:00 name still finds the occurrence now held at 20:00. The list below has two
    // events, the series and one changed occurrence; a second copy would make it three.
    answer = await change(user, 'PATCH', series.id, '?occurrence=20310309T190000&scope=this', { status: 'completed' });
    assert.equal(answer.status, 200);
    const listed = await list(user);
    assert.equal(listed.length, 2);
    assert.deepEqual(
      listed.filter((e) => e.recurrence_of).map((e) => [e.plan, e.status]),
      [['Late date', 'completed']],
    );
  });

  it('a deleted occurrence stays deleted: "this event" leaves it out, and so does deleting its changed occurrence', async () => {
    const user = await quickUser(server);
    const series = await create(user, weekly());
    assert.equal((await change(user, 'DELETE', series.id, '?occurrence=20310309T190000&scope=this')).status, 204);
    // Moved from Sunday 16 March to Monday the 17th, then deleted by its own id with no occurrence
    // or scope. The series must exclude the original slot, 20310316T190000, and not the day it was
    // moved to; otherwise the weekly rule would bring the 16th back.
    const moved = (await change(user, 'PUT', series.id, '?occurrence=20310316T190000&scope=this', occurrenceBody('2031-03-17'))).body as Event;
    assert.equal((await change(user, 'DELETE', moved.id, '')).status, 204);
    const [master] = await list(user);
    assert.deepEqual(master!.exdate, ['20310309T190000', '20310316T190000']);
    assert.equal((await change(user, 'PUT', series.id, '?occurrence=20310309T190000&scope=this', occurrenceBody('2031-03-09'))).status, 404, 'a deleted occurrence cannot be changed');
    // 10 March is a Monday, which the rule never picks.
    assert.equal((await change(user, 'PUT', series.id, '?occurrence=20310310T190000&scope=this', occurrenceBody('2031-03-10'))).status, 404, 'not an occurrence');
  });

  it('"this and following" ends the series, starts a new one there, and keeps the earlier changed occurrence', async () => {
    const user = await quickUser(server);
    // Ten Sundays, from 2 March to 4 May. The split at 23 March leaves one changed occurrence
    // before it (9 March), and one changed (6 April) and one deleted (13 April) after it, so both
    // sides have something to keep or carry over.
    const series = await create(user, weekly({ rrule: 'FREQ=WEEKLY;BYDAY=SU;COUNT=10' }));
    const early = (await change(user, 'PUT', series.id, '?occurrence=20310309T190000&scope=this', occurrenceBody('2031-03-09', '18:00', '20:00'))).body as Event;
    const late = (await change(user, 'PUT', series.id, '?occurrence=20310406T190000&scope=this', occurrenceBody('2031-04-06', '19:00', '21:00', { plan: 'Movie' }))).body as Event;
    await change(user, 'DELETE', series.id, '?occurrence=20310413T190000&scope=this');
    // From 23 March on, at 20:00.
    const answer = await change(user, 'PUT', series.id, '?occurrence=20310323T190000&scope=following', occurrenceBody('2031-03-23', '20:00', '22:00', { rrule: 'FREQ=WEEKLY;BYDAY=SU;COUNT=10' }));
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const next = answer.body as Event;
    assert.equal(next.scheduled_at, '2031-03-23 20:00:00.000');
    // The body repeats COUNT=10, but 2, 9 and 16 March belong to the old series, so the new one
    // gets 10 - 3 = 7.
    assert.equal(next.rrule, 'FREQ=WEEKLY;BYDAY=SU;COUNT=7', 'the three before 23 March are used up');
    assert.deepEqual(next.exdate, ['20310413T200000'], 'the deleted one moves with its series');
    const listed = await list(user);
    const first = listed.find((e) => e.id === series.id)!;
    // The old series ends one second before the split. New York is on summer time by 23 March,
    // four hours behind UTC, so 19:00 there is 23:00Z and the end is 22:59:59Z.
    assert.equal(first.rrule, 'FREQ=WEEKLY;BYDAY=SU;UNTIL=20310323T225959Z');
    // Its one excluded date, 13 April, went to the new series, so the member disappears from the
    // old one.
    assert.equal(first.exdate, undefined);
    assert.deepEqual(
      [listed.find((e) => e.id === early.id)!.recurrence_of, listed.find((e) => e.id === early.id)!.scheduled_at],
      [series.id, '2031-03-09 18:00:00.000'],
      'the earlier changed occurrence stays as it was',
    );
    const carried = listed.find((e) => e.id === late.id)!;
    // The 6 April occurrence now belongs to the new series. It had kept the series' time, so it
    // moves from 19:00 to 20:00 with it, and its own name stays.
    assert.deepEqual([carried.recurrence_of, carried.recurrence_id, carried.scheduled_at, carried.plan], [next.id, '20310406T200000', '2031-04-06 20:00:00.000', 'Movie']);
  });

  it('"all events" moves the series with its changed occurrences and excluded dates; a series that stops repeating keeps only its completed ones', async () => {
    const user = await quickUser(server);
    const series = await create(user, weekly());
    // Two changed occurrences with opposite differences: this one has its own time but the series'
    // name, the next its own name but the series' time. That shows the members are carried over
    // one by one.
    const moved = (await change(user, 'PUT', series.id, '?occurrence=20310309T190000&scope=this', occurrenceBody('2031-03-09', '17:00', '18:00'))).body as Event;
    const kept = (await change(user, 'PUT', series.id, '?occurrence=20310316T190000&scope=this', occurrenceBody('2031-03-16', '19:00', '21:00', { plan: 'Dinner' }))).body as Event;
    await change(user, 'DELETE', series.id, '?occurrence=20310323T190000&scope=this');
    // Opened on 30 March, moved to 19:30 and renamed, for all events.
    let answer = await change(user, 'PUT', series.id, '?occurrence=20310330T190000&scope=all', occurrenceBody('2031-03-30', '19:30', '21:30', { plan: 'Dance' }));
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    // The edit was made on 30 March, but the series still starts on 2 March: it takes the
    // half-hour shift and not the day. The excluded date shifts as well, from 19:00 to 19:30, or
    // it would no longer match an occurrence.
    assert.deepEqual([answer.body.scheduled_at, answer.body.plan, answer.body.exdate], ['2031-03-02 19:30:00.000', 'Dance', ['20310323T193000']]);
    let listed = await list(user);
    const movedNow = listed.find((e) => e.id === moved.id)!;
    const keptNow = listed.find((e) => e.id === kept.id)!;
    assert.deepEqual([movedNow.recurrence_id, movedNow.scheduled_at, movedNow.plan], ['20310309T193000', '2031-03-09 17:00:00.000', 'Dance'], 'a moved one keeps its time and takes the new name');
    assert.deepEqual([keptNow.recurrence_id, keptNow.scheduled_at, keptNow.plan], ['20310316T193000', '2031-03-16 19:30:00.000', 'Dinner'], 'one that kept its time moves, its own name stays');

    // The occurrence is named by its shifted start, 19:30, because the series has moved since it
    // was first changed.
    await change(user, 'PATCH', series.id, '?occurrence=20310316T193000&scope=this', { status: 'completed' });
    // No occurrence or scope is given, so this edits the series itself, and the null rule stops it
    // repeating.
    answer = await change(user, 'PUT', series.id, '', weekly({ rrule: null, scheduled_at: '2031-03-02 19:30:00.000', scheduled_end: '2031-03-02 21:30:00.000', time_1: '19:30', time_2: '21:30' }));
    assert.equal(answer.status, 200);
    listed = await list(user);
    // The occurrence of 9 March, still upcoming, is gone. The completed one of 16 March remains
    // without recurrence_of, as an event of its own.
    assert.deepEqual(
      listed.map((e) => [e.id === series.id ? 'series' : e.id === kept.id ? 'completed one' : 'other', e.rrule, e.recurrence_of]),
      [
        ['series', undefined, undefined],
        ['completed one', undefined, undefined],
      ],
    );
  });

  it('"this and following" or "all" from the first occurrence deletes the whole series with its changed occurrences', async () => {
    const user = await quickUser(server);
    const series = await create(user, weekly());
    await change(user, 'PUT', series.id, '?occurrence=20310309T190000&scope=this', occurrenceBody('2031-03-09', '18:00', '19:00'));
    // 2 March is the first occurrence, so nothing would be left before the split. The empty list
    // shows that the changed occurrence of 9 March goes with the series.
    assert.equal((await change(user, 'DELETE', series.id, '?occurrence=20310302T190000&scope=following')).status, 204);
    assert.deepEqual(await list(user), []);
  });

  it('refuses an occurrence of an event that does not repeat, and a scope it does not know', async () => {
    const user = await quickUser(server);
    const single = await create(user, weekly({ rrule: null }));
    const answer = await change(user, 'DELETE', single.id, '?occurrence=20310302T190000&scope=this');
    assert.equal(answer.status, 400);
    assert.match(JSON.stringify(answer.body), /does not repeat/);
    assert.equal((await change(user, 'DELETE', single.id, '?occurrence=20310302T190000&scope=some')).status, 400);
  });

  it('tells the partner once about a change to a shared series, and the partner may change it too', async () => {
    const { inviter, accepter } = await makeCouple(server);
    const series = await create(inviter, weekly());
    // The server's list of pushes is shared by the whole file, so counting starts here, after the
    // series has been created.
    const before = server.pushes.length;
    await change(inviter, 'PUT', series.id, '?occurrence=20310309T190000&scope=this', occurrenceBody('2031-03-09', '20:00', '22:00'));
    assert.equal((await change(accepter, 'DELETE', series.id, '?occurrence=20310316T190000&scope=this')).status, 204);
    const pushes = server.pushes.slice(before).map((p) => [p.userId, p.category, JSON.parse(p.details as string).series]);
    // One push for each change, sent to the other partner and not to the one who made it. Both
    // name the series' id, although the first change produced an event of its own.
    assert.deepEqual(pushes, [
      [accepter.id, 'eventsChanged', [series.id]],
      [inviter.id, 'eventsChanged', [series.id]],
    ]);
    // The partner's deletion is recorded on the inviter's series itself, as an excluded date.
    assert.deepEqual((await list(accepter)).find((e) => e.id === series.id)!.exdate, ['20310316T190000']);
  });
});
