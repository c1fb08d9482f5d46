/*
 * Turns an RRULE text into a checked `RecurrenceRule` and back into one written form. `parseRule`
 * first splits the text into a map of upper-case names and values, then settles FREQ, then reads
 * each part through a small reader that throws a `RuleError` with a message for people. Conditions
 * between parts are checked last, once all of them are known. `formatRule` goes the other way and
 * leaves defaults out. The module keeps no changing state, only constant tables and patterns.
 */
import { WEEKDAY_CODES, isoDay, realDay, type Weekday } from './calendar.ts';

/**
 * A repeat rule: the RFC 5545 RRULE value, limited to what a calendar of
 * plans needs and can expand at a bounded cost: at most one occurrence a day,
 * and no part whose meaning other calendar programs disagree on.
 */

export type Frequency = 'DAILY' | 'WEEKLY' | 'MONTHLY' | 'YEARLY';
export const FREQUENCIES: readonly Frequency[] = ['DAILY', 'WEEKLY', 'MONTHLY', 'YEARLY'];

/** A BYDAY entry: a weekday, with an ordinal in monthly and yearly rules ("2TU": the second Tuesday; "-1FR": the last Friday). */
export interface WeekdayEntry {
  /**
   * An index into `WEEKDAY_CODES`, with 0 for Monday.
   */
  weekday: Weekday;
  /**
   * Absent means every such weekday of the period; negative counts from its end. `parseRule` never
   * yields 0.
   */
  ordinal?: number;
}

/** UNTIL: a date (for all-day events) or a UTC instant in milliseconds (for events with a time). */
export type Until = { kind: 'date'; day: number } | { kind: 'utc'; ms: number };

/**
 * As `parseRule` returns it, `count` and `until` are never both set, and a BY part that was not
 * written is absent rather than an empty list. The number lists are ascending and free of
 * duplicates.
 */
export interface RecurrenceRule {
  freq: Frequency;
  interval: number;
  count?: number;
  until?: Until;
  byDay?: readonly WeekdayEntry[];
  /**
   * Negative days count back from the month's end: -1 is its last day.
   */
  byMonthDay?: readonly number[];
  byMonth?: readonly number[];
  bySetPos?: readonly number[];
  /** The first day of the week (WKST), Monday unless the rule says otherwise. */
  weekStart: Weekday;
}

/** A rule the server refuses and the app does not expand; the message says why, for a person. */
export class RuleError extends Error {
  override readonly name = 'RuleError';
}

/** Limits that keep every rule cheap to store and to expand. */
export const RULE_LIMITS = {
  /** Characters of the RRULE text. */
  length: 300,
  interval: 1000,
  count: 1000,
} as const;

/**
 * Keyed by upper-case part name. `parseRule` puts each reason in the middle of a sentence and adds
 * the full stop itself, so the texts carry none.
 */
const UNSUPPORTED: Readonly<Record<string, string>> = {
  BYHOUR: 'a plan repeats at most once a day, at its own start time',
  BYMINUTE: 'a plan repeats at most once a day, at its own start time',
  BYSECOND: 'a plan repeats at most once a day, at its own start time',
  BYYEARDAY: 'days of the year are not offered; use BYMONTH and BYMONTHDAY',
  BYWEEKNO: 'week numbers are not offered; use BYMONTH and BYDAY',
  RSCALE: 'only the Gregorian calendar is offered',
  SKIP: 'only the Gregorian calendar is offered',
};

/**
 * Kept apart from unknown values so that a real but too frequent FREQ gets its own explanation.
 */
const SUB_DAILY = new Set(['HOURLY', 'MINUTELY', 'SECONDLY']);

/**
 * The sign and the number are optional separately, so "-MO" matches here and has to be turned down
 * by `parseRule`.
 */
