/*
 * Runs the phone adapter against a mocked expo-notifications whose waiting requests live in one
 * shared map. Tests schedule and cancel through the adapter, then read the map to see which
 * identifiers and dates reached the scheduler. The second test puts `EventReminders` on top, so
 * ids travel from its stored counter through the adapter into the map. The map is emptied before
 * each test, as the adapter is loaded only once.
 */
import { EventReminders } from '../../../services/local_notification/event_reminders';
import type { CalendarSchedule } from '../contract';
import { scheduleMoment } from '../schedule_moment';

/** expo-notifications' scheduler in memory: one waiting request per identifier, as on a phone. */
const mockWaiting = new Map<string, { identifier: string; trigger: { date?: Date } | null }>();

// Jest lifts this call above the imports, and its factory may only refer to outer variables whose
// names start with "mock". The map is touched only inside the functions, so it exists by the time
// they run.
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  scheduleNotificationAsync: jest.fn(
    async (request: { identifier: string; trigger: { date?: Date } | null }) => {
      // A null trigger means deliver now, so such a request never waits. Setting an identifier
      // again replaces the earlier request.
      if (request.trigger) mockWaiting.set(request.identifier, request);
      return request.identifier;
    },
  ),
  cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
    mockWaiting.delete(identifier);
  }),
  getAllScheduledNotificationsAsync: jest.fn(async () => [
    ...mockWaiting.values(),
    // Another library's request, not one of the app's numbered ids.
    { identifier: 'expo-updates-check', trigger: null },
  ]),
}));

// Loaded after the mock, as the adapter loads expo-notifications on first use.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { localNotifications } = require('../index') as typeof import('../index');

/**
 * Breaks an instant into UTC fields. JavaScript months start at 0 and the contract's at 1, hence
 * the added one; seconds are dropped, so only whole-minute moments survive the trip back.
 */
function schedule(moment: Date): CalendarSchedule {
  return {
    timeZone: 'UTC',
    year: moment.getUTCFullYear(),
    month: moment.getUTCMonth() + 1,
    day: moment.getUTCDate(),
    hour: moment.getUTCHours(),
    minute: moment.getUTCMinutes(),
    second: 0,
    repeats: false,
    allowWhileIdle: false,
    preciseAlarm: false,
  };
}

beforeEach(() => mockWaiting.clear());

describe('the phone notification adapter (expo-notifications)', () => {
  it('schedules under the id, lists the app ids waiting and cancels by the same id', async () => {
    const at = new Date(Date.UTC(2031, 4, 1, 11, 30));
    await localNotifications.createNotification(
      { id: 7, channelKey: 'scheduled', title: 'T', body: 'B' },
      schedule(at),
    );
    expect(mockWaiting.get('7')?.trigger?.date).toEqual(at);
    // The mock also lists "expo-updates-check", which is no number and has to be filtered out.
    expect(await localNotifications.pendingIds()).toEqual([7]);
    await localNotifications.cancel(7);
    await localNotifications.cancel(99);
    expect(await localNotifications.pendingIds()).toEqual([]);
  });

  it('keeps one reminder per event through the reminder book: an update moves it, a deletion cancels it', async () => {
    const counter = new Map<string, number>([['notifId', 3]]);
    const strings = new Map<string, string>();
    const storage = {
      getInt: (key: string) => counter.get(key),
      setInt: async (key: string, value: number) => void counter.set(key, value),
      getString: (key: string) => strings.get(key),
      setString: async (key: string, value: string) => void strings.set(key, value),
    };
    const reminders = new EventReminders({
      notifications: localNotifications,
      schedule: (id, text, start, alert) =>
        localNotifications.createNotification(
          { id, channelKey: 'scheduled', title: 'Reminder', body: text },
          schedule(new Date(start.getTime() - alert * 60_000)),
        ),
      storage: () => storage as never,
      now: () => Date.UTC(2031, 0, 1),
    });
    const event = {
      lin: 'l1',
      plan: 'Museum',
      scheduled_at: '2031-05-01 14:30:00.000',
      time_zone: 'Europe/Berlin',
      alert: 60,
      status: 'upcoming',
    };
    // 14:30 in Berlin is 12:30 UTC in May; 60 minutes of alert make it 11:30.
    await reminders.reconcile(event as never);
    expect([...mockWaiting.keys()]).toEqual(['3']);
    expect(scheduleMoment(schedule(mockWaiting.get('3')!.trigger!.date!))).toEqual(
      new Date(Date.UTC(2031, 4, 1, 11, 30)),
    );

    await reminders.reconcile({ ...event, scheduled_at: '2031-05-02 09:00:00.000' } as never);
    // The moved reminder takes a fresh id, 4, and the request under 3 must be gone.
    expect([...mockWaiting.keys()]).toEqual(['4']);
    expect(mockWaiting.get('4')?.trigger?.date).toEqual(new Date(Date.UTC(2031, 4, 2, 6, 0)));

    await reminders.cancel('l1');
    expect(mockWaiting.size).toBe(0);
    // Two ids were used, 3 and 4, so the counter stands at 5; cancelling uses none.
    expect(counter.get('notifId')).toBe(5);
  });
});
