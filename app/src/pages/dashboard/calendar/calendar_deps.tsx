/*
 * Gathers what the calendar's view model needs, mostly services looked up once when calendarDeps
 * is called. Special days are the exception: the profile service, both profiles and the time zone
 * are read again on each call, so a changed profile counts the next time. The filter dialog is
 * supplied from here as well, which is why these dependencies contain JSX.
 */
import { CalendarFilter } from '../../../components/calendar/calendar_filter';
import { feedback } from '../../../feedback';
import { locator } from '../../../locator';
import { clock } from '../../../platform/clock';
import { LocalNotificationService } from '../../../services/local_notification/local_notification_service';
import { StorageService } from '../../../services/storage_service';
import { UserServices } from '../../../services/user_service';
import { UserProfileService } from '../../../services/user_profile_service';
import { specialDayEvents } from '../../../models/special_days';
import type { CalendarDeps } from '../../../view_model/dashboard/calendar/calendar_view_model';

/** The calendar tab's collaborators from the registry, and its "View by" dialog. */
export function calendarDeps(): CalendarDeps {
  const notifications = locator.get(LocalNotificationService);
  return {
    users: locator.get(UserServices),
    storage: locator.get(StorageService),
    eventChanges: notifications.eventChanges,
    partnerChanges: notifications.partnerChanges,
    reconcileReminders: (events) => notifications.reconcileEventReminders(events),
    reconcileReminder: (event) => notifications.setScheduleNotification(event),
    clock: clock(),
    feedback,
    specialDays: () => {
      const profiles = locator.get(UserProfileService);
      let user;
      try {
        user = profiles.user;
      } catch {
        // Reading the user can throw. The special days are then worked out with no user, and the
        // calendar still gets a list.
        user = undefined;
      }
      return specialDayEvents(user, profiles.partner, clock().timeZone());
    },
    openFilter: (select) =>
      feedback.showDialog<void>(() => <CalendarFilter onSelect={select} />, {
        barrierColor: '#000000B3',
        dismissible: true,
      }),
  };
}
