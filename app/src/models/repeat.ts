import {
  RuleError,
  civilDate,
  daysInMonth,
  formatRule,
  instantOfWallClock,
  isoDay,
  parseIsoDay,
  parseRule,
  wallClockAt,
  wallMs,
  weekdayOf,
  zoneNamed,
  type RecurrenceRule,
  type Weekday,
  type WeekdayEntry,
} from '@lumeno/recurrence';

import { MONTHS } from '../utils/date_names';

export type { Weekday };

/**
 * The editor's "Repeat" field: the choices it offers, the RRULE each makes,
 * the choices an RRULE reads back as, and the texts that say them. The rule
 * is always written so that the event's own date is its first occurrence.
 */

export type RepeatFrequency = 'never' | 'daily' | 'weekly' | 'monthly' | 'yearly' | 'custom';
export type RepeatUnit = 'day' | 'week' | 'month' | 'year';
/** A monthly repeat: on the same day number, on the same numbered weekday ("the second Tuesday") or the last such weekday. */
export type MonthlyBy = 'day' | 'weekday' | 'lastWeekday';

export type RepeatEnd =
  { kind: 'forever' } | { kind: 'until'; date: string } | { kind: 'count'; count: number };

export interface RepeatSettings {
  frequency: RepeatFrequency;
  /** Every `interval` units: 1 except for "Custom". */
  interval: number;
  /** The unit of "Custom" (the others have their own). */
  unit: RepeatUnit;
  /** The week days of a weekly repeat, Monday (0) to Sunday (6); the start's own day is always among them. */
  weekdays: readonly Weekday[];
  monthlyBy: MonthlyBy;
  end: RepeatEnd;
  /** A rule made elsewhere that none of the choices says: it is kept as it is until the user picks another. */
  kept?: string;
}

/** Where the event starts, as the rule needs it. */
export interface RepeatStart {
  /** "yyyy-MM-dd" on the event's clock. */
  date: string;
  allDay: boolean;
  /** The event's "time_zone". */
  zone: string;
}

/** The "Repeat" choices in the order the editor lists them. */
export const REPEAT_CHOICES: readonly { frequency: RepeatFrequency; label: string }[] = [
  { frequency: 'never', label: 'Never' },
  { frequency: 'daily', label: 'Every day' },
  { frequency: 'weekly', label: 'Every week' },
  { frequency: 'monthly', label: 'Every month' },
  { frequency: 'yearly', label: 'Every year' },
  { frequency: 'custom', label: 'Custom' },
];

export const REPEAT_UNITS: readonly RepeatUnit[] = ['day', 'week', 'month', 'year'];

/** The largest "every N" and "N times" the editor takes (the server's limits). */
export const MAX_REPEAT_INTERVAL = 999;
export const MAX_REPEAT_COUNT = 999;

export const WEEKDAY_NAMES = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;
const ORDINALS = ['first', 'second', 'third', 'fourth', 'fifth'];

export const NO_REPEAT: RepeatSettings = {
  frequency: 'never',
  interval: 1,
  unit: 'week',
  weekdays: [],
  monthlyBy: 'day',
  end: { kind: 'forever' },
};

/** What a start date says about the month: its weekday, which of them it is, and whether it is the last. */
export function startFacts(
  date: string,
):
  | { day: number; date: number; weekday: Weekday; ordinal: number; isLast: boolean; month: number }
  | undefined {
  const day = parseIsoDay(date);
  if (day === undefined) return undefined;
  const civil = civilDate(day);
  return {
    day,
    date: civil.day,
    weekday: weekdayOf(day),
    ordinal: Math.ceil(civil.day / 7),
    isLast: civil.day + 7 > daysInMonth(civil.year, civil.month),
    month: civil.month,
  };
}

/** The unit a repeat steps by. */
export function repeatUnit(settings: RepeatSettings): RepeatUnit {
  switch (settings.frequency) {
    case 'daily':
      return 'day';
    case 'weekly':
      return 'week';
    case 'monthly':
      return 'month';
    case 'yearly':
      return 'year';
    default:
      return settings.unit;
  }
}

