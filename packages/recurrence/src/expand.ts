import {
  civilDate,
  dayNumber,
  daysInMonth,
  fromMonthIndex,
  isLeapYear,
  monthIndex,
  weekdayOf,
  type Weekday,
} from './calendar.ts';
import { RuleError, type Frequency, type RecurrenceRule } from './rule.ts';

/**
 * The days a rule picks, from its first day on, in wall-clock days with no
 * zone. Every rule is read period by period (a day, a week, a month or a year,
 * `interval` of them apart); a period's days depend on that period alone, so
 * any range is reached by stepping straight to its first period: expanding a
 * month of a ten-year-old daily rule costs what it costs for a new one.
 */

/** The last year a rule is expanded into (RFC 5545 dates have four digits). */
const LAST_YEAR = 9999;
const LAST_DAY = dayNumber(LAST_YEAR, 12, 31);

/** Days looked at while counting a COUNT rule's occurrences before the rule is refused as too sparse. */
export const COUNT_BUDGET = 500_000;

/** A rule read against its first day: the parts RFC 5545 takes from DTSTART are filled in. */
export interface DayPattern {
  freq: Frequency;
  interval: number;
  startDay: number;
  weekStart: Weekday;
  byMonth: ReadonlySet<number> | null;
  byMonthDay: readonly number[] | null;
  /** Weekdays without an ordinal. */
  weekdays: ReadonlySet<Weekday> | null;
  /** Weekdays with an ordinal ("2TU", "-1FR"). */
  nthWeekdays: readonly { weekday: Weekday; ordinal: number }[] | null;
  bySetPos: readonly number[] | null;
  /** Month index of the start (MONTHLY), year of the start (YEARLY), first day of the start's week (WEEKLY). */
  origin: number;
}

export function dayPattern(rule: RecurrenceRule, startDay: number): DayPattern {
  const start = civilDate(startDay);
  let byMonth = rule.byMonth ?? null;
  let byMonthDay = rule.byMonthDay ?? null;
  let byDay = rule.byDay ?? null;
  if (rule.freq === 'WEEKLY' && !byDay) byDay = [{ weekday: weekdayOf(startDay) }];
  if (rule.freq === 'MONTHLY' && !byDay && !byMonthDay) byMonthDay = [start.day];
  if (rule.freq === 'YEARLY' && !byDay && !byMonthDay) {
    byMonth ??= [start.month];
    byMonthDay = [start.day];
  }
  const plain = byDay?.filter((entry) => entry.ordinal === undefined).map((entry) => entry.weekday) ?? [];
  const nth = byDay?.filter((entry) => entry.ordinal !== undefined).map((entry) => ({ weekday: entry.weekday, ordinal: entry.ordinal! })) ?? [];
  const weekStartOfStart = startDay - ((weekdayOf(startDay) - rule.weekStart + 7) % 7);
  return {
    freq: rule.freq,
    interval: rule.interval,
    startDay,
    weekStart: rule.weekStart,
    byMonth: byMonth ? new Set(byMonth) : null,
    byMonthDay,
    weekdays: byDay ? new Set(plain) : null,
    nthWeekdays: byDay ? nth : null,
    bySetPos: rule.bySetPos ?? null,
    origin:
      rule.freq === 'MONTHLY' ? monthIndex(start.year, start.month) : rule.freq === 'YEARLY' ? start.year : rule.freq === 'WEEKLY' ? weekStartOfStart : startDay,
  };
}

/** The index of the period that holds `day` (negative before the first). */
export function periodOf(pattern: DayPattern, day: number): number {
  switch (pattern.freq) {
    case 'DAILY':
      return Math.floor((day - pattern.origin) / pattern.interval);
    case 'WEEKLY':
      return Math.floor((day - pattern.origin) / (7 * pattern.interval));
    case 'MONTHLY': {
      const { year, month } = civilDate(day);
      return Math.floor((monthIndex(year, month) - pattern.origin) / pattern.interval);
    }
    case 'YEARLY':
      return Math.floor((civilDate(day).year - pattern.origin) / pattern.interval);
  }
}

