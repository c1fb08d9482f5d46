/*
 * Drives the notification service through a harness whose clock, storage and device notifications
 * the tests can set and read. Two views are compared throughout: what the device has waiting, and
 * what the service has booked under each event's "lin". Ids come from the stored "notifId"
 * counter, so the exact ids asserted show which reminders were kept, replaced or never booked. The
 * tests cover whole-list reconciling, single pushes and saves, repeating events, and the yearly
 * days read from the stored profile. Expected times are in UTC, worked out from each event's own
 * zone less its alert in minutes.
 */
import { DateTime, Settings } from 'luxon';

import { EventDataModel } from '../../../models/event_model';
import { scheduleMoment } from '../../../platform/local-notifications/schedule_moment';
import { MAX_WAITING_REMINDERS } from '../event_reminders';
import { harness, type Harness } from '../testing/harness';

let h: Harness;
/**
 * Luxon's default zone is global to the module, so it is read before any test runs and can be put
 * back by the one that changes it.
 */
const zoneBefore = Settings.defaultZone;

beforeEach(async () => {
  h = await harness();
  h.notifications.zone = 'Europe/Berlin';
  // Every id asserted below counts up from here: the first reminder booked in a test gets 10, the
  // next 11.
  await h.storage.setInt('notifId', 10);
});

/**
 * The defaults give a reminder at 12:30 UTC, since 14:30 in Berlin in May is UTC+2 and the alert
 * is 0 minutes. The "id" is derived from `lin`, which lets a changed occurrence point at its
 * series as "id-w".
 */
function event(lin: string, fields: Partial<EventDataModel> = {}): EventDataModel {
  return new EventDataModel({
    id: `id-${lin}`,
    lin,
    plan: `plan ${lin}`,
    scheduled_at: '2024-05-01 14:30:00.000',
    time_zone: 'Europe/Berlin',
    alert: 0,
    status: 'upcoming',
    ...fields,
  });
}

/** What is waiting: lin's plan → the instant it fires, as ISO text in UTC. */
function waiting(): Record<string, string> {
  // The key is the notification's text, so reminders with the same plan collapse into one entry.
  // Tests of repeating events therefore look at the booked keys instead, and counts are taken from
  // the scheduled list.
  return Object.fromEntries(
    h.notifications.scheduled.map((s) => [
      s.content.body,
      DateTime.fromJSDate(scheduleMoment(s.schedule)).toUTC().toISO({ suppressMilliseconds: true })!,
    ]),
  );
}

