import { Settings as Luxon } from 'luxon';

import { locator } from './locator';
import { clock } from './platform/clock';
import { fileDownloader } from './platform/file-download';
import { openKeyValueStore } from './platform/key-value-store';
import { setPushStore } from './platform/push';
import { openSecureStore } from './platform/secure-store';
import { ApiError } from './exception/http_exception';
import { AccountDataService } from './services/account_data_service';
import { APIClient } from './services/api_client';
import { AuthService } from './services/auth_service';
import { FileService } from './services/file_service';
import { registryFileDeps } from './services/file_service_deps';
import { ImageHostClient } from './services/image_host_client';
import { LocalNotificationService } from './services/local_notification/local_notification_service';
import { registryNotificationDeps } from './services/local_notification/registry_notification_deps';
import { NavigationService } from './services/navigation/navigation_service';
import { Preferences } from './services/preferences';
import { StorageService } from './services/storage_service';
import { UserProfileService } from './services/user_profile_service';
import { UserServices } from './services/user_service';

const storage = () => locator.get(StorageService);

/**
 * Fills the service registry with lazily built single instances. Runs at
 * start and again in the background push handler's own context. A failure is
 * logged and swallowed; a second call keeps the first instances.
 */
export async function setupLocator(): Promise<void> {
  try {
    // Dates use the platform's own time-zone data (Intl); reminders and conversions name zones explicitly.
    Luxon.defaultLocale = 'en-US';
    const prefs = await Preferences.open(await openKeyValueStore(), openSecureStore());
    locator.registerLazySingleton(Preferences, () => prefs);
    locator.registerLazySingleton(StorageService, () => new StorageService(locator.get(Preferences)));
    locator.registerLazySingleton(AuthService, () => new AuthService(locator.get(APIClient), storage));
    locator.registerLazySingleton(APIClient, () => new APIClient(locator.get(StorageService)));
    locator.registerLazySingleton(UserServices, () => new UserServices(locator.get(APIClient)));
    locator.registerLazySingleton(
      AccountDataService,
      () =>
        new AccountDataService({
          api: locator.get(APIClient),
          downloader: fileDownloader,
          clock: { now: () => clock().now(), timeZone: () => clock().timeZone() },
        }),
    );
    locator.registerLazySingleton(
      UserProfileService,
      () =>
        new UserProfileService({
          auth: locator.get(AuthService),
          users: locator.get(UserServices),
          storage,
          navigation: () => locator.get(NavigationService),
          cancelEventReminders: () => locator.get(LocalNotificationService).cancelAllEventReminders(),
          forgetUserFiles: () => locator.get(FileService).forgetUserFiles(),
          forgetPartnership: () => locator.get(NavigationService).forgetConversation(),
        }),
    );
    locator.registerLazySingleton(NavigationService, () => new NavigationService());
    locator.registerLazySingleton(
      FileService,
      () => new FileService(registryFileDeps(new ImageHostClient(locator.get(StorageService)))),
    );
    locator.registerLazySingleton(
      LocalNotificationService,
      () => new LocalNotificationService(registryNotificationDeps()),
    );
    setPushStore({
      getString: (key) => storage().getString(key),
      setString: (key, value) => storage().setString(key, value),
    });
    ApiError.setInvalidTokenHandler(() => locator.get(UserProfileService).logMeOut());
  } catch (error) {
    console.warn('Setting up the service registry failed.', error);
  }
}
