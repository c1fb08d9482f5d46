/*
 * Runs 13 wall-clock times, most of them around a clock change, through the view models and the
 * reminder that show an event's start, for viewers in five zones. `eventJson` turns a case into
 * backend data, the screen tests put that data into storage or a fake backend, and the expected
 * texts come from `shown`, which formats the case's hand-written instant without the app's code.
 * The viewer's zone is luxon's global `Settings.defaultZone`, so a screen test sets it before it
 * builds a view model, and `afterEach` puts it back.
 */
import { DateTime, Settings } from 'luxon';

import { freshRegistry } from '../../../test-support/fresh_registry';
import { EventType } from '../../models/event_screen_arguments';
import { eventStartInstant, onViewerClock } from '../../models/event_clock';
import { EventDataModel } from '../../models/event_model';
import { FakeClock } from '../../platform/clock/fake';
import { FakeLocalNotifications } from '../../platform/local-notifications/fake';
import { FakePushMessaging } from '../../platform/push/fake';
import { LocalNotificationService } from '../../services/local_notification/local_notification_service';
import type { NavigationService } from '../../services/navigation/navigation_service';
import type { StorageService } from '../../services/storage_service';
import { Broadcast } from '../../utils/broadcast';
import {
  CalendarEventViewModel,
  type CalendarEventDeps,
} from '../dashboard/calendar/calendar_event_view_model';
import {
  CalendarViewModel,
  listedStartText,
  type CalendarDeps,
} from '../dashboard/calendar/calendar_view_model';
import { NewActivityHistoryViewModel } from '../dashboard/sidebar/activity_history_view_model';
import { profileFixture } from '../profile/__fixtures__/profile_fixture';

/**
 * One instant, one day and one time on every screen of a viewer: the event's
 * start is read once in its own zone and shown on the viewer's clock. The
 * expected instants are worked out by hand; what a viewer's clock shows at
 * an instant comes from luxon. Each row: the creator's zone, the wall clock
 * there, the instant it names, what it is.
 */
const CASES = (
  [
    ['America/New_York', '2027-01-10 19:00', '2027-01-11T00:00Z', 'a Sunday evening in New York'],
    ['Asia/Kolkata', '2027-01-10 12:00', '2027-01-10T06:30Z', 'noon in Kolkata (UTC+05:30)'],
    ['America/New_York', '2027-03-14 01:30', '2027-03-14T06:30Z', 'New York before its clocks go forward'],
    ['America/New_York', '2027-03-14 02:30', '2027-03-14T07:30Z', 'a New York time the clocks skip'],
    ['America/New_York', '2027-03-14 03:30', '2027-03-14T07:30Z', 'New York after its clocks went forward'],
    ['Europe/Berlin', '2027-03-28 02:30', '2027-03-28T01:30Z', 'a Berlin time the clocks skip'],
    [
      'Australia/Sydney',
      '2027-04-04 02:30',
      '2027-04-03T15:30Z',
      'a Sydney time shown twice as its clocks go back',
    ],
    [
      'Pacific/Chatham',
      '2027-04-04 03:00',
      '2027-04-03T13:15Z',
      'a Chatham time shown twice as its clocks go back',
    ],
    ['Pacific/Chatham', '2027-09-26 03:00', '2027-09-25T14:15Z', 'a Chatham time the clocks skip'],
    ['Australia/Sydney', '2027-10-03 02:30', '2027-10-02T16:30Z', 'a Sydney time the clocks skip'],
    [
      'Europe/Berlin',
      '2027-10-31 02:30',
      '2027-10-31T00:30Z',
      'a Berlin time shown twice as its clocks go back',
    ],
    ['Europe/Berlin', '2027-10-31 03:30', '2027-10-31T02:30Z', 'Berlin after its clocks went back'],
    [
      'America/New_York',
      '2027-11-07 01:30',
      '2027-11-07T05:30Z',
      'a New York time shown twice as its clocks go back',
    ],
  ] as const
).map(([zone, wall, at, name]) => ({ zone, wall, at, name }));

