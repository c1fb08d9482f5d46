import { EventDataModel } from '../../models/event_model';
import type { StorageService } from '../storage_service';
import type { UserServices } from '../user_service';
import { cacheFetchedEvents } from './event_cache';

/**
 * Reads the whole event list from the backend and makes it the cache. A change
 * to a repeating event can touch several of its events (a split series, a
 * moved one's changed occurrences), so the list is read again rather than
 * patched. Fails on a failed request or an answer that is no event list.
 */
export async function fetchEventList(
  users: Pick<UserServices, 'getEvents'>,
  storage: StorageService,
): Promise<EventDataModel[]> {
  const response = await users.getEvents();
  const body: unknown = JSON.parse(response.body);
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new TypeError('The events answer is not an object.');
  const results = (body as { results?: unknown }).results;
  const events = EventDataModel.resolveList(results);
  await cacheFetchedEvents(storage, results, events);
  return events;
}
