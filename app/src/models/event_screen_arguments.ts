import { EventDataModel, type EventFields } from './event_model';

/** The mode an event screen is opened in. */
export enum EventType {
  view = 'view',
  add = 'add',
  update = 'update',
  viewCompleted = 'viewCompleted',
}

/**
 * What the event screen ("calendarEvent") is opened with: the mode and the
 * event. In `add` mode only "date" ("yyyy-MM-dd") and "plan" are read.
 */
export interface CalendarEventArguments {
  mode: EventType;
  event: EventDataModel | EventFields;
}

/** The arguments of the event screen, checked; anything unreadable opens an empty editor. */
export function readEventScreenArguments(value: unknown): { mode: EventType; event: EventDataModel } {
  const args = (value ?? {}) as Partial<CalendarEventArguments>;
  const modes: readonly string[] = Object.values(EventType);
  const mode = typeof args.mode === 'string' && modes.includes(args.mode) ? args.mode : EventType.add;
  const event =
    args.event instanceof EventDataModel
      ? args.event
      : new EventDataModel(args.event && typeof args.event === 'object' ? args.event : {});
  return { mode, event };
}
