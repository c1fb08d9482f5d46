import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import ICAL from 'ical.js';
import { IANAZone } from 'luxon';

import { calendarFile } from './ics.js';

/**
 * Every zone of the tz database the server runs on, 2000–2037: feeds of events at noon and at
 * 02:30 through the years and on every day the zone's offset changes (also inside the hour the
 * clocks skip or show twice), read the two ways calendar apps read them: with the file's
 * VTIMEZONE (ical.js, the way desktop calendar programs do) and by looking the TZID up in the tz
 * database (the way the large web calendars do). Both must give every start and end the instant
 * luxon gives the wall-clock time in that zone (a time shown twice read as the first, RFC 5545).
 */

const FIRST_YEAR = 2000;
const LAST_YEAR = 2037;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const text = (w: Wall) =>
  `${String(w.year).padStart(4, '0')}-${String(w.month).padStart(2, '0')}-${String(w.day).padStart(2, '0')} ${String(w.hour).padStart(2, '0')}:${String(w.minute).padStart(2, '0')}:00.000`;

/**
 * The instant of a wall-clock time by the zone's offsets in luxon: of two, the first; a time the
 * clocks skip is read with the offset before the change. (luxon's own reading of a wall-clock
 * time starts from today's offset and can land a day off in a zone that changed sides of the
 * date line: it is not used.)
 */
function instantOf(zone: IANAZone, w: Wall & { second?: number }): number {
  const local = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second ?? 0);
  const offsets = new Set<number>();
  for (let shift = -30; shift <= 30; shift += 6) offsets.add(zone.offset(local + shift * HOUR));
  const instants = [...offsets].map((o) => local - o * MINUTE).filter((utc) => zone.offset(utc) * MINUTE === local - utc);
  if (instants.length > 0) return Math.min(...instants);
  for (const before of offsets) {
    for (const after of offsets) {
      if (after > before && zone.offset(local - after * MINUTE) === before && zone.offset(local - before * MINUTE) === after) return local - before * MINUTE;
    }
  }
  throw new Error(`no reading of ${JSON.stringify(w)} in ${zone.name}`);
}

/** The instants the zone's offset changes at in the years tested, found with luxon alone (asked once a day, then narrowed). */
function changes(zone: IANAZone): Array<{ at: number; before: number; after: number }> {
  const found = [];
  let at = Date.UTC(FIRST_YEAR, 0, 1);
  const end = Date.UTC(LAST_YEAR + 1, 0, 1);
  let offset = zone.offset(at);
  while (at < end) {
    const next = at + 24 * HOUR;
    const nextOffset = zone.offset(next);
    if (nextOffset !== offset) {
      let a = at;
      let b = next;
      while (b - a > MINUTE) {
        const middle = a + Math.floor((b - a) / 2 / MINUTE) * MINUTE;
        if (zone.offset(middle) === offset) a = middle;
        else b = middle;
      }
      found.push({ at: b, before: offset, after: zone.offset(b) });
    }
    at = next;
    offset = nextOffset;
  }
  return found;
}

function wallAt(utc: number, offsetMinutes: number): Wall {
  const d = new Date(utc + offsetMinutes * MINUTE);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes() };
}

/** A wall-clock time some minutes on (by the calendar, whatever the zone does). */
function later(w: Wall, minutes: number): Wall {
  return wallAt(Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute) + minutes * MINUTE, 0);
}

/** The wall-clock times tested in a zone. */
function testTimes(zone: IANAZone): Wall[] {
  const times: Wall[] = [];
  for (let year = FIRST_YEAR; year <= LAST_YEAR; year += 1) {
    for (const month of [1, 7]) for (const [hour, minute] of [[12, 0], [2, 30]] as const) times.push({ year, month, day: 15, hour, minute });
  }
  for (const change of changes(zone)) {
    const day = wallAt(change.at, change.after);
    times.push({ ...day, hour: 12, minute: 0 }, { ...day, hour: 2, minute: 30 });
    // Inside the skipped or repeated stretch of local time, and just outside it.
    const width = Math.abs(change.after - change.before);
    times.push(wallAt(change.at + (width / 2) * MINUTE, change.before), wallAt(change.at - 30 * MINUTE, change.before), wallAt(change.at + 30 * MINUTE, change.after));
  }
  return times;
}

