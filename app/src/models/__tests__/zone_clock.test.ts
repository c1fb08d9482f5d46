/*
 * Checks how an event's saved wall-clock texts are read and moved from the event's zone to the
 * viewer's, including unreadable texts and records edited after a first reading.
 */
import { EventDataModel } from '../event_model';
import { onViewerClock } from '../event_clock';
import { readWallClock } from '../zone_clock';

describe('reading a wall clock', () => {
  it.each([
    ['2028-02-29', '09:05', { year: 2028, month: 2, day: 29, hour: 9, minute: 5 }],
    ['2027-12-31', '9:05', { year: 2027, month: 12, day: 31, hour: 9, minute: 5 }],
    ['2027-02-29', '09:05', undefined],
    ['2027-04-31', '09:05', undefined],
    ['2027-13-01', '09:05', undefined],
    ['2027-01-01', '24:00', undefined],
    ['2027-01-01', '09:60', undefined],
    ['2027-01-01', '09:5', undefined],
    ['2027-1-01', '09:05', undefined],
    ['', '', undefined],
  ])('%s %s', (day, time, wall) => {
    // The hour may have one digit, but the minutes, month and day need two, and the day must
    // exist: 29 February passes in 2028, not in 2027.
    expect(readWallClock(day, time)).toEqual(wall);
  });
});

it('an event whose start text is unreadable falls back to its "date" and "time_1"', () => {
  const event = new EventDataModel({
    scheduled_at: '2027-13-01 10:00:00.000',
    date: '2027-01-10',
    time_1: '10:00',
    time_zone: 'Europe/Berlin',
  });
  // 10:00 in Berlin is 09:00 UTC in January, 14:30 in Kolkata.
  expect(onViewerClock(event, 'Asia/Kolkata').start?.toFormat('yyyy-MM-dd HH:mm')).toBe('2027-01-10 14:30');
});

it('a record changed in place is put on the clock again', () => {
  const event = new EventDataModel({ scheduled_at: '2027-01-10 23:30:00.000', time_zone: 'Europe/Berlin' });
  // Reading before the change matters: a result kept from here would show up as stale below.
  expect(onViewerClock(event, 'Europe/Berlin').day).toBe('2027-01-10');
  event.time_zone = 'America/New_York';
  // 23:30 in New York is 04:30 UTC the next day, 05:30 in Berlin.
  expect(onViewerClock(event, 'Europe/Berlin').start?.toFormat('yyyy-MM-dd HH:mm')).toBe('2027-01-11 05:30');
  expect(onViewerClock(event, 'Europe/Berlin').day).toBe('2027-01-11');
});
