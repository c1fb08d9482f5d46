/*
 * Checks `Series` from the outside: an event's rule, start and zone go in through `Series.parse`,
 * and the tests compare the ids and start instants that come out. The groups cover zone offsets,
 * the choice of days, the ends of a series, and refusals. Expected instants are in UTC while ids
 * are in the series' own zone, so the two can show different dates for one occurrence. Every test
 * builds its own series.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { RuleError } from './rule.ts';
import { Series, type SeriesInput } from './series.ts';

/**
 * Spread into `between` as its start and its excluded end. Months in `Date.UTC` count from 0.
 */
const YEAR_2025 = [Date.UTC(2025, 0, 1), Date.UTC(2026, 0, 1)] as const;

/**
 * A timed event in New York by default; `extra` is spread last, so it can override any field.
 */
function series(rrule: string, start: string, zone = 'America/New_York', extra: Partial<SeriesInput> = {}): Series {
  return Series.parse({ rrule, start, zone, allDay: false, ...extra });
}

/**
 * Shortens only whole minutes; an instant with other seconds keeps its full text and would fail a
 * comparison.
 */
const iso = (ms: number) => new Date(ms).toISOString().replace(':00.000Z', 'Z');

describe('expanding in the event’s own zone', () => {
  test('a weekly 19:00 in New York stays at 19:00 there across both daylight-saving changes', () => {
    const s = series('FREQ=WEEKLY;BYDAY=SU', '2025-03-02 19:00');
    const march = s.between(Date.UTC(2025, 2, 1), Date.UTC(2025, 2, 17)).map((o) => iso(o.start));
    // 19:00 is midnight UTC of the next day at UTC-5, but 23:00 of the same day at UTC-4, which
    // applies from 9 March.
    assert.deepEqual(march, ['2025-03-03T00:00Z', '2025-03-09T23:00Z', '2025-03-16T23:00Z']);
    const november = s.between(Date.UTC(2025, 9, 26), Date.UTC(2025, 10, 11)).map((o) => [o.id, iso(o.start)]);
    // The ids stay at T190000 while the UTC start moves by an hour on 2 November.
    assert.deepEqual(november, [
      ['20251026T190000', '2025-10-26T23:00Z'],
      ['20251102T190000', '2025-11-03T00:00Z'],
      ['20251109T190000', '2025-11-10T00:00Z'],
    ]);
  });

  // New York skips 02:30 on 9 March; at the earlier UTC-5 it is 07:30Z. On 2 November 01:30
  // happens twice, and the first, at UTC-4, is 05:30Z. Lord Howe moves its clocks by half an hour
  // and Chatham has a 45-minute offset, so whole-hour arithmetic would fail there.
  test('a time the clocks skip is read with the offset before the gap, a time they repeat is its first occurrence', () => {
    const cases: [zone: string, start: string, expected: string][] = [
      ['America/New_York', '2025-03-09 02:30', '2025-03-09T07:30Z'],
      ['America/New_York', '2025-11-02 01:30', '2025-11-02T05:30Z'],
      ['Europe/Berlin', '2025-03-30 02:30', '2025-03-30T01:30Z'],
      ['Europe/Berlin', '2025-10-26 02:30', '2025-10-26T00:30Z'],
      ['Australia/Lord_Howe', '2025-10-05 02:15', '2025-10-04T15:45Z'],
      ['Pacific/Chatham', '2025-09-28 03:00', '2025-09-27T14:15Z'],
    ];
    for (const [zone, start, expected] of cases) {
      // COUNT=1 leaves just the start itself, so the result shows how that one time was read.
      const [first] = series('FREQ=DAILY;COUNT=1', start, zone).between(...YEAR_2025);
      assert.equal(iso(first!.start), expected, `${start} in ${zone}`);
    }
  });
});

