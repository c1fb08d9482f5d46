import { DateTime } from 'luxon';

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
