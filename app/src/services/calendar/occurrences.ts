import {
  SECONDS_PER_DAY,
  Series,
  clockText,
  isoDay,
  parseIsoDay,
  parseWallClock,
  type Occurrence,
} from '@lumeno/recurrence';
import { Settings } from 'luxon';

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

/** The record of one occurrence: its series with the occurrence's date and times. */
export function occurrenceRecord(
  master: EventDataModel,
  occurrence: Occurrence,
  series: Series,
): EventDataModel {
  const start = seconds(startText(master)) ?? occurrence.day * SECONDS_PER_DAY;
  const length = Math.max(0, (seconds(master.scheduled_end) ?? start) - start);
  const timeOfDay = start - Math.floor(start / SECONDS_PER_DAY) * SECONDS_PER_DAY;
  const begin = occurrence.day * SECONDS_PER_DAY + timeOfDay;
  const end = begin + length;
  const endDay = Math.floor(end / SECONDS_PER_DAY);
  const date = isoDay(occurrence.day);
  const time1 = clockText(timeOfDay);
  const time2 = clockText(end - endDay * SECONDS_PER_DAY);
  return new EventDataModel({
    ...master,
    date,
    time_1: master.time_1 === undefined ? undefined : time1,
    time_2: master.time_2 === undefined ? undefined : time2,
    scheduled_at: `${date} ${time1}:00.000`,
    scheduled_end: `${isoDay(endDay)} ${time2}:00.000`,
    occurrence: {
      seriesId: master.id ?? '',
      id: occurrence.id,
      seriesRule: series.ruleText,
      seriesStart: isoDay(series.first.day),
    },
  });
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

/** The events of a list, sorted once into what repeats and what does not. */
export class ExpandedEvents {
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

  /** The next occurrences of every series from `from` on, within `horizonMs`, at most `limitPerSeries` each. */
  upcoming(from: number, horizonMs: number, limitPerSeries: number): EventDataModel[] {
    const days = (ms: number) => isoDay(Math.floor(ms / 86_400_000));
    return this.occurrencesIn(
      { firstDay: days(from), lastDay: days(from + horizonMs), from, to: from + horizonMs },
      limitPerSeries,
    );
  }
}
