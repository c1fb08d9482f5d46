/*
 * Assembles the collaborators that the event editor's view model works through: services from the
 * registry, the clock, feedback, the place search and an id generator. The registry lookups run
 * when the function is called, not when the module loads. The page passes in its five dialog
 * functions, which are spread over the rest, so nothing is drawn from here.
 */
import { v1 as uuidV1 } from 'uuid';

import { feedback } from '../../../feedback';
import { locator } from '../../../locator';
import { clock } from '../../../platform/clock';
import { placeSearch } from '../../../platform/places';
import { fetchEventList } from '../../../services/calendar/event_list';
import { FileService } from '../../../services/file_service';
import { LocalNotificationService } from '../../../services/local_notification/local_notification_service';
import { NavigationService } from '../../../services/navigation/navigation_service';
import { StorageService } from '../../../services/storage_service';
import { UserProfileService } from '../../../services/user_profile_service';
import { UserServices } from '../../../services/user_service';
import type { CalendarEventDeps } from '../../../view_model/dashboard/calendar/calendar_event_view_model';

/** What only the page can do: draw the picture, the place search and the repeat dialogs. */
export type EventScreenDialogs = Pick<
  CalendarEventDeps,
  'showPicture' | 'searchPlace' | 'askScope' | 'editRepeat' | 'editRepeatEnd'
>;

/** The event editor's collaborators from the registry, with the page's dialogs. */
export function calendarEventDeps(dialogs: EventScreenDialogs): CalendarEventDeps {
  const storage = locator.get(StorageService);
  const users = locator.get(UserServices);
  const notifications = locator.get(LocalNotificationService);
  return {
    clock: clock(),
    // Read through a function, so a changed setting is seen at the next call. A setting that was
    // never stored counts as false.
    is24Hours: () => storage.getBool('is24Hours') ?? false,
    storage,
    users,
    navigation: locator.get(NavigationService),
    notifications,
    refreshEvents: async () => {
      // The reminders are reconciled with the list just fetched, so the fetch has to finish first.
      // If it rejects, the reminders are left alone and the caller gets the rejection.
      const events = await fetchEventList(users, storage);
      await notifications.reconcileEventReminders(events);
    },
    profiles: locator.get(UserProfileService),
    feedback,
    newEventId: () => uuidV1(),
    files: locator.get(FileService),
    places: placeSearch,
    ...dialogs,
  };
}
