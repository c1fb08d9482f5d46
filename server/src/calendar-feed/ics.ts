import { RuleError, Series, civilDate } from '@lumeno/recurrence';

import { alertMinutes, exdateList, type EventRow } from '../events/record.js';
import type { SpecialDay } from './special-days.js';
import { utcMillis, ZoneRules } from '../zones/rules.js';
import { canonicalZone, zoneRulesName } from '../zones/names.js';
import { date, IcsWriter, localDateTime, minutesDuration, text, uri, utcDateTime } from './ics-lines.js';
import { writeVtimezone } from './vtimezone.js';

/** How often a subscribed calendar app should look again (a hint; each app keeps its own pace). */
const REFRESH = 'PT1H';

const MOMENT = /^([0-9]{4})-([0-9]{2})-([0-9]{2})[ T]([0-9]{2}):([0-9]{2})(?::([0-9]{2}))?/;
const DAY = /^([0-9]{4})-([0-9]{2})-([0-9]{2})/;

/** What the feed writer reads of an event: its stored row (the revision may be missing in rows of old builds). */
export type FeedEvent = Omit<EventRow, 'revision' | 'creator_username' | 'creator_email'> & { revision?: number };

export interface CalendarOptions {
  /** The calendar's name in the subscribing app. */
  name: string;
  /** The birthdays and the anniversary, written as yearly all-day events. */
  specialDays?: readonly SpecialDay[];
}

/** Years of an endless repeating event that its zone's VTIMEZONE covers, from its first one. */
const ENDLESS_YEARS = 30;

/** How a repeating event is written: its rule, its excluded dates, and the years its occurrences fall in. */
interface Repeat {
  rrule: string;
  exdate: string[];
  years: [number, number];
}

/** A changed occurrence: the UID of its series and the RECURRENCE-ID in its series' form. */
interface ChangedOccurrence {
  uid: string;
  id: string;
  allDay: boolean;
  place: Placement;
}

/** The repeat of a stored repeating event, or null (also for a rule the engine no longer takes: it is written once). */
function repeatOf(event: FeedEvent): Repeat | null {
  if (!event.rrule) return null;
  try {
    const series = Series.parse({ rrule: event.rrule, start: event.scheduled_at, allDay: event.all_day === 1, zone: event.time_zone, exdate: exdateList(event.exdate) });
    const first = civilDate(series.first.day).year;
    const last = series.lastDay === undefined ? first + ENDLESS_YEARS : Math.min(civilDate(series.lastDay).year, first + ENDLESS_YEARS);
    return { rrule: series.ruleText, exdate: [...series.excluded].sort(), years: [first, last] };
  } catch (error) {
    if (error instanceof RuleError) return null;
    throw error;
  }
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallClock(value: string): WallClock | null {
  const m = MOMENT.exec(value);
  if (!m) return null;
  const clock = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]), hour: Number(m[4]), minute: Number(m[5]), second: Number(m[6] ?? 0) };
  const check = new Date(Date.UTC(2000, clock.month - 1, clock.day));
  if (clock.month < 1 || clock.month > 12 || check.getUTCDate() !== clock.day || clock.hour > 23 || clock.minute > 59 || clock.second > 59) return null;
  return clock;
}

/** A day as [year, month, day]; null when it cannot be read. */
function calendarDay(value: string): [number, number, number] | null {
  const m = DAY.exec(value);
  if (!m) return null;
  const day = new Date(0);
  day.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (day.getUTCDate() !== Number(m[3])) return null;
  return [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()];
}

function nextDay([year, month, day]: [number, number, number]): [number, number, number] {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day + 1);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
}

const before = (a: [number, number, number], b: [number, number, number]) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** A DTSTART or DTEND: its value and parameters. */
interface Moment {
  utc: number;
  value: string;
  params: Record<string, string>;
}

/**
 * Where an event's wall-clock times are written: in its zone (TZID with the zone's VTIMEZONE),
 * or as UTC instants for UTC itself and for a stored zone name no calendar app could look up.
 */
interface Placement {
  tzid: string | null;
  rules: ZoneRules | null;
}

function placementOf(zone: string): Placement {
  const rulesName = zoneRulesName(zone);
  if (rulesName === null) return { tzid: null, rules: null };
  const tzid = canonicalZone(rulesName);
  if (tzid === 'UTC') return { tzid: null, rules: null };
  return { tzid, rules: ZoneRules.of(rulesName) };
}

