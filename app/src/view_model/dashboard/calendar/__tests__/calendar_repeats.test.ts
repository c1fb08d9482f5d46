/**
 * @jest-environment ./test-support/node_env.js
 */
import { DateTime, Settings } from 'luxon';

import { json, recordingServerForFile, requestsTo } from '../../../../../test-support/recording_server';
import { signedInServicesForEachTest } from '../../../../../test-support/signed_in_services';
import { silencedSnackBars } from '../../../../../test-support/snack_bars';
import { feedback } from '../../../../feedback';
import { clockText } from '../../../../models/event_clock';
import { EventDataModel } from '../../../../models/event_model';
import { specialDayEvents } from '../../../../models/special_days';
import { User } from '../../../../models/user';
import { FakeClock } from '../../../../platform/clock/fake';
import type { EventChange } from '../../../../services/local_notification/local_notification_service';
import { Broadcast } from '../../../../utils/broadcast';
import { CalendarViewModel } from '../calendar_view_model';

/**
 * Checks how the calendar view model turns one stored weekly series into dated rows and markers
 * for a viewer in another time zone. make sets luxon's default zone and fills a model with raw
 * event records; listOn then selects a day and reads the rows back as title plus clock time.
 * Because listOn parses days in the zone make has set, make has to run first. Further cases cover
 * completing a single occurrence through the recorded server and the yearly birthday and
 * anniversary entries.
 */
const server = recordingServerForFile();
const services = signedInServicesForEachTest(server);
const snacks = silencedSnackBars();
const zoneBefore = Settings.defaultZone;

// luxon's default zone is shared by the whole module, so a zone left over from one test would
// shift the dates of the next. Restoring the mocks also undoes the console.warn spy that make
// installs.
afterEach(() => {
  Settings.defaultZone = zoneBefore;
  jest.restoreAllMocks();
});

/** Cara's date night: Sundays at 19:00 in New York from 1 March 2026, shared with Emil. */
const dateNight = {
  id: 'series',
  lin: 'lin-series',
  plan: 'Date night',
  date: '2026-03-01',
  time_1: '19:00',
  time_2: '21:00',
  scheduled_at: '2026-03-01 19:00:00.000',
  scheduled_end: '2026-03-01 21:00:00.000',
  time_zone: 'America/New_York',
  alert: '1 hour before',
  status: 'upcoming',
  is_switched: true,
  rrule: 'FREQ=WEEKLY;BYDAY=SU',
};

/**
 * Takes events as raw records, in the shape the backend sends, so resolveList does the parsing
 * under test too. The zone is set before anything else because the dates worked out afterwards
 * depend on it.
 */
function make(zone: string, events: unknown[], specialDays?: () => EventDataModel[]) {
  Settings.defaultZone = zone;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const model = new CalendarViewModel({
    users: services.users,
    storage: services.storage,
    eventChanges: new Broadcast<EventChange>(),
    // Reminders play no part in these cases, so both callbacks resolve without doing anything.
    reconcileReminders: async () => undefined,
    reconcileReminder: async () => undefined,
    clock: new FakeClock(DateTime.fromISO('2026-03-01T08:00', { zone }).toMillis(), zone),
    openFilter: () => ({ close: () => undefined }),
    feedback,
    specialDays,
  });
  // setAll is not reachable through the public type, hence the cast. Calling it directly fills the
  // model without a cache or a fetch.
  (model as unknown as { setAll(events: EventDataModel[]): void }).setAll(EventDataModel.resolveList(events));
  return model;
}

/**
 * Leaves the chosen day selected, so a test can go on to read model.events for that same day.
 */
function listOn(model: CalendarViewModel, day: string) {
  model.onDaySelected(DateTime.fromISO(day).toJSDate());
  return model.events.map((e) => `${e.plan} ${clockText(e, 'HH:mm')}`);
}

