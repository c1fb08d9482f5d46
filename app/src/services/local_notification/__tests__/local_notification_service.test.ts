/*
 * Runs the notification service against a harness rebuilt for each test, whose platform parts
 * record what they are asked to do. A test puts values such as `notifId`, `inChat` or
 * `user_profile` into storage, calls the service or fakes a tap, then reads back the recorded
 * notifications, routes, badge or registrations. The stored counter supplies the id of the next
 * scheduled reminder, so scheduling depends on it being there. Times are checked as Berlin
 * wall-clock values, which is why luxon's global zone is changed before and put back after each
 * test.
 */
import { Settings } from 'luxon';

import { EventDataModel } from '../../../models/event_model';
import { harness, recorded, type Harness } from '../testing/harness';

/**
 * `tap` hands back nothing to await, so the tests wait for a `setImmediate` turn instead; promise
 * callbacks already queued have run by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

const user = { id: 1, email: 'ann@example.com', first_name: 'Ann', user_type: 2, gender: 1 };

/**
 * The overrides are spread last, so passing `undefined` for a field removes its default, which the
 * incomplete events below rely on. `lin` follows the plan: `event({ plan: 'Walk' })` gets
 * `lin-Walk`, which keeps it apart from the default `lin-Dinner`.
 */
function event(overrides: Partial<EventDataModel> = {}): EventDataModel {
  return new EventDataModel({
    lin: `lin-${overrides.plan ?? 'Dinner'}`,
    status: 'upcoming',
    plan: 'Dinner',
    scheduled_at: '2024-05-01 14:30:00.000',
    time_zone: 'America/New_York',
    alert: 60,
    ...overrides,
  });
}

let h: Harness;
/**
 * Read while the module loads, before `beforeEach` changes the zone, so it holds the value to put
 * back.
 */
const zoneBefore = Settings.defaultZone;

beforeEach(async () => {
  Settings.defaultZone = 'Europe/Berlin';
  h = await harness();
  // The platform's zone is separate from luxon's and can be set once the harness exists; the two
  // must agree for the expected hours below to hold.
  h.notifications.zone = 'Europe/Berlin';
});

afterEach(() => {
  Settings.defaultZone = zoneBefore;
});

describe('set-up', () => {
  it('declares the three channels in order, with the default icon', () => {
    const [setUp] = h.notifications.initialized;
    expect(setUp.defaultIcon).toBe('resource://drawable/ic_launcher');
    expect(setUp.channels.map((c) => [c.key, c.name, c.description, c.playSound])).toEqual([
      ['basic_channel', 'Basic notifications', 'Notification channel for basic tests', undefined],
      ['chat_channel', 'Chat notifications', 'Notification channel for chat tests', true],
      ['scheduled', 'Scheduled notifications', 'Notification channel for basic tests', undefined],
    ]);
    // `toMatchObject` checks these shared settings and leaves the other fields of a channel aside,
    // since they were compared above.
    for (const channel of setUp.channels) {
      expect(channel).toMatchObject({
        importance: 'max',
        showBadge: true,
        ledColor: '#FFFFFF',
        defaultColor: '#9D50DD',
      });
    }
  });

  it('connects the push handlers once its channels exist: one foreground subscription, however often', async () => {
    expect(h.notifications.initialized).toHaveLength(1);
    expect(h.push.foregroundSubscriberCount).toBe(1);
    expect(h.push.backgroundHandler).toBeDefined();
    // The harness has connected this platform already, as the count of 1 shows; connecting again
    // must not add a second subscription, or one message would be handled twice.
    h.handlers.connect(h.push);
    expect(h.push.foregroundSubscriberCount).toBe(1);
  });
});