function momentOf(clock: WallClock, place: Placement, years: (tzid: string) => Set<number>): Moment {
  if (!place.rules) {
    const utc = utcMillis(clock.year, clock.month, clock.day, clock.hour, clock.minute, clock.second);
    return { utc, value: utcDateTime(utc), params: {} };
  }
  const resolved = place.rules.resolve(clock.year, clock.month, clock.day, clock.hour, clock.minute, clock.second);
  // A time the clocks skip or show twice is written as its instant: readers disagree on such local times.
  if (!place.tzid || resolved.kind !== 'unique') return { utc: resolved.utc, value: utcDateTime(resolved.utc), params: {} };
  years(place.tzid).add(clock.year);
  return { utc: resolved.utc, value: localDateTime(clock.year, clock.month, clock.day, clock.hour, clock.minute, clock.second), params: { TZID: place.tzid } };
}

/**
 * The events as an iCalendar file (RFC 5545). A timed event keeps its wall-clock start and end in
 * its own zone (TZID, with that zone's VTIMEZONE built from the tz database for the years the
 * feed's events fall in); an all-day event spans whole dates; the reminder is a VALARM; the UID is
 * the event's id and SEQUENCE its revision, so a calendar app updates the same entry when the
 * event changes. Nothing in the file depends on the moment it is made, so the same events give
 * the same bytes.
 */
export function calendarFile(events: readonly FeedEvent[], options: CalendarOptions): string {
  const zoneYears = new Map<string, { rulesName: string; years: Set<number> }>();
  const places = new Map<string, Placement>();
  const bodies: IcsWriter[] = [];
  const repeating = new Map<string, FeedEvent>();
  for (const event of events) if (event.rrule) repeating.set(event.id, event);
  for (const event of events) {
    let place = places.get(event.time_zone);
    if (!place) {
      place = placementOf(event.time_zone);
      places.set(event.time_zone, place);
    }
    const rulesName = place.rules?.zone;
    const years = (tzid: string) => {
      let entry = zoneYears.get(tzid);
      if (!entry) {
        entry = { rulesName: rulesName!, years: new Set() };
        zoneYears.set(tzid, entry);
      }
      return entry.years;
    };
    const repeat = repeatOf(event);
    const master = event.recurrence_of ? repeating.get(event.recurrence_of) : undefined;
    let changed: ChangedOccurrence | undefined;
    if (master && event.recurrence_id && repeatOf(master)) {
      let masterPlace = places.get(master.time_zone);
      if (!masterPlace) {
        masterPlace = placementOf(master.time_zone);
        places.set(master.time_zone, masterPlace);
      }
      changed = { uid: `${master.id}@lumeno`, id: event.recurrence_id, allDay: master.all_day === 1, place: masterPlace };
      if (masterPlace.tzid && !changed.allDay) {
        const masterRules = masterPlace.rules!.zone;
        let entry = zoneYears.get(masterPlace.tzid);
        if (!entry) zoneYears.set(masterPlace.tzid, (entry = { rulesName: masterRules, years: new Set() }));
        entry.years.add(Number(event.recurrence_id.slice(0, 4)));
      }
    }
    if (repeat && place.tzid && event.all_day !== 1) for (let year = repeat.years[0]; year <= repeat.years[1]; year++) years(place.tzid).add(year);
    const body = eventBody(event, place, years, repeat, changed);
    if (body) bodies.push(body);
  }
  for (const day of options.specialDays ?? []) bodies.push(specialDayBody(day));

  const out = new IcsWriter()
    .begin('VCALENDAR')
    .property('VERSION', '2.0')
    .property('PRODID', '-//Lumeno//Lumeno calendar//EN')
    .property('CALSCALE', 'GREGORIAN')
    .property('NAME', text(options.name))
    .property('X-WR-CALNAME', text(options.name))
    .property('DESCRIPTION', text('Your plans and the plans your partner shares with you in Lumeno.'))
    .property('X-WR-CALDESC', text('Your plans and the plans your partner shares with you in Lumeno.'))
    .property('REFRESH-INTERVAL', REFRESH, { VALUE: 'DURATION' })
    .property('X-PUBLISHED-TTL', REFRESH);
  for (const tzid of [...zoneYears.keys()].sort()) {
    const zone = zoneYears.get(tzid)!;
    writeVtimezone(out, tzid, zone.rulesName, zone.years);
  }
  let file = out.toString();
  for (const body of bodies) file += body.toString();
  return `${file}END:VCALENDAR\r\n`;
}

