import {
  SECONDS_PER_DAY,
  Series,
  clockText,
  isoDay,
  parseIsoDay,
  parseWallClock,
  wallClockAt,
  zoneNamed,
  type Occurrence,
} from '@lumeno/recurrence';
import { DateTime, Settings } from 'luxon';

import { EventDataModel } from '../../models/event_model';

/**
 * The records the calendar shows for the events it holds: an event that does
 * not repeat as it is, and a repeating one as one record per occurrence in
 * the range a screen shows (never for ever), each a copy of its series with
 * the occurrence's own date and times, named by `occurrence`. A changed
 * occurrence (an event of its own naming its series) stands in for the
 * occurrence it replaces; excluded dates show nothing. A rule that fails the
 * engine's checks is not expanded: its event shows once, on its own date.
 */

/** The series of an event, read once per record (records are replaced, never changed). */
const seriesCache = new WeakMap<EventDataModel, Series | null>();

/** The wall-clock start of an event: "scheduled_at", or "date" and "time_1". */
function startText(event: EventDataModel): string | undefined {
  if (event.scheduled_at && /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}/.test(event.scheduled_at))
    return event.scheduled_at;
  if (event.date && event.time_1) return `${event.date} ${event.time_1}`;
  if (event.all_day && event.date) return event.date;
  return undefined;
}

/** The series a repeating event describes, or undefined (also for a rule that fails the checks, which is logged once). */
export function seriesOf(event: EventDataModel): Series | undefined {
  if (!event.rrule) return undefined;
  let series = seriesCache.get(event);
  if (series === undefined) {
    const start = startText(event);
    series =
      (start &&
        Series.tryParse(
          {
            rrule: event.rrule,
            start,
            allDay: event.all_day === true,
            zone: event.time_zone ?? Settings.defaultZone.name,
            exdate: event.exdate,
          },
          (error) =>
            console.warn(`The repeat rule of "${event.plan ?? ''}" is not expanded: ${error.message}`),
        )) ||
      null;
    seriesCache.set(event, series);
  }
  return series ?? undefined;
}

function seconds(text: string | undefined): number | undefined {
  const time = text ? parseWallClock(text) : undefined;
  return time ? time.day * SECONDS_PER_DAY + time.seconds : undefined;
}

/** What every occurrence record of a series shares, worked out once per series' record. */
interface Shape {
  timeOfDay: number;
  length: number;
  time1: string;
  time2: string | undefined;
  /** The end's day after the start's (an event past midnight ends the next day). */
  endDays: number;
  seriesRule: string;
  seriesStart: string;
}

const shapes = new WeakMap<EventDataModel, Shape>();

function shapeOf(master: EventDataModel, series: Series): Shape {
  let shape = shapes.get(master);
  if (shape) return shape;
  const start = seconds(startText(master)) ?? series.first.day * SECONDS_PER_DAY;
  const length = Math.max(0, (seconds(master.scheduled_end) ?? start) - start);
  const timeOfDay = start - Math.floor(start / SECONDS_PER_DAY) * SECONDS_PER_DAY;
  const end = timeOfDay + length;
  const endDays = Math.floor(end / SECONDS_PER_DAY);
  shape = {
    timeOfDay,
    length,
    time1: clockText(timeOfDay),
    time2: clockText(end - endDays * SECONDS_PER_DAY),
    endDays,
    seriesRule: series.ruleText,
    seriesStart: isoDay(series.first.day),
  };
  shapes.set(master, shape);
  return shape;
}

/** The record of one occurrence: its series with the occurrence's date and times. */
export function occurrenceRecord(
  master: EventDataModel,
  occurrence: Occurrence,
  series: Series,
): EventDataModel {
  const shape = shapeOf(master, series);
  const date = isoDay(occurrence.day);
  const endDate = shape.endDays === 0 ? date : isoDay(occurrence.day + shape.endDays);
  // One copy of the series' members, then the occurrence's own (records are many: this runs per occurrence shown).
  const record = Object.assign(new EventDataModel(), master);
  record.date = date;
  if (master.time_1 !== undefined) record.time_1 = shape.time1;
  if (master.time_2 !== undefined) record.time_2 = shape.time2;
  record.scheduled_at = `${date} ${shape.time1}:00.000`;
  record.scheduled_end = `${endDate} ${shape.time2}:00.000`;
  record.occurrence = {
    seriesId: master.id ?? '',
    id: occurrence.id,
    seriesRule: shape.seriesRule,
    seriesStart: shape.seriesStart,
  };
  return record;
}

/** The range a screen shows: whole days on the viewer's clock, and the instants they span there. */
export interface ShownRange {
  /** First and last day, "yyyy-MM-dd". */
  firstDay: string;
  lastDay: string;
  /** [from, to) in milliseconds. */
  from: number;
  to: number;
}

/** Expansions made, by the first record of their list (a list is the same when all its records are). */
const expansions = new WeakMap<EventDataModel, ExpandedEvents>();

/** The days the month grid of `day` shows: its month, with the week before and the two weeks after, on this device's clock. */
export function monthGridRange(day: DateTime): ShownRange {
  const from = day.startOf('month').minus({ days: 7 }).startOf('day');
  const last = day.endOf('month').plus({ days: 14 }).startOf('day');
  return {
    firstDay: from.toFormat('yyyy-MM-dd'),
    lastDay: last.toFormat('yyyy-MM-dd'),
    from: from.toMillis(),
    to: last.plus({ days: 1 }).toMillis(),
  };
}

