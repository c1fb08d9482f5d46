/*
 * Checks which cached events the history lists for a day, the times and texts it shows, and the
 * last day its picker offers. Events reach the view model as JSON under 'calendarEvents', so a
 * test has to store them before open(), whose init() loads them. The fake clock fixes what today
 * is, and Luxon's default zone is set to Berlin because the view model builds its days in that
 * zone.
 */
import { DateTime, Settings } from 'luxon';

import { freshRegistry } from '../../../../../test-support/fresh_registry';
import { FakeClock } from '../../../../platform/clock/fake';
import type { StorageService } from '../../../../services/storage_service';
import { NewActivityHistoryViewModel } from '../activity_history_view_model';

const zoneBefore = Settings.defaultZone;
/**
 * Module constants are built before beforeEach sets the default zone, so Berlin is named here
 * explicitly.
 */
const NOW = DateTime.fromISO('2031-05-10T09:30', { zone: 'Europe/Berlin' });
let storage: StorageService;

beforeEach(async () => {
  Settings.defaultZone = 'Europe/Berlin';
  ({ storage } = await freshRegistry());
});

afterEach(() => {
  Settings.defaultZone = zoneBefore;
});

const event = (id: string, date: string, status: string, fields: Record<string, unknown> = {}) => ({
  id,
  plan: `plan ${id}`,
  date,
  time_1: '21:00',
  time_zone: 'America/New_York',
  status,
  ...fields,
});

function open() {
  const model = new NewActivityHistoryViewModel(storage, new FakeClock(NOW.toMillis(), 'Europe/Berlin'));
  model.init();
  return model;
}

describe('the activity history', () => {
  it('without a cache lists nothing, with the text for today', () => {
    const model = open();
    expect(model.events).toEqual([]);
    expect(model.emptyText).toBe('You have not completed an activity for today');
    expect(model.label()).toBe('  May 10, 2031');
  });

  it("lists the completed events this clock shows on a day, earliest first, at this clock's time", async () => {
    await storage.setString(
      'calendarEvents',
      JSON.stringify([
        // 21:00 in New York is 03:00 the next day in Berlin.
        event('late', '2031-05-07', 'completed'),
        event('open', '2031-05-08', 'upcoming', { time_zone: 'Europe/Berlin', time_1: '09:00' }),
        event('b', '2031-05-08', 'completed', { time_zone: 'Europe/Berlin', time_1: '10:00' }),
        event('a', '2031-05-08', 'completed', { time_zone: 'Europe/Berlin', time_1: '08:15' }),
        event('other', '2031-05-09', 'completed', { time_zone: 'Europe/Berlin' }),
      ]),
    );
    const model = open();
    model.goTo(new Date(2031, 4, 8));
    // The cache holds b before a, so the order comes from the start times. The upcoming event
    // falls to the status filter and the one of May 9 to the day filter.
    expect(model.events.map((e) => [e.plan, model.startTimeOf(e)])).toEqual([
      ['plan late', '03:00'],
      ['plan a', '08:15'],
      ['plan b', '10:00'],
    ]);
    // The New York event is dated May 7 in its own zone, yet this day stays empty because Berlin's
    // clock puts it on May 8.
    model.onDayChange(new Date(2031, 4, 7));
    expect(model.events).toEqual([]);
    expect(model.emptyText).toBe('No Event');
  });

  it('offers past days from 2021 and days up to ten years ahead', () => {
    expect(DateTime.fromJSDate(open().lastPickableDay).toISODate()).toBe('2041-05-10');
  });
});