/** A birthday or the anniversary: a yearly all-day event, 29 February on 28 February in other years. */
function specialDayBody(day: SpecialDay): IcsWriter {
  const [year, month, date_] = day.first;
  const rule = month === 2 && date_ === 29 ? 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=28,29;BYSETPOS=-1' : 'FREQ=YEARLY';
  // Written from the day itself: the same days give the same bytes.
  const stamp = `${date(year, month, date_)}T000000Z`;
  return new IcsWriter()
    .begin('VEVENT')
    .property('UID', text(day.uid))
    .property('DTSTAMP', stamp)
    .property('DTSTART', date(year, month, date_), { VALUE: 'DATE' })
    .property('DTEND', date(...nextDay(day.first)), { VALUE: 'DATE' })
    .property('RRULE', rule)
    .property('SUMMARY', text(day.summary))
    .property('TRANSP', 'TRANSPARENT')
    .end('VEVENT');
}

/** A DTSTART of a repeating event: always on its zone's clocks, as its rule repeats there (RFC 5545 reads a skipped or repeated time). */
function seriesMoment(clock: WallClock, place: Placement, years: (tzid: string) => Set<number>): Moment {
  if (!place.tzid || !place.rules) return momentOf(clock, place, years);
  const resolved = place.rules.resolve(clock.year, clock.month, clock.day, clock.hour, clock.minute, clock.second);
  years(place.tzid).add(clock.year);
  return { utc: resolved.utc, value: localDateTime(clock.year, clock.month, clock.day, clock.hour, clock.minute, clock.second), params: { TZID: place.tzid } };
}

/** A RECURRENCE-ID or EXDATE value of a series: local on its zone's clocks, a date for all-day, UTC without a zone. */
function occurrenceValue(id: string, allDay: boolean, place: Placement): { value: string; params: Record<string, string> } {
  if (allDay) return { value: id.slice(0, 8), params: { VALUE: 'DATE' } };
  if (place.tzid) return { value: id, params: { TZID: place.tzid } };
  return { value: `${id}Z`, params: {} };
}

function eventBody(event: FeedEvent, place: Placement, years: (tzid: string) => Set<number>, repeat: Repeat | null = null, changed?: ChangedOccurrence): IcsWriter | null {
  const out = new IcsWriter();
  const stamp = utcDateTime(Date.parse(event.modified_at));
  out
    .begin('VEVENT')
    // A changed occurrence is its series' event (one UID) for the occurrence its RECURRENCE-ID names.
    .property('UID', text(changed ? changed.uid : `${event.id}@lumeno`))
    // Without METHOD, DTSTAMP is when the event was last revised (RFC 5545, 3.8.7.2).
    .property('DTSTAMP', stamp)
    .property('CREATED', utcDateTime(Date.parse(event.created_at)))
    .property('LAST-MODIFIED', stamp)
    .property('SEQUENCE', String(event.revision ?? 0));

  if (event.all_day === 1) {
    const first = calendarDay(event.date) ?? calendarDay(event.scheduled_at);
    if (!first) return null;
    const last = calendarDay(event.scheduled_end);
    // DTEND of an all-day event is the day after its last day.
    const end = nextDay(last && before(last, first) > 0 ? last : first);
    out.property('DTSTART', date(...first), { VALUE: 'DATE' }).property('DTEND', date(...end), { VALUE: 'DATE' });
  } else {
    const startClock = wallClock(event.scheduled_at);
    if (!startClock) return null;
    const moment = repeat ? seriesMoment : momentOf;
    const start = moment(startClock, place, years);
    const endClock = wallClock(event.scheduled_end);
    let end = endClock ? moment(endClock, place, years) : start;
    // An end before the start is the start.
    if (end.utc < start.utc) end = start;
    out.property('DTSTART', start.value, start.params).property('DTEND', end.value, end.params);
  }

  if (changed) {
    const id = occurrenceValue(changed.id, changed.allDay, changed.place);
    out.property('RECURRENCE-ID', id.value, id.params);
  }
  if (repeat) {
    out.property('RRULE', repeat.rrule);
    if (repeat.exdate.length > 0) {
      const values = repeat.exdate.map((id) => occurrenceValue(id, event.all_day === 1, place));
      for (const id of repeat.exdate) if (place.tzid && event.all_day !== 1) years(place.tzid).add(Number(id.slice(0, 4)));
      out.property('EXDATE', values.map((v) => v.value).join(','), values[0]!.params);
    }
  }
  const summary = text(event.plan);
  out.property('SUMMARY', summary);
  if (event.description) out.property('DESCRIPTION', text(event.description));
  if (event.location) out.property('LOCATION', text(event.location));
  if (event.attachment) out.property('ATTACH', uri(event.attachment));
  const minutes = alertMinutes(event.alert);
  // A plan marked as done needs no reminder any more.
  if (minutes !== null && event.status !== 'completed') {
    out.begin('VALARM').property('ACTION', 'DISPLAY').property('TRIGGER', minutesDuration(-minutes)).property('DESCRIPTION', summary).end('VALARM');
  }
  return out.end('VEVENT');
}
