import type { JsonObject } from '../../models/json_fields';
import { EventDataModel } from '../../models/event_model';
import type { StorageService } from '../storage_service';

/**
 * The events cached on the device under "calendarEvents": the backend's own
 * JSON array of event objects, exactly as it came, with the editor's saves
 * written into it.
 */

/** The cached events, or undefined when nothing is cached. Fails on a cache that cannot be read. */
export function readCachedEvents(storage: StorageService): EventDataModel[] | undefined {
  const text = storage.getString('calendarEvents');
  if (text === undefined) return undefined;
  return EventDataModel.resolveList(JSON.parse(text));
}

/** Replaces the cache with the "results" array of a fetch. */
export function cacheFetchedEvents(storage: StorageService, results: unknown): Promise<void> {
  return storage.setString('calendarEvents', JSON.stringify(results ?? null));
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
