import type { JsonObject } from '../../models/json_fields';
import { onViewerClock } from '../../models/event_clock';
import { DateTime, Settings } from 'luxon';

import { EventDataModel } from '../../models/event_model';
import { ExpandedEvents, monthGridRange } from './occurrences';
import type { StorageService } from '../storage_service';

/**
 * The events cached on the device under "calendarEvents": the backend's own
 * JSON array of event objects, exactly as it came, with the editor's saves
 * written into it.
 */

/**
 * The records of the cached text last read, so that the calendar tab (made
 * anew each time the dashboard opens) and the history read a large cache once.
 * Records are never changed in place: holders replace them.
 */
let decoded: { text: string; events: readonly EventDataModel[] } | undefined;

/** The cached events, or undefined when nothing is cached. Fails on a cache that cannot be read. */
export function readCachedEvents(storage: {
  getString(key: 'calendarEvents'): string | undefined;
}): EventDataModel[] | undefined {
  const text = storage.getString('calendarEvents');
  if (text === undefined) return undefined;
  if (decoded?.text !== text) decoded = { text, events: EventDataModel.resolveList(JSON.parse(text)) };
  return [...decoded.events];
}

/**
 * Reads the cache ahead of the calendar tab (while the splash shows), puts
 * every event on this device's clock (the records keep that), and notes how
 * long it took as the performance entry "lumeno:calendar-cache". A cache
 * that cannot be read is left for the tab to report.
 */
export function warmCachedEvents(storage: StorageService): void {
  const started = Date.now();
  try {
    const events = readCachedEvents(storage) ?? [];
    for (const event of events) onViewerClock(event);
    // The repeating events' rules are read, and this month's markers counted, for the calendar tab.
    const expanded = ExpandedEvents.of(events);
    if (expanded.repeats) expanded.countsIn(monthGridRange(DateTime.now()), Settings.defaultZone.name);
  } catch {
    return;
  }
  const perf = globalThis.performance as (Performance & { measure?: Performance['measure'] }) | undefined;
  perf?.measure?.('lumeno:calendar-cache', {
    start: perf.now() - (Date.now() - started),
    duration: Date.now() - started,
  });
}

/** Replaces the cache with the "results" array of a fetch, whose records are `events`. */
export function cacheFetchedEvents(
  storage: StorageService,
  results: unknown,
  events?: readonly EventDataModel[],
): Promise<void> {
  const text = JSON.stringify(results ?? null);
  if (events) decoded = { text, events: [...events] };
  return storage.setString('calendarEvents', text);
}

function cachedArray(storage: StorageService): unknown[] | undefined {
  const text = storage.getString('calendarEvents');
  if (text === undefined) return undefined;
  const list: unknown = JSON.parse(text);
  return Array.isArray(list) ? list : undefined;
}

/** Puts a created event in front of the cached ones. */
export function cacheCreatedEvent(storage: StorageService, saved: JsonObject): Promise<void> {
  const list = cachedArray(storage);
  return storage.setString('calendarEvents', JSON.stringify(list ? [saved, ...list] : [saved]));
}

/** Replaces every cached event of the same "id" with the updated one. */
export function cacheUpdatedEvent(storage: StorageService, saved: JsonObject): Promise<void> {
  const list = cachedArray(storage);
  const next = list
    ? list.map((item) =>
        item !== null && typeof item === 'object' && (item as JsonObject).id === saved.id ? saved : item,
      )
    : [saved];
  return storage.setString('calendarEvents', JSON.stringify(next));
}