describe('reconciling the reminders with the event list', () => {
  it('gives each upcoming event one reminder, and none to completed or passed ones', async () => {
    await h.service.reconcileEventReminders([
      event('a'),
      event('b', { alert: 1440 }),
      event('done', { status: 'completed' }),
      event('old', { scheduled_at: '2024-03-31 10:00:00.000' }),
      event('broken', { alert: undefined }),
    ]);
    // An alert of 1440 minutes is one day, so b fires on 30 April although both events start at
    // the same moment. The event without an alert gets no reminder at all.
    expect(waiting()).toEqual({ 'plan a': '2024-05-01T12:30:00Z', 'plan b': '2024-04-30T12:30:00Z' });
    // Ids go to the soonest first.
    expect(h.service.reminders.booked()).toEqual({ b: 10, a: 11 });
    // Two ids were used, 10 and 11; the three skipped events took none.
    expect(h.storage.getInt('notifId')).toBe(12);
  });

  it('reads a partner event in its own zone: 09:00 in New York fires at 15:00 on a Berlin phone', async () => {
    // Months count from 0 in `Date.UTC`, so this is 30 March. The clock has to stand before the 31
    // March event for it to count as upcoming.
    h.clock.millis = Date.UTC(2024, 2, 30);
    await h.service.reconcileEventReminders([
      event('ny', { scheduled_at: '2024-05-01 09:00:00.000', time_zone: 'America/New_York', alert: 0 }),
      // The day Berlin moves its clocks forward, while New York already has summer time.
      event('dst', { scheduled_at: '2024-03-31 20:30:00.000', time_zone: 'America/New_York', alert: 60 }),
    ]);
    // 20:30 in New York (UTC-4) is 00:30 UTC on 1 April, and 60 minutes earlier is 23:30 UTC on 31
    // March.
    expect(waiting()).toEqual({ 'plan ny': '2024-05-01T13:00:00Z', 'plan dst': '2024-03-31T23:30:00Z' });
    const ny = h.notifications.scheduled.find((s) => s.content.body === 'plan ny')!;
    // The schedule handed to the device is in the phone's zone, not the event's: 13:00 UTC is
    // 15:00 in Berlin.
    expect([ny.schedule.timeZone, ny.schedule.hour, ny.schedule.minute]).toEqual(['Europe/Berlin', 15, 0]);
  });

  it('keeps a reminder that is still right, moves a changed one, cancels one whose event is gone', async () => {
    await h.service.reconcileEventReminders([event('same'), event('moved'), event('gone')]);
    await h.service.reconcileEventReminders([
      event('same'),
      event('moved', { scheduled_at: '2024-05-02 08:00:00.000' }),
    ]);
    // The first pass gave 10, 11 and 12 in list order, as all three fire at once. Only the moved
    // and the missing event are cancelled; 10 stays untouched.
    expect(h.notifications.cancelled.sort()).toEqual([11, 12]);
    // A moved reminder takes the next number from the counter, 13; a cancelled id is not handed
    // out again.
    expect(h.service.reminders.booked()).toEqual({ same: 10, moved: 13 });
    expect(waiting()['plan moved']).toBe('2024-05-02T06:00:00Z');
  });

  it('schedules again a reminder the device lost (a browser reload), under a new id', async () => {
    await h.service.reconcileEventReminders([event('a')]);
    h.notifications.forgetScheduled();
    await h.service.reconcileEventReminders([event('a')]);
    // The booking under 10 is not enough to count as waiting once the device no longer lists it,
    // so the event is booked anew.
    expect(h.service.reminders.booked()).toEqual({ a: 11 });
    expect(Object.keys(waiting())).toEqual(['plan a']);
  });

  it('follows the later of two events that share a "lin"', async () => {
    await h.service.reconcileEventReminders([
      event('twin', { plan: 'first' }),
      event('twin', { plan: 'second', scheduled_at: '2024-05-03 10:00:00.000' }),
    ]);
    expect(waiting()).toEqual({ second: '2024-05-03T08:00:00Z' });
  });

  it(`keeps only the ${MAX_WAITING_REMINDERS} soonest waiting; a sooner one pushes the latest out`, async () => {
    const day = (n: number) => DateTime.utc(2024, 5, 1).plus({ days: n }).toFormat('yyyy-MM-dd');
    // Two more than fit, one a day, so the last one kept is number `MAX_WAITING_REMINDERS - 1`.
    const many = Array.from({ length: MAX_WAITING_REMINDERS + 2 }, (_, n) =>
      event(`e${n}`, { scheduled_at: `${day(n)} 10:00:00.000` }),
    );
    await h.service.reconcileEventReminders(many);
    expect(h.notifications.scheduled).toHaveLength(MAX_WAITING_REMINDERS);
    expect(waiting()[`plan e${MAX_WAITING_REMINDERS}`]).toBeUndefined();

    // With every place taken, an event later than all the waiting ones is not booked, while the
    // sooner one below takes the place of the latest.
    await h.service.setScheduleNotification(event('late', { scheduled_at: '2025-01-01 10:00:00.000' }));
    expect(waiting()['plan late']).toBeUndefined();
    await h.service.setScheduleNotification(event('soon', { scheduled_at: '2024-04-02 10:00:00.000' }));
    expect(waiting()['plan soon']).toBe('2024-04-02T08:00:00Z');
    expect(waiting()[`plan e${MAX_WAITING_REMINDERS - 1}`]).toBeUndefined();
    expect(h.notifications.scheduled).toHaveLength(MAX_WAITING_REMINDERS);
  });

  it('finds the soonest by their real moments, though clocks far ahead show a later time', async () => {
    // The index becomes the minute of the start, which gives valid times only while the limit is
    // at most 60.
    const la = Array.from({ length: MAX_WAITING_REMINDERS }, (_, i) =>
      event(`la${i}`, {
        scheduled_at: `2024-05-01 10:${String(i).padStart(2, '0')}:00.000`,
        time_zone: 'America/Los_Angeles',
      }),
    );
    // 06:00 on 2 May at UTC+14 is 16:00 on 1 May in UTC, an hour before 10:00 in Los Angeles.
    const kiritimati = event('kiritimati', {
      scheduled_at: '2024-05-02 06:00:00.000',
      time_zone: 'Pacific/Kiritimati',
    });
    // Kiritimati comes last in the list and shows the latest date, so ordering by position or by
    // local time would drop it instead of the last Los Angeles event.
    await h.service.reconcileEventReminders([...la, kiritimati]);
    const shown = waiting();
    expect(shown['plan kiritimati']).toBe('2024-05-01T16:00:00Z');
    expect(shown['plan la0']).toBe('2024-05-01T17:00:00Z');
    expect(shown[`plan la${MAX_WAITING_REMINDERS - 1}`]).toBeUndefined();
    expect(Object.keys(shown)).toHaveLength(MAX_WAITING_REMINDERS);
  });
});

