import { Info, type Zone } from 'luxon';

/** A date and time of day as a clock shows it, without a zone. */
export interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
/** Offsets are looked up per span of this length, once for each zone. */
const SPAN_MS = 6 * 3_600_000;
/** Spans remembered per zone before the table starts afresh. */
const MAX_SPANS = 50_000;

/**
 * Per zone, the UTC offset (minutes) of each six-hour span in which the
 * zone's clocks do not change, or NaN for a span in which they do. No zone
 * changes its clocks twice within six hours, so a span whose first and last
 * moment have the same offset has that offset throughout.
 */
const spans = new WeakMap<Zone, Map<number, number>>();

/** Zones by name as looked up so far (null: not a zone). */
const named = new Map<string, Zone | null>();

/** The zone of that IANA name, or undefined when the name is missing or no zone this runtime knows. */
export function zoneNamed(name: string | undefined): Zone | undefined {
  if (!name) return undefined;
  let zone = named.get(name);
  if (zone === undefined) {
    const found = Info.normalizeZone(name);
    zone = found.isValid ? found : null;
    named.set(name, zone);
  }
  return zone ?? undefined;
}

/** The zone's offset from UTC, in minutes, at the instant (milliseconds since the epoch). */
export function offsetAt(zone: Zone, millis: number): number {
  if (zone.isUniversal) return zone.offset(millis);
  let table = spans.get(zone);
  if (!table || table.size > MAX_SPANS) {
    table = new Map();
    spans.set(zone, table);
  }
  const span = Math.floor(millis / SPAN_MS);
  let offset = table.get(span);
  if (offset === undefined) {
    const first = zone.offset(span * SPAN_MS);
    offset = first === zone.offset((span + 1) * SPAN_MS - 1) ? first : Number.NaN;
    table.set(span, offset);
  }
  return Number.isNaN(offset) ? zone.offset(millis) : offset;
}

/**
 * Per zone, for each wall-clock day (days since the epoch, read as UTC): the
 * offset every time of that day is read with, when the zone's clocks do not
 * change from 14 hours before the day to 14 hours after it (no time of the
 * day is skipped or shown twice), or NaN when they do.
 */
const plainDays = new WeakMap<Zone, Map<number, number>>();
const REACH_MS = 14 * 3_600_000;

function plainDayOffset(zone: Zone, local: number): number {
  let table = plainDays.get(zone);
  if (!table || table.size > MAX_SPANS) {
    table = new Map();
    plainDays.set(zone, table);
  }
  const day = Math.floor(local / DAY_MS);
  let offset = table.get(day);
  if (offset === undefined) {
    const first = offsetAt(zone, day * DAY_MS - REACH_MS);
    const last = offsetAt(zone, (day + 1) * DAY_MS + REACH_MS);
    offset = first === last && offsetAt(zone, day * DAY_MS + DAY_MS / 2) === first ? first : Number.NaN;
    table.set(day, offset);
  }
  return offset;
}

/**
 * The instant at which the clocks of `zone` show `wall`. A time the clocks
 * show twice (when they go back) is the first of the two; a time they skip
 * (when they go forward) is read with the offset before the change, so it
 * falls as far after the gap as it lies after the gap's start (02:30 becomes
 * 03:30 where 02:00 jumps to 03:00).
 */
export function instantOf(wall: WallClock, zone: Zone): number {
  const local = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
  if (zone.isUniversal) return local - zone.offset(local) * MINUTE_MS;
  const plain = plainDayOffset(zone, local);
  if (!Number.isNaN(plain)) return local - plain * MINUTE_MS;
  const before = offsetAt(zone, local - DAY_MS);
  const after = offsetAt(zone, local + DAY_MS);
  const early = local - before * MINUTE_MS;
  const late = local - after * MINUTE_MS;
  const earlyFits = offsetAt(zone, early) === before;
  const lateFits = offsetAt(zone, late) === after;
  if (earlyFits && lateFits) return Math.min(early, late);
  if (earlyFits) return early;
  if (lateFits) return late;
  return early;
}

/** What the clocks of `zone` show at the instant. */
export function wallClockAt(millis: number, zone: Zone): WallClock {
  const shown = new Date(millis + offsetAt(zone, millis) * MINUTE_MS);
  return {
    year: shown.getUTCFullYear(),
    month: shown.getUTCMonth() + 1,
    day: shown.getUTCDate(),
    hour: shown.getUTCHours(),
    minute: shown.getUTCMinutes(),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a wall clock. */
export function dayText(wall: Pick<WallClock, 'year' | 'month' | 'day'>): string {
  return `${String(wall.year).padStart(4, '0')}-${pad(wall.month)}-${pad(wall.day)}`;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The number written by the digits of `text` from `start` to `end`, or -1 unless they are all digits. */
function digits(text: string, start: number, end: number): number {
  if (end > text.length) return -1;
  let value = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * A wall clock read from a day "yyyy-MM-dd" and a time "HH:mm" (the hour may
 * have one digit; anything after the minutes is ignored) that start `text`
 * and `time`; undefined unless both are a real day and time.
 */
export function readWallClock(day: string, time: string): WallClock | undefined {
  if (day.length !== 10 || day[4] !== '-' || day[7] !== '-') return undefined;
  const colon = time[1] === ':' ? 1 : 2;
  if (time[colon] !== ':') return undefined;
  const wall = {
    year: digits(day, 0, 4),
    month: digits(day, 5, 7),
    day: digits(day, 8, 10),
    hour: digits(time, 0, colon),
    minute: digits(time, colon + 1, colon + 3),
  };
  if (wall.year < 0 || wall.hour < 0 || wall.hour > 23 || wall.minute < 0 || wall.minute > 59)
    return undefined;
  if (wall.month < 1 || wall.month > 12 || wall.day < 1) return undefined;
  const leap = wall.year % 4 === 0 && (wall.year % 100 !== 0 || wall.year % 400 === 0);
  if (wall.day > DAYS_IN_MONTH[wall.month - 1]! + (wall.month === 2 && leap ? 1 : 0)) return undefined;
  return wall;
}
