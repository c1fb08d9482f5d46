import { SECONDS_PER_DAY, parseIsoDay } from './calendar.ts';
import { daysBetween, dayPattern, lastCountedDay, startsOnItsFirstDay, type DayPattern } from './expand.ts';
import { localId, parseLocalId, parseWallClock, wallMs, type LocalTime } from './local_time.ts';
import { RuleError, formatRule, parseRule, type RecurrenceRule, type Until } from './rule.ts';
import { instantOfWallClock, wallClockAt, zoneNamed, type ZoneClock } from './zone.ts';

const DAY_MS = SECONDS_PER_DAY * 1000;

/** How far ahead `alignedStart` looks for a rule's first occurrence, in days. */
const ALIGN_DAYS = 8 * 366;

/** Excluded dates a series may carry. */
export const MAX_EXDATES = 1000;

/** What a repeating event says about its repeats: the members of its record. */
export interface SeriesInput {
  /** The RRULE value. */
  rrule: string;
  /**
   * The first occurrence's start on the clocks of `zone`: "2025-03-10 19:00"
   * (seconds and milliseconds may follow); for an all-day event its date,
   * "2025-03-10", or the same form as a timed one (the time is not read).
   */
  start: string;
  allDay: boolean;
  /** The IANA zone the start is read in and the rule is expanded in. */
  zone: string;
  /** EXDATE: the occurrences left out, each named as a RECURRENCE-ID ("20250317T190000", or "20250317" for all-day). */
  exdate?: readonly string[];
}

export interface Occurrence {
  /** Its RECURRENCE-ID: its start in the series' zone, "20250310T190000" (all-day: "20250310"). */
  id: string;
  /** Its date in the series' zone, as a day number. */
  day: number;
  /** Its start time in the series' zone, in seconds since midnight; null for all-day. */
  seconds: number | null;
  /** The instant it starts, in milliseconds; for an all-day occurrence its date's midnight counted as UTC. */
  start: number;
}

export interface ExpandOptions {
  /** At most this many occurrences, the earliest. */
  limit?: number;
  /** Occurrences to leave out besides EXDATE (those that a changed occurrence replaces), by id. */
  skip?: ReadonlySet<string>;
}

/**
 * A repeating event's occurrences: its rule read against its first start, in
 * its own zone. Built only from input that passed every check (`Series.parse`),
 * so that neither the server nor the app expands a rule it cannot bound.
 */
export class Series {
  readonly rule: RecurrenceRule;
  readonly allDay: boolean;
  readonly zoneName: string;
  readonly first: LocalTime;
  readonly excluded: ReadonlySet<string>;
  private readonly zone: ZoneClock;
  private readonly pattern: DayPattern;
  /** No occurrence falls on a later day (in the series' zone); undefined for a series without an end. */
  readonly lastDay: number | undefined;
  /** No occurrence starts after this instant (UNTIL of an event with a time). */
  private readonly lastInstant: number | undefined;

  private constructor(rule: RecurrenceRule, first: LocalTime, allDay: boolean, zoneName: string, zone: ZoneClock, excluded: Set<string>) {
    this.rule = rule;
    this.first = first;
    this.allDay = allDay;
    this.zoneName = zoneName;
    this.zone = zone;
    this.excluded = excluded;
    this.pattern = dayPattern(rule, first.day);
    if (!startsOnItsFirstDay(this.pattern)) {
      throw new RuleError(`The repeat rule ${formatRule(rule)} does not pick the event's own start as its first occurrence.`);
    }
    if (rule.count !== undefined) {
      this.lastDay = lastCountedDay(this.pattern, rule.count);
    } else if (rule.until?.kind === 'date') {
      this.lastDay = rule.until.day;
    } else if (rule.until?.kind === 'utc') {
      this.lastInstant = rule.until.ms;
      // Its day on the zone's clocks, and one more for safety; the instant decides.
      this.lastDay = Math.floor(wallClockAt(zone, rule.until.ms) / DAY_MS) + 1;
    }
  }

  /** Checks everything about the input and reads it; throws a `RuleError` saying what is wrong. */
  static parse(input: SeriesInput): Series {
    const rule = parseRule(input.rrule);
    const zone = zoneNamed(input.zone);
    if (!zone) throw new RuleError(`"${input.zone}" is not a known time zone.`);
    let first: LocalTime | undefined;
    if (input.allDay) {
      const day = parseIsoDay(input.start.slice(0, 10));
      first = day === undefined ? undefined : { day, seconds: null };
    } else {
      first = parseWallClock(input.start);
    }
    if (!first) throw new RuleError(`The event's start "${input.start}" is not a real date and time.`);
    if (rule.until?.kind === 'utc' && input.allDay) throw new RuleError('UNTIL of an all-day event must be a date (YYYYMMDD).');
    if (rule.until?.kind === 'date' && !input.allDay) throw new RuleError('UNTIL of an event with a time must be a UTC time (YYYYMMDDTHHMMSSZ).');
    const exdate = input.exdate ?? [];
    if (exdate.length > MAX_EXDATES) throw new RuleError(`A repeating event leaves out at most ${MAX_EXDATES} dates.`);
    const excluded = new Set<string>();
    for (const id of exdate) {
      const time = typeof id === 'string' ? parseLocalId(id) : undefined;
      if (!time || (time.seconds === null) !== input.allDay) {
        throw new RuleError(`EXDATE "${String(id)}" must be ${input.allDay ? 'a date such as 20250317' : 'a local time such as 20250317T190000'}.`);
      }
      excluded.add(id);
    }
    return new Series(rule, first, input.allDay, input.zone, zone, excluded);
  }

