import { SECONDS_PER_DAY, civilDate, realDay } from './calendar.ts';

/**
 * Wall-clock moments without a zone: a day number and the seconds since its
 * midnight, and their texts. An occurrence is named (RECURRENCE-ID, EXDATE) by
 * its original start in the series' zone, in RFC 5545's local form:
 * "20250310T190000" for an event with a time, "20250310" for an all-day one.
 */
export interface LocalTime {
  day: number;
  /** Seconds since midnight; null for an all-day event's date. */
  seconds: number | null;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

const LOCAL_ID = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2}))?$/;
const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?$/;

function timeOfDay(hours: number, minutes: number, seconds: number): number | undefined {
  return hours < 24 && minutes < 60 && seconds < 60 ? hours * 3600 + minutes * 60 + seconds : undefined;
}

/** Reads "20250310T190000" or "20250310"; undefined when it names no real moment. */
export function parseLocalId(text: string): LocalTime | undefined {
  const m = LOCAL_ID.exec(text);
  if (!m) return undefined;
  const day = realDay(Number(m[1]), Number(m[2]), Number(m[3]));
  if (day === undefined) return undefined;
  if (m[4] === undefined) return { day, seconds: null };
  const seconds = timeOfDay(Number(m[4]), Number(m[5]), Number(m[6]));
  return seconds === undefined ? undefined : { day, seconds };
}

/** "20250310T190000", or "20250310" for a date. */
export function localId(time: LocalTime): string {
  const { year, month, day } = civilDate(time.day);
  const date = `${pad(year, 4)}${pad(month)}${pad(day)}`;
  if (time.seconds === null) return date;
  const s = time.seconds;
  return `${date}T${pad(Math.floor(s / 3600))}${pad(Math.floor((s % 3600) / 60))}${pad(s % 60)}`;
}

/** Reads the wall-clock texts of an event ("2025-03-10 19:00", "2025-03-10 19:00:00.000"). */
export function parseWallClock(text: string): (LocalTime & { seconds: number }) | undefined {
  const m = WALL_CLOCK.exec(text);
  if (!m) return undefined;
  const day = realDay(Number(m[1]), Number(m[2]), Number(m[3]));
  const seconds = timeOfDay(Number(m[4]), Number(m[5]), Number(m[6] ?? 0));
  return day === undefined || seconds === undefined ? undefined : { day, seconds };
}

/** Milliseconds of a wall-clock time counted as if it were UTC. */
export function wallMs(day: number, seconds: number): number {
  return (day * SECONDS_PER_DAY + seconds) * 1000;
}

/** The local time `seconds` later (negative: earlier), dates kept as dates. */
export function shifted(time: LocalTime, seconds: number): LocalTime {
  if (time.seconds === null) return { day: time.day + Math.round(seconds / SECONDS_PER_DAY), seconds: null };
  const total = time.day * SECONDS_PER_DAY + time.seconds + seconds;
  const day = Math.floor(total / SECONDS_PER_DAY);
  return { day, seconds: total - day * SECONDS_PER_DAY };
}