describe('one event at a time', () => {
  it('a push for an event that already has its reminder changes nothing', async () => {
    await h.service.setScheduleNotification(event('a'));
    await h.service.setScheduleNotification(event('a'));
    expect(h.notifications.scheduled).toHaveLength(1);
    expect(h.notifications.cancelled).toEqual([]);
    expect(h.storage.getInt('notifId')).toBe(11);
  });

  it('a save schedules afresh under the id it is given and leaves the counter to the editor', async () => {
    await h.service.setScheduleNotification(event('a'));
    // The editor supplies 42 itself, so the old reminder 10 is replaced and the counter stays at
    // 11, where the first push left it.
    await h.service.scheduleEventReminder(event('a', { plan: 'renamed' }), 42);
    expect(h.notifications.cancelled).toEqual([10]);
    expect(h.notifications.scheduled.map((s) => [s.content.id, s.content.body])).toEqual([[42, 'renamed']]);
    expect(h.storage.getInt('notifId')).toBe(11);
  });

  it('a completed event loses its reminder; a deleted one too; concurrent pushes take one id each', async () => {
    // Both pushes start before either finishes. If they read the counter at the same time, both
    // would take 10.
    await Promise.all([
      h.service.setScheduleNotification(event('a')),
      h.service.setScheduleNotification(event('b')),
    ]);
    expect(h.service.reminders.booked()).toEqual({ a: 10, b: 11 });
    await h.service.setScheduleNotification(event('a', { status: 'completed' }));
    await h.service.cancelEventReminder('b');
    // Cancelling a "lin" that has no booking must pass without an error.
    await h.service.cancelEventReminder('unknown');
    expect(h.notifications.scheduled).toEqual([]);
    expect(h.service.reminders.booked()).toEqual({});
  });

  it('signing out cancels them all', async () => {
    await h.service.reconcileEventReminders([event('a'), event('b')]);
    await h.service.cancelAllEventReminders();
    expect(h.notifications.scheduled).toEqual([]);
    expect(h.notifications.cancelled.sort()).toEqual([10, 11]);
    expect(h.service.reminders.booked()).toEqual({});
  });
});

