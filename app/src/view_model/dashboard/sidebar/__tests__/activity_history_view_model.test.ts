import { DateTime, Settings } from 'luxon';

import { freshRegistry } from '../../../../../test-support/fresh_registry';
import { FakeClock } from '../../../../platform/clock/fake';
import type { StorageService } from '../../../../services/storage_service';
import { NewActivityHistoryViewModel } from '../activity_history_view_model';

const zoneBefore = Settings.defaultZone;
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

  it("lists a day's completed events in cached order, their time as stored, and another day's text", async () => {
    await storage.setString(
      'calendarEvents',
      JSON.stringify([
        event('b', '2031-05-08', 'completed'),
        event('open', '2031-05-08', 'upcoming'),
        event('a', '2031-05-08', 'completed', { is_switched: true }),
        event('other', '2031-05-09', 'completed'),
      ]),
    );
    const model = open();
    model.goTo(new Date(2031, 4, 8));
    expect(model.events.map((e) => [e.plan, e.time_1])).toEqual([
      ['plan b', '21:00'],
      ['plan a', '21:00'],
    ]);
    model.onDayChange(new Date(2031, 4, 7));
    expect(model.events).toEqual([]);
    expect(model.emptyText).toBe('No Event');
  });

  it('offers past days from 2021 and days up to ten years ahead', () => {
    expect(DateTime.fromJSDate(open().lastPickableDay).toISODate()).toBe('2041-05-10');
  });
});
