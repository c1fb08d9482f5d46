/*
 * Measures ical.js and rrule against python-dateutil over 10,000 generated cases, printing
 * mismatch counts and total times. The dateutil answers are collected first, in eight processes,
 * and serve as the expected result. Each case then goes through both libraries in turn, and an
 * exception counts as a mismatch.
 */
import ICAL from 'ical.js';
import { createRequire } from 'node:module';
import { referenceCases } from './reference/cases.ts';
import { dateutilStarts } from './reference/run.ts';
import { instantOfWallClock, zoneNamed } from './src/zone.ts';
/**
 * Modules are looked up from this path's directory upwards; the named file itself need not exist.
 */
const require = createRequire('/tmp/rrtest/x.js');
const { rrulestr } = require('rrule');
const cases = referenceCases(10000);
const ref = await dateutilStarts(cases, 8);
let icalBad = 0, icalHang = 0, rrTzBad = 0, rrFloatBad = 0, icalTime = 0, rrTime = 0;
const same = (a: number[], b: number[]) => a.length === b.length && a.every((v, i) => v === b[i]);
for (const c of cases) {
  const want = ref.get(c.id)!.starts!;
  const allDay = !c.start.includes('T');
  const zone = zoneNamed(c.zone)!;
  // ical.js: floating iteration, UNTIL applied on instants, zone conversion ours.
  const t0 = performance.now();
  try {
    const untilM = /UNTIL=([0-9TZ]+)/.exec(c.rrule);
    const rule = ICAL.Recur.fromString(c.rrule.replace(/;UNTIL=[0-9TZ]+/, ''));
    const dt = allDay ? ICAL.Time.fromDateString(`${c.start.slice(0,4)}-${c.start.slice(4,6)}-${c.start.slice(6,8)}`) : ICAL.Time.fromDateTimeString(`${c.start.slice(0,4)}-${c.start.slice(4,6)}-${c.start.slice(6,8)}T${c.start.slice(9,11)}:${c.start.slice(11,13)}:${c.start.slice(13,15)}`);
    const it = rule.iterator(dt);
    // An eight-digit UNTIL becomes midnight UTC of that date; a longer one is read as a UTC
    // instant, so 20250309T063000Z gives Date.UTC(2025, 2, 9, 6, 30, 0).
    const until = untilM ? (untilM[1].length === 8 ? Date.UTC(+untilM[1].slice(0,4), +untilM[1].slice(4,6)-1, +untilM[1].slice(6,8)) : Date.UTC(+untilM[1].slice(0,4), +untilM[1].slice(4,6)-1, +untilM[1].slice(6,8), +untilM[1].slice(9,11), +untilM[1].slice(11,13), +untilM[1].slice(13,15))) : Infinity;
    const out: number[] = [];
    // Steps count from the start, not from the window: a daily rule from 2014 to 2034 takes about
    // 7,300.
    for (let n = 0; n < 20000; n++) {
      const x = it.next(); if (!x) break;
      const wall = Date.UTC(x.year, x.month - 1, x.day, x.hour, x.minute, x.second);
      const ms = allDay ? wall : instantOfWallClock(zone, wall);
      if (ms > until) break;
      if (ms >= c.to) break;
      const id = allDay ? x.toString().replace(/-/g,'') : x.toString().replace(/[-:]/g,'');
      // Excluded dates are dropped after iteration, so they still use up COUNT.
      if (ms >= c.from && !c.exdate.includes(id)) out.push(ms);
      // The partial list is still compared below, so a case stopped here can count in icalBad too.
      if (performance.now() - t0 > 2000) { icalHang++; break; }
    }
    if (!same(out, want)) icalBad++;
  } catch { icalBad++; }
  icalTime += performance.now() - t0;
  // rrule 2.8 with TZID.
  const t1 = performance.now();
  try {
    const text = allDay ? `DTSTART;VALUE=DATE:${c.start}\nRRULE:${c.rrule}` : `DTSTART;TZID=${c.zone}:${c.start}\nRRULE:${c.rrule}`;
    const set = rrulestr(text + c.exdate.map((e) => allDay ? `\nEXDATE;VALUE=DATE:${e}` : `\nEXDATE;TZID=${c.zone}:${e}`).join(''), { forceset: true });
    // Asks for two days more on each side, then cuts to the half-open window, so an occurrence
    // exactly at `to` is left out.
    const got = set.between(new Date(c.from - 86400000*2), new Date(c.to + 86400000*2), true).map((d: Date) => d.getTime()).filter((ms: number) => ms >= c.from && ms < c.to);
    if (!same(got, want)) rrTzBad++;
  } catch { rrTzBad++; }
  rrTime += performance.now() - t1;
}
console.log({ cases: cases.length, icalBad, icalHang, icalTimeMs: Math.round(icalTime), rrTzBad, rrTimeMs: Math.round(rrTime) });