const WEEKDAY_ENTRY = /^([+-]?)(\d{1,2})?(MO|TU|WE|TH|FR|SA|SU)$/;
const INTEGER = /^([+-]?)(\d{1,4})$/;
const UNTIL_DATE = /^(\d{4})(\d{2})(\d{2})$/;
const UNTIL_UTC = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/;
/**
 * Used only to choose a clearer message; a time without a zone is refused either way.
 */
const UNTIL_FLOATING = /^\d{8}T\d{6}$/;

/**
 * Reads a comma list into distinct ascending numbers: "30,28,29" becomes 28, 29, 30, and "1,+1"
 * becomes a single 1. An empty item, as in "1,,2", fails the pattern and is refused.
 */
function integerList(name: string, value: string, min: number, max: number, allowNegative: boolean): number[] {
  const values = new Set<number>();
  for (const item of value.split(',')) {
    const m = INTEGER.exec(item);
    const number = m ? Number(`${m[1]}${m[2]}`) : NaN;
    if (!m || number === 0 || Math.abs(number) < min || Math.abs(number) > max || (number < 0 && !allowNegative)) {
      const range = allowNegative ? `${min} to ${max} or -${max} to -${min}` : `${min} to ${max}`;
      throw new RuleError(`${name} must list whole numbers from ${range}; "${item}" is not one.`);
    }
    values.add(number);
  }
  // The comparison function is needed because the default sort compares as text and would put 10
  // before 2. Negative values come first, so "15,-1" becomes -1, 15.
  return [...values].sort((a, b) => a - b);
}

/**
 * Only digits pass, so signs and fractions are refused; leading zeros are accepted, and "007"
 * reads as 7.
 */
function positiveInteger(name: string, value: string, max: number): number {
  if (!/^\d{1,7}$/.test(value) || Number(value) < 1 || Number(value) > max) {
    throw new RuleError(`${name} must be a whole number from 1 to ${max}; "${value}" is not one.`);
  }
  return Number(value);
}

/**
 * The match is case-sensitive and relies on `parseRule` having upper-cased the value.
 */
function weekday(name: string, code: string): Weekday {
  const index = WEEKDAY_CODES.indexOf(code as (typeof WEEKDAY_CODES)[number]);
  if (index < 0) throw new RuleError(`${name} must be a weekday (MO, TU, WE, TH, FR, SA or SU); "${code}" is not one.`);
  return index as Weekday;
}

/**
 * A text of the right shape that names no real moment, such as 20250230, returns from neither
 * branch and falls through to the final error.
 */
function parseUntil(value: string): Until {
  let m = UNTIL_DATE.exec(value);
  if (m) {
    const day = realDay(Number(m[1]), Number(m[2]), Number(m[3]));
    if (day !== undefined) return { kind: 'date', day };
  }
  m = UNTIL_UTC.exec(value);
  if (m) {
    const day = realDay(Number(m[1]), Number(m[2]), Number(m[3]));
    const [h, min, s] = [Number(m[4]), Number(m[5]), Number(m[6])];
    // Days become hours, then minutes, then milliseconds. For day number 1 at 01:02:03 that is (24
    // + 1) * 60 + 2 = 1502 minutes, so 90,120,000 + 3,000 = 90,123,000 ms. A seconds value of 60
    // is refused.
    if (day !== undefined && h < 24 && min < 60 && s < 60) return { kind: 'utc', ms: ((day * 24 + h) * 60 + min) * 60_000 + s * 1000 };
  }
  if (UNTIL_FLOATING.test(value)) {
    throw new RuleError(`UNTIL must be a UTC time ending in Z (e.g. ${value}Z) or a date; a time without a zone means something else in every zone.`);
  }
  throw new RuleError(`UNTIL must be a date (YYYYMMDD) or a UTC time (YYYYMMDDTHHMMSSZ); "${value}" is neither.`);
}