/** The monthly choices a start date offers: its day number, its numbered weekday (first to fourth) and, in a month's last week, the last weekday. */
export function monthlyChoices(date: string): MonthlyBy[] {
  const facts = startFacts(date);
  if (!facts) return ['day'];
  const choices: MonthlyBy[] = ['day'];
  if (facts.ordinal <= 4) choices.push('weekday');
  if (facts.isLast) choices.push('lastWeekday');
  return choices;
}

/** The settings for a choice of the "Repeat" list, from a start date. */
export function settingsFor(
  frequency: RepeatFrequency,
  date: string,
  previous: RepeatSettings = NO_REPEAT,
): RepeatSettings {
  if (frequency === 'never') return { ...NO_REPEAT };
  const facts = startFacts(date);
  const weekdays = facts ? [facts.weekday] : [];
  return {
    frequency,
    interval:
      frequency === 'custom' ? Math.max(1, previous.frequency === 'custom' ? previous.interval : 2) : 1,
    unit: frequency === 'custom' ? (previous.frequency === 'custom' ? previous.unit : 'week') : previous.unit,
    weekdays:
      previous.weekdays.length > 0 && facts && previous.weekdays.includes(facts.weekday)
        ? previous.weekdays
        : weekdays,
    monthlyBy: monthlyChoices(date).includes(previous.monthlyBy) ? previous.monthlyBy : 'day',
    end: previous.frequency === 'never' ? { kind: 'forever' } : previous.end,
  };
}

/**
 * The settings after the start date changed: the old start's weekday gives
 * way to the new one's (the others chosen stay), a monthly choice the new date
 * does not offer falls back to its day number, and an end before the new date moves to it.
 */
export function withStartDate(settings: RepeatSettings, from: string, to: string): RepeatSettings {
  if (settings.frequency === 'never' || from === to) return settings;
  const before = startFacts(from);
  const after = startFacts(to);
  if (!after) return settings;
  let weekdays = settings.weekdays.filter((day) => day !== before?.weekday);
  if (!weekdays.includes(after.weekday)) weekdays = [...weekdays, after.weekday];
  const end =
    settings.end.kind === 'until' && settings.end.date < to
      ? { kind: 'until' as const, date: to }
      : settings.end;
  return {
    ...settings,
    weekdays: [...weekdays].sort((a, b) => a - b),
    monthlyBy: monthlyChoices(to).includes(settings.monthlyBy) ? settings.monthlyBy : 'day',
    end,
    kept: undefined,
  };
}

/** Turns a week day of a weekly repeat on or off; the start's own day stays on. */
export function toggleWeekday(settings: RepeatSettings, weekday: Weekday, date: string): RepeatSettings {
  const own = startFacts(date)?.weekday;
  if (weekday === own) return settings;
  const weekdays = settings.weekdays.includes(weekday)
    ? settings.weekdays.filter((day) => day !== weekday)
    : [...settings.weekdays, weekday];
  return { ...settings, weekdays: [...weekdays].sort((a, b) => a - b), kept: undefined };
}

/** The BYMONTHDAY of a day number that means the month's last day in shorter months: 31 is -1, 29 and 30 the largest of 28 up to it. */
function monthDayParts(date: number): Pick<RecurrenceRule, 'byMonthDay' | 'bySetPos'> {
  if (date === 31) return { byMonthDay: [-1] };
  if (date >= 29) return { byMonthDay: Array.from({ length: date - 27 }, (_, i) => 28 + i), bySetPos: [-1] };
  return { byMonthDay: [date] };
}

/** The UNTIL of "Until <date>": the end of that day on the event's clock (an all-day event's date itself). */
function untilOf(date: string, start: RepeatStart): RecurrenceRule['until'] {
  const day = parseIsoDay(date);
  if (day === undefined) return undefined;
  if (start.allDay) return { kind: 'date', day };
  const zone = zoneNamed(start.zone);
  if (!zone) return undefined;
  return { kind: 'utc', ms: instantOfWallClock(zone, wallMs(day + 1, 0)) - 1000 };
}

