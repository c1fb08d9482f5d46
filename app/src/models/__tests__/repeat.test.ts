/*
 * Checks the repeat editor's choices in both directions: from settings and a start date to the
 * text shown and the rule saved, and from a saved rule back to settings. The table feeds one test
 * that makes the full round trip and then hands the rule to the recurrence library. The later
 * tests cover rules and ends that need special reading, the monthly choices a date offers, and
 * what happens to the settings when the start moves. Weekdays are numbered from 0 for Monday to 6
 * for Sunday.
 */
import { Series } from '@lumeno/recurrence';

import {
  NO_REPEAT,
  monthlyChoices,
  repeatEndText,
  repeatRule,
  repeatSettingsOf,
  repeatText,
  settingsFor,
  toggleWeekday,
  withStartDate,
  type RepeatSettings,
} from '../repeat';

/**
 * Spread into calls next to a date. The zone matters for "until" ends, which a timed event saves
 * as a moment in UTC.
 */
const NEW_YORK = { allDay: false, zone: 'America/New_York' };

function settings(overrides: Partial<RepeatSettings>): RepeatSettings {
  // A case names just the fields it is about; the rest come from `NO_REPEAT`, so an empty override
  // means "Never".
  return { ...NO_REPEAT, ...overrides };
}

describe('the editor’s repeat texts and rules', () => {
  // [what the user chose, the start date, the text the editor shows, the rule it saves]
  const table: [Partial<RepeatSettings>, string, string, string | null][] = [
    [{}, '2025-03-02', 'Never', null],
    [{ frequency: 'daily' }, '2025-03-02', 'Every day', 'FREQ=DAILY'],
    [{ frequency: 'weekly', weekdays: [6] }, '2025-03-02', 'Every week on Sunday', 'FREQ=WEEKLY;BYDAY=SU'],
    [
      { frequency: 'weekly', weekdays: [1, 3] },
      '2025-03-04',
      'Every week on Tuesday and Thursday',
      'FREQ=WEEKLY;BYDAY=TU,TH',
    ],
    [
      { frequency: 'weekly', weekdays: [0, 2, 4] },
      '2025-03-03',
      'Every week on Monday, Wednesday and Friday',
      'FREQ=WEEKLY;BYDAY=MO,WE,FR',
    ],
    [{ frequency: 'monthly' }, '2025-03-14', 'Every month on day 14', 'FREQ=MONTHLY;BYMONTHDAY=14'],
    [
      { frequency: 'monthly' },
      '2025-01-31',
      'Every month on day 31 (the last day in shorter months)',
      'FREQ=MONTHLY;BYMONTHDAY=-1',
    ],
    [
      { frequency: 'monthly' },
      '2025-01-30',
      'Every month on day 30 (the last day in shorter months)',
      'FREQ=MONTHLY;BYMONTHDAY=28,29,30;BYSETPOS=-1',
    ],
    [
      { frequency: 'monthly' },
      '2025-01-29',
      'Every month on day 29 (the last day in shorter months)',
      'FREQ=MONTHLY;BYMONTHDAY=28,29;BYSETPOS=-1',
    ],
    [
      { frequency: 'monthly', monthlyBy: 'weekday' },
      '2025-03-11',
      'Every month on the second Tuesday',
      'FREQ=MONTHLY;BYDAY=2TU',
    ],
    [
      { frequency: 'monthly', monthlyBy: 'lastWeekday' },
      '2025-03-28',
      'Every month on the last Friday',
      'FREQ=MONTHLY;BYDAY=-1FR',
    ],
    [{ frequency: 'yearly' }, '2025-03-10', 'Every year on 10 March', 'FREQ=YEARLY'],
    [
      { frequency: 'yearly' },
      '2024-02-29',
      'Every year on 29 February (28 February in other years)',
      'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=28,29;BYSETPOS=-1',
    ],
    [
      { frequency: 'custom', interval: 3, unit: 'day' },
      '2025-03-02',
      'Every 3 days',
      'FREQ=DAILY;INTERVAL=3',
    ],
    [
      { frequency: 'custom', interval: 2, unit: 'week', weekdays: [0] },
      '2025-03-03',
      'Every 2 weeks on Monday',
      'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO',
    ],
    [
      { frequency: 'custom', interval: 6, unit: 'month', monthlyBy: 'weekday' },
      '2025-03-03',
      'Every 6 months on the first Monday',
      'FREQ=MONTHLY;INTERVAL=6;BYDAY=1MO',
    ],
    [
      { frequency: 'custom', interval: 2, unit: 'year' },
      '2025-03-03',
      'Every 2 years on 3 March',
      'FREQ=YEARLY;INTERVAL=2',
    ],
    [
      { frequency: 'weekly', weekdays: [6], end: { kind: 'count', count: 10 } },
      '2025-03-02',
      'Every week on Sunday',
      'FREQ=WEEKLY;BYDAY=SU;COUNT=10',
    ],
    // "Until 30 June": the end of 30 June in New York, in UTC.
    [
      { frequency: 'weekly', weekdays: [6], end: { kind: 'until', date: '2025-06-30' } },
      '2025-03-02',
      'Every week on Sunday',
      'FREQ=WEEKLY;BYDAY=SU;UNTIL=20250701T035959Z',
    ],
  ];

  // A row's date has to fit its rule, as 11 March 2025 is the second Tuesday for 2TU. Days 29 and
  // 30 list the candidates from 28 up, and BYSETPOS=-1 takes the last one the month has: day 30
  // gives 28 February in 2025.
  test.each(table)('%j from %s says "%s" and saves %s', (chosen, date, text, rule) => {
    const choice = settings(chosen);
    expect(repeatText(choice, date)).toBe(text);
    const saved = repeatRule(choice, { date, ...NEW_YORK });
    expect(saved).toBe(rule);
    // "Never" saves no rule, so there is nothing to read back or parse.
    if (saved === null) return;
    // Read back, the rule gives the same choices; and the event's own date is its first occurrence.
    expect(repeatRule(repeatSettingsOf(saved, { date, ...NEW_YORK }), { date, ...NEW_YORK })).toBe(saved);
    // The rule alone can't give this text: BYMONTHDAY=-1 doesn't say 31, so the day shown has to
    // come from the start date.
    expect(repeatText(repeatSettingsOf(saved, { date, ...NEW_YORK }), date)).toBe(text);
    expect(() => Series.parse({ rrule: saved, start: `${date} 19:00`, ...NEW_YORK })).not.toThrow();
  });

  test('an all-day event ends on a date; a rule the choices cannot say is kept as it is', () => {
    // An all-day end is saved as the plain date, with no shift to UTC, unlike the timed
    // 20250701T035959Z in the table.
    expect(
      repeatRule(settings({ frequency: 'daily', end: { kind: 'until', date: '2025-03-09' } }), {
        date: '2025-03-02',
        allDay: true,
        zone: 'Europe/Berlin',
      }),
    ).toBe('FREQ=DAILY;UNTIL=20250309');
    // The last Monday or Tuesday of the month: a valid rule, but the monthly choices name a single
    // weekday. 31 March 2025 is a Monday and fits it.
    const foreign = repeatSettingsOf('FREQ=MONTHLY;BYDAY=MO,TU;BYSETPOS=-1', {
      date: '2025-03-31',
      ...NEW_YORK,
    });
    expect(repeatText(foreign, '2025-03-31')).toBe('Custom repeat');
    // Saving again without touching the repeat must give the same string, so the settings have to
    // carry the foreign rule along.
    expect(repeatRule(foreign, { date: '2025-03-31', ...NEW_YORK })).toBe(
      'FREQ=MONTHLY;BYDAY=MO,TU;BYSETPOS=-1',
    );
    // An unreadable rule is treated differently from a foreign one: it reads as no repeat instead
    // of being kept.
    expect(repeatSettingsOf('FREQ=SOMETIMES', { date: '2025-03-31', ...NEW_YORK }).frequency).toBe('never');
  });

  test('the end texts', () => {
    expect(repeatEndText({ kind: 'forever' })).toBe('Forever');
    expect(repeatEndText({ kind: 'until', date: '2025-06-30' })).toBe('Until 30 June 2025');
    expect(repeatEndText({ kind: 'count', count: 10 })).toBe('10 times');
    expect(repeatEndText({ kind: 'count', count: 1 })).toBe('Once');
    // An UNTIL reads back as the day it falls on in the event's zone, not in UTC.
    expect(
      repeatSettingsOf('FREQ=DAILY;UNTIL=20250701T035959Z', { date: '2025-03-02', ...NEW_YORK }).end,
    ).toEqual({ kind: 'until', date: '2025-06-30' });
  });

  test('the monthly choices a date offers', () => {
    // 11 March 2025 is the second Tuesday with two more to come, so "last" isn't offered. The 25th
    // is both the fourth and the last.
    expect(monthlyChoices('2025-03-11')).toEqual(['day', 'weekday']);
    expect(monthlyChoices('2025-03-25')).toEqual(['day', 'weekday', 'lastWeekday']);
    // The 31st is a fifth Monday, which many months lack, so the numbered weekday is left out and
    // "last" remains.
    expect(monthlyChoices('2025-03-31')).toEqual(['day', 'lastWeekday']);
  });

  test('moving the start keeps the chosen days, swaps the old start’s weekday for the new one and keeps the end after it', () => {
    let weekly = settingsFor('weekly', '2025-03-03'); // a Monday
    weekly = toggleWeekday(weekly, 3, '2025-03-03'); // and Thursday
    // Monday is the start's own weekday, so switching it off changes nothing; without it the rule
    // would miss the event's own date.
    expect(toggleWeekday(weekly, 0, '2025-03-03').weekdays).toEqual([0, 3]);
    const moved = withStartDate(
      { ...weekly, end: { kind: 'until', date: '2025-03-04' } },
      '2025-03-03',
      '2025-03-05',
    );
    // The start goes from Monday to Wednesday: 0 becomes 2, while the added Thursday, 3, stays.
    expect(moved.weekdays).toEqual([2, 3]);
    // The old end, 4 March, would fall before the new start, so it moves up to the start's day.
    expect(moved.end).toEqual({ kind: 'until', date: '2025-03-05' });
    // The second Tuesday moves to a fifth Monday, where 'weekday' isn't on offer, so the choice
    // falls back to the day of the month.
    expect(
      withStartDate(
        settingsFor('monthly', '2025-03-11', { ...NO_REPEAT, monthlyBy: 'weekday' }),
        '2025-03-11',
        '2025-03-31',
      ).monthlyBy,
    ).toBe('day');
  });
});
