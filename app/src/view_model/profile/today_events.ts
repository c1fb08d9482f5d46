import { DateTime } from 'luxon';

import { DateUtil } from '../../utils/date_names';
import { clockText, inStartOrder, onViewerClock } from '../../models/event_clock';
import { EventDataModel } from '../../models/event_model';
import { readCachedEvents } from '../../services/calendar/event_cache';
import { ExpandedEvents } from '../../services/calendar/occurrences';
import type { EventChange } from '../../services/local_notification/local_notification_service';

/** Whether the event is one of today's open events: this device's clock shows it today, and it is not completed. */
export function isTodaysOpenEvent(event: EventDataModel, today: string): boolean {
  return event.status !== 'completed' && onViewerClock(event).day === today;
}

/** Today's open events of a list, earliest first, with today's occurrences of the repeating ones. */
export function todaysOpenEvents(events: readonly EventDataModel[], today: string): EventDataModel[] {
  const expanded = new ExpandedEvents(events);
  const day = DateTime.fromISO(today);
  const shown =
    expanded.repeats && day.isValid
      ? [
          ...expanded.singles,
          ...expanded.occurrencesIn({
            firstDay: today,
            lastDay: today,
            from: day.startOf('day').toMillis(),
            to: day.startOf('day').plus({ days: 1 }).toMillis(),
          }),
        ]
      : events;
  return inStartOrder(shown.filter((event) => isTodaysOpenEvent(event, today)));
}

/** Today's open events of a JSON list of event objects, earliest first. */
export function todaysEvents(list: unknown, today: string): EventDataModel[] {
  return todaysOpenEvents(EventDataModel.resolveList(list), today);
}

function lastIndexWith(events: readonly EventDataModel[], lin: string | undefined): number {
  for (let i = events.length - 1; i >= 0; i--) if (events[i]!.lin === lin) return i;
  return -1;
}

/**
 * Today's events after a change from the event channel: a created event is
 * added, an update replaces the last event with the same "lin" (or is added
 * when none has it), a deletion removes the last event with the same "lin".
 * What is left is today's open events, earliest first.
 */
export function applyEventChange(
  events: readonly EventDataModel[],
  change: EventChange,
  today: string,
): EventDataModel[] {
  const next = [...events];
  if (change.action === 'eventsChanged' || Array.isArray(change.value)) return todaysOpenEvents(next, today);
  const lin = change.value instanceof EventDataModel ? change.value.lin : (change.value as string);
  const at = change.action === 'eventCreate' ? -1 : lastIndexWith(next, lin);
  if (change.action === 'eventDeleted') {
    if (at >= 0) next.splice(at, 1);
  } else if (change.value instanceof EventDataModel) {
    if (at >= 0) next[at] = change.value;
    else next.push(change.value);
  }
  return todaysOpenEvents(next, today);
}

/** Today in the device's zone, "yyyy-MM-dd". */
export function todayText(): string {
  return DateTime.now().toFormat('yyyy-MM-dd');
}

/** "12:00PM-01:30PM": the start and end on this device's clock, in the 12-hour form. */
export function eventTimes(event: EventDataModel): string {
  return `${clockText(event, 'hh:mma', 'start')}-${clockText(event, 'hh:mma', 'end')}`;
}

/** The day of the month and the short month name of the day the event is listed on ("10", "May"). */
export function eventDay(event: EventDataModel): { day: string; month: string } {
  const match = /^\d{4}-(\d{2})-(\d{2})/.exec(onViewerClock(event).day ?? '');
  if (!match) return { day: '', month: '' };
  const month = Number(match[1]);
  return {
    day: String(Number(match[2])),
    month: month >= 1 && month <= 12 ? DateUtil.getShortMonthName(month) : '',
  };
}

export interface TodayEventsDeps {
  storage: { getString(key: 'calendarEvents'): string | undefined };
  users: { getEvents(): Promise<{ body: string }> };
  /** Today, "yyyy-MM-dd", in the device's zone. */
  today: () => string;
  feedback: { errorSnackBar(text: string): void };
}

/** The profile screen's events of today: the cached ones first, then the backend's, kept current by the event channel. */
export class TodayEvents {
  events: EventDataModel[] = [];

  constructor(
    private readonly deps: TodayEventsDeps,
    /** Told whenever `events` changed. */
    private readonly changed: () => void,
  ) {}

  /** Today's open events of the cached list, if there is one. */
  readCached(): void {
    try {
      // Read through the calendar's cache reader, which decodes a large list once for both tabs.
      const cached = readCachedEvents(this.deps.storage);
      if (cached === undefined) return;
      this.events = todaysOpenEvents(cached, this.deps.today());
      this.changed();
    } catch (error) {
      console.warn('Reading the stored events failed.', error instanceof Error ? error.message : error);
    }
  }

  /** Today's open events of the backend's list; a failure says so in the error snack bar. */
  async fetch(): Promise<void> {
    try {
      const answer = await this.deps.users.getEvents();
      const results = (JSON.parse(answer.body) as { results?: unknown }).results;
      this.events = todaysEvents(results, this.deps.today());
      this.changed();
    } catch (error) {
      console.warn('Fetching the events failed.', error instanceof Error ? error.message : error);
      this.deps.feedback.errorSnackBar('Error, in fetching events.');
    }
  }

  /** A change told by the event channel. */
  apply(change: EventChange): void {
    // A repeating event's occurrences come from the whole list: it is read again.
    if (change.action === 'eventsChanged' || (change.value instanceof EventDataModel && change.value.rrule)) {
      void this.fetch();
      return;
    }
    this.events = applyEventChange(this.events, change, this.deps.today());
    this.changed();
  }
}