/**
 * These are the zones the cases are made in, so each viewer sees both local and foreign events.
 * One instant can fall on two days: the first case is 19:00 on 10 January in New York and 13:45 on
 * 11 January in Chatham.
 */
const VIEWERS = ['America/New_York', 'Europe/Berlin', 'Asia/Kolkata', 'Australia/Sydney', 'Pacific/Chatham'];

type Case = (typeof CASES)[number];

/** The event as the backend answers it: made in the case's zone, ending when it starts. */
function eventJson(c: Case, index: number, status = 'upcoming') {
  // The texts below carry the wall clock without an offset; `time_zone` alone says where it was
  // read, so both are needed to find the instant.
  const [date, time] = c.wall.split(' ');
  return {
    id: `ev-${index}`,
    lin: `lin-${index}`,
    plan: c.name,
    date,
    time_1: time,
    time_2: time,
    scheduled_at: `${c.wall}:00.000`,
    scheduled_end: `${c.wall}:00.000`,
    time_zone: c.zone,
    alert: 'At the time of the event',
    all_day: false,
    is_switched: true,
    status,
  };
}

/** What the viewer's clock shows at the case's instant. */
const shown = (c: Case, viewer: string) => DateTime.fromISO(c.at, { zone: viewer }).setLocale('en-US');

/**
 * The viewer's days of the cases, each with the cases on it in the order of
 * their instants; cases of one instant in the order given.
 */
function daysOf(viewer: string, given: readonly Case[]): Map<string, string[]> {
  const days = new Map<string, string[]>();
  // Sorts a copy, and stably: the two New York cases at 07:30Z stay in the order they were given.
  // The map's keys then follow the instants too.
  const byInstant = [...given].sort((a, b) => Date.parse(a.at) - Date.parse(b.at));
  for (const c of byInstant) {
    const day = shown(c, viewer).toISODate()!;
    days.set(day, [...(days.get(day) ?? []), c.name]);
  }
  return days;
}

/**
 * Midnight of the day on the viewer's clock. `new Date('2027-01-10')` would be midnight UTC, still
 * 9 January in New York.
 */
const dayAsDate = (day: string, viewer: string) => DateTime.fromISO(day, { zone: viewer }).toJSDate();

let storage: StorageService;
/**
 * Read before any test changes it, so that `afterEach` can restore it even after a failed test.
 */
const zoneBefore = Settings.defaultZone;

beforeEach(async () => {
  ({ storage } = await freshRegistry());
});

afterEach(() => {
  Settings.defaultZone = zoneBefore;
});

/**
 * Call this after setting `Settings.defaultZone`: the fake clock takes its zone name when it is
 * built. The same holds for `eventScreenOf`.
 */
function calendarOf(): CalendarViewModel {
  const deps = {
    users: { getEvents: async () => ({ body: '{}' }), updateStatus: async () => ({ body: '{}' }) },
    storage,
    eventChanges: new Broadcast(),
    reconcileReminders: async () => {},
    reconcileReminder: async () => {},
    clock: new FakeClock(Date.parse('2027-01-01T00:00Z'), Settings.defaultZone.name),
    openFilter: () => ({ close() {} }),
  } as unknown as CalendarDeps;
  return new CalendarViewModel(deps);
}

function eventScreenOf(json: object, is24Hours: boolean): CalendarEventViewModel {
  const deps = {
    clock: new FakeClock(Date.parse('2027-01-01T00:00Z'), Settings.defaultZone.name),
    is24Hours: () => is24Hours,
  } as unknown as CalendarEventDeps;
  return new CalendarEventViewModel(EventType.view, EventDataModel.fromJson(json), deps);
}

