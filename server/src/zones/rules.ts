/**
 * A zone's offsets from UTC and their changes, read from the tz database the server runs on
 * (`Intl`, Node's ICU data). `Intl` answers "what do the clocks show at this instant"; the
 * changes are found by asking once a day and narrowing each day whose offset differs down to the
 * second, one calendar year at a time, kept once found. Offsets are in seconds east of UTC.
 */

const SECOND = 1000;
const DAY = 86_400_000;
/** Before this year every zone keeps its first (local mean time) offset: nothing is looked up earlier. */
const FIRST_YEAR = 1800;
const LAST_YEAR = 9999;
/** The furthest any zone's clocks have been from UTC is 15 hours. */
const WIDEST_OFFSET = 15 * 3600 * SECOND;
const LOCAL_TIME = /^(\d+)\/(\d+)\/(\d+), (\d+):(\d+):(\d+)$/;
/** Zone years kept before the cache starts again. */
const MAX_KEPT_YEARS = 50_000;

/** One change of a zone's offset: from `at` on (a UTC instant, ms) the clocks show `after` instead of `before`. */
export interface Transition {
  at: number;
  before: number;
  after: number;
}

/** A wall-clock time read in a zone: the instant, and whether the clocks show that time once, never or twice. */
export interface ZonedMoment {
  utc: number;
  /** "gap": the clocks skip it (read with the offset before the change); "overlap": they show it twice (the first one). */
  kind: 'unique' | 'gap' | 'overlap';
}

interface Year {
  startOffset: number;
  transitions: Transition[];
}

/** The UTC instant of a calendar date and time, for any year (Date.UTC reads years 0–99 as 1900–1999). */
export function utcMillis(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  return date.getTime();
}

let keptYears = 0;

export class ZoneRules {
  private static readonly zones = new Map<string, ZoneRules>();

  /** The rules of a zone `Intl` knows (any name it accepts). */
  static of(zone: string): ZoneRules {
    let rules = ZoneRules.zones.get(zone);
    if (!rules) {
      rules = new ZoneRules(zone);
      ZoneRules.zones.set(zone, rules);
    }
    return rules;
  }

  private readonly format: Intl.DateTimeFormat;
  private readonly years = new Map<number, Year>();

  private constructor(readonly zone: string) {
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  }

  /** The offset at an instant (from 1799 on), asked of `Intl` itself. */
  private intlOffset(at: number): number {
    const whole = Math.floor(at / SECOND) * SECOND;
    // "M/D/YYYY, HH:MM:SS": format() is several times faster than formatToParts().
    const m = LOCAL_TIME.exec(this.format.format(whole));
    if (!m) throw new Error(`unexpected local time for ${this.zone}`);
    const local = utcMillis(Number(m[3]), Number(m[1]), Number(m[2]), Number(m[4]), Number(m[5]), Number(m[6]));
    return Math.round((local - whole) / SECOND);
  }

  private year(year: number): Year {
    const clamped = Math.min(Math.max(year, FIRST_YEAR - 1), LAST_YEAR + 1);
    let found = this.years.get(clamped);
    if (found) return found;
    if (clamped < FIRST_YEAR || clamped > LAST_YEAR) {
      const edge = clamped < FIRST_YEAR ? utcMillis(FIRST_YEAR, 1, 1) : utcMillis(LAST_YEAR, 12, 31);
      found = { startOffset: this.intlOffset(edge), transitions: [] };
    } else {
      found = this.scan(utcMillis(clamped, 1, 1), utcMillis(clamped + 1, 1, 1));
    }
    if (keptYears >= MAX_KEPT_YEARS) {
      for (const rules of ZoneRules.zones.values()) rules.years.clear();
      keptYears = 0;
    }
    keptYears += 1;
    this.years.set(clamped, found);
    return found;
  }

  /** The changes in [from, to): asked once a day, each day with a change narrowed to the second. */
  private scan(from: number, to: number): Year {
    const startOffset = this.intlOffset(from);
    const transitions: Transition[] = [];
    // A change at the very start of the year belongs to this year.
    const justBefore = this.intlOffset(from - SECOND);
    if (justBefore !== startOffset) transitions.push({ at: from, before: justBefore, after: startOffset });
    let at = from;
    let offset = startOffset;
    while (at < to) {
      const next = Math.min(at + DAY, to);
      const nextOffset = this.intlOffset(next);
      let low = at;
      let lowOffset = offset;
      // More than one change within a day: each is narrowed in turn.
      while (lowOffset !== nextOffset) {
        let a = low;
        let b = next;
        while (b - a > SECOND) {
          const middle = a + Math.floor((b - a) / 2 / SECOND) * SECOND;
          if (this.intlOffset(middle) === lowOffset) a = middle;
          else b = middle;
        }
        const after = this.intlOffset(b);
        if (b < to) transitions.push({ at: b, before: lowOffset, after });
        low = b;
        lowOffset = after;
        if (b >= next) break;
      }
      at = next;
      offset = nextOffset;
    }
    return { startOffset, transitions };
  }

  /** The calendar year (UTC) of an instant. */
  private static yearOf(at: number): number {
    return new Date(at).getUTCFullYear();
  }

  /** Offset in seconds at a UTC instant. */
  offsetAt(at: number): number {
    const year = this.year(ZoneRules.yearOf(at));
    let offset = year.startOffset;
    for (const transition of year.transitions) {
      if (transition.at > at) break;
      offset = transition.after;
    }
    return offset;
  }

  /** The changes with `from < at <= to`, in order. */
  transitions(from: number, to: number): Transition[] {
    const found: Transition[] = [];
    for (let year = ZoneRules.yearOf(from); year <= ZoneRules.yearOf(to); year += 1) {
      for (const transition of this.year(year).transitions) {
        if (transition.at > from && transition.at <= to) found.push(transition);
      }
    }
    return found;
  }

  /**
   * The instant a wall-clock time stands for in this zone (RFC 5545's reading): a time the clocks
   * show twice is the first of the two; a time they skip is read with the offset before the change.
   */
  resolve(year: number, month: number, day: number, hour: number, minute: number, second = 0): ZonedMoment {
    const local = utcMillis(year, month, day, hour, minute, second);
    const near = this.transitions(local - WIDEST_OFFSET - DAY, local + WIDEST_OFFSET + DAY);
    const offsets = new Set<number>([this.offsetAt(local - WIDEST_OFFSET - DAY), ...near.map((t) => t.after)]);
    const instants = [...offsets]
      .map((offset) => local - offset * SECOND)
      .filter((utc) => this.offsetAt(utc) * SECOND === local - utc)
      .sort((a, b) => a - b);
    if (instants.length === 1) return { utc: instants[0]!, kind: 'unique' };
    if (instants.length > 1) return { utc: instants[0]!, kind: 'overlap' };
    const skipped = near.find((t) => t.after > t.before && local >= t.at + t.before * SECOND && local < t.at + t.after * SECOND);
    return { utc: local - (skipped ? skipped.before : this.offsetAt(local)) * SECOND, kind: 'gap' };
  }
}
