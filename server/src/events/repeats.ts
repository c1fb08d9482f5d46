import {
  RuleError,
  SECONDS_PER_DAY,
  Series,
  alignedStart,
  clockText,
  isoDay,
  localId,
  parseLocalId,
  parseWallClock,
  shifted,
  type LocalTime,
} from '@lumeno/recurrence';

import type { EventsTable } from '../db/schema.js';
import { fieldError } from '../http/errors.js';
import { exdateList } from './record.js';

/** The members of an event row that say when it is and how it repeats. */
export type TimedRow = Pick<EventsTable, 'rrule' | 'exdate' | 'scheduled_at' | 'scheduled_end' | 'all_day' | 'time_zone'>;

/** The stored times of an event: start and end as the editor writes them, with the day and the times of day. */
export interface Moments {
  scheduled_at: string;
  scheduled_end: string;
  date: string;
  time_1: string;
  time_2: string;
}

/** The series a repeating row describes; throws a `RuleError` for one that fails a check. */
export function seriesOf(row: TimedRow, exdate: readonly string[] = exdateList(row.exdate)): Series {
  return Series.parse({ rrule: row.rrule ?? '', start: row.scheduled_at, allDay: row.all_day === 1, zone: row.time_zone, exdate });
}

/** A row's repeat, checked as it will be stored: its rule in its one written form. Refusals are 400s that say why. */
export function checkedRepeat(row: TimedRow): Pick<EventsTable, 'rrule' | 'exdate'> {
  if (row.rrule === null) return { rrule: null, exdate: null };
  try {
    const series = seriesOf(row);
    return { rrule: series.ruleText, exdate: row.exdate };
  } catch (error) {
    if (error instanceof RuleError) throw fieldError(error.message.startsWith('EXDATE') ? 'exdate' : 'rrule', error.message);
    throw error;
  }
}

/** Seconds of a stored wall-clock text counted from 1970-01-01 00:00 on the same clocks. */
export function wallSeconds(text: string): number {
  const time = parseWallClock(text);
  if (!time) throw new TypeError(`An event time that cannot be read: ${text}`);
  return time.day * SECONDS_PER_DAY + time.seconds;
}

function localTimeOf(seconds: number): LocalTime & { seconds: number } {
  const day = Math.floor(seconds / SECONDS_PER_DAY);
  return { day, seconds: seconds - day * SECONDS_PER_DAY };
}

function momentText(seconds: number): string {
  const time = localTimeOf(seconds);
  return `${isoDay(time.day)} ${clockText(time.seconds)}:00.000`;
}

/** The stored times of an event that starts at `start` (wall-clock seconds) and lasts `length` seconds. */
export function momentsAt(start: number, length: number): Moments {
  const begin = localTimeOf(start);
  const end = localTimeOf(start + Math.max(0, length));
  return {
    scheduled_at: momentText(start),
    scheduled_end: momentText(start + Math.max(0, length)),
    date: isoDay(begin.day),
    time_1: clockText(begin.seconds),
    time_2: clockText(end.seconds),
  };
}

/** How long a row lasts, in seconds (never negative). */
export function lengthOf(row: Pick<EventsTable, 'scheduled_at' | 'scheduled_end'>): number {
  return Math.max(0, wallSeconds(row.scheduled_end) - wallSeconds(row.scheduled_at));
}

/** Where an occurrence of the series starts, in wall-clock seconds (an all-day one at the series' own time of day). */
export function occurrenceStart(master: TimedRow, occurrenceId: string): number {
  const time = parseLocalId(occurrenceId);
  if (!time) throw new TypeError(`Not a RECURRENCE-ID: ${occurrenceId}`);
  const seconds = time.seconds ?? wallSeconds(master.scheduled_at) - Math.floor(wallSeconds(master.scheduled_at) / SECONDS_PER_DAY) * SECONDS_PER_DAY;
  return time.day * SECONDS_PER_DAY + seconds;
}

/** The RECURRENCE-ID `seconds` later (a whole number of days for an all-day series). */
export function shiftedId(id: string, seconds: number): string {
  const time = parseLocalId(id);
  if (!time) return id;
  return localId(shifted(time, seconds));
}

/**
 * A series' start moved by `delta` seconds, or on to the first day its rule picks from there
 * (a weekly rule whose days no longer include the start's weekday starts on its next day).
 * Throws a 400 when the rule picks nothing.
 */
export function alignedMoments(row: TimedRow, start: number, length: number): Moments {
  const moments = momentsAt(start, length);
  if (row.rrule === null) return moments;
  const allDay = row.all_day === 1;
  const first = alignedStart({ rrule: row.rrule, start: moments.scheduled_at, allDay, zone: row.time_zone });
  if (!first) throw fieldError('rrule', 'The repeat rule picks no day from the event’s start on.');
  const begin = first.day * SECONDS_PER_DAY + (start - Math.floor(start / SECONDS_PER_DAY) * SECONDS_PER_DAY);
  return momentsAt(begin, length);
}

/** A changed occurrence, as the carrying over of a series' changes needs it. */
export interface OverrideRow {
  id: string;
  recurrence_id: string | null;
  status: string;
  scheduled_at: string;
  scheduled_end: string;
}

export interface CarriedOver {
  /** Changed occurrences that still name an occurrence, with their new RECURRENCE-ID (and new times when they had kept the original ones). */
  keep: { id: string; recurrence_id: string; moments?: Moments }[];
  /** Completed ones that name no occurrence any more: they stay, on their own, in the history. */
  detach: string[];
  /** The others that name no occurrence any more. */
  drop: string[];
  /** The EXDATE entries that still name an occurrence, moved with the series. */
  exdate: string[];
}

/**
 * What becomes of a series' changed occurrences and excluded dates when the series moves by
 * `delta` seconds onto `series` (its new rule and start): each moves with it and stays where it
 * still names an occurrence; an occurrence that had kept its original time moves with the series.
 */
export function carryOver(series: Series, previous: TimedRow, overrides: readonly OverrideRow[], exdate: readonly string[], delta: number): CarriedOver {
  const out: CarriedOver = { keep: [], detach: [], drop: [], exdate: [] };
  for (const override of overrides) {
    if (override.recurrence_id === null) continue;
    const id = shiftedId(override.recurrence_id, delta);
    if (series.occurrence(id)) {
      const original = occurrenceStart(previous, override.recurrence_id);
      const unmoved = wallSeconds(override.scheduled_at) === original;
      out.keep.push({
        id: override.id,
        recurrence_id: id,
        ...(unmoved && delta !== 0 ? { moments: momentsAt(original + delta, lengthOf(override)) } : {}),
      });
    } else if (override.status === 'completed') {
      out.detach.push(override.id);
    } else {
      out.drop.push(override.id);
    }
  }
  for (const id of exdate) {
    const moved = shiftedId(id, delta);
    if (series.occurrence(moved)) out.exdate.push(moved);
  }
  out.exdate = [...new Set(out.exdate)].sort();
  return out;
}

/** The stored EXDATE of a list (null when empty). */
export function exdateText(list: readonly string[]): string | null {
  return list.length === 0 ? null : JSON.stringify([...new Set(list)].sort());
}