/** The first day of period `k`. */
export function periodStart(pattern: DayPattern, k: number): number {
  switch (pattern.freq) {
    case 'DAILY':
      return pattern.origin + k * pattern.interval;
    case 'WEEKLY':
      return pattern.origin + 7 * k * pattern.interval;
    case 'MONTHLY': {
      const { year, month } = fromMonthIndex(pattern.origin + k * pattern.interval);
      return dayNumber(year, month, 1);
    }
    case 'YEARLY':
      return dayNumber(pattern.origin + k * pattern.interval, 1, 1);
  }
}

/** Day numbers of the month days a BYMONTHDAY list names in one month (31 is skipped in April, -1 is the last day). */
function monthDays(list: readonly number[], year: number, month: number): Set<number> {
  const length = daysInMonth(year, month);
  const first = dayNumber(year, month, 1);
  const days = new Set<number>();
  for (const value of list) {
    const day = value > 0 ? value : length + 1 + value;
    if (day >= 1 && day <= length) days.add(first + day - 1);
  }
  return days;
}

/** The days of [first, last] that the numbered weekdays name, counted within that span. */
function nthWeekdayDays(list: readonly { weekday: Weekday; ordinal: number }[], first: number, last: number): Set<number> {
  const days = new Set<number>();
  for (const { weekday, ordinal } of list) {
    if (ordinal > 0) {
      const day = first + ((weekday - weekdayOf(first) + 7) % 7) + (ordinal - 1) * 7;
      if (day <= last) days.add(day);
    } else {
      const day = last - ((weekdayOf(last) - weekday + 7) % 7) + (ordinal + 1) * 7;
      if (day >= first) days.add(day);
    }
  }
  return days;
}

/** The work of reading a period: the days looked at, for the budget of COUNT rules. */
export interface Work {
  days: number;
}

function applySetPos(days: number[], positions: readonly number[] | null): number[] {
  if (!positions || days.length === 0) return days;
  const picked = new Set<number>();
  for (const position of positions) {
    const index = position > 0 ? position - 1 : days.length + position;
    if (index >= 0 && index < days.length) picked.add(days[index]!);
  }
  return [...picked].sort((a, b) => a - b);
}

/** Does `day` pass the limits a daily or weekly rule sets (BYMONTH, BYMONTHDAY, plain BYDAY)? */
function passesLimits(pattern: DayPattern, day: number): boolean {
  if (pattern.weekdays && !pattern.weekdays.has(weekdayOf(day))) return false;
  if (pattern.byMonth || pattern.byMonthDay) {
    const { year, month, day: date } = civilDate(day);
    if (pattern.byMonth && !pattern.byMonth.has(month)) return false;
    if (pattern.byMonthDay) {
      const length = daysInMonth(year, month);
      if (!pattern.byMonthDay.some((value) => (value > 0 ? value : length + 1 + value) === date)) return false;
    }
  }
  return true;
}

/** The days of one month that a monthly or yearly rule picks, BYDAY ordinals counted in `span` (the month, or the year). */
function pickInMonth(pattern: DayPattern, year: number, month: number, nthSpan: Set<number> | null, work: Work): number[] {
  const first = dayNumber(year, month, 1);
  const length = daysInMonth(year, month);
  const byDate = pattern.byMonthDay ? monthDays(pattern.byMonthDay, year, month) : null;
  const byDay = pattern.weekdays !== null;
  const picked: number[] = [];
  if (byDate && !byDay) {
    work.days += byDate.size;
    return [...byDate].sort((a, b) => a - b);
  }
  work.days += length;
  for (let day = first; day < first + length; day++) {
    if (byDate && !byDate.has(day)) continue;
    if (byDay && !pattern.weekdays!.has(weekdayOf(day)) && !nthSpan?.has(day)) continue;
    picked.push(day);
  }
  return picked;
}