/** The RRULE of the settings for an event starting on `start.date`; null for "Never". */
export function repeatRule(settings: RepeatSettings, start: RepeatStart): string | null {
  if (settings.frequency === 'never') return null;
  const facts = startFacts(start.date);
  if (!facts) return null;
  if (settings.kept) return settings.kept;
  const unit = repeatUnit(settings);
  const rule: RecurrenceRule = {
    freq: unit === 'day' ? 'DAILY' : unit === 'week' ? 'WEEKLY' : unit === 'month' ? 'MONTHLY' : 'YEARLY',
    interval: Math.min(MAX_REPEAT_INTERVAL, Math.max(1, Math.floor(settings.interval))),
    weekStart: 0,
  };
  if (unit === 'week') {
    const days = new Set<Weekday>([...settings.weekdays, facts.weekday]);
    rule.byDay = [...days].sort((a, b) => a - b).map((weekday): WeekdayEntry => ({ weekday }));
  } else if (unit === 'month') {
    if (settings.monthlyBy === 'weekday' && facts.ordinal <= 4)
      rule.byDay = [{ weekday: facts.weekday, ordinal: facts.ordinal }];
    else if (settings.monthlyBy === 'lastWeekday' && facts.isLast)
      rule.byDay = [{ weekday: facts.weekday, ordinal: -1 }];
    else Object.assign(rule, monthDayParts(facts.date));
  } else if (unit === 'year' && facts.month === 2 && facts.date === 29) {
    // 29 February falls on 28 February in other years.
    Object.assign(rule, { byMonth: [2], byMonthDay: [28, 29], bySetPos: [-1] });
  }
  if (settings.end.kind === 'count')
    rule.count = Math.min(MAX_REPEAT_COUNT, Math.max(1, Math.floor(settings.end.count)));
  if (settings.end.kind === 'until') rule.until = untilOf(settings.end.date, start);
  return formatRule(rule);
}

function sameList<T>(a: readonly T[] | undefined, b: readonly T[]): boolean {
  return a !== undefined && a.length === b.length && a.every((value, i) => value === b[i]);
}

/** The end a rule reads back as; an UNTIL is the day it falls on in the event's clock. */
function endOf(rule: RecurrenceRule, start: RepeatStart): RepeatEnd {
  if (rule.count !== undefined) return { kind: 'count', count: rule.count };
  if (rule.until?.kind === 'date') return { kind: 'until', date: isoDay(rule.until.day) };
  if (rule.until?.kind === 'utc') {
    const zone = zoneNamed(start.zone);
    const day = zone
      ? Math.floor(wallClockAt(zone, rule.until.ms) / 86_400_000)
      : Math.floor(rule.until.ms / 86_400_000);
    return { kind: 'until', date: isoDay(day) };
  }
  return { kind: 'forever' };
}