describe('showing and scheduling', () => {
  it('shows an instant notification on the basic channel with the picture', async () => {
    await h.service.instantNotificationAwesome(7, 'Title', 'Body');
    expect(h.notifications.shown).toEqual([
      {
        id: 7,
        channelKey: 'basic_channel',
        title: 'Title',
        body: 'Body',
        bigPicture: 'assets/images/group69.png',
        icon: 'resource://drawable/ic_launcher',
      },
    ]);
  });

  // The moments are wall-clock values in Berlin. An alert of 0 means the start itself, and 1440
  // minutes is a full day, which takes 1 May back over the month's end to 30 April.
  it.each([
    [0, { year: 2024, month: 5, day: 1, hour: 14, minute: 30 }],
    [10, { year: 2024, month: 5, day: 1, hour: 14, minute: 20 }],
    [1440, { year: 2024, month: 4, day: 30, hour: 14, minute: 30 }],
  ])('schedules the reminder %p minutes before the start', async (alert, moment) => {
    // `Date.UTC` counts months from zero, so 4 is May; Berlin is two hours ahead of UTC on that
    // day.
    const start = new Date(Date.UTC(2024, 4, 1, 12, 30)); // 14:30 in Berlin
    await h.service.scheduleAwesomeNotify(3, 'Dinner', start, alert);
    const [{ content, schedule }] = h.notifications.scheduled;
    expect(content).toEqual({
      id: 3,
      channelKey: 'scheduled',
      title: "It's time for your event.",
      body: 'Dinner',
      buttons: [{ key: 'Lumeno', label: 'Lumeno' }],
    });
    expect(schedule).toEqual({
      timeZone: 'Europe/Berlin',
      ...moment,
      second: 0,
      repeats: false,
      allowWhileIdle: false,
      preciseAlarm: false,
    });
  });

  it('refuses a reminder without an alert', async () => {
    // `undefined` is refused while 0 is a valid alert, so a plain truthiness test on the alert
    // would break the case above.
    await expect(h.service.scheduleAwesomeNotify(1, 'x', new Date(), undefined)).rejects.toThrow();
    expect(h.notifications.scheduled).toHaveLength(0);
  });

  it('schedules a stored event under the counter, reading its start in its own zone, and advances the counter', async () => {
    // The counter holds the next free id: starting from 4, the two events take 4 and 5, and 6 is
    // left in storage.
    await h.storage.setInt('notifId', 4);
    await h.service.setScheduleNotification(event());
    await h.service.setScheduleNotification(event({ plan: 'Walk', alert: 0 }));
    expect(
      h.notifications.scheduled.map((s) => [
        s.content.id,
        s.content.body,
        s.schedule.hour,
        s.schedule.minute,
      ]),
    ).toEqual([
      // 14:30 in New York is 20:30 in Berlin; the first one an hour before.
      [4, 'Dinner', 19, 30],
      [5, 'Walk', 20, 30],
    ]);
    expect(h.storage.getInt('notifId')).toBe(6);
  });

  // Each row leaves out or spoils one thing needed for scheduling. The counter must survive the
  // failure, so that a refused event uses up no id.
  it.each([
    ['no counter', undefined, event()],
    ['no alert', 0, event({ alert: undefined })],
    ['no plan', 0, event({ plan: undefined })],
    ['no time zone', 0, event({ time_zone: undefined })],
    ['no start', 0, event({ scheduled_at: undefined })],
    ['no "lin"', 0, event({ lin: undefined })],
    ['an unreadable start', 0, event({ scheduled_at: 'soon' })],
  ])('schedules nothing and keeps the counter for an event with %s', async (_case, counter, incomplete) => {
    // In the first row the key stays unset, and the last check then expects it to be unset still:
    // a failed call must not create a counter.
    if (counter !== undefined) await h.storage.setInt('notifId', counter);
    await expect(h.service.setScheduleNotification(incomplete)).rejects.toThrow();
    expect(h.notifications.scheduled).toHaveLength(0);
    expect(h.storage.getInt('notifId')).toBe(counter);
  });
});

describe('the recorded list and the unread count', () => {
  it('records newest first with "read" "0" and the local time, raising the unread count', async () => {
    const counts: number[] = [];
    h.service.unreadCountEvents.listen((n) => counts.push(n));
    // Assigning the property publishes nothing: the listener is already attached, yet the expected
    // counts start at 3 and not at 2. `updateNotifCount`, in contrast, does publish.
    h.service.unreadCount = 2;
    for (const text of ['one', 'two', 'three']) await h.service.setLocalNotification(text);
    const list = recorded(h.storage);
    expect(list.map((r) => r.message)).toEqual(['three', 'two', 'one']);
    for (const record of list) {
      // The order of the keys counts here, because `Object.keys` returns an array and `toEqual`
      // compares it position by position.
      expect(Object.keys(record)).toEqual(['message', 'read', 'dateTime']);
      expect(record.read).toBe('0');
      expect(record.dateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    }
    expect(counts).toEqual([3, 4, 5]);
    expect(h.store.entries.get('notifications')).toBeDefined();
  });

  it('reading all clears the badge and the unread count', async () => {
    h.notifications.badge = 5;
    h.service.updateNotifCount(5);
    await h.service.setLocalNotification('kept');
    await h.service.readAllNotifications();
    expect(h.notifications.badge).toBe(0);
    expect(h.service.unreadCount).toBe(0);
    // Reading all resets the badge and the count but leaves the stored records alone, so this one
    // still has `read` at `'0'`.
    expect(recorded(h.storage)[0]).toMatchObject({ message: 'kept', read: '0' });
    expect(await h.service.badgeCount()).toBe(0);
  });
});

describe('permission', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('with notifications allowed = %p asks the user %p times', async (allowed, asked) => {
    h.notifications.allowed = allowed;
    await h.service.permissionAwesome();
    expect(h.notifications.permissionRequests).toBe(asked);
  });
});

