/*
 * Gathers what the dashboard's view model needs from the registry and adds the event parser, the
 * route check and the help panel. The lookups happen at each call, when the page creates its
 * model.
 */
import { feedback } from '../../feedback';
import { locator } from '../../locator';
import { EventDataModel } from '../../models/event_model';
import { ChatService } from '../../services/chat/chat_service';
import { LocalNotificationService } from '../../services/local_notification/local_notification_service';
import { NavigationService } from '../../services/navigation/navigation_service';
import { SessionService } from '../../services/session/session_service';
import { StorageService } from '../../services/storage_service';
import { UserProfileService } from '../../services/user_profile_service';
import { showHelpPanel } from './sidebar/help/help_panel';
import type { DashboardDeps, DashboardNotifications } from '../../view_model/dashboard/dashboard_view_model';

/** The dashboard's collaborators from the registry. */
export function dashboardDeps(): DashboardDeps {
  const navigation = locator.get(NavigationService);
  // The notification service is cast by way of unknown, so the compiler does not compare it with
  // DashboardNotifications. After a change to either, check by hand that they still fit.
  return {
    profiles: locator.get(UserProfileService),
    navigation,
    session: locator.get(SessionService),
    chat: locator.get(ChatService),
    storage: locator.get(StorageService),
    notifications: locator.get(LocalNotificationService) as unknown as DashboardNotifications,
    feedback,
    // Wrapped in arrow functions so that fromJson and hasRoute keep their receiver; passed bare,
    // they would be called without their class or instance as `this`.
    eventFromJson: (value) => EventDataModel.fromJson(value),
    routeExists: (name) => navigation.hasRoute(name),
    showHelp: showHelpPanel,
  };
}
