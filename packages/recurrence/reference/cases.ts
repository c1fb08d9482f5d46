import { WEEKDAY_CODES, civilDate, dayNumber, isoDay, weekdayOf } from '../src/calendar.ts';
import { localId, wallMs } from '../src/local_time.ts';
import { daysBetween, dayPattern } from '../src/expand.ts';
import { RuleError, parseRule, type Frequency } from '../src/rule.ts';
import { Series } from '../src/series.ts';
import { instantOfWallClock, zoneNamed } from '../src/zone.ts';

/**
 * Repeat rules for the reference check, drawn from a fixed seed: every
 * frequency, intervals, BYDAY with and without ordinals, BYMONTHDAY from 1 to
 * 31 and negative, BYMONTH, BYSETPOS, WKST, COUNT, UNTIL (also exactly on an
 * occurrence) and EXDATE, in zones on both sides of UTC with daylight-saving
 * changes of an hour and of half an hour, many starting at 02:30 on the day
 * the clocks change.
 */

export const REFERENCE_ZONES = [
  'America/New_York',
  'America/Los_Angeles',
  'Europe/Berlin',
  'Europe/London',
  'Australia/Sydney',
  'Australia/Lord_Howe',
  'Pacific/Chatham',
  'Asia/Kolkata',
  'America/Sao_Paulo',
] as const;

/** The ten years every case is compared over. */
export const WINDOW = { from: Date.UTC(2024, 0, 1), to: Date.UTC(2034, 0, 1) };

export interface ReferenceCase {
  id: number;
  rrule: string;
  /** DTSTART on the zone's clocks ("20250309T023000"), or a date for all-day. */
  start: string;
  zone: string;
  exdate: string[];
  from: number;
  to: number;
}

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** The days (day numbers) on which the zone's offset changes, 2014–2034. */
function transitionDays(zone: string): number[] {
  const tz = zoneNamed(zone)!;
  const days: number[] = [];
  let previous = tz.offset(wallMs(dayNumber(2014, 1, 1), 0));
  for (let day = dayNumber(2014, 1, 2); day < dayNumber(2034, 1, 1); day++) {
    const offset = tz.offset(wallMs(day, 12 * 3600));
    if (offset !== previous) days.push(day);
    previous = offset;
  }
  return days;
}

