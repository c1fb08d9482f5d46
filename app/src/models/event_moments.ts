import { DateTime } from 'luxon';

import type { EventDataModel } from './event_model';

/** The form of day texts: an event's "date" and the calendar's day keys. */
export const DAY_FORMAT = 'yyyy-MM-dd';
/** A wall-clock time as the editor and the conversions read it. */
export const WALL_CLOCK_FORMAT = 'yyyy-MM-dd HH:mm';

/** The local day of a moment as "yyyy-MM-dd". */
export function dayKey(moment: Date | DateTime): string {
  const dt = moment instanceof Date ? DateTime.fromJSDate(moment) : moment;
  return dt.toFormat(DAY_FORMAT);
}

/**
 * The instant at which the clocks of `zone` show `text` ("yyyy-MM-dd HH:mm");
 * undefined when the text or the zone cannot be read. A wall-clock time that
 * a daylight-saving change skips is read as the hour after the gap.
 */
export function wallClockInstant(text: string, zone: string): DateTime | undefined {
  const moment = DateTime.fromFormat(text, WALL_CLOCK_FORMAT, { zone });
  return moment.isValid ? moment : undefined;
}

/** `text` on `zone`'s clocks, as this device's clock shows that instant. */
export function onDeviceClock(text: string, zone: string): DateTime | undefined {
  return wallClockInstant(text, zone)?.toLocal();
}

/** "2024-05-01 14:30" of the event's start: its "scheduled_at", or else its "date" and "time_1". */
export function eventStartText(event: EventDataModel): string | undefined {
  const fromScheduled = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})/.exec(event.scheduled_at ?? '');
  if (fromScheduled) return `${fromScheduled[1]} ${fromScheduled[2]}`;
  if (event.date && event.time_1) return `${event.date} ${event.time_1}`;
  return undefined;
}

/** The instant the event starts, read in its own "time_zone"; undefined when it cannot be read. */
export function eventStart(event: EventDataModel): DateTime | undefined {
  const text = eventStartText(event);
  if (text === undefined || !event.time_zone) return undefined;
  return wallClockInstant(text, event.time_zone);
}
