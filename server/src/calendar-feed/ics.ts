import ical, { ICalAlarmType, ICalCalendarMethod } from 'ical-generator';
import { DateTime } from 'luxon';

import { alertMinutes } from '../events/alerts.js';
import type { EventRow } from '../events/record.js';
import { feedZone, vtimezoneOf } from './zones.js';

/** How often a subscribed calendar app should look again, in seconds (a hint; each app keeps its own pace). */
const REFRESH_SECONDS = 3600;

const MOMENT = /^([0-9]{4})-([0-9]{2})-([0-9]{2})[ T]([0-9]{2}):([0-9]{2})(?::([0-9]{2}))?/;
const DAY = /^([0-9]{4})-([0-9]{2})-([0-9]{2})/;

/** Control characters other than tab and line breaks have no place in an iCalendar text. */
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

function clean(text: string): string {
  return text.replace(CONTROL, '');
}

/** A wall-clock moment ("2031-05-01 14:30:00.000") in the given zone; null when it cannot be read. */
function wallClock(text: string, zone: string): DateTime | null {
  const m = MOMENT.exec(text);
  if (!m) return null;
  const moment = DateTime.fromObject(
    { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]), hour: Number(m[4]), minute: Number(m[5]), second: Number(m[6] ?? 0) },
    { zone },
  );
  return moment.isValid ? moment : null;
}

/** A day ("2031-05-01") as a date without a zone. */
function calendarDay(text: string): DateTime | null {
  const m = DAY.exec(text);
  if (!m) return null;
  const day = DateTime.fromObject({ year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }, { zone: 'UTC' });
  return day.isValid ? day : null;
}

export interface CalendarOptions {
  /** The calendar's name in the subscribing app. */
  name: string;
}

/**
 * The events as an iCalendar file (RFC 5545). A timed event keeps its wall-clock start and end in
 * its own zone (TZID, with that zone's VTIMEZONE); an all-day event spans whole dates; the
 * reminder is a VALARM; the UID is the event's id, so a calendar app updates the same entry
 * when the event changes. Nothing in the file depends on the moment it is made, so the same
 * events give the same bytes.
 */
export function calendarFile(events: readonly EventRow[], options: CalendarOptions): string {
  const calendar = ical({
    name: options.name,
    description: 'Your plans and the plans your partner shares with you in Lumeno.',
    prodId: { company: 'Lumeno', product: 'Lumeno calendar', language: 'EN' },
    method: ICalCalendarMethod.PUBLISH,
    ttl: REFRESH_SECONDS,
  });
  calendar.timezone({ name: '', generator: (tzid) => vtimezoneOf(tzid) ?? '' });
  for (const event of events) addEvent(calendar, event);
  // Every line ends with CRLF, the last one too (the library leaves it off).
  const text = calendar.toString();
  return text.endsWith('\r\n') ? text : `${text}\r\n`;
}

function addEvent(calendar: ReturnType<typeof ical>, event: EventRow): void {
  const stamp = new Date(event.modified_at);
  const common = {
    id: `${event.id}@lumeno`,
    summary: clean(event.plan),
    description: event.description ? clean(event.description) : null,
    location: event.location ? clean(event.location) : null,
    attachments: event.attachment ? [event.attachment] : [],
    stamp,
    created: new Date(event.created_at),
    lastModified: stamp,
  };
  const minutes = alertMinutes(event.alert);
  // A plan marked as done needs no reminder any more.
  const alarms = minutes === null || event.status === 'completed' ? [] : [{ type: ICalAlarmType.display, trigger: minutes * 60, description: common.summary }];

  if (event.all_day === 1) {
    const first = calendarDay(event.date) ?? calendarDay(event.scheduled_at);
    if (!first) return;
    const last = calendarDay(event.scheduled_end);
    // DTEND of an all-day event is the day after its last day.
    const end = (last && last > first ? last : first).plus({ days: 1 });
    calendar.createEvent({ ...common, allDay: true, start: first, end, alarms });
    return;
  }

  const zone = feedZone(event.time_zone);
  // A zone without a VTIMEZONE is written in UTC: the moments stay right, only the zone's name is lost.
  const luxonZone = zone ? event.time_zone : 'UTC';
  const start = wallClock(event.scheduled_at, luxonZone);
  if (!start) return;
  const end = wallClock(event.scheduled_end, luxonZone);
  calendar.createEvent({
    ...common,
    start,
    end: end && end >= start ? end : start,
    timezone: zone?.tzid ?? null,
    alarms,
  });
}