/**
 * Reads an RRULE value ("FREQ=WEEKLY;BYDAY=TU,TH;UNTIL=20250630T035959Z").
 * Throws a `RuleError` that names the part at fault for anything malformed,
 * anything RFC 5545 forbids, and anything outside what is offered here.
 */
export function parseRule(text: string): RecurrenceRule {
  // The type is tested at run time too, since a value from outside TypeScript may not be a string.
  if (typeof text !== 'string' || text.trim() === '') throw new RuleError('The repeat rule is empty.');
  // Measured before trimming and splitting, so surrounding spaces count and an overlong text costs
  // no further work.
  if (text.length > RULE_LIMITS.length) throw new RuleError(`The repeat rule is longer than ${RULE_LIMITS.length} characters.`);
  const source = text.trim().replace(/^RRULE:/i, '');
  const parts = new Map<string, string>();
  for (const part of source.split(';')) {
    // Only the first "=" separates. An empty part, such as the one a trailing ";" leaves, has no
    // name and is refused below.
    const eq = part.indexOf('=');
    const name = (eq < 0 ? part : part.slice(0, eq)).trim().toUpperCase();
    const value = eq < 0 ? '' : part.slice(eq + 1).trim().toUpperCase();
    if (name === '' || value === '') throw new RuleError(`"${part}" is not a NAME=VALUE part of a repeat rule.`);
    // Without this check the map would silently keep the last of two values.
    if (parts.has(name)) throw new RuleError(`${name} appears twice in the repeat rule.`);
    parts.set(name, value);
  }

  // FREQ is settled before the other parts because the limits on BYDAY depend on it, and parts may
  // come in any order, as in "BYDAY=2MO;FREQ=MONTHLY".
  const freqText = parts.get('FREQ');
  if (freqText === undefined) throw new RuleError('The repeat rule has no FREQ.');
  if (SUB_DAILY.has(freqText)) throw new RuleError(`FREQ=${freqText} is not offered: a plan repeats at most once a day.`);
  if (!FREQUENCIES.includes(freqText as Frequency)) throw new RuleError(`FREQ must be DAILY, WEEKLY, MONTHLY or YEARLY; "${freqText}" is not one.`);
  const freq = freqText as Frequency;
  // The mapped type lifts `readonly` while the rule is being filled in. The defaults are every
  // period and weeks that start on Monday.
  const rule: { -readonly [K in keyof RecurrenceRule]: RecurrenceRule[K] } = { freq, interval: 1, weekStart: 0 };

  // A map iterates in insertion order, so when several parts are bad, the first one in the text is
  // reported.
  for (const [name, value] of parts) {
    switch (name) {
      case 'FREQ':
        break;
      case 'INTERVAL':
        rule.interval = positiveInteger(name, value, RULE_LIMITS.interval);
        break;
      case 'COUNT':
        rule.count = positiveInteger(name, value, RULE_LIMITS.count);
        break;
      case 'UNTIL':
        rule.until = parseUntil(value);
        break;
      case 'WKST':
        rule.weekStart = weekday(name, value);
        break;
      case 'BYMONTH':
        rule.byMonth = integerList(name, value, 1, 12, false);
        break;
      case 'BYMONTHDAY':
        rule.byMonthDay = integerList(name, value, 1, 31, true);
        break;
      case 'BYSETPOS':
        // 366 is the number of days in a leap year, the most a yearly period can hold at one
        // occurrence a day.
        rule.bySetPos = integerList(name, value, 1, 366, true);
        break;
      case 'BYDAY': {
        const seen = new Set<string>();
        const entries: WeekdayEntry[] = [];
        for (const item of value.split(',')) {
          const m = WEEKDAY_ENTRY.exec(item);
          if (!m) throw new RuleError(`BYDAY must list weekdays such as MO, 2TU or -1FR; "${item}" is not one.`);
          const entry: WeekdayEntry = { weekday: weekday(name, m[3]!) };
          if (m[2] !== undefined) {
            const ordinal = Number(`${m[1]}${m[2]}`);
            // A month holds a weekday at most 5 times and a year at most 53. The next line refuses
            // the other frequencies, so 53 applies to YEARLY alone.
            const max = freq === 'MONTHLY' ? 5 : 53;
            if (freq !== 'MONTHLY' && freq !== 'YEARLY') throw new RuleError(`BYDAY=${item}: a numbered weekday needs FREQ=MONTHLY or FREQ=YEARLY.`);
            if (ordinal === 0 || Math.abs(ordinal) > max) throw new RuleError(`BYDAY=${item}: the number must be from 1 to ${max} or -${max} to -1.`);
            entry.ordinal = ordinal;
          } else if (m[1] !== '') {
            // A sign with no number, such as "+MO", ends here.
            throw new RuleError(`BYDAY must list weekdays such as MO, 2TU or -1FR; "${item}" is not one.`);
          }
          // The weekday is a single digit at the end, so keys cannot collide: "MO" gives "0",
          // while "2MO" and "+2MO" both give "20" and count as one entry.
          const key = `${entry.ordinal ?? ''}${entry.weekday}`;
          if (!seen.has(key)) entries.push(entry);
          seen.add(key);
        }
        rule.byDay = entries;
        break;
      }
      default:
        // Unknown parts throw rather than being ignored, because dropping one would change which
        // days the rule picks.
        throw new RuleError(UNSUPPORTED[name] ? `${name} is not offered: ${UNSUPPORTED[name]}.` : `${name} is not a part of a repeat rule.`);
    }
  }

  // Checks that span parts wait until the loop has read everything, so the order of the text does
  // not matter.
  if (rule.count !== undefined && rule.until !== undefined) throw new RuleError('A repeat rule has COUNT or UNTIL, never both.');
  if (freq === 'WEEKLY' && rule.byMonthDay) throw new RuleError('BYMONTHDAY cannot be used with FREQ=WEEKLY.');
  if (rule.bySetPos && !rule.byDay && !rule.byMonthDay && !rule.byMonth) {
    throw new RuleError('BYSETPOS needs BYDAY, BYMONTHDAY or BYMONTH beside it.');
  }
  return rule;
}

