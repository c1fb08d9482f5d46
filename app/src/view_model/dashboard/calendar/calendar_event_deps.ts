/*
 * Gathers what the event editor needs from outside; the time format is read from storage at each
 * call, with 12-hour form when none is stored.
 */
import { locator } from '../../../locator';
import { clock } from '../../../platform/clock';
import { StorageService } from '../../../services/storage_service';
import type { CalendarEventDeps } from './calendar_event_view_model';

/** The event editor's collaborators from the registry. */
export function calendarEventDeps(): CalendarEventDeps {
  const storage = locator.get(StorageService);
  return {
    clock: clock(),
    is24Hours: () => storage.getBool('is24Hours') ?? false,
  };
}
