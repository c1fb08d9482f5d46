import { DateTime } from 'luxon';

import { DateUtil } from '../../config/dateUtil';
import { EventDataModel } from '../../models/event_model';
import type { EventChange } from '../../services/local_notification/local_notification_service';

/** Whether the event is one of today's open events: its "date" is today and it is not completed. */
export function isTodaysOpenEvent(event: EventDataModel, today: string): boolean {
  return event.date === today && event.status !== 'completed';
}

/** Today's open events of a JSON list of event objects. */
export function todaysEvents(list: unknown, today: string): EventDataModel[] {
  return EventDataModel.resolveList(list).filter((event) => isTodaysOpenEvent(event, today));
}

function lastIndexWith(events: readonly EventDataModel[], lin: string | undefined): number {
  for (let i = events.length - 1; i >= 0; i--) if (events[i]!.lin === lin) return i;
  return -1;
}

/**
 * Today's events after a change from the event channel: a created event goes
 * in front (whatever its date); an update replaces, and a deletion removes,
 * the last event with the same "lin". Without a match nothing changes.
 */
export function applyEventChange(events: readonly EventDataModel[], change: EventChange): EventDataModel[] {
  const next = [...events];
  if (change.action === 'eventCreate') {
    if (change.value instanceof EventDataModel) next.unshift(change.value);
    return next;
  }
  const lin = change.value instanceof EventDataModel ? change.value.lin : change.value;
  const at = lastIndexWith(next, lin);
  if (at < 0) return next;
  if (change.action === 'eventUpdate' && change.value instanceof EventDataModel) next[at] = change.value;
  else if (change.action === 'eventDeleted') next.splice(at, 1);
  return next;
}

/** Today in the device's zone, "yyyy-MM-dd". */
export function todayText(): string {
  return DateTime.now().toFormat('yyyy-MM-dd');
}

/** Turns a wall-clock "yyyy-MM-dd HH:mm" of a zone into a time on this device's clock. */
export type ConvertDate = (zone: string, text: string) => Date;

/** "12:00PM-01:30PM": the start and end on this device's clock, in the 12-hour form. */
export function eventTimes(event: EventDataModel, convert: ConvertDate): string {
  const one = (time: string | undefined): string => {
    if (!event.date || !time) return '';
    try {
      const zone = event.time_zone || DateTime.local().zoneName;
      const moment = convert(zone, `${event.date} ${time.slice(0, 5)}`);
      return DateTime.fromJSDate(moment).setLocale('en-US').toFormat('hh:mma');
    } catch {
      return '';
    }
  };
  return `${one(event.time_1)}-${one(event.time_2)}`;
}

/** The day of the month and the short month name of the event's "date" ("10", "May"). */
export function eventDay(event: EventDataModel): { day: string; month: string } {
  const match = /^\d{4}-(\d{2})-(\d{2})/.exec(event.date ?? '');
  if (!match) return { day: '', month: '' };
  const month = Number(match[1]);
  return {
    day: String(Number(match[2])),
    month: month >= 1 && month <= 12 ? DateUtil.getShortMonthName(month) : '',
  };
}