describe('the reminders of a repeating event', () => {
  /** Every Sunday at 19:00 in New York from 5 May 2024, as the backend keeps it. */
  const weekly = (fields: Partial<EventDataModel> = {}) =>
    event('w', {
      scheduled_at: '2024-05-05 19:00:00.000',
      scheduled_end: '2024-05-05 21:00:00.000',
      time_zone: 'America/New_York',
      rrule: 'FREQ=WEEKLY;BYDAY=SU',
      alert: 60,
      ...fields,
    });

  it('books the coming occurrences, soonest first, without the excluded ones, and a changed one at its own time', async () => {
    h.clock.millis = Date.UTC(2024, 4, 10);
    // `recurrence_of` names the series and `recurrence_id` the original start it replaces, so the
    // series itself books nothing for 19 May. The booking key joins the event's own "lin" with
    // that original start.
    const changed = event('moved', {
      plan: 'plan w moved',
      scheduled_at: '2024-05-19 20:30:00.000',
      time_zone: 'America/New_York',
      alert: 60,
      recurrence_of: 'id-w',
      recurrence_id: '20240519T190000',
    });
    await h.service.reconcileEventReminders([
      weekly({ exdate: ['20240526T190000'], rrule: 'FREQ=WEEKLY;BYDAY=SU;COUNT=6' }),
      changed,
    ]);
    // 5 May is past; 12 May, 2 and 9 June remain of the six, 19 May moved, 26 May left out.
    expect(Object.keys(h.service.reminders.booked()).sort()).toEqual([
      'moved@20240519T190000',
      'w@20240512T190000',
      'w@20240602T190000',
      'w@20240609T190000',
    ]);
    // 20:30 in New York is 00:30 UTC on 20 May, less the 60 minutes of the alert.
    expect(waiting()['plan w moved']).toBe('2024-05-19T23:30:00Z');
  });

  it('keeps only the soonest within the device’s limit, and books the next as the first ones pass', async () => {
    h.clock.millis = Date.UTC(2024, 4, 1);
    const daily = event('d', { scheduled_at: '2024-05-01 08:00:00.000', rrule: 'FREQ=DAILY', alert: 0 });
    await h.service.reconcileEventReminders([daily, weekly()]);
    const booked = Object.keys(h.service.reminders.booked());
    expect(booked).toHaveLength(MAX_WAITING_REMINDERS);
    expect(booked).toContain('w@20240505T190000');
    expect(booked).toContain('d@20240501T080000');
    // A week later the first week's reminders have passed and later ones take their place.
    h.clock.millis = Date.UTC(2024, 4, 8);
    // Stands in for the device firing what is due, by emptying and refilling the same array. The
    // daily reminders of 1 to 7 May and the weekly one of 5 May are gone, which frees eight
    // places.
    h.notifications.scheduled.splice(
      0,
      h.notifications.scheduled.length,
      ...h.notifications.scheduled.filter((s) => scheduleMoment(s.schedule).getTime() > h.clock.millis),
    );
    await h.service.reconcileEventReminders([daily, weekly()]);
    const later = Object.keys(h.service.reminders.booked());
    expect(later).toHaveLength(MAX_WAITING_REMINDERS);
    expect(later).not.toContain('d@20240501T080000');
    expect(later).toContain('d@20240620T080000');
  });

  it('a repeating event from a push gets its occurrences, and deleting it cancels them all', async () => {
    h.clock.millis = Date.UTC(2024, 4, 10);
    await h.service.setScheduleNotification(weekly({ rrule: 'FREQ=WEEKLY;BYDAY=SU;COUNT=4' }));
    expect(Object.keys(h.service.reminders.booked()).sort()).toEqual([
      'w@20240512T190000',
      'w@20240519T190000',
      'w@20240526T190000',
    ]);
    // The plain "lin" is enough: it covers each booking of the form "w@" plus a start.
    await h.service.cancelEventReminder('w');
    expect(h.service.reminders.booked()).toEqual({});
    expect(h.notifications.scheduled.length).toBe(0);
  });
});

describe('the reminders of the birthdays and the anniversary', () => {
  it('remind at 09:00 on the day on this device’s clock, 29 February on 28 February, until switched off', async () => {
    // Fixes the device's clock to Berlin wherever the tests run, so that 09:00 gives the same UTC
    // times.
    Settings.defaultZone = 'Europe/Berlin';
    try {
      await h.storage.setString(
        'user_profile',
        JSON.stringify({
          id: 7,
          username: 'ann',
          user_type: 1,
          gender: 0,
          dob: '1992-02-29',
          anniversary: '2015-04-20',
        }),
      );
      await h.service.reconcileEventReminders([event('a')]);
      const firing = h.notifications.scheduled
        .map(
          (s) =>
            `${s.content.body} ${DateTime.fromJSDate(scheduleMoment(s.schedule)).toUTC().toISO({ suppressMilliseconds: true })}`,
        )
        .sort();
      // The coming occurrences within the booking horizon (400 days).
      expect(firing).toEqual([
        'Your anniversary 2024-04-20T07:00:00Z',
        'Your anniversary 2025-04-20T07:00:00Z',
        'Your birthday 2025-02-28T08:00:00Z',
        'plan a 2024-05-01T12:30:00Z',
      ]);
      // The switch takes effect at the next reconciling, which cancels the yearly reminders and
      // leaves the event's own.
      await h.storage.setBool('specialDayReminders', false);
      await h.service.reconcileEventReminders([event('a')]);
      expect(Object.keys(waiting())).toEqual(['plan a']);
    } finally {
      // Runs even when an expectation fails, so the changed zone does not reach later tests.
      Settings.defaultZone = zoneBefore;
    }
  });
});