// The start stays 19:00 on the New York clock, so the Berlin time depends on both offsets. On 1
// March the gap is six hours, giving 01:00 on Monday the 2nd. On 8 March New York is already on
// summer time and the gap is five, giving 00:00 on the 9th. Sunday 8 March itself is empty in
// Berlin, since the occurrence falls past midnight.
describe('a weekly event made in New York, seen in Berlin', () => {
  // New York changes its clocks on 8 March and 1 November 2026, Berlin on 29 March and 25 October.
  it.each([
    ['2026-03-02', ['Date night 01:00']],
    ['2026-03-08', []],
    ['2026-03-09', ['Date night 00:00']],
    ['2026-03-16', ['Date night 00:00']],
    ['2026-03-30', ['Date night 01:00']],
    ['2026-10-26', ['Date night 00:00']],
    ['2026-11-02', ['Date night 01:00']],
  ])('on %s the day list shows %j', (day, expected) => {
    const model = make('Europe/Berlin', [dateNight]);
    expect(listOn(model, day)).toEqual(expected);
  });

  // These Sundays lie on both sides of the two New York changes. Repeating by a fixed number of
  // hours instead of by wall clock would drift to 20:00 after 8 March.
  it('the creator sees 19:00 every Sunday across both changes', () => {
    const model = make('America/New_York', [dateNight]);
    for (const day of ['2026-03-01', '2026-03-08', '2026-03-15', '2026-10-25', '2026-11-01', '2026-11-08']) {
      expect(listOn(model, day)).toEqual(['Date night 19:00']);
    }
  });

  // The November Sundays 1, 8, 15, 22 and 29 become Berlin Mondays 2, 9, 16, 23 and 30. The moved
  // record names the start it replaces, 15 November 19:00 in New York time, so the 16th gives way
  // to the 17th. It clears the rrule copied from the series, or it would carry a repeat rule of
  // its own.
  it('marks the Mondays of the month the grid shows, without a deleted one, with a moved one on its own day', () => {
    const moved = {
      ...dateNight,
      id: 'moved',
      lin: 'lin-moved',
      rrule: undefined,
      recurrence_of: 'series',
      recurrence_id: '20261115T190000',
      date: '2026-11-17',
      time_1: '12:00',
      scheduled_at: '2026-11-17 12:00:00.000',
      scheduled_end: '2026-11-17 13:00:00.000',
    };
    // The exdate is written in the series' local time: 22 November 19:00 in New York is the Monday
    // the 23rd that disappears in Berlin.
    const model = make('Europe/Berlin', [{ ...dateNight, exdate: ['20261122T190000'] }, moved]);
    // Keeps the November keys alone, so marks on days of neighbouring months cannot affect the
    // comparison.
    const marked = Object.keys(model.markedDaysFor('2026-11-10'))
      .filter((day) => day.startsWith('2026-11'))
      .sort();
    expect(marked).toEqual(['2026-11-02', '2026-11-09', '2026-11-17', '2026-11-30']);
    // Noon in New York is 18:00 in Berlin, as both are on winter time by then.
    expect(listOn(model, '2026-11-17')).toEqual(['Date night 18:00']);
    // The row still carries the original start as its occurrence id, not the new date, which ties
    // it to its place in the series.
    expect(model.events[0]!.occurrence).toMatchObject({ seriesId: 'series', id: '20261115T190000' });
  });

  it('a rule that fails the checks is not expanded: the event shows once, on its own date', () => {
    const model = make('America/New_York', [{ ...dateNight, rrule: 'FREQ=SECONDLY' }]);
    expect(listOn(model, '2026-03-01')).toEqual(['Date night 19:00']);
    expect(listOn(model, '2026-03-08')).toEqual([]);
  });
});

describe('one occurrence', () => {
  // The completed record points at its series through recurrence_of and at the replaced start
  // through recurrence_id. The list answer holds both it and the series, so expanding the rule
  // must not bring 8 March back as upcoming.
  it('"Mark as completed" completes that occurrence alone, and the list read again holds it', async () => {
    const model = make('America/New_York', [dateNight]);
    listOn(model, '2026-03-08');
    const [shown] = model.events;
    const completed = {
      ...dateNight,
      id: 'done',
      rrule: undefined,
      status: 'completed',
      recurrence_of: 'series',
      recurrence_id: '20260308T190000',
      date: '2026-03-08',
      scheduled_at: '2026-03-08 19:00:00.000',
    };
    // The path names the series, while the query picks the occurrence by its local start and
    // limits the change to this one.
    server.routes.set(
      'PATCH /api/events/series/?occurrence=20260308T190000&scope=this',
      json(200, completed),
    );
    server.routes.set(
      'GET /api/events/',
      json(200, { count: 2, next: null, previous: null, results: [dateNight, completed] }),
    );
    const marking = model.markAsCompleted(shown!);
    // Read before the promise is awaited: the row leaves the list at once, without waiting for the
    // server's answer.
    expect(model.events).toEqual([]);
    await marking;
    // The body holds the status alone. Sending the whole series record here could overwrite fields
    // that belong to the other occurrences.
    expect(
      JSON.parse(
        requestsTo(server, 'PATCH', '/api/events/series/?occurrence=20260308T190000&scope=this')[0]!.body,
      ),
    ).toEqual({ status: 'completed' });
    expect(snacks.success.mock.calls).toEqual([['Event updated successfully', true]]);
    expect(model.events).toEqual([]);
    // The following Sunday is still upcoming, so the series itself was not completed.
    expect(listOn(model, '2026-03-15')).toEqual(['Date night 19:00']);
  });
});

describe('birthdays and the anniversary', () => {
  // 2026 has no 29 February, so the birthday moves to the 28th; 2028 is a leap year and keeps the
  // 29th.
  it('are yearly all-day entries, 29 February on 28 February in other years', () => {
    const user = User.fromJson({
      id: 1,
      user_type: 1,
      gender: 1,
      first_name: 'Cara',
      dob: '1996-02-29',
      anniversary: '2020-06-01',
    });
    const partner = User.fromJson({
      id: 2,
      user_type: 2,
      gender: 2,
      first_name: 'Emil',
      dob: '1995-03-10',
      anniversary: '2020-05-20',
    });
    const model = make('Europe/Berlin', [], () => specialDayEvents(user, partner, 'Europe/Berlin'));
    // Cuts off the last word, which is the clock text listOn appends, and compares the title by
    // itself.
    expect(listOn(model, '2026-02-28').map((text) => text.split(' ').slice(0, -1).join(' '))).toEqual([
      'Your birthday',
    ]);
    expect(listOn(model, '2028-02-29').map((text) => text.split(' ').slice(0, -1).join(' '))).toEqual([
      'Your birthday',
    ]);
    expect(listOn(model, '2026-03-10')[0]).toMatch(/^Emil's birthday/);
    // The earlier of the two anniversaries counts.
    expect(listOn(model, '2026-05-20')[0]).toMatch(/^Anniversary with Emil/);
    // 1 June is the user's own anniversary date, the later of the two, and must not produce a
    // second entry.
    expect(listOn(model, '2026-06-01')).toEqual([]);
    expect(model.events.every((e) => e.special !== undefined)).toBe(true);
  });
});