function untilText(until: Until): string {
  if (until.kind === 'date') return isoDay(until.day).replace(/-/g, '');
  // "2025-07-01T03:59:59.000Z" is cut to 19 characters, which drops the milliseconds and the Z,
  // then loses its dashes and colons; the Z is put back to give 20250701T035959Z.
  return `${new Date(until.ms).toISOString().slice(0, 19).replace(/[-:]/g, '')}Z`;
}

/** The RRULE value of a rule, parts in a fixed order, so that equal rules give equal texts. */
export function formatRule(rule: RecurrenceRule): string {
  const parts = [`FREQ=${rule.freq}`];
  // Defaults are left out here and for WKST below, so a rule that spells them out gets the same
  // text as one that does not.
  if (rule.interval !== 1) parts.push(`INTERVAL=${rule.interval}`);
  if (rule.byMonth) parts.push(`BYMONTH=${rule.byMonth.join(',')}`);
  if (rule.byMonthDay) parts.push(`BYMONTHDAY=${rule.byMonthDay.join(',')}`);
  if (rule.byDay) parts.push(`BYDAY=${rule.byDay.map((entry) => `${entry.ordinal ?? ''}${WEEKDAY_CODES[entry.weekday]}`).join(',')}`);
  if (rule.bySetPos) parts.push(`BYSETPOS=${rule.bySetPos.join(',')}`);
  if (rule.weekStart !== 0) parts.push(`WKST=${WEEKDAY_CODES[rule.weekStart]}`);
  if (rule.count !== undefined) parts.push(`COUNT=${rule.count}`);
  if (rule.until) parts.push(`UNTIL=${untilText(rule.until)}`);
  return parts.join(';');
}