export function referenceCases(count: number, seed = 20_250_309): ReferenceCase[] {
  const next = random(seed);
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const chance = (p: number) => next() < p;
  const subset = <T>(items: readonly T[], min: number, max: number): T[] => {
    const wanted = int(min, max);
    const pool = [...items];
    const out: T[] = [];
    while (out.length < wanted && pool.length > 0) out.push(pool.splice(Math.floor(next() * pool.length), 1)[0]!);
    return out;
  };
  const transitions = new Map(REFERENCE_ZONES.map((zone) => [zone, transitionDays(zone)]));
  const monthDays = [...Array.from({ length: 31 }, (_, i) => i + 1), 29, 30, 31, 29, 30, 31, -1, -2, -3, -7, -28, -29, -30, -31];

  const cases: ReferenceCase[] = [];
  let attempts = 0;
  while (cases.length < count) {
    attempts += 1;
    if (attempts > count * 20) throw new Error('The generator keeps drawing rules that never start.');
    const freq = pick<Frequency>(['DAILY', 'WEEKLY', 'MONTHLY', 'YEARLY']);
    const zone = pick(REFERENCE_ZONES);
    const allDay = chance(0.08);
    const parts = [`FREQ=${freq}`];
    const interval = chance(0.5) ? 1 : chance(0.7) ? int(2, 4) : int(5, 12);
    if (interval !== 1 || chance(0.1)) parts.push(`INTERVAL=${interval}`);
    const weekday = () => pick(WEEKDAY_CODES);
    let hasBy = false;
    if ((freq === 'DAILY' && chance(0.15)) || (freq === 'WEEKLY' && chance(0.2)) || (freq === 'MONTHLY' && chance(0.2)) || (freq === 'YEARLY' && chance(0.6))) {
      parts.push(`BYMONTH=${subset([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], 1, freq === 'YEARLY' ? 3 : 6).join(',')}`);
      hasBy = true;
    }
    if ((freq === 'MONTHLY' && chance(0.45)) || (freq === 'YEARLY' && chance(0.35)) || (freq === 'DAILY' && chance(0.1))) {
      parts.push(`BYMONTHDAY=${subset(monthDays, 1, 3).join(',')}`);
      hasBy = true;
    }
    if (freq === 'DAILY' && chance(0.25)) {
      parts.push(`BYDAY=${subset(WEEKDAY_CODES, 1, 5).join(',')}`);
      hasBy = true;
    } else if (freq === 'WEEKLY' && chance(0.7)) {
      parts.push(`BYDAY=${subset(WEEKDAY_CODES, 1, 4).join(',')}`);
      hasBy = true;
    } else if ((freq === 'MONTHLY' || freq === 'YEARLY') && chance(0.45)) {
      const max = freq === 'MONTHLY' || parts.some((part) => part.startsWith('BYMONTH=')) ? 5 : 53;
      // Plain and numbered weekdays are not mixed in one rule: dateutil reads such a list as
      // "both at once" (BYDAY=MO,-1WE: Mondays that are the last Wednesday), not as RFC 5545's union.
      const plain = chance(0.2);
      const entries = Array.from({ length: int(1, 2) }, () => {
        if (plain) return weekday();
        const ordinal = chance(0.75) ? pick([1, 2, 3, 4, -1, -2]) : int(1, max) * (chance(0.5) ? 1 : -1);
        return `${ordinal}${weekday()}`;
      });
      parts.push(`BYDAY=${[...new Set(entries)].join(',')}`);
      hasBy = true;
    }
    if (hasBy && freq !== 'DAILY' && chance(0.15)) parts.push(`BYSETPOS=${subset([1, 2, -1, -2, 3], 1, 2).join(',')}`);
    if (chance(0.15)) parts.push(`WKST=${weekday()}`);

    // The start: often 02:30 (or 01:30) on the day the clocks change, else any day and time.
    const zoneTransitions = transitions.get(zone)!;
    let startDay: number;
    let seconds: number;
    if (zoneTransitions.length > 0 && chance(0.35)) {
      startDay = pick(zoneTransitions);
      seconds = pick([2 * 3600 + 30 * 60, 3600 + 30 * 60, 2 * 3600 + 15 * 60, 3 * 3600]);
    } else {
      const early = chance(0.3);
      startDay = int(early ? dayNumber(2014, 1, 1) : dayNumber(2024, 1, 1), early ? dayNumber(2023, 12, 31) : dayNumber(2026, 12, 31));
      seconds = int(0, 23) * 3600 + pick([0, 0, 15, 30, 45]) * 60;
    }
    if (allDay) seconds = 0;

    // A start the rule picks as its first occurrence: the first day it picks from the drawn day on.
    const rruleBase = parts.join(';');
    let firstDay: number | undefined;
    try {
      [firstDay] = daysBetween(dayPattern(parseRule(rruleBase), startDay), startDay, startDay + 4000, undefined, 1);
    } catch (error) {
      if (!(error instanceof RuleError)) throw error;
    }
    const series = firstDay === undefined ? undefined : tryParse(rruleBase, firstDay, seconds, allDay, zone, []);
    if (!series) continue;
    // dateutil counts a weekly rule's first week from DTSTART, not from WKST, so BYSETPOS picks
    // differently there when a day of BYDAY comes before the start in its week: leave those out.
    if (freq === 'WEEKLY' && rruleBase.includes('BYSETPOS') && weekHasEarlierDay(series)) continue;
    const first = series.first;

    let rrule = rruleBase;
    const end = next();
    const window = series.between(WINDOW.from, WINDOW.to, { limit: 400 });
    if (end < 0.3) {
      rrule += `;COUNT=${int(1, 200)}`;
    } else if (end < 0.6) {
      const tz = zoneNamed(zone)!;
      const onOccurrence = window.length > 0 && chance(0.4) ? pick(window) : undefined;
      if (allDay) {
        const day = onOccurrence ? onOccurrence.day : first.day + int(0, 4000);
        rrule += `;UNTIL=${isoDay(day).replace(/-/g, '')}`;
      } else {
        // Exactly an occurrence's instant (inclusive), the end of a local day (the editor's "Until"), or any instant.
        const ms = onOccurrence
          ? onOccurrence.start
          : chance(0.5)
            ? endOfLocalDay(tz, first.day + int(0, 4000))
            : series.instantOf(first) + int(0, 4000) * 86_400_000 + int(-43_200, 43_200) * 1000;
        rrule += `;UNTIL=${new Date(ms).toISOString().slice(0, 19).replace(/[-:]/g, '')}Z`;
      }
    }
    const exdate: string[] = [];
    if (chance(0.4)) {
      for (let n = int(1, 3); n > 0; n--) {
        if (window.length > 0 && chance(0.85)) exdate.push(pick(window).id);
        else exdate.push(localId({ day: first.day + int(1, 900), seconds: allDay ? null : first.seconds }));
      }
    }
    const checked = tryParse(rrule, first.day, first.seconds ?? 0, allDay, zone, exdate);
    if (!checked) continue;
    cases.push({ id: cases.length, rrule, start: localId(first), zone, exdate: [...new Set(exdate)], ...WINDOW });
  }
  return cases;
}

/** The last second of a day on the zone's clocks: a second before the next day begins there. */
function endOfLocalDay(tz: NonNullable<ReturnType<typeof zoneNamed>>, day: number): number {
  return instantOfWallClock(tz, wallMs(day + 1, 0)) - 1000;
}

/** Whether the week of a weekly series' start holds a day of its BYDAY (and BYMONTH) before the start. */
function weekHasEarlierDay(series: Series): boolean {
  const { byDay, byMonth, weekStart } = series.rule;
  const start = series.first.day;
  for (let day = start - ((weekdayOf(start) - weekStart + 7) % 7); day < start; day++) {
    const month = civilDate(day).month;
    if ((!byDay || byDay.some((entry) => entry.weekday === weekdayOf(day))) && (!byMonth || byMonth.includes(month))) return true;
  }
  return false;
}

function tryParse(rrule: string, day: number, seconds: number, allDay: boolean, zone: string, exdate: string[]): Series | undefined {
  const start = allDay ? isoDay(day) : `${isoDay(day)} ${clock(seconds)}`;
  try {
    return Series.parse({ rrule, start, allDay, zone, exdate });
  } catch (error) {
    if (error instanceof RuleError) return undefined;
    throw error;
  }
}

function clock(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}

/** Our engine's occurrences of a case in its window, as instants in milliseconds. */
export function engineStarts(item: ReferenceCase): number[] {
  const allDay = !item.start.includes('T');
  const date = `${item.start.slice(0, 4)}-${item.start.slice(4, 6)}-${item.start.slice(6, 8)}`;
  const start = allDay ? date : `${date} ${item.start.slice(9, 11)}:${item.start.slice(11, 13)}:${item.start.slice(13, 15)}`;
  const series = Series.parse({ rrule: item.rrule, start, allDay, zone: item.zone, exdate: item.exdate });
  return series.between(item.from, item.to).map((occurrence) => occurrence.start);
}