  /** The series, or undefined (with the reason given to `onError`) for input that fails a check. */
  static tryParse(input: SeriesInput, onError?: (error: RuleError) => void): Series | undefined {
    try {
      return Series.parse(input);
    } catch (error) {
      if (!(error instanceof RuleError)) throw error;
      onError?.(error);
      return undefined;
    }
  }

  /** The rule in its one written form. */
  get ruleText(): string {
    return formatRule(this.rule);
  }

  /** The start instant of a local time of this series. */
  instantOf(time: LocalTime): number {
    if (time.seconds === null) return wallMs(time.day, 0);
    return instantOfWallClock(this.zone, wallMs(time.day, time.seconds));
  }

  private occurrencesOf(days: readonly number[], fromMs: number, toMs: number, options: ExpandOptions): Occurrence[] {
    const out: Occurrence[] = [];
    const limit = options.limit ?? Infinity;
    const seconds = this.first.seconds;
    for (const day of days) {
      const time: LocalTime = { day, seconds };
      const start = this.instantOf(time);
      if (start < fromMs) continue;
      if (start >= toMs || (this.lastInstant !== undefined && start > this.lastInstant)) break;
      const id = localId(time);
      if (this.excluded.has(id) || options.skip?.has(id)) continue;
      out.push({ id, day, seconds, start });
      if (out.length >= limit) break;
    }
    return out;
  }

  /** The occurrences that start in [fromMs, toMs), in order. All-day ones count from their date's midnight as UTC. */
  between(fromMs: number, toMs: number, options: ExpandOptions = {}): Occurrence[] {
    if (!(toMs > fromMs)) return [];
    const fromDay = Math.floor(fromMs / DAY_MS) - 1;
    const toDay = Math.floor((toMs - 1) / DAY_MS) + 1;
    return this.occurrencesOf(daysBetween(this.pattern, fromDay, toDay, this.lastDay), fromMs, toMs, options);
  }

  /** The occurrences whose date in the series' zone is in [fromDay, toDay] (day numbers), in order. */
  onDays(fromDay: number, toDay: number, options: ExpandOptions = {}): Occurrence[] {
    return this.occurrencesOf(daysBetween(this.pattern, fromDay, toDay, this.lastDay), -Infinity, Infinity, options);
  }

  /** The occurrence with this RECURRENCE-ID, excluded or not; undefined when the rule does not pick it. */
  occurrence(id: string): Occurrence | undefined {
    const time = parseLocalId(id);
    if (!time || time.seconds !== this.first.seconds) return undefined;
    const [day] = daysBetween(this.pattern, time.day, time.day, this.lastDay);
    if (day !== time.day) return undefined;
    const start = this.instantOf(time);
    if (this.lastInstant !== undefined && start > this.lastInstant) return undefined;
    return { id, day, seconds: time.seconds, start };
  }

  /** How many occurrences come before this one (excluded ones count: COUNT counts them). */
  countBefore(id: string): number {
    const time = parseLocalId(id);
    if (!time) return 0;
    return daysBetween(this.pattern, this.first.day, time.day - 1, this.lastDay).length;
  }

  /**
   * The UNTIL that ends the series just before this occurrence: its start less
   * a second for an event with a time, the day before for an all-day one;
   * null when it is the first occurrence (nothing would be left).
   */
  untilBefore(id: string): Until | null {
    const occurrence = this.occurrence(id);
    if (!occurrence || occurrence.day <= this.first.day) return null;
    if (this.allDay) return { kind: 'date', day: occurrence.day - 1 };
    return { kind: 'utc', ms: occurrence.start - 1000 };
  }
}

/**
 * The first start the rule picks on or after the input's start, at the same
 * time of day (the input's own start when it is picked; the parts RFC 5545
 * takes from DTSTART are taken from the input's start). Undefined when the rule
 * cannot be read or picks nothing within eight years.
 */
export function alignedStart(input: Omit<SeriesInput, 'exdate'>): LocalTime | undefined {
  let rule: RecurrenceRule;
  try {
    rule = parseRule(input.rrule);
  } catch (error) {
    if (error instanceof RuleError) return undefined;
    throw error;
  }
  const first = input.allDay ? parseIsoDay(input.start.slice(0, 10)) : parseWallClock(input.start)?.day;
  if (first === undefined) return undefined;
  const [day] = daysBetween(dayPattern(rule, first), first, first + ALIGN_DAYS, undefined, 1);
  if (day === undefined) return undefined;
  return { day, seconds: input.allDay ? null : parseWallClock(input.start)!.seconds };
}
