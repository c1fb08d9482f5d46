import { uses24HourClock } from '../../config/clock';
import { isRouteName } from '../../config/route_names';
import { locator } from '../../locator';
import { LocalNotificationService } from '../local_notification/local_notification_service';
import { StorageService } from '../storage_service';
import { UserProfileService } from '../user_profile_service';
import { addressRestore, type RestoredScreen } from './address_restore';
import { readPriorRoute } from './invitation_links';
import type { NavigationService } from './navigation_service';

/** What the after-sign-in sequence works with. */
export interface AfterSignInDeps {
  storage: StorageService;
  profiles: Pick<UserProfileService, 'fetchCurrentPartner' | 'partner' | 'sessionEnds'>;
  notifications: { setFirebaseToken(): unknown; badgeCount(): Promise<number> };
  navigation: Pick<NavigationService, 'unreadCount' | 'initWebsockets' | 'offAllNamed' | 'offAllStack'>;
  uses24HourClock: () => Promise<boolean>;
  /** The screens of the address the app was loaded at, used up by the first sign-in; null for none. */
  restoredStack?: (hasPartner: boolean) => RestoredScreen[] | null;
}

/** The dashboard's profile tab, where a sign-in lands without a parked route. */
export const DASHBOARD_PROFILE_TAB = 4;

/** The sequence's collaborators, taken from the registry. */
export function afterSignInDeps(navigation: NavigationService): AfterSignInDeps {
  return {
    storage: locator.get(StorageService),
    profiles: locator.get(UserProfileService),
    notifications: locator.get(LocalNotificationService),
    navigation,
    uses24HourClock,
    restoredStack: (hasPartner) => addressRestore.takeSignedIn({ hasPartner }),
  };
}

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
  const { storage, profiles, notifications, navigation } = deps;
  const endsBefore = profiles.sessionEnds;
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

    navigation.unreadCount = await notifications.badgeCount();
    await profiles.fetchCurrentPartner();
    if (profiles.partner !== undefined) await navigation.initWebsockets();

    if (profiles.sessionEnds !== endsBefore) return;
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