/** The reminder this device books for the event: the wall clock and zone it is scheduled at. */
async function reminderOf(json: object, viewer: string) {
  const notifications = new FakeLocalNotifications();
  notifications.zone = viewer;
  await storage.setInt('notifId', 1);
  const navigation = {} as NavigationService;
  const service = new LocalNotificationService({
    notifications,
    push: new FakePushMessaging(),
    storage,
    navigation,
    users: {} as never,
    profiles: {} as never,
    os: 'android',
    wait: async () => {},
    // New Year's Day lies before the earliest case (10 January, 06:30Z), so each reminder is still
    // ahead when it is booked.
    now: () => Date.parse('2027-01-01T00:00Z'),
  });
  await service.setScheduleNotification(EventDataModel.fromJson(json));
  // Throws when nothing was booked, so a missing reminder fails the test here.
  const { year, month, day, hour, minute, timeZone } = notifications.scheduled[0]!.schedule;
  return { year, month, day, hour, minute, timeZone };
}

describe.each(CASES.map((c, index) => [c.name, c, index] as const))('%s', (_name, c, index) => {
  it('starts at the one instant the wall clock names in its zone', () => {
    // A time the clocks skip is read with the offset from before the change: 02:30 in New York on
    // 14 March is 02:30 + 5 h = 07:30Z, which its clocks show as 03:30. A time shown twice means
    // its first showing: 02:30 in Berlin on 31 October is 02:30 − 2 h = 00:30Z.
    expect(new Date(eventStartInstant(EventDataModel.fromJson(eventJson(c, index)))!).toISOString()).toBe(
      new Date(c.at).toISOString(),
    );
  });

  it.each(VIEWERS)('a viewer in %s sees one day and one time on every screen', async (viewer) => {
    Settings.defaultZone = viewer;
    const clock = shown(c, viewer);
    const day = clock.toISODate()!;
    const json = eventJson(c, index);

    // The calendar: marked and listed on that day alone, at that time.
    await storage.setString('calendarEvents', JSON.stringify([json]));
    const calendar = calendarOf();
    await calendar.getLocalEvents();
    // An exact match: a second marked day, or a second marker on this one, fails.
    expect(calendar.markedDays).toEqual({ [day]: 1 });
    calendar.onDaySelected(dayAsDate(day, viewer));
    expect(calendar.events.map((e) => e.plan)).toEqual([c.name]);
    expect(listedStartText(calendar.events[0]!)).toBe(` ${clock.toFormat('hh:mm a')}`);

    // The profile tab's card on that day.
    const profile = await profileFixture({ today: day });
    profile.backend.events = [json];
    const tab = await profile.open();
    expect(tab.todayEvents.map((e) => e.plan)).toEqual([c.name]);
    const card = clock.toFormat('hh:mma');
    // The event ends when it starts, so the card repeats one time: 07:00PM-07:00PM for the first
    // case in New York.
    expect(tab.timesOf(tab.todayEvents[0]!)).toBe(`${card}-${card}`);
    expect(tab.dayOf(tab.todayEvents[0]!)).toEqual({ day: String(clock.day), month: clock.toFormat('LLL') });

    // The event screen, in both forms of the clock.
    const screen = eventScreenOf(json, true);
    expect([screen.currentDate, screen.startTimeValue, screen.endTimeValue]).toEqual([
      day,
      clock.toFormat('HH:mm'),
      clock.toFormat('HH:mm'),
    ]);
    // No leading zero here, unlike the calendar's list: 7:00 PM against 07:00 PM.
    expect(eventScreenOf(json, false).startTimeValue).toBe(clock.toFormat('h:mm a'));

    // The activity history, once completed.
    await storage.setString('calendarEvents', JSON.stringify([eventJson(c, index, 'completed')]));
    // The history reads the same `calendarEvents` key as the calendar, so the completed copy is
    // stored only after the calendar's checks. Its clock stands at 1970; the day shown is the one
    // given to `onDayChange`.
    const history = new NewActivityHistoryViewModel(storage, new FakeClock(0, viewer));
    history.init();
    history.onDayChange(dayAsDate(day, viewer));
    expect(history.events.map((e) => history.startTimeOf(e))).toEqual([clock.toFormat('HH:mm')]);
    // The next day must be empty, which catches an event listed under two days.
    history.onDayChange(dayAsDate(clock.plus({ days: 1 }).toISODate()!, viewer));
    expect(history.events).toEqual([]);

    // The reminder (at the start): that wall clock in this zone.
    expect(await reminderOf(json, viewer)).toEqual({
      year: clock.year,
      month: clock.month,
      day: clock.day,
      hour: clock.hour,
      minute: clock.minute,
      timeZone: viewer,
    });
  });
});

