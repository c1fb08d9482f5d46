import { utcMillis, ZoneRules } from '../zones/rules.js';
import { shiftedDateTime, utcOffset, type IcsWriter } from './ics-lines.js';

const DAY = 86_400_000;

/**
 * A zone's VTIMEZONE for the years a feed's events fall in, from the tz database the server runs
 * on: every change of the zone's offset in those years, each its own observance with the real
 * offsets and the local time it happens at (no RRULE: a rule holds only until the zone's law
 * changes, and the file would then say something the tz database does not). Each run of
 * consecutive years opens with an observance that states the offset in force at its start, so a
 * reader needs nothing from before it.
 */
export function writeVtimezone(out: IcsWriter, tzid: string, rulesName: string, years: ReadonlySet<number>): void {
  const rules = ZoneRules.of(rulesName);
  out.begin('VTIMEZONE').property('TZID', tzid);
  for (const [first, last] of runs(years)) {
    // Two days beyond each end: local times of those years lie within 15 hours of their UTC years.
    const from = utcMillis(first, 1, 1) - 2 * DAY;
    const to = utcMillis(last + 1, 1, 1) + 2 * DAY;
    const offset = rules.offsetAt(from);
    observance(out, rules, from, offset, offset);
    for (const change of rules.transitions(from, to)) observance(out, rules, change.at, change.before, change.after);
  }
  out.end('VTIMEZONE');
}

/** Runs of consecutive years, as [first, last]. */
function runs(years: ReadonlySet<number>): Array<[number, number]> {
  const sorted = [...years].sort((a, b) => a - b);
  const found: Array<[number, number]> = [];
  for (const year of sorted) {
    const run = found.at(-1);
    if (run && year <= run[1] + 1) run[1] = year;
    else found.push([year, year]);
  }
  return found;
}

/** Daylight time: an offset above the year's lower one of January and July. */
function isDaylight(rules: ZoneRules, at: number, offset: number): boolean {
  const year = new Date(at).getUTCFullYear();
  return offset > Math.min(rules.offsetAt(utcMillis(year, 1, 1)), rules.offsetAt(utcMillis(year, 7, 1)));
}

function observance(out: IcsWriter, rules: ZoneRules, at: number, before: number, after: number): void {
  const kind = isDaylight(rules, at, after) ? 'DAYLIGHT' : 'STANDARD';
  out
    .begin(kind)
    // The local time the change happens at, as the clocks showed it before (section 3.6.5).
    .property('DTSTART', shiftedDateTime(at, before))
    .property('TZOFFSETFROM', utcOffset(before))
    .property('TZOFFSETTO', utcOffset(after))
    .end(kind);
}
