/*
 * Pins down the text form of repeat rules with two tables. The first sends a text through
 * `parseRule` and then `formatRule`, so one expected string checks reading and writing together.
 * The second expects `parseRule` to throw, and matches the message as well as the error's class.
 * Rows share no state, so one can be added or removed on its own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { RuleError, formatRule, parseRule } from './rule.ts';

test('a rule is read and written back in one canonical form', () => {
  // The rows cover what the round trip evens out: letter case, the "RRULE:" prefix, an INTERVAL of
  // 1, the order of month days and of parts, and the plus sign of "+4TH".
  const cases: [text: string, canonical: string][] = [
    ['FREQ=WEEKLY;BYDAY=TU,TH', 'FREQ=WEEKLY;BYDAY=TU,TH'],
    ['rrule:freq=monthly;bymonthday=-1;interval=1', 'FREQ=MONTHLY;BYMONTHDAY=-1'],
    ['FREQ=MONTHLY;BYSETPOS=-1;BYMONTHDAY=30,28,29', 'FREQ=MONTHLY;BYMONTHDAY=28,29,30;BYSETPOS=-1'],
    ['FREQ=YEARLY;BYMONTH=11;BYDAY=+4TH;WKST=SU', 'FREQ=YEARLY;BYMONTH=11;BYDAY=4TH;WKST=SU'],
    ['FREQ=DAILY;INTERVAL=3;UNTIL=20250701T035959Z', 'FREQ=DAILY;INTERVAL=3;UNTIL=20250701T035959Z'],
    ['FREQ=YEARLY;COUNT=5;UNTIL=20250701'.replace(';UNTIL=20250701', ''), 'FREQ=YEARLY;COUNT=5'],
    ['FREQ=DAILY;UNTIL=20240229', 'FREQ=DAILY;UNTIL=20240229'],
  ];
  for (const [text, canonical] of cases) assert.equal(formatRule(parseRule(text)), canonical, text);
});

test('a malformed, forbidden or unbounded rule is refused with a reason that names the part', () => {
  // The last row is 420 characters of otherwise valid rule, so only the length limit can refuse
  // it.
  const cases: [text: string, reason: RegExp][] = [
    ['', /empty/],
    ['BYDAY=MO', /no FREQ/],
    ['FREQ=HOURLY', /at most once a day/],
    ['FREQ=FORTNIGHTLY', /FREQ must be/],
    ['FREQ=DAILY;BYHOUR=9,18', /BYHOUR is not offered/],
    ['FREQ=YEARLY;BYWEEKNO=20', /BYWEEKNO is not offered/],
    ['FREQ=DAILY;X-NAME=1', /X-NAME is not a part/],
    ['FREQ=DAILY;FREQ=WEEKLY', /appears twice/],
    ['FREQ=DAILY;INTERVAL=0', /INTERVAL must be a whole number from 1 to 1000/],
    ['FREQ=DAILY;INTERVAL=1001', /INTERVAL/],
    ['FREQ=DAILY;COUNT=1001', /COUNT must be a whole number from 1 to 1000/],
    ['FREQ=DAILY;COUNT=2;UNTIL=20250101', /never both/],
    ['FREQ=DAILY;UNTIL=20250101T120000', /UTC time ending in Z/],
    ['FREQ=DAILY;UNTIL=20250230', /neither/],
    ['FREQ=MONTHLY;BYMONTHDAY=0', /BYMONTHDAY must list/],
    ['FREQ=MONTHLY;BYMONTHDAY=32', /BYMONTHDAY/],
    ['FREQ=YEARLY;BYMONTH=13', /BYMONTH must list whole numbers from 1 to 12/],
    ['FREQ=WEEKLY;BYMONTHDAY=1', /cannot be used with FREQ=WEEKLY/],
    ['FREQ=WEEKLY;BYDAY=2MO', /needs FREQ=MONTHLY or FREQ=YEARLY/],
    ['FREQ=MONTHLY;BYDAY=6MO', /from 1 to 5/],
    ['FREQ=MONTHLY;BYDAY=XX', /BYDAY must list weekdays/],
    ['FREQ=MONTHLY;BYSETPOS=1', /BYSETPOS needs/],
    ['FREQ=DAILY;WKST=XY', /WKST must be a weekday/],
    [`FREQ=DAILY;BYMONTH=${'1,'.repeat(200)}1`, /longer than 300/],
  ];
  for (const [text, reason] of cases) {
    // Checking the class too keeps an accidental TypeError inside the parser from passing as a
    // refusal.
    assert.throws(() => parseRule(text), (e: unknown) => e instanceof RuleError && reason.test(e.message), `${text}`);
  }
});
