/*
 * Registers factories in the shared locator so that code looking up a service by its class gets
 * the ones in a single `Services` record. Users, auth and profiles are handed over as they stand,
 * while the account-data service is built here on the record's API client with a fake downloader
 * and clock. Each factory reads its field of `services` only when it runs, so the record must be
 * filled by then.
 */
import { locator } from '../src/locator';
import { FakeClock } from '../src/platform/clock/fake';
import { FakeFileDownloader } from '../src/platform/file-download/fake';
import { AccountDataService } from '../src/services/account_data_service';
import { AuthService } from '../src/services/auth_service';
import { LocalNotificationService } from '../src/services/local_notification/local_notification_service';
import { NavigationService } from '../src/services/navigation/navigation_service';
import { UserProfileService } from '../src/services/user_profile_service';
import { UserServices } from '../src/services/user_service';
import { Broadcast } from '../src/utils/broadcast';
import type { Services } from './signed_in_services';

/**
 * Nothing here calls the handlers, so a connection made over this socket never opens, receives,
 * fails or closes.
 */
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
  // The registered notification service and the caller share this one channel, so a test can send
  // what the screens listen for.
  const partnerChanges = new Broadcast<boolean>();
  locator.registerLazySingleton(UserServices, () => services.users);
  locator.registerLazySingleton(AuthService, () => services.auth);
  locator.registerLazySingleton(UserProfileService, () => services.profiles);
  locator.registerLazySingleton(
    AccountDataService,
    () =>
      new AccountDataService({
        api: services.api,
        downloader: new FakeFileDownloader(),
        clock: new FakeClock(),
      }),
  );
  locator.registerLazySingleton(NavigationService, () => new NavigationService(() => idleSocket()));
  // The cast hides that `partnerChanges` is the only member; any other one reads as undefined at
  // run time.
  locator.registerLazySingleton(
    LocalNotificationService,
    () => ({ partnerChanges }) as unknown as LocalNotificationService,
  );
  return { partnerChanges };
}