function row(zone: string, start: Wall, index: number) {
  const end = later(start, 15);
  return {
    id: `${zone}-${index}`, lin: 'x', user_id: 1, modified_by: 1, plan: `Plan ${index}`, scheduled_at: text(start), scheduled_end: text(end),
    date: text(start).slice(0, 10), time_1: '00:00', time_2: '00:15', location: null, description: '', attachment: null,
    alert: 'At the time of the event', interval: 'monthly', all_day: 0, time_zone: zone, is_switched: 0, status: 'upcoming',
    created_at: '2024-01-01T00:00:00.000Z', modified_at: '2024-01-01T00:00:00.000Z', revision: 0, creator_username: 'u', creator_email: 'u@example.com',
  };
}

/** DTSTART/DTEND read by the zone's name in the tz database, ignoring the VTIMEZONE. */
function byName(property: ICAL.Property): number {
  const value = String(property.toICALString().split(':').slice(1).join(':'));
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})(Z?)$/.exec(value);
  if (!m) throw new Error(`not a date-time: ${value}`);
  const fields = { year: +m[1]!, month: +m[2]!, day: +m[3]!, hour: +m[4]!, minute: +m[5]!, second: +m[6]! };
  if (m[7] === 'Z') return Date.UTC(fields.year, fields.month - 1, fields.day, fields.hour, fields.minute, fields.second);
  const tzid = property.getParameter('tzid');
  if (typeof tzid !== 'string') throw new Error(`a floating time: ${value}`);
  const zone = IANAZone.create(tzid);
  if (!zone.isValid) throw new Error(`the tz database has no zone ${tzid}`);
  return instantOf(zone, fields);
}

describe('the calendar feed in every zone of the tz database', () => {
  it('gives every event the instant of the tz database, read with the VTIMEZONE and by the zone name', () => {
    const failures = new Map<string, string>();
    let checked = 0;
    for (const name of Intl.supportedValuesOf('timeZone')) {
      const zone = IANAZone.create(name);
      const times = testTimes(zone);
      const rows = times.map((time, i) => row(name, time, i));
      const expected = new Map(
        rows.map((r, i) => {
          const start = instantOf(zone, times[i]!);
          // The writer takes an end before the start (the end in a skipped hour) as the start.
          const end = Math.max(start, instantOf(zone, later(times[i]!, 15)));
          return [`${r.id}@lumeno`, { start, end, wall: r.scheduled_at }];
        }),
      );
      let problem: string | null = null;
      try {
        const calendar = new ICAL.Component(ICAL.parse(calendarFile(rows as never, { name: 'Lumeno' })));
        for (const zoneComponent of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(new ICAL.Timezone(zoneComponent));
        for (const component of calendar.getAllSubcomponents('vevent')) {
          const event = new ICAL.Event(component);
          const want = expected.get(event.uid);
          if (!want) throw new Error(`an event that was not given: ${event.uid}`);
          expected.delete(event.uid);
          const read = {
            vtimezone: [event.startDate.toJSDate().getTime(), event.endDate.toJSDate().getTime()],
            name: [byName(component.getFirstProperty('dtstart')!), byName(component.getFirstProperty('dtend')!)],
          };
          for (const [how, [start, end]] of Object.entries(read)) {
            if (start !== want.start || end !== want.end) {
              const read = `${new Date(start!).toISOString()} – ${new Date(end!).toISOString()}`;
              const right = `${new Date(want.start).toISOString()} – ${new Date(want.end).toISOString()}`;
              throw new Error(`${want.wall} read ${how === 'name' ? 'by the zone name' : 'with the VTIMEZONE'} is ${read}, the tz database says ${right}`);
            }
          }
          checked += 1;
        }
        if (expected.size > 0) throw new Error(`${expected.size} events missing`);
      } catch (error) {
        problem = (error as Error).message;
      } finally {
        ICAL.TimezoneService.reset();
      }
      if (problem) failures.set(name, problem);
    }
    const listed = [...failures].slice(0, 15).map(([zone, problem]) => `${zone}: ${problem}`);
    assert.equal(failures.size, 0, `${failures.size} of ${Intl.supportedValuesOf('timeZone').length} zones disagree (${checked} events agreed):\n${listed.join('\n')}`);
    assert.ok(checked > 100_000, `only ${checked} events checked`);
  });
});