describe.each(VIEWERS)('a viewer in %s', (viewer) => {
  it('lists every day in the order of the instants, on every screen', async () => {
    Settings.defaultZone = viewer;
    // The backend's order: by the wall-clock text, whatever the zone; here turned round as well.
    const upcoming = CASES.map((c, index) => eventJson(c, index)).reverse();
    const completed = CASES.map((c, index) => eventJson(c, index, 'completed')).reverse();
    await storage.setString('calendarEvents', JSON.stringify(upcoming));
    const calendar = calendarOf();
    await calendar.getLocalEvents();
    const history = new NewActivityHistoryViewModel(storage, new FakeClock(0, viewer));
    // The cases are turned round here as they are in storage, so that ties match: 03:30 in New
    // York comes before the skipped 02:30, both being 07:30Z.
    for (const [day, names] of daysOf(viewer, [...CASES].reverse())) {
      calendar.onDaySelected(dayAsDate(day, viewer));
      expect(calendar.events.map((e) => e.plan)).toEqual(names);
      expect(calendar.markersOn(day)).toBe(names.length);

      const profile = await profileFixture({ today: day });
      profile.backend.events = upcoming;
      expect((await profile.open()).todayEvents.map((e) => e.plan)).toEqual(names);

      await storage.setString('calendarEvents', JSON.stringify(completed));
      // Runs again for each day, because storage has just been switched to the completed list.
      history.init();
      history.onDayChange(dayAsDate(day, viewer));
      expect(history.events.map((e) => e.plan)).toEqual(names);
      // Puts the upcoming list back under the shared key before the loop returns to the calendar.
      await storage.setString('calendarEvents', JSON.stringify(upcoming));
    }
  });
});

describe('events without a moment of their own', () => {
  it('an all-day event stays on its own date for every viewer, before the timed events of that day', () => {
    // The case's 19:00 in New York is already 11 January for the other viewers; with `all_day` the
    // date must not move.
    const allDay = EventDataModel.fromJson({ ...eventJson(CASES[0], 90), all_day: true });
    // Midnight in Chatham is the first moment of 10 January for a viewer there, so no timed event
    // of that day could come earlier; the all-day one must still sort before it.
    const early = EventDataModel.fromJson({
      ...eventJson(CASES[0], 91),
      scheduled_at: '2027-01-10 00:00:00.000',
      time_zone: 'Pacific/Chatham',
    });
    for (const viewer of VIEWERS) {
      expect(onViewerClock(allDay, viewer).day).toBe('2027-01-10');
    }
    expect(onViewerClock(allDay, 'Pacific/Chatham').order).toBeLessThan(
      onViewerClock(early, 'Pacific/Chatham').order,
    );
  });

  it('an event without a zone, or with an unknown one, shows its wall clock as written', () => {
    for (const time_zone of [null, 'Mars/Olympus']) {
      const event = EventDataModel.fromJson({ ...eventJson(CASES[0], 92), time_zone });
      const { day, start } = onViewerClock(event, 'Asia/Kolkata');
      // Had the zone been taken as New York, a viewer in Kolkata would see 05:30 on 11 January.
      expect([day, start?.toFormat('HH:mm')]).toEqual(['2027-01-10', '19:00']);
      // No reminder can be booked for it.
      expect(eventStartInstant(event)).toBeUndefined();
    }
  });
});
