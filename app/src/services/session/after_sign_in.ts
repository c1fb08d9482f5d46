import { isRouteName } from '../../models/route_names';
import type { ChatService } from '../chat/chat_service';
import type { LocalNotificationService } from '../local_notification/local_notification_service';
import type { RestoredScreen } from '../navigation/address_restore';
import { readPriorRoute } from '../navigation/invitation_links';
import type { NavigationService } from '../navigation/navigation_service';
import type { StorageService } from '../storage_service';
import type { UserProfileService } from '../user_profile_service';

/** What the after-sign-in sequence works with. */
export interface AfterSignInDeps {
  storage: StorageService;
  profiles: Pick<UserProfileService, 'fetchCurrentPartner' | 'partner'>;
  notifications: Pick<LocalNotificationService, 'setFirebaseToken' | 'badgeCount' | 'unreadCount'>;
  chat: Pick<ChatService, 'initWebsockets'>;
  navigation: Pick<NavigationService, 'offAllNamed' | 'offAllStack'>;
  /** How many times a session has ended on this device (`SessionService.sessionEnds`). */
  sessionEnds: () => number;
  uses24HourClock: () => Promise<boolean>;
  /** The screens of the address the app was loaded at, used up by the first sign-in; null for none. */
  restoredStack?: (hasPartner: boolean) => RestoredScreen[] | null;
}

/** The dashboard's profile tab, where a sign-in lands without a parked route. */
export const DASHBOARD_PROFILE_TAB = 4;

function logged(what: string): (error: unknown) => void {
  return (error) => console.warn(`${what} failed.`, error);
}

/**
 * Prepares this device's side of the session and then opens the dashboard's
 * profile tab, or the route a link parked. Any failure before the navigation
 * ends the sequence without navigating; it is logged and the sequence still
 * completes, so callers need not wait on it to learn the outcome. A session
 * that ended meanwhile (its token refused by one of the requests here, or
 * signed out on another device) is not opened: the welcome screen it left for
 * stays, and no signed-in screen reads the emptied store.
 */
export async function navigateFromAuth(deps: AfterSignInDeps): Promise<void> {
  const { storage, profiles, notifications, chat, navigation } = deps;
  const endsBefore = deps.sessionEnds();
  try {
    await storage.setBool('inChat', false);
    const prior = readPriorRoute(storage);
    Promise.resolve()
      .then(() => notifications.setFirebaseToken())
      .catch(logged('Registering the push token'));
    if (storage.getInt('notifId') === undefined) await storage.setInt('notifId', 0);

    let is24Hours: boolean | undefined;
    try {
      is24Hours = await deps.uses24HourClock();
    } catch {
      is24Hours = undefined;
    }
    if (is24Hours === undefined)
      void storage.setBool('is24Hours', false).catch(logged('Storing the clock form'));
    else await storage.setBool('is24Hours', is24Hours);

    notifications.unreadCount = await notifications.badgeCount();
    await profiles.fetchCurrentPartner();
    if (profiles.partner !== undefined) await chat.initWebsockets();

    if (deps.sessionEnds() !== endsBefore) return;
    if (prior !== undefined && !isRouteName(prior.route)) {
      console.warn(`The parked route "${prior.route}" is not a route of the app; opening the dashboard.`);
    }
    // A link's route comes first; the address the app was loaded at is used up all the same.
    const restored = deps.restoredStack?.(profiles.partner !== undefined) ?? null;
    const opened =
      prior !== undefined && isRouteName(prior.route)
        ? navigation.offAllNamed(prior.route, prior.data)
        : restored !== null
          ? navigation.offAllStack(restored)
          : navigation.offAllNamed('dashboard', DASHBOARD_PROFILE_TAB);
    // The promise settles only when the opened route closes; a refused route is logged.
    opened.catch(logged('Opening the first signed-in screen'));
  } catch (error) {
    logged('The after-sign-in sequence')(error);
  }
}
