/*
 * Pins the wording of the couple's time together and the choice between two saved anniversaries.
 * Dates are written as text and turned into day numbers by `savedDay`, and today is passed in, so
 * the results don't depend on when the tests run. One table drives both text functions; the second
 * test covers which date counts and the note that explains it.
 */
import {
  anniversaryNote,
  countedAnniversary,
  nextAnniversaryText,
  savedDay,
  togetherText,
} from '../anniversary';

/**
 * The `!` has no effect at run time: an unreadable date would travel on as undefined, so callers
 * must pass real days.
 */
const day = (text: string) => savedDay(text)!;

describe('the couple’s time together', () => {
  // [anniversary, today, "Together for …", the next-anniversary line]
  const table: [string | undefined, string, string | undefined, string | undefined][] = [
    [
      '2023-01-10',
      '2025-04-12',
      'Together for 2 years, 3 months · 823 days',
      '273 days until your 3rd anniversary',
    ],
    // The anniversary is today.
    ['2020-05-10', '2025-05-10', 'Together for 5 years · 1,826 days', 'Happy 5th anniversary!'],
    ['2025-05-10', '2025-05-10', 'Together since today', '365 days until your 1st anniversary'],
    ['2025-05-09', '2025-05-10', 'Together for 1 day', '364 days until your 1st anniversary'],
    ['2025-04-12', '2025-05-10', 'Together for 28 days', '337 days until your 1st anniversary'],
    ['2024-05-11', '2025-05-10', 'Together for 11 months · 364 days', '1 day until your 1st anniversary'],
    // 31 January: a month later is the last day of February.
    ['2025-01-31', '2025-02-28', 'Together for 1 month · 28 days', '337 days until your 1st anniversary'],
    // 29 February: on 28 February in other years, on the 29th in leap years.
    ['2020-02-29', '2021-02-28', 'Together for 1 year · 365 days', 'Happy 1st anniversary!'],
    ['2020-02-29', '2023-03-01', 'Together for 3 years · 1,096 days', '365 days until your 4th anniversary'],
    [
      '2020-02-29',
      '2024-02-28',
      'Together for 3 years, 11 months · 1,460 days',
      '1 day until your 4th anniversary',
    ],
    ['2020-02-29', '2024-02-29', 'Together for 4 years · 1,461 days', 'Happy 4th anniversary!'],
    ['2012-03-01', '2025-03-01', 'Together for 13 years · 4,748 days', 'Happy 13th anniversary!'],
    // Missing, or still ahead.
    [undefined, '2025-05-10', undefined, undefined],
    ['2025-06-01', '2025-05-10', undefined, '22 days until your day together, 1 June 2025'],
  ];

  test.each(table)('from %s on %s', (anniversary, today, together, next) => {
    const start = anniversary === undefined ? undefined : day(anniversary);
    // A month counts once its clamped day is reached: 29 February 2020 to 28 February 2024 spans
    // 48 calendar months, but the 48th ends on the 29th, so 47 remain: 3 years, 11 months.
    expect(togetherText(start, day(today))).toBe(together);
    // On 1 March 2023 that year's date, 28 February, has passed, so the next is 29 February 2024,
    // 365 days on.
    expect(nextAnniversaryText(start, day(today))).toBe(next);
  });

  test('of two different anniversaries the earlier counts, and the settings say which', () => {
    expect(countedAnniversary('2020-05-10', '2020-05-01')).toEqual({
      day: day('2020-05-01'),
      from: 'partner',
    });
    expect(countedAnniversary('2020-05-01', '2020-05-10')).toEqual({ day: day('2020-05-01'), from: 'own' });
    expect(countedAnniversary('2020-05-01', '2020-05-01')?.from).toBe('both');
    expect(countedAnniversary(undefined, 'not a date')).toBeUndefined();
    expect(countedAnniversary('', '2020-05-10')?.from).toBe('partner');
    expect(anniversaryNote('2020-05-10', '2020-05-01', 'Sam')).toBe(
      'Sam saved 1 May 2020, earlier than your 10 May 2020, so Lumeno counts your time together from 1 May 2020.',
    );
    expect(anniversaryNote('2020-05-01', '2020-05-10', 'Sam')).toBe(
      'Sam saved 10 May 2020. Your date, 1 May 2020, is the earlier one, so Lumeno counts your time together from it.',
    );
    expect(anniversaryNote('2020-05-01', '2020-05-01', 'Sam')).toBeUndefined();
    // With one date saved `countedAnniversary` still answers 'own', so the note has to check for
    // the missing date itself.
    expect(anniversaryNote('2020-05-01', undefined, 'Sam')).toBeUndefined();
  });
});
