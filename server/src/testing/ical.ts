import ICAL from 'ical.js';

/** One VEVENT as a calendar app reads it. */
export interface ReadEvent {
  uid: string;
  summary: string;
  description: string | null;
  location: string | null;
  /** Timed events: the start as a UTC moment (ISO); all-day events: null. */
  startUtc: string | null;
  endUtc: string | null;
  /** All-day events: the dates, "yyyy-MM-dd"; timed events: null. */
  startDate: string | null;
  endDate: string | null;
  /** The TZID the start names, or null (UTC or a date). */
  tzid: string | null;
  /** Each VALARM's trigger, in seconds relative to the start (negative: before it). */
  alarms: number[];
  attachments: string[];
  stamp: string;
  sequence: number;
}

export interface ReadCalendar {
  name: string | null;
  /** The TZIDs of the VTIMEZONE components. */
  zones: string[];
  events: ReadEvent[];
}

function day(time: ICAL.Time): string {
  return `${String(time.year).padStart(4, '0')}-${String(time.month).padStart(2, '0')}-${String(time.day).padStart(2, '0')}`;
}

/**
 * Reads an iCalendar file with ical.js (a parser of its own, not the library that writes ours),
 * the way a subscribing calendar app does: every VTIMEZONE registered, then each event's moments
 * worked out from them. Also checks what RFC 5545 asks of the lines themselves: CRLF line ends
 * and no line over 75 octets.
 */
export function readCalendar(text: string): ReadCalendar {
  const lines = text.split('\r\n');
  if (lines.at(-1) !== '') throw new Error('the file does not end with CRLF');
  for (const line of lines) {
    if (line.includes('\n') || line.includes('\r')) throw new Error(`a line ends without CRLF: ${JSON.stringify(line.slice(0, 40))}`);
    if (Buffer.byteLength(line, 'utf8') > 75) throw new Error(`a line is longer than 75 octets: ${JSON.stringify(line.slice(0, 40))}`);
  }
  const calendar = new ICAL.Component(ICAL.parse(text));
  if (calendar.name !== 'vcalendar') throw new Error(`not a calendar: ${calendar.name}`);
  const zones = calendar.getAllSubcomponents('vtimezone');
  for (const zone of zones) ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  const zoneIds = zones.map((zone) => String(zone.getFirstPropertyValue('tzid')));

  const events = calendar.getAllSubcomponents('vevent').map((component): ReadEvent => {
    const event = new ICAL.Event(component);
    const tzid = component.getFirstProperty('dtstart')?.getParameter('tzid');
    if (typeof tzid === 'string' && !zoneIds.includes(tzid)) throw new Error(`no VTIMEZONE for ${tzid}`);
    const allDay = event.startDate.isDate;
    return {
      uid: event.uid,
      summary: event.summary,
      description: event.description ?? null,
      location: event.location ?? null,
      startUtc: allDay ? null : event.startDate.toJSDate().toISOString(),
      endUtc: allDay ? null : event.endDate.toJSDate().toISOString(),
      startDate: allDay ? day(event.startDate) : null,
      endDate: allDay ? day(event.endDate) : null,
      tzid: typeof tzid === 'string' ? tzid : null,
      alarms: component.getAllSubcomponents('valarm').map((alarm) => {
        const trigger = alarm.getFirstPropertyValue('trigger');
        if (!(trigger instanceof ICAL.Duration)) throw new Error('an alarm without a relative trigger');
        return trigger.toSeconds();
      }),
      attachments: component.getAllProperties('attach').map((attach) => String(attach.getFirstValue())),
      stamp: (component.getFirstPropertyValue('dtstamp') as ICAL.Time).toJSDate().toISOString(),
      sequence: Number(component.getFirstPropertyValue('sequence') ?? 0),
    };
  });
  return { name: (calendar.getFirstPropertyValue('x-wr-calname') as string | null) ?? null, zones: zoneIds, events };
}
