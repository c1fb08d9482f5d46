import { IANAZone } from 'luxon';

import { SECONDS_PER_DAY } from './calendar.ts';

/**
 * Wall-clock times in an IANA zone and the instants they name, read from the
 * tz database the runtime carries (through Intl), the same way on every
 * device and on the server, whatever zone the device itself is in.
 */

const DAY_MS = SECONDS_PER_DAY * 1000;

/**
 * A zone's offsets, remembered per UTC day: the first look at a day asks the
 * tz database for its two ends, and only a day whose ends differ is searched
 * for the minute its offset changes (zones change offset at most once a day).
 * Expanding a rule then costs a lookup per occurrence, not a call into Intl.
 */
export class ZoneClock {
  private readonly days = new Map<number, number>();
  private readonly changes = new Map<number, { at: number; before: number; after: number }>();

  constructor(
    readonly name: string,
    private readonly zone: IANAZone,
  ) {}

  /** The offset from UTC at an instant, in minutes. */
  offset(instantMs: number): number {
    const day = Math.floor(instantMs / DAY_MS);
    const known = this.days.get(day);
    if (known !== undefined) return known;
    const change = this.changes.get(day);
    if (change) return instantMs < change.at ? change.before : change.after;
    return this.learn(day, instantMs);
  }

  private learn(day: number, instantMs: number): number {
    if (this.days.size + this.changes.size > 200_000) {
      this.days.clear();
      this.changes.clear();
    }
    const first = day * DAY_MS;
    const last = first + DAY_MS - 1;
    const before = this.zone.offset(first);
    const after = this.zone.offset(last);
    if (before === after) {
      this.days.set(day, before);
      return before;
    }
    // The first millisecond with the new offset: changes fall on whole seconds, so search those.
    let low = first / 1000;
    let high = Math.floor(last / 1000);
    while (high - low > 1) {
      const middle = Math.floor((low + high) / 2);
      if (this.zone.offset(middle * 1000) === before) low = middle;
      else high = middle;
    }
    const change = { at: high * 1000, before, after };
    this.changes.set(day, change);
    return instantMs < change.at ? before : after;
  }
}

const zones = new Map<string, ZoneClock | null>();

/** The zone of an IANA name; undefined when the runtime does not know it. */
export function zoneNamed(name: string): ZoneClock | undefined {
  let zone = zones.get(name);
  if (zone === undefined) {
    zone = IANAZone.isValidZone(name) ? new ZoneClock(name, IANAZone.create(name)) : null;
    zones.set(name, zone);
  }
  return zone ?? undefined;
}

export function isKnownZone(name: string): boolean {
  return zoneNamed(name) !== undefined;
}

/**
 * The instant at which the clocks of `zone` show the wall-clock time
 * `wallMs` (milliseconds of a wall-clock time counted as if it were UTC).
 * As RFC 5545 reads a local time: one that occurs twice (the clocks going
 * back) is its first occurrence, and one that does not occur (the clocks
 * going forward) is read with the offset before the gap, so 02:30 on the
 * morning the clocks go from 02:00 to 03:00 is 03:30.
 */
export function instantOfWallClock(zone: ZoneClock, wallMs: number): number {
  const before = zone.offset(wallMs - DAY_MS);
  const after = zone.offset(wallMs + DAY_MS);
  const early = wallMs - before * 60_000;
  const earlyFits = zone.offset(early) === before;
  if (before === after && earlyFits) return early;
  const late = wallMs - after * 60_000;
  const lateFits = zone.offset(late) === after;
  if (earlyFits && lateFits) return Math.min(early, late);
  if (earlyFits) return early;
  if (lateFits) return late;
  // In the gap of a change of offset.
  return early;
}

/** The wall-clock time (milliseconds counted as if UTC) that `zone` shows at an instant. */
export function wallClockAt(zone: ZoneClock, instantMs: number): number {
  return instantMs + zone.offset(instantMs) * 60_000;
}
