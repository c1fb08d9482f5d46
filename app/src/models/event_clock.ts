import { DateTime, Settings, type Zone } from 'luxon';

import type { EventDataModel } from './event_model';
import { dayText, instantOf, readWallClock, wallClockAt, zoneNamed, type WallClock } from './zone_clock';

/**
 * One clock per viewer. An event's start and end are wall-clock times in the
 * event's own "time_zone"; each is read once, exactly, as an instant, and
 * shown on the viewer's clock. That one value gives the day the event is
 * listed and marked on, its place among the day's events, the time every
 * screen shows and the moment of its reminder.
 *
 * An all-day event is a day rather than a moment: it stays on its own "date"
 * for every viewer. An event without a zone, or with one this runtime does
 * not know, is read as a wall-clock time in the viewer's zone.
 */
export interface EventOnClock {
  /** The instant it starts, in milliseconds since the epoch; undefined without a readable start. */
  readonly startsAt: number | undefined;
  readonly endsAt: number | undefined;
  /** The day it is listed and marked on, "yyyy-MM-dd" on the viewer's clock. */
  readonly day: string | undefined;
  /** Its place among the events of its day: all-day events first, then by start; without a start, last. */
  readonly order: number;
  /** The start on the viewer's clock. */
  readonly start: DateTime | undefined;
  /** The end on the viewer's clock. */
  readonly end: DateTime | undefined;
}

/**
 * The event's start as a wall clock: its "scheduled_at" (what the server
 * orders by and the calendar feed writes), or else its "date" and "time_1".
 * The editor writes both from the same values.
 */
export function startWallClock(event: EventDataModel): WallClock | undefined {
  return wallClockOf(event.scheduled_at, event.date, event.time_1);
}

/** The event's end as a wall clock: its "scheduled_end", or else its "date" and "time_2". */
export function endWallClock(event: EventDataModel): WallClock | undefined {
  return wallClockOf(event.scheduled_end, event.date, event.time_2);
}

function wallClockOf(
  scheduled: string | undefined,
  date: string | undefined,
  time: string | undefined,
): WallClock | undefined {
  if (scheduled && scheduled.length >= 16 && (scheduled[10] === ' ' || scheduled[10] === 'T')) {
    const wall = readWallClock(scheduled.slice(0, 10), scheduled.slice(11, 16));
    if (wall) return wall;
  }
  return date && time ? readWallClock(date, time) : undefined;
}

/**
 * The instant the event starts, read in its own "time_zone"; undefined when
 * it has no readable start or no zone this runtime knows. Reminders fire
 * from it.
 */
export function eventStartInstant(event: EventDataModel): number | undefined {
  const wall = startWallClock(event);
  const zone = zoneNamed(event.time_zone);
  return wall && zone ? instantOf(wall, zone) : undefined;
}

/** The zone this device shows times in. */
export function deviceZone(): Zone {
  return Settings.defaultZone;
}

/** The members of an event that decide where it falls on a clock. */
const SOURCE = ['time_zone', 'all_day', 'scheduled_at', 'scheduled_end', 'date', 'time_1', 'time_2'] as const;

type Source = { readonly [K in (typeof SOURCE)[number]]: EventDataModel[K] };

class OnClock implements EventOnClock {
  private shownStart: DateTime | undefined;
  private shownEnd: DateTime | undefined;

  constructor(
    readonly zone: Zone,
    /** What the values were worked out from, to tell whether they still hold. */
    readonly from: Source,
    readonly startsAt: number | undefined,
    readonly endsAt: number | undefined,
    readonly day: string | undefined,
    readonly order: number,
  ) {}

  /** Whether these are still the event's values on the clock of `zone`. */
  holdsFor(event: EventDataModel, zone: Zone): boolean {
    return zone === this.zone && SOURCE.every((key) => event[key] === this.from[key]);
  }

  get start(): DateTime | undefined {
    if (this.startsAt === undefined) return undefined;
    this.shownStart ??= DateTime.fromMillis(this.startsAt, { zone: this.zone });
    return this.shownStart;
  }

  get end(): DateTime | undefined {
    if (this.endsAt === undefined) return undefined;
    this.shownEnd ??= DateTime.fromMillis(this.endsAt, { zone: this.zone });
    return this.shownEnd;
  }
}

/** What an event was last put on a clock as; records are replaced rather than changed, but a change is noticed. */
const seen = new WeakMap<EventDataModel, OnClock>();

/** Where the event falls on the clock of a viewer in `zone` (this device's zone when none is given). */
export function onViewerClock(event: EventDataModel, zone: Zone | string = deviceZone()): EventOnClock {
  const viewer = typeof zone === 'string' ? (zoneNamed(zone) ?? deviceZone()) : zone;
  const known = seen.get(event);
  if (known?.holdsFor(event, viewer)) return known;
  const from: Source = {
    time_zone: event.time_zone,
    all_day: event.all_day,
    scheduled_at: event.scheduled_at,
    scheduled_end: event.scheduled_end,
    date: event.date,
    time_1: event.time_1,
    time_2: event.time_2,
  };
  const result = putOnClock(event, viewer, from);
  seen.set(event, result);
  return result;
}

function putOnClock(event: EventDataModel, viewer: Zone, from: Source): OnClock {
  const startWall = startWallClock(event);
  const endWall = endWallClock(event);
  if (event.all_day) {
    // A day for everyone: its wall-clock times are read on the viewer's clock unchanged.
    const day = readWallClock(event.date ?? '', '00:00');
    const startsAt = startWall && instantOf(startWall, viewer);
    const endsAt = endWall && instantOf(endWall, viewer);
    const order = day ? instantOf(day, viewer) - 1 : (startsAt ?? Number.POSITIVE_INFINITY);
    return new OnClock(viewer, from, startsAt, endsAt, event.date, order);
  }
  const own = zoneNamed(event.time_zone) ?? viewer;
  const startsAt = startWall && instantOf(startWall, own);
  const endsAt = endWall && instantOf(endWall, own);
  if (startsAt === undefined) {
    return new OnClock(viewer, from, undefined, endsAt, event.date, Number.POSITIVE_INFINITY);
  }
  return new OnClock(viewer, from, startsAt, endsAt, dayText(wallClockAt(startsAt, viewer)), startsAt);
}

/** For sorting: the earlier on the viewer's clock first; events of one moment keep their order. */
export function byStart(
  zone: Zone | string = deviceZone(),
): (a: EventDataModel, b: EventDataModel) => number {
  return (a, b) => onViewerClock(a, zone).order - onViewerClock(b, zone).order || 0;
}

/** The events in the order of their starts (a stable sort: a copy, the list is left as it is). */
export function inStartOrder<T extends EventDataModel>(
  events: readonly T[],
  zone: Zone | string = deviceZone(),
): T[] {
  return [...events].sort(byStart(zone));
}

/**
 * The event's start (or end) on the viewer's clock in a luxon pattern, in
 * English ("hh:mm a" gives "07:00 PM"); "" without a readable time.
 */
export function clockText(
  event: EventDataModel,
  pattern: string,
  which: 'start' | 'end' = 'start',
  zone: Zone | string = deviceZone(),
): string {
  const moment = onViewerClock(event, zone)[which];
  return moment ? moment.setLocale('en-US').toFormat(pattern) : '';
}