describe('taps', () => {
  const dashboardProfile = ['offAll dashboard 4'];
  // On the chat channel the title plays no part, and the chat opens just when `inChat` is stored
  // as false; an unset value counts like an open chat. Elsewhere the title picks the route, so
  // changing one of these texts changes where a tap leads.
  it.each([
    [
      'a chat notification while the chat is closed',
      'chat_channel',
      'Ann sent you a Love Note',
      false,
      ['push dashboard {"page":4,"subPage":"chat"}'],
    ],
    ['a chat notification while the chat is open', 'chat_channel', 'Ann sent you a Love Note', true, []],
    ['a chat notification before "inChat" was ever stored', 'chat_channel', 'x', undefined, []],
    ['a removed partner', 'basic_channel', 'remove partner', false, ['offAll invite-partner undefined']],
    ['a created event', 'basic_channel', 'Your event has been created.', false, dashboardProfile],
    [
      "an updated event (the server's title)",
      'basic_channel',
      'Your event was updated.',
      false,
      dashboardProfile,
    ],
    [
      "an updated event (the app's own title)",
      'basic_channel',
      'Your event has been updated.',
      false,
      dashboardProfile,
    ],
    ['a reminder', 'scheduled', "It's time for your event.", false, []],
    ['another title', 'basic_channel', 'New partner', false, []],
  ])('on %s', async (_case, channelKey, title, inChat, expected) => {
    if (inChat !== undefined) await h.storage.setBool('inChat', inChat);
    h.service.grabNotifications();
    // The second call must not add another listener, otherwise a single tap would navigate twice.
    h.service.grabNotifications();
    expect(h.notifications.tapListenerCount).toBe(1);
    h.notifications.tap({ channelKey, title });
    await flush();
    expect(h.routes).toEqual(expected);
  });

  // On iOS the badge goes down by one and stops at 0; on Android the tap leaves it as it was.
  it.each([
    ['ios', 3, 2],
    ['ios', 0, 0],
    ['android', 3, 3],
  ])('on %s a tap takes one off a badge of %p', async (os, before, after) => {
    // Replaces the harness from `beforeEach`, because the system is chosen when the harness is
    // built.
    h = await harness({ os });
    h.notifications.badge = before;
    h.service.grabNotifications();
    h.notifications.tap({ channelKey: 'basic_channel', title: 'x' });
    await flush();
    expect(h.notifications.badge).toBe(after);
  });
});

describe('device registration', () => {
  it('sends the token, the system name and the e-mail address, then tells the platform', async () => {
    // The profile has to be stored first: its e-mail address is sent as `device_id`.
    await h.storage.setString('user_profile', JSON.stringify(user));
    h.push.token = 'reg-123';
    await h.service.setFirebaseToken();
    expect(h.registrations).toEqual([
      { registration_id: 'reg-123', type: 'android', device_id: 'ann@example.com' },
    ]);
    expect(h.push.registeredCount).toBe(1);
  });

  // The missing profile does not reach the caller as a rejection. The platform is not told of a
  // registration either, since none was sent.
  it('never fails: without a stored profile nothing is sent', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(h.service.setFirebaseToken()).resolves.toBeUndefined();
    expect(h.registrations).toEqual([]);
    expect(h.push.registeredCount).toBe(0);
    warn.mockRestore();
  });
});

describe('the unread count', () => {
  it('updateNotifCount sets the count and publishes it to every listener', () => {
    const seen: number[][] = [[], []];
    const subs = seen.map((list) => h.service.unreadCountEvents.listen((n) => list.push(n)));
    h.service.updateNotifCount(3);
    // Cancelling one subscription leaves the other working: the first listener sees 3 and 0, the
    // second just 3.
    subs[1].cancel();
    h.service.updateNotifCount(0);
    expect(h.service.unreadCount).toBe(0);
    expect(seen).toEqual([[3, 0], [3]]);
  });
});
