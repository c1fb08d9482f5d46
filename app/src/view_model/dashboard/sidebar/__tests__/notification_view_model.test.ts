/*
 * Runs the notification list on a harness's storage and notification service, covering day
 * headings, the order within a day, the reset of the unread count and records that cannot be read.
 * Records are stored as JSON strings before init(), which clears the count and then reads and
 * groups them.
 */
import { DateTime } from 'luxon';

import { harness, type Harness } from '../../../../services/local_notification/testing/harness';
import { NotificationViewModel } from '../notification_view_model';

const stamp = (moment: DateTime) => moment.toFormat('yyyy-MM-dd HH:mm:ss.SSS');
const note = (message: string, moment: DateTime) =>
  JSON.stringify({ message, read: '0', dateTime: stamp(moment) });

let h: Harness;

beforeEach(async () => {
  h = await harness();
});

describe('NotificationViewModel', () => {
  it('groups today, yesterday and an older day in that order, newest first within a day', async () => {
    // Offsets from midnight put each record on a known day at whatever hour the test runs: one
    // minute before it is 23:59 yesterday.
    const midnight = DateTime.local().startOf('day');
    await h.storage.setList('notifications', [
      note('today late', midnight.plus({ minutes: 2 })),
      note('today early', midnight.plus({ minutes: 1 })),
      note('yesterday', midnight.minus({ minutes: 1 })),
      note('may day', DateTime.local(2024, 5, 1, 9, 15)),
    ]);
    const model = new NotificationViewModel(h.storage, h.service);
    await model.init();
    // Grouping does not sort: both orders expected here come from the newest-first order in which
    // the records were stored.
    expect([...model.data.keys()]).toEqual(['Today', 'Yesterday', '05-01-2024']);
    expect(model.data.get('Today')?.map((m) => m.message)).toEqual(['today late', 'today early']);
    expect(model.data.get('Yesterday')?.map((m) => m.message)).toEqual(['yesterday']);
  });

  it('opening clears the unread count and badge but leaves the records as they were', async () => {
    h.service.updateNotifCount(5);
    h.notifications.badge = 5;
    const stored = [note('one', DateTime.local())];
    await h.storage.setList('notifications', stored);
    await new NotificationViewModel(h.storage, h.service).init();
    expect(h.service.unreadCount).toBe(0);
    expect(h.notifications.badge).toBe(0);
    // Clearing the count does not rewrite the records, so the note keeps read '0'.
    expect(h.storage.getList('notifications')).toEqual(stored);
  });

  it('with no stored list shows nothing and still clears the count', async () => {
    h.service.updateNotifCount(2);
    const model = new NotificationViewModel(h.storage, h.service);
    await model.init();
    expect(model.notes).toEqual([]);
    expect(model.data.size).toBe(0);
    expect(h.service.unreadCount).toBe(0);
  });

  it('leaves out a record it cannot read', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The first text fails in JSON.parse; the second parses but lacks read and dateTime. fromJson
    // has to reject it, because headTitle runs outside the grouper's try and an error there would
    // end init().
    await h.storage.setList('notifications', ['{oops', '{"message":"x"}', note('fine', DateTime.local())]);
    const model = new NotificationViewModel(h.storage, h.service);
    await model.init();
    expect([...model.data.values()].flat().map((m) => m.message)).toEqual(['fine']);
  });

  it('reads fractions of any length, as other builds wrote them', () => {
    const model = new NotificationViewModel(h.storage, h.service);
    expect(model.headTitle('2024-05-01 14:30:00.123456')).toBe('05-01-2024');
    expect(model.headTitle('2024-05-01 14:30:00')).toBe('05-01-2024');
  });
});