describe('the days a rule picks', () => {
  // The first eight characters of an id are its local date. The limit is what ends the rules that
  // have no end of their own.
  const days = (rrule: string, start: string, count = 6) =>
    series(rrule, start)
      .between(...YEAR_2025, { limit: count })
      .map((o) => o.id.slice(0, 8));

  test('table of rules', () => {
    // Two rows worth tracing: with INTERVAL=2 from Thursday 2 January, the next week used starts
    // on Monday the 13th, giving the 14th and 16th. With DAILY and INTERVAL=3, BYDAY filters the
    // three-day steps without shifting them, so Saturday the 4th drops out and the 7th follows the
    // 1st.
    const cases: [rule: string, start: string, expected: string[]][] = [
      // "Every month on day 31": the last day in shorter months.
      ['FREQ=MONTHLY;BYMONTHDAY=-1', '2025-01-31 19:00', ['20250131', '20250228', '20250331', '20250430', '20250531', '20250630']],
      // "Every month on day 30": the 30th, or the last day of a shorter month.
      ['FREQ=MONTHLY;BYMONTHDAY=28,29,30;BYSETPOS=-1', '2025-01-30 19:00', ['20250130', '20250228', '20250330', '20250430', '20250530', '20250630']],
      // A plain day number past the month's end is skipped, as RFC 5545 says.
      ['FREQ=MONTHLY;BYMONTHDAY=31', '2025-01-31 19:00', ['20250131', '20250331', '20250531', '20250731', '20250831', '20251031']],
      ['FREQ=MONTHLY;BYDAY=2TU', '2025-01-14 19:00', ['20250114', '20250211', '20250311', '20250408', '20250513', '20250610']],
      ['FREQ=MONTHLY;BYDAY=-1FR', '2025-01-31 19:00', ['20250131', '20250228', '20250328', '20250425', '20250530', '20250627']],
      ['FREQ=WEEKLY;INTERVAL=2;BYDAY=TU,TH', '2025-01-02 19:00', ['20250102', '20250114', '20250116', '20250128', '20250130', '20250211']],
      // BYDAY is a union of plain and numbered weekdays: every Monday and the last Wednesday.
      ['FREQ=MONTHLY;BYDAY=MO,-1WE', '2025-01-06 19:00', ['20250106', '20250113', '20250120', '20250127', '20250129', '20250203']],
      // BYSETPOS counts the whole first week, from WKST, not from the start.
      ['FREQ=WEEKLY;BYDAY=TU,WE;BYSETPOS=2', '2025-01-01 19:00', ['20250101', '20250108', '20250115', '20250122', '20250129', '20250205']],
      ['FREQ=YEARLY;BYMONTH=11;BYDAY=4TH', '2025-11-27 12:00', ['20251127']],
      ['FREQ=DAILY;INTERVAL=3;BYDAY=MO,TU,WE,TH,FR', '2025-01-01 08:00', ['20250101', '20250107', '20250110', '20250113', '20250116', '20250122']],
    ];
    for (const [rule, start, expected] of cases) assert.deepEqual(days(rule, start, expected.length), expected, rule);
  });

  test('29 February falls on 28 February in other years with the editor’s yearly rule', () => {
    // BYSETPOS=-1 keeps the last candidate that exists: 29 February out of two in 2024, 28
    // February as the only one in 2025.
    const s = Series.parse({ rrule: 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=28,29;BYSETPOS=-1', start: '2024-02-29', zone: 'Europe/Berlin', allDay: true });
    assert.deepEqual(
      s.between(Date.UTC(2024, 0, 1), Date.UTC(2029, 0, 1)).map((o) => o.id),
      ['20240229', '20250228', '20260228', '20270228', '20280229'],
    );
  });

  test('UNTIL is inclusive, COUNT counts excluded dates, EXDATE leaves them out', () => {
    // This UNTIL is exactly 19:00 on 4 March in New York, so the second occurrence starts on the
    // limit and must be kept.
    const until = series('FREQ=DAILY;UNTIL=20250305T000000Z', '2025-03-03 19:00');
    assert.deepEqual(until.between(...YEAR_2025).map((o) => o.id), ['20250303T190000', '20250304T190000']);
    // The count covers 3, 4 and 5 March. Leaving out the 4th yields two occurrences and does not
    // pull in the 6th.
    const counted = series('FREQ=DAILY;COUNT=3', '2025-03-03 19:00', 'America/New_York', { exdate: ['20250304T190000'] });
    assert.deepEqual(counted.between(...YEAR_2025).map((o) => o.id), ['20250303T190000', '20250305T190000']);
    assert.deepEqual(counted.between(...YEAR_2025, { skip: new Set(['20250305T190000']) }).map((o) => o.id), ['20250303T190000']);
  });

  // Expansion that begins far from the start must stay in step with INTERVAL, which is why every
  // rule here has one above 1. The long expansion, cut to the same range, serves as the reference.
  test('a range far from the start gives what expanding from the start gives', () => {
    // 4 February 2001 was a Sunday.
    const rules = ['FREQ=DAILY;INTERVAL=3', 'FREQ=WEEKLY;INTERVAL=5;BYDAY=SU,WE;WKST=SU', 'FREQ=MONTHLY;INTERVAL=7;BYDAY=1SU,-2TH', 'FREQ=YEARLY;INTERVAL=3;BYMONTH=2,8;BYDAY=1SU'];
    for (const rule of rules) {
      const s = series(rule, '2001-02-04 02:30', 'Europe/Berlin');
      const from = Date.UTC(2033, 4, 1);
      const to = Date.UTC(2036, 4, 1);
      const all = s.between(Date.UTC(2001, 0, 1), to).filter((o) => o.start >= from);
      assert.deepEqual(s.between(from, to), all, rule);
      // Two empty lists would also be equal, so this makes sure the comparison had something to
      // compare.
      assert.ok(all.length > 0, rule);
    }
  });

  test('occurrence, countBefore and untilBefore name occurrences by their RECURRENCE-ID', () => {
    const s = series('FREQ=WEEKLY;BYDAY=SU;COUNT=10', '2025-03-02 19:00');
    assert.equal(s.occurrence('20250309T190000')?.start, Date.UTC(2025, 2, 9, 23));
    // 10 March is a Monday, which the rule does not pick; the next line has the right day but the
    // wrong time.
    assert.equal(s.occurrence('20250310T190000'), undefined);
    assert.equal(s.occurrence('20250309T200000'), undefined);
    // Ten Sundays from 2 March end on 4 May, so 11 May would be the eleventh.
    assert.equal(s.occurrence('20250511T190000'), undefined, 'after the tenth');
    assert.equal(s.countBefore('20250316T190000'), 2);
    // 19:00 on 16 March is 23:00Z, and one second less shuts out that occurrence while keeping the
    // one before.
    assert.deepEqual(s.untilBefore('20250316T190000'), { kind: 'utc', ms: Date.UTC(2025, 2, 16, 22, 59, 59) });
    assert.equal(s.untilBefore('20250302T190000'), null);
  });
});

describe('refusals', () => {
  test('a rule the start cannot begin, or a COUNT that cannot be counted cheaply, is refused with its reason', () => {
    // In order: 4 March 2025 is a Tuesday; February has no 30th; a thousand leap days would span
    // about four thousand years; and a timed event needs an UNTIL with a time.
    const cases: [rule: string, start: string, reason: RegExp][] = [
      ['FREQ=WEEKLY;BYDAY=MO', '2025-03-04 19:00', /does not pick the event's own start/],
      ['FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=30', '2025-02-28 19:00', /does not pick/],
      ['FREQ=DAILY;BYMONTH=2;BYMONTHDAY=29;COUNT=1000', '2028-02-29 19:00', /too sparse/],
      ['FREQ=DAILY;UNTIL=20250310', '2025-03-04 19:00', /UTC time/],
    ];
    for (const [rule, start, reason] of cases) assert.throws(() => series(rule, start), (e: unknown) => e instanceof RuleError && reason.test(e.message), rule);
    assert.throws(() => series('FREQ=DAILY', '2025-03-04 19:00', 'Mars/Olympus'), /not a known time zone/);
    assert.throws(() => series('FREQ=DAILY', '2025-02-30 19:00'), /not a real date/);
    // A bare date does not name an occurrence of a timed event, so the form of each EXDATE has to
    // match the event's kind.
    assert.throws(() => series('FREQ=DAILY', '2025-03-04 19:00', 'America/New_York', { exdate: ['20250305'] }), /EXDATE "20250305"/);
    assert.throws(() => Series.parse({ rrule: 'FREQ=DAILY;UNTIL=20250305T000000Z', start: '2025-03-04', zone: 'UTC', allDay: true }), /must be a date/);
  });

  test('tryParse hands the reason over instead of throwing', () => {
    const reasons: string[] = [];
    // The callback receives the same error `Series.parse` would throw, and the return value is
    // undefined.
    assert.equal(Series.tryParse({ rrule: 'FREQ=HOURLY', start: '2025-03-04 19:00', zone: 'UTC', allDay: false }, (e) => reasons.push(e.message)), undefined);
    assert.match(reasons[0]!, /at most once a day/);
  });
});
