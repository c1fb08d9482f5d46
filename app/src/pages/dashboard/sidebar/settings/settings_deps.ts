/*
 * Connects the settings header and the profile tab to the registered services. It also gives the
 * tab a small get and set pair for the reminder switch, which hides that the choice is kept in
 * storage and that changing it must update the scheduled reminders.
 */
import { feedback } from '../../../../feedback';
import { locator } from '../../../../locator';
import type { User } from '../../../../models/user';
import { AuthService } from '../../../../services/auth_service';
import { readCachedEvents } from '../../../../services/calendar/event_cache';
import { LocalNotificationService } from '../../../../services/local_notification/local_notification_service';
import { StorageService } from '../../../../services/storage_service';
import { UserProfileService } from '../../../../services/user_profile_service';
import type { ProfileSettingsDeps } from '../../../../view_model/settings/profile_settings_view_model';

/** The signed-in user the settings header shows, or undefined when no profile is stored. */
export function signedInUser(): User | undefined {
  // The try covers both the lookup and the read of user, so a failure in either gives undefined.
  try {
    return locator.get(UserProfileService).user;
  } catch {
    // The header draws blanks for undefined, so the page opens and can be closed without a
    // profile.
    return undefined;
  }
}

/** The profile tab's services, from the registry. */
export function registryProfileSettingsDeps(): ProfileSettingsDeps {
  return {
    profiles: locator.get(UserProfileService),
    auth: locator.get(AuthService),
    feedback,
    specialDayReminders: {
      // Reminders are on until the user chooses: a missing value becomes true, while a stored
      // false stays false because ?? replaces only null and undefined.
      get: () => locator.get(StorageService).getBool('specialDayReminders') ?? true,
      set: async (on) => {
        const storage = locator.get(StorageService);
        // The choice is stored before the reminders are reconciled. If the write fails, the
        // promise rejects and the reminders are left alone.
        await storage.setBool('specialDayReminders', on);
        // With no cached events the reconciliation still runs, on an empty list.
        await locator.get(LocalNotificationService).reconcileEventReminders(readCachedEvents(storage) ?? []);
      },
    },
  };
}
