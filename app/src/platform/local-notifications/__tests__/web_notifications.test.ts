/*
 * Exercises the browser notifications without a browser: the Notification class, the clock and the
 * timers are all handed in by the test. Scheduling only records a timer, and nothing fires until a
 * test calls its callback by hand. Tests move `now` themselves before firing a timer when the
 * remaining wait matters. What was shown is read from the list the fake class fills in its
 * constructor.
 */
import { DateTime } from 'luxon';

import type { CalendarSchedule, NotificationContent } from '../contract';
import { createWebNotifications, MAX_TIMER_MS, type BrowserNotification } from '../web_notifications';

const content: NotificationContent = { id: 1, channelKey: 'scheduled', title: 'T', body: 'B' };

/**
 * Builds a new class on each call because the permission is a static field; a grant in one test
 * would otherwise carry over to the next.
 */
function browser(permission: 'default' | 'denied' | 'granted' = 'granted') {
  const shown: { title: string; options?: { body?: string }; item: BrowserNotification }[] = [];
  class FakeNotification implements BrowserNotification {
    static permission = permission;
    static requestPermission = jest.fn(async () => {
      FakeNotification.permission = 'granted';
      return 'granted' as const;
    });
    onclick: ((event: unknown) => void) | null = null;
    close = jest.fn();
    constructor(title: string, options?: { body?: string }) {
      // The item is the object itself, so an `onclick` assigned after construction can still be
      // called through this list.
      shown.push({ title, options, item: this });
    }
  }
  return { FakeNotification, shown };
}

/**
 * Keeps seconds but drops milliseconds, so moments passed in must fall on whole seconds for the
 * waits to come out exact.
 */
function scheduleAt(millis: number): CalendarSchedule {
  const at = DateTime.fromMillis(millis, { zone: 'UTC' });
  return {
    timeZone: 'UTC',
    year: at.year,
    month: at.month,
    day: at.day,
    hour: at.hour,
    minute: at.minute,
    second: at.second,
    repeats: false,
    allowWhileIdle: false,
    preciseAlarm: false,
  };
}

