/*
 * Connects the splash's view model to the app's services through functions instead of instances,
 * so loading this module looks nothing up in the registry; a service must be registered only by
 * the time its function is called.
 */
import { feedback } from '../../feedback';
import { locator } from '../../locator';
import { LocalNotificationService } from '../../services/local_notification/local_notification_service';
import { addressRestore } from '../../services/navigation/address_restore';
import { NavigationService } from '../../services/navigation/navigation_service';
import { SessionService } from '../../services/session/session_service';
import { UserProfileService } from '../../services/user_profile_service';
import type { SplashDeps } from '../../view_model/splash_view_model';

/** The splash's services, from the registry, each looked up when the splash first needs it. */
export const splashDeps: SplashDeps = {
  notifications: () => locator.get(LocalNotificationService),
  // The same registered service fills both this role and `notifications`.
  permissionAsker: () => locator.get(LocalNotificationService),
  navigation: () => locator.get(NavigationService),
  session: () => locator.get(SessionService),
  profiles: () => locator.get(UserProfileService),
  feedback,
  // The arrow calls `signedOut` on `addressRestore` itself, at the moment of asking.
  restoredSignedOut: () => addressRestore.signedOut(),
};
