/*
 * Registers the services of `signedInServices` in the shared `locator`, for screens that fetch
 * their dependencies from there instead of taking them as arguments. It doesn't empty the registry
 * itself. `signedInServices` resets it, so call that first and this afterwards.
 */
import { locator } from '../src/locator';
import { FakeClock } from '../src/platform/clock/fake';
import { FakeFileDownloader } from '../src/platform/file-download/fake';
import { FakeLinkSource } from '../src/platform/links/fake';
import { AccountDataService } from '../src/services/account_data_service';
import { AuthService } from '../src/services/auth_service';
import { ChatService } from '../src/services/chat/chat_service';
import { LocalNotificationService } from '../src/services/local_notification/local_notification_service';
import { appNavigator } from '../src/services/navigation/app_navigator';
import { NavigationService } from '../src/services/navigation/navigation_service';
import { SessionService } from '../src/services/session/session_service';
import { UserProfileService } from '../src/services/user_profile_service';
import { UserServices } from '../src/services/user_service';
import { Broadcast } from '../src/utils/broadcast';
import type { Services } from './signed_in_services';

/**
 * Fills the registry with the services for screens that look them up, with
 * the real navigation service over the app's navigator, the signed-in
 * services' session and chat stand-in, and a notification service that only
 * carries the partner-change channel.
 */
export function registerServices(services: Services) {
  const partnerChanges = new Broadcast<boolean>();
  // The factories read `services` when they run, so a record refilled before each test gives its
  // current members.
  locator.registerLazySingleton(UserServices, () => services.users);
  locator.registerLazySingleton(AuthService, () => services.auth);
  locator.registerLazySingleton(UserProfileService, () => services.profiles);
  locator.registerLazySingleton(SessionService, () => services.session);
  // Only the three mocked chat methods exist behind this cast; any other member is undefined.
  locator.registerLazySingleton(ChatService, () => services.chat as unknown as ChatService);
  locator.registerLazySingleton(
    AccountDataService,
    () =>
      new AccountDataService({
        api: services.api,
        downloader: new FakeFileDownloader(),
        clock: new FakeClock(),
      }),
  );
  // Separate from `services.navigation`, which holds the mocks: moves made through this instance
  // are not recorded there.
  locator.registerLazySingleton(
    NavigationService,
    () =>
      new NavigationService({
        navigator: appNavigator,
        storage: services.storage,
        links: new FakeLinkSource(),
      }),
  );
  locator.registerLazySingleton(
    LocalNotificationService,
    () => ({ partnerChanges }) as unknown as LocalNotificationService,
  );
  return { partnerChanges };
}
