/*
 * Checks how events and notification messages pass between JSON and records. The event cases start
 * from one complete backend object and spread a change over a copy, so the shared object stays
 * intact and a failure points to the changed member. Reading is strict about the kinds of most
 * members, lenient about the alert and the creator, and writing has a fixed key order.
 */
import { CreatedBy } from '../created_by';
import { EventDataModel } from '../event_model';
import { NotificationMessage } from '../notification_message';

const backendEvent = {
  id: 'e-1',
  created: '2024-04-30T10:00:00Z',
  modified: '2024-04-30T10:00:00Z',
  is_deleted: false,
  plan: 'Dinner',
  scheduled_at: '2024-05-01 14:30:00.000',
  scheduled_end: '2024-05-01 16:00:00.000',
  date: '2024-05-01',
  time_1: '14:30',
  time_2: '16:00',
  location: null,
  description: 'At the usual place',
  attachment: null,
  alert: '1 hour before',
  interval: 'monthly',
  all_day: false,
  time_zone: 'Europe/Berlin',
  is_switched: true,
  status: 'upcoming',
  lin: 'lin-1',
  created_by: { username: 'ann', email: 'ann@example.com', id: 4 },
  modified_by: 12,
};

describe('EventDataModel', () => {
  // The first four rows are the texts in the alert table. The number 10 gives undefined although
  // it is a listed offset, because reading looks up texts only.
  it.each([
    ['At the time of the event', 0],
    ['10 minutes before', 10],
    ['1 hour before', 60],
    ['1 day before', 1440],
    ['2 hours before', undefined],
    [10, undefined],
    [null, undefined],
  ])('reads the alert %p as %p minutes', (alert, minutes) => {
    expect(EventDataModel.fromJson({ ...backendEvent, alert }).alert).toBe(minutes);
  });

  it('writes every key in declared order, the alert as minutes, absent members as null', () => {
    const json = EventDataModel.fromJson(backendEvent).toJson();
    // toEqual ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(json)).toEqual(Object.keys(backendEvent));
    // The alert text "1 hour before" is written as 60, and the null location and attachment come
    // back as null.
    expect(json).toEqual({ ...backendEvent, alert: 60 });
  });

  it('leaves "created_by" out when it was not an object, and keeps "modified_by" as it came', () => {
    // The number 7 is skipped rather than rejected, while modified_by is not checked for its kind
    // at all.
    const event = EventDataModel.fromJson({
      ...backendEvent,
      created_by: 7,
      modified_by: { any: ['thing'] },
    });
    expect(event.created_by).toBeUndefined();
    const json = event.toJson();
    // The key itself must be missing; a value of undefined or null would not do.
    expect('created_by' in json).toBe(false);
    expect(json.modified_by).toEqual({ any: ['thing'] });
    // An event built without fields still writes modified_by, with undefined turned into null.
    expect(new EventDataModel().toJson().modified_by).toBeNull();
  });

  it('reads the creator as a record', () => {
    expect(EventDataModel.fromJson(backendEvent).created_by).toEqual(
      new CreatedBy('ann', 'ann@example.com', 4),
    );
  });

  it.each([
    ['a number as a text member', { plan: 5 }],
    ['a text as a truth-valued member', { all_day: 'true' }],
    ['a number as "lin"', { lin: 3 }],
  ])('fails on %s', (_case, change) => {
    // The string 'true' is not converted to a boolean; a wrong kind throws instead of being
    // dropped.
    expect(() => EventDataModel.fromJson({ ...backendEvent, ...change })).toThrow();
  });

  it('fails on something that is not an object', () => {
    // An array also has typeof 'object', so it gets a case of its own.
    expect(() => EventDataModel.fromJson([backendEvent])).toThrow();
    expect(() => EventDataModel.fromJson(null)).toThrow();
  });

  it('resolves lists in order; null and an empty list give no events', () => {
    expect(EventDataModel.resolveList(null)).toEqual([]);
    expect(EventDataModel.resolveList([])).toEqual([]);
    const list = EventDataModel.resolveList([
      { ...backendEvent, id: 'a' },
      { ...backendEvent, id: 'b' },
    ]);
    expect(list.map((e) => e.id)).toEqual(['a', 'b']);
  });
});

describe('NotificationMessage', () => {
  it('writes "message", "read", "dateTime" in that order and reads them back', () => {
    const record = new NotificationMessage('Hello', '0', '2024-05-01 14:30:00.123');
    const text = JSON.stringify(record.toJson());
    // Comparing the whole string fixes the key order too, since JSON.stringify writes these keys
    // in insertion order.
    expect(text).toBe('{"message":"Hello","read":"0","dateTime":"2024-05-01 14:30:00.123"}');
    expect(NotificationMessage.fromJson(JSON.parse(text))).toEqual(record);
  });

  it('fails unless all three members are texts', () => {
    expect(() => NotificationMessage.fromJson({ message: 'x', read: 0, dateTime: 'd' })).toThrow();
    // Here dateTime is missing altogether, which fails just as a wrong kind does.
    expect(() => NotificationMessage.fromJson({ message: 'x', read: '0' })).toThrow();
  });
});
