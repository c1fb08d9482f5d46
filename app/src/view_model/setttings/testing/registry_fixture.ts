import { locator } from '../../../locator';
import { AuthService } from '../../../services/auth_service';
import { LocalNotificationService } from '../../../services/local_notification/local_notification_service';
import { NavigationService } from '../../../services/navigation/navigation_service';
import { UserProfileService } from '../../../services/user_profile_service';
import { UserServices } from '../../../services/user_service';
import { Broadcast } from '../../../utils/broadcast';
import type { Services } from './backend_fixture';

function idleSocket() {
  return {
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
    send: () => undefined,
    close: () => undefined,
  };
}

/**
 * Fills the registry with the services for screens that look them up, with
 * the real navigation service (its chat sockets go nowhere) and a notification
 * service that only carries the partner-change channel.
 */
export function registerServices(services: Services) {
  const partnerChanges = new Broadcast<boolean>();
  locator.registerLazySingleton(UserServices, () => services.users);
  locator.registerLazySingleton(AuthService, () => services.auth);
  locator.registerLazySingleton(UserProfileService, () => services.profiles);
  locator.registerLazySingleton(NavigationService, () => new NavigationService(() => idleSocket()));
  locator.registerLazySingleton(
    LocalNotificationService,
    () => ({ partnerChanges }) as unknown as LocalNotificationService,
  );
  return { partnerChanges };
}