describe('browser notifications', () => {
  let now: number;
  let timers: { callback: () => void; ms: number; cleared: boolean }[];

  beforeEach(() => {
    now = Date.UTC(2026, 0, 1, 12, 0, 0);
    timers = [];
  });

  function make(permission?: 'default' | 'denied' | 'granted') {
    const { FakeNotification, shown } = browser(permission);
    const focus = jest.fn();
    const notifications = createWebNotifications({
      Notification: FakeNotification,
      // Reads the variable on each call, so a test that advances `now` is seen by notifications
      // already made.
      now: () => now,
      // `push` returns the new length, so one less is the index of the entry, which serves as the
      // handle. The first handle is therefore 0.
      setTimer: (callback, ms) => timers.push({ callback, ms, cleared: false }) - 1,
      clearTimer: (handle) => {
        // Clearing only marks the entry; its callback stays callable, and the tests check the flag
        // instead.
        timers[handle as number].cleared = true;
      },
      focus,
    });
    return { notifications, shown, focus, FakeNotification };
  }

  it('shows at once, counts the badge, and reports a tap with the channel and title', async () => {
    const { notifications, shown, focus } = make();
    const taps: unknown[] = [];
    notifications.onTap((tap) => taps.push(tap));
    await notifications.createNotification({ ...content, channelKey: 'chat_channel' });
    expect(shown.map((s) => [s.title, s.options?.body])).toEqual([['T', 'B']]);
    expect(await notifications.getBadge()).toBe(1);
    shown[0].item.onclick?.({});
    expect(taps).toEqual([{ channelKey: 'chat_channel', title: 'T' }]);
    expect(focus).toHaveBeenCalled();
  });

  it('takes a shown notification away by its identifier; unknown ones and a second call change nothing', async () => {
    const { notifications, shown } = make();
    await notifications.createNotification({ ...content, id: 7, channelKey: 'chat_channel' });
    await notifications.createNotification({ ...content, id: 8, channelKey: 'chat_channel' });
    await notifications.dismiss('7');
    await notifications.dismiss('7');
    await notifications.dismiss('chat-unknown');
    // The notification with id 7 is closed once despite two calls, because the first one forgets
    // it; id 8 stays untouched.
    expect(shown.map((s) => (s.item.close as jest.Mock).mock.calls.length)).toEqual([1, 0]);
  });

  it('shows nothing without permission, and asks for it', async () => {
    const { notifications, shown } = make('default');
    await notifications.createNotification(content);
    expect(shown).toHaveLength(0);
    expect(await notifications.isAllowed()).toBe(false);
    expect(await notifications.requestPermission()).toBe(true);
    expect(await notifications.isAllowed()).toBe(true);
  });

  it('fires a reminder at its moment', async () => {
    const { notifications, shown } = make();
    await notifications.createNotification(content, scheduleAt(now + 90_000));
    expect(timers.map((t) => t.ms)).toEqual([90_000]);
    timers[0].callback();
    expect(shown).toHaveLength(1);
  });

  it('waits out a reminder weeks ahead in several timers instead of firing at once', async () => {
    const { notifications, shown } = make();
    // 40 days are 3,456,000,000 ms, more than the 2,147,483,647 ms one timer can wait. The first
    // timer takes the maximum and the second the remaining 1,308,516,353 ms.
    const at = now + 40 * 24 * 3600_000;
    await notifications.createNotification(content, scheduleAt(at));
    expect(timers[0].ms).toBe(MAX_TIMER_MS);
    now += MAX_TIMER_MS;
    timers[0].callback();
    expect(shown).toHaveLength(0);
    expect(timers[1].ms).toBe(at - now);
    timers[1].callback();
    expect(shown).toHaveLength(1);
  });

  it('drops a reminder whose moment has passed', async () => {
    const { notifications, shown } = make();
    // The moment is compared with the clock before any timer is set, so none is recorded.
    await notifications.createNotification(content, scheduleAt(now - 60_000));
    expect(timers).toHaveLength(0);
    expect(shown).toHaveLength(0);
  });

  it('cancels a waiting reminder, also one waited out in several timers, and forgets it', async () => {
    const { notifications } = make();
    await notifications.createNotification({ ...content, id: 1 }, scheduleAt(now + 90_000));
    await notifications.createNotification({ ...content, id: 2 }, scheduleAt(now + 40 * 24 * 3600_000));
    expect(await notifications.pendingIds()).toEqual([1, 2]);
    now += MAX_TIMER_MS;
    // Firing the first leg of id 2 sets a third timer and stores its handle under the same id, so
    // the cancel has to reach that one.
    timers[1].callback();
    await notifications.cancel(2);
    await notifications.cancel(99);
    // In order: id 1 still waiting, the first leg of id 2 already fired, and its second leg
    // cleared.
    expect(timers.map((t) => t.cleared)).toEqual([false, false, true]);
    expect(await notifications.pendingIds()).toEqual([1]);
  });

  it('replaces a waiting reminder scheduled again under its id, and lists a fired one no more', async () => {
    const { notifications, shown } = make();
    await notifications.createNotification({ ...content, body: 'old' }, scheduleAt(now + 90_000));
    await notifications.createNotification({ ...content, body: 'new' }, scheduleAt(now + 30_000));
    // Both reminders carry id 1, so scheduling the second clears the first one's timer before
    // setting its own.
    expect(timers.map((t) => [t.ms, t.cleared])).toEqual([
      [90_000, true],
      [30_000, false],
    ]);
    timers[1].callback();
    expect(shown.map((s) => s.options?.body)).toEqual(['new']);
    expect(await notifications.pendingIds()).toEqual([]);
  });
});