/** The days period `k` picks, in order, before the start and the end are applied. */
export function periodDays(pattern: DayPattern, k: number, work: Work = { days: 0 }): number[] {
  switch (pattern.freq) {
    case 'DAILY': {
      const day = pattern.origin + k * pattern.interval;
      work.days += 1;
      return applySetPos(passesLimits(pattern, day) ? [day] : [], pattern.bySetPos);
    }
    case 'WEEKLY': {
      const first = periodStart(pattern, k);
      const days: number[] = [];
      for (let day = first; day < first + 7; day++) if (passesLimits(pattern, day)) days.push(day);
      work.days += 7;
      return applySetPos(days, pattern.bySetPos);
    }
    case 'MONTHLY': {
      const { year, month } = fromMonthIndex(pattern.origin + k * pattern.interval);
      if (pattern.byMonth && !pattern.byMonth.has(month)) {
        work.days += 1;
        return [];
      }
      const first = dayNumber(year, month, 1);
      const nth = pattern.nthWeekdays?.length ? nthWeekdayDays(pattern.nthWeekdays, first, first + daysInMonth(year, month) - 1) : null;
      return applySetPos(pickInMonth(pattern, year, month, nth, work), pattern.bySetPos);
    }
    case 'YEARLY': {
      const year = pattern.origin + k * pattern.interval;
      const yearFirst = dayNumber(year, 1, 1);
      const yearLast = yearFirst + (isLeapYear(year) ? 365 : 364);
      // Numbered weekdays count within each month when BYMONTH is given, else within the year.
      const yearNth = pattern.nthWeekdays?.length && !pattern.byMonth ? nthWeekdayDays(pattern.nthWeekdays, yearFirst, yearLast) : null;
      const days: number[] = [];
      for (let month = 1; month <= 12; month++) {
        if (pattern.byMonth && !pattern.byMonth.has(month)) continue;
        let nth = yearNth;
        if (pattern.nthWeekdays?.length && pattern.byMonth) {
          const first = dayNumber(year, month, 1);
          nth = nthWeekdayDays(pattern.nthWeekdays, first, first + daysInMonth(year, month) - 1);
        }
        for (const day of pickInMonth(pattern, year, month, nth, work)) days.push(day);
      }
      return applySetPos(days, pattern.bySetPos);
    }
  }
}

/**
 * The days the pattern picks in [fromDay, toDay], none before its first day
 * nor after `lastDay`, at most `limit` of them.
 */
export function daysBetween(pattern: DayPattern, fromDay: number, toDay: number, lastDay = LAST_DAY, limit = Infinity): number[] {
  const end = Math.min(toDay, lastDay, LAST_DAY);
  const from = Math.max(fromDay, pattern.startDay);
  const out: number[] = [];
  if (from > end) return out;
  for (let k = Math.max(0, periodOf(pattern, from)); periodStart(pattern, k) <= end; k++) {
    for (const day of periodDays(pattern, k)) {
      if (day < from) continue;
      if (day > end) return out;
      out.push(day);
      if (out.length >= limit) return out;
    }
  }
  return out;
}

/**
 * The day of a COUNT rule's last occurrence. Throws a `RuleError` when the
 * rule is so sparse that counting its occurrences costs more than the budget
 * (or runs past the year 9999).
 */
export function lastCountedDay(pattern: DayPattern, count: number): number {
  const work: Work = { days: 0 };
  let seen = 0;
  for (let k = 0; ; k++) {
    if (periodStart(pattern, k) > LAST_DAY || work.days > COUNT_BUDGET) {
      throw new RuleError(`The repeat rule is too sparse: its ${count} occurrences cannot be counted at a reasonable cost.`);
    }
    for (const day of periodDays(pattern, k, work)) {
      if (day < pattern.startDay) continue;
      seen += 1;
      if (seen === count) return day;
    }
  }
}

/** Whether the pattern's first period picks its start day: RFC 5545 wants DTSTART to be the first occurrence. */
export function startsOnItsFirstDay(pattern: DayPattern): boolean {
  return periodDays(pattern, 0).includes(pattern.startDay);
}