/** The events of a list, sorted once into what repeats and what does not. */
export class ExpandedEvents {
  /** The expansion of these records, made once for as long as the list holds the same records. */
  static of(events: readonly EventDataModel[]): ExpandedEvents {
    const first = events[0];
    if (first === undefined) return new ExpandedEvents(events);
    const known = expansions.get(first);
    if (known && known.all.length === events.length && known.all.every((event, i) => event === events[i]))
      return known;
    const made = new ExpandedEvents(events);
    expansions.set(first, made);
    return made;
  }

  /** Counts already made, by range and viewer zone. */
  private readonly counted = new Map<string, Map<string, number>>();

  /** Events shown as they are: the ones that do not repeat, changed occurrences, and repeating ones whose rule fails the checks. */
  readonly singles: readonly EventDataModel[];
  private readonly series: { event: EventDataModel; series: Series }[] = [];
  /** RECURRENCE-IDs of the changed occurrences, by the id of their series. */
  private readonly changed = new Map<string, Set<string>>();

  constructor(readonly all: readonly EventDataModel[]) {
    const singles: EventDataModel[] = [];
    const masters = new Map<string, EventDataModel>();
    for (const event of all) {
      const series = seriesOf(event);
      if (series && event.id !== undefined) {
        this.series.push({ event, series });
        masters.set(event.id, event);
      } else {
        singles.push(event);
      }
    }
    // A changed occurrence names its occurrence and series (for its screen's questions and "Repeat" field).
    this.singles = singles.map((event) => {
      const master = event.recurrence_of !== undefined ? masters.get(event.recurrence_of) : undefined;
      if (!master || event.recurrence_id === undefined) return event;
      let ids = this.changed.get(master.id!);
      if (!ids) this.changed.set(master.id!, (ids = new Set()));
      ids.add(event.recurrence_id);
      const series = seriesOf(master)!;
      return new EventDataModel({
        ...event,
        occurrence: {
          seriesId: master.id!,
          id: event.recurrence_id,
          seriesRule: series.ruleText,
          seriesStart: isoDay(series.first.day),
        },
      });
    });
  }

  get repeats(): boolean {
    return this.series.length > 0;
  }

  /**
   * The occurrences of the repeating events in the range: those with a time
   * whose start falls within its instants, all-day ones whose date is one of
   * its days. Changed and excluded occurrences are left out.
   */
  occurrencesIn(range: ShownRange, limitPerSeries = Infinity): EventDataModel[] {
    const out: EventDataModel[] = [];
    const firstDay = parseIsoDay(range.firstDay);
    const lastDay = parseIsoDay(range.lastDay);
    for (const { event, series } of this.series) {
      const options = { skip: this.changed.get(event.id!), limit: limitPerSeries };
      const occurrences =
        series.allDay && firstDay !== undefined && lastDay !== undefined
          ? series.onDays(firstDay, lastDay, options)
          : series.between(range.from, range.to, options);
      for (const occurrence of occurrences) out.push(occurrenceRecord(event, occurrence, series));
    }
    return out;
  }

  /**
   * How many occurrences fall on each day of the range on the clock of
   * `viewerZone` ("yyyy-MM-dd" → count), without making their records: the
   * grid's markers need only these. `skip` leaves out occurrences by
   * "series id@RECURRENCE-ID" (those being marked completed).
   */
  countsIn(range: ShownRange, viewerZone: string, skip?: ReadonlySet<string>): Map<string, number> {
    const key = `${range.from}-${range.to}-${viewerZone}`;
    const known = skip && skip.size > 0 ? undefined : this.counted.get(key);
    if (known) return known;
    const counts = new Map<string, number>();
    if (!skip || skip.size === 0) this.counted.set(key, counts);
    const firstDay = parseIsoDay(range.firstDay);
    const lastDay = parseIsoDay(range.lastDay);
    const viewer = zoneNamed(viewerZone) ?? zoneNamed('UTC')!;
    const names = new Map<number, string>();
    const name = (day: number) => {
      let text = names.get(day);
      if (text === undefined) names.set(day, (text = isoDay(day)));
      return text;
    };
    for (const { event, series } of this.series) {
      if (event.status === 'completed') continue;
      const options = { skip: this.changed.get(event.id!) };
      const allDay = series.allDay && firstDay !== undefined && lastDay !== undefined;
      const occurrences = allDay
        ? series.onDays(firstDay!, lastDay!, options)
        : series.between(range.from, range.to, options);
      for (const occurrence of occurrences) {
        if (skip?.has(`${event.id}@${occurrence.id}`)) continue;
        const day = allDay ? occurrence.day : Math.floor(wallClockAt(viewer, occurrence.start) / 86_400_000);
        const key = name(day);
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    }
    return counts;
  }

  /** The next occurrences of every series from `from` on, within `horizonMs`, at most `limitPerSeries` each. */
  upcoming(from: number, horizonMs: number, limitPerSeries: number): EventDataModel[] {
    const days = (ms: number) => isoDay(Math.floor(ms / 86_400_000));
    return this.occurrencesIn(
      { firstDay: days(from), lastDay: days(from + horizonMs), from, to: from + horizonMs },
      limitPerSeries,
    );
  }
}