/** The settings an RRULE reads back as; one the choices cannot say is kept as it is. Never for no rule or an unreadable one. */
export function repeatSettingsOf(rrule: string | undefined | null, start: RepeatStart): RepeatSettings {
  if (!rrule) return { ...NO_REPEAT };
  let rule: RecurrenceRule;
  try {
    rule = parseRule(rrule);
  } catch (error) {
    if (error instanceof RuleError) return { ...NO_REPEAT };
    throw error;
  }
  const facts = startFacts(start.date);
  const end = endOf(rule, start);
  const unit: RepeatUnit =
    rule.freq === 'DAILY'
      ? 'day'
      : rule.freq === 'WEEKLY'
        ? 'week'
        : rule.freq === 'MONTHLY'
          ? 'month'
          : 'year';
  const base: RepeatSettings = {
    frequency:
      rule.interval === 1
        ? ({ day: 'daily', week: 'weekly', month: 'monthly', year: 'yearly' } as const)[unit]
        : 'custom',
    interval: rule.interval,
    unit,
    weekdays: facts ? [facts.weekday] : [],
    monthlyBy: 'day',
    end,
  };
  const kept = { ...base, kept: formatRule(rule) };
  if (!facts || rule.weekStart !== 0) return kept;
  switch (unit) {
    case 'day':
      return rule.byDay || rule.byMonthDay || rule.byMonth || rule.bySetPos ? kept : base;
    case 'week': {
      if (rule.byMonth || rule.bySetPos) return kept;
      const days = rule.byDay ? rule.byDay.map((entry) => entry.weekday) : [facts.weekday];
      if (rule.byDay?.some((entry) => entry.ordinal !== undefined) || !days.includes(facts.weekday))
        return kept;
      return { ...base, weekdays: [...new Set(days)].sort((a, b) => a - b) };
    }
    case 'month': {
      if (rule.byMonth) return kept;
      if (!rule.byDay && !rule.byMonthDay) return base;
      if (rule.byDay && !rule.byMonthDay && !rule.bySetPos && rule.byDay.length === 1) {
        const [entry] = rule.byDay;
        if (entry!.weekday === facts.weekday && entry!.ordinal === facts.ordinal && facts.ordinal <= 4)
          return { ...base, monthlyBy: 'weekday' };
        if (entry!.weekday === facts.weekday && entry!.ordinal === -1 && facts.isLast)
          return { ...base, monthlyBy: 'lastWeekday' };
        return kept;
      }
      const parts = monthDayParts(facts.date);
      if (
        !rule.byDay &&
        sameList(rule.byMonthDay, parts.byMonthDay!) &&
        sameList(rule.bySetPos ?? [], parts.bySetPos ?? [])
      )
        return base;
      return kept;
    }
    case 'year': {
      if (!rule.byDay && !rule.byMonthDay && !rule.byMonth) return base;
      const leapDay = facts.month === 2 && facts.date === 29;
      if (
        leapDay &&
        sameList(rule.byMonth, [2]) &&
        sameList(rule.byMonthDay, [28, 29]) &&
        sameList(rule.bySetPos ?? [], [-1]) &&
        !rule.byDay
      )
        return base;
      if (
        !rule.byDay &&
        !rule.bySetPos &&
        sameList(rule.byMonth, [facts.month]) &&
        sameList(rule.byMonthDay, [facts.date])
      )
        return base;
      return kept;
    }
  }
}

function list(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

function every(interval: number, unit: RepeatUnit): string {
  return interval === 1 ? `Every ${unit}` : `Every ${interval} ${unit}s`;
}

/** The repeat as the editor says it: "Every week on Tuesday and Thursday", "Every month on the last Friday". */
export function repeatText(settings: RepeatSettings, date: string): string {
  if (settings.frequency === 'never') return 'Never';
  if (settings.kept) return 'Custom repeat';
  const facts = startFacts(date);
  const unit = repeatUnit(settings);
  const head = every(settings.interval, unit);
  if (!facts || unit === 'day') return head;
  if (unit === 'week') {
    const days = [...new Set([...settings.weekdays, facts.weekday])].sort((a, b) => a - b);
    return `${head} on ${list(days.map((day) => WEEKDAY_NAMES[day]))}`;
  }
  if (unit === 'month') {
    if (settings.monthlyBy === 'weekday' && facts.ordinal <= 4)
      return `${head} on the ${ORDINALS[facts.ordinal - 1]} ${WEEKDAY_NAMES[facts.weekday]}`;
    if (settings.monthlyBy === 'lastWeekday' && facts.isLast)
      return `${head} on the last ${WEEKDAY_NAMES[facts.weekday]}`;
    return facts.date >= 29
      ? `${head} on day ${facts.date} (the last day in shorter months)`
      : `${head} on day ${facts.date}`;
  }
  const day = `${facts.date} ${MONTHS[facts.month - 1]}`;
  return facts.month === 2 && facts.date === 29
    ? `${head} on ${day} (28 February in other years)`
    : `${head} on ${day}`;
}

/** The text of a monthly choice, for the choices the editor offers. */
export function monthlyChoiceText(by: MonthlyBy, date: string): string {
  return repeatText({ ...NO_REPEAT, frequency: 'monthly', monthlyBy: by }, date).replace(/^Every month /, '');
}

/** "Forever", "Until 30 June 2025", "10 times". */
export function repeatEndText(end: RepeatEnd): string {
  if (end.kind === 'forever') return 'Forever';
  if (end.kind === 'count') return end.count === 1 ? 'Once' : `${end.count} times`;
  const day = parseIsoDay(end.date);
  if (day === undefined) return 'Until …';
  const civil = civilDate(day);
  return `Until ${civil.day} ${MONTHS[civil.month - 1]} ${civil.year}`;
}
