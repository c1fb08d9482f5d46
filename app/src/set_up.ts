import { Settings as Luxon } from 'luxon';
import { Platform } from 'react-native';

import { feedback as appFeedback, type Feedback } from './feedback';
import { locator, type Locator } from './locator';
import { clock } from './platform/clock';
import type { Clock } from './platform/clock/contract';
import { uses24HourClock } from './platform/clock/hour_cycle';
import { fileDownloader } from './platform/file-download';
import type { FileDownloader } from './platform/file-download/contract';
import { gallerySaver } from './platform/gallery-saver';
import type { GallerySaver } from './platform/gallery-saver/contract';
import { imagePicker } from './platform/image-picker';
import type { ImagePicker } from './platform/image-picker/contract';
import { imageScaler } from './platform/image-scaler';
import type { ImageScaler } from './platform/image-scaler/contract';
import { openKeyValueStore } from './platform/key-value-store';
import { linkSource } from './platform/links';
import type { LinkSource } from './platform/links/contract';
import { localFiles } from './platform/local-files';
import type { LocalFiles } from './platform/local-files/contract';
import { localNotifications } from './platform/local-notifications';
import type { LocalNotifications } from './platform/local-notifications/contract';
import { pushMessaging, setPushStore } from './platform/push';
import type { PushMessaging } from './platform/push/contract';
import { openSecureStore } from './platform/secure-store';
import { shareSheet } from './platform/share';
import type { ShareSheet } from './platform/share/contract';
import { uploader } from './platform/uploader';
import type { Uploader } from './platform/uploader/contract';
import { AccountDataService } from './services/account_data_service';
import { APIClient } from './services/api_client';
import { AuthService } from './services/auth_service';
import type { SocketFactory } from './services/chat/chat_connection';
import { ChatService } from './services/chat/chat_service';
import { FileService } from './services/file_service';
import { ImageHostClient } from './services/image_host_client';
import { LocalNotificationService } from './services/local_notification/local_notification_service';
import { PushHandlers, pushFormOf } from './services/local_notification/push_handlers';
import { addressRestore } from './services/navigation/address_restore';
import { appNavigator, type AppNavigator } from './services/navigation/app_navigator';
import { NavigationService } from './services/navigation/navigation_service';
import { Preferences } from './services/preferences';
import { SessionService } from './services/session/session_service';
import { StorageService } from './services/storage_service';
import { UserProfileService } from './services/user_profile_service';
import { UserServices } from './services/user_service';

/** The device's facilities and the app-wide ports the services are built over. */
export interface AppPorts {
  clock: Clock;
  downloader: FileDownloader;
  notifications: LocalNotifications;
  push: PushMessaging;
  links: LinkSource;
  picker: ImagePicker;
  scaler: ImageScaler;
  files: LocalFiles;
  uploader: Uploader;
  share: ShareSheet;
  gallery: GallerySaver;
  feedback: Feedback;
  navigator: AppNavigator;
  uses24HourClock: () => Promise<boolean>;
  /** "ios", "android" or "web". */
  os: string;
  wait: (ms: number) => Promise<void>;
  /** Opens the chat's socket; the platform's WebSocket when not given. */
  socketFactory?: SocketFactory;
}

/** This build's facilities: the platform adapters, the overlay's feedback port and the app's navigator. */
export function appPorts(): AppPorts {
  return {
    // Read at every call: tests put a fake clock in place (`setClock`).
    clock: { now: () => clock().now(), timeZone: () => clock().timeZone() },
    downloader: fileDownloader,
    notifications: localNotifications,
    push: pushMessaging,
    links: linkSource,
    picker: imagePicker,
    scaler: imageScaler,
    files: localFiles,
    uploader,
    share: shareSheet,
    gallery: gallerySaver,
    feedback: appFeedback,
    navigator: appNavigator,
    uses24HourClock,
    os: Platform.OS,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/**
 * Registers the app's services in `registry` as lazily built single
 * instances. Each factory hands its service the services it needs, looked up
 * here and nowhere else; the registry refuses a service that needs itself on
 * the way (`DependencyCycleError`), so the graph stays free of cycles.
 * Registering a type twice throws.
 */
export function registerServices(registry: Locator, prefs: Preferences, ports: AppPorts): void {
  const get = registry.get.bind(registry);
  registry.registerLazySingleton(Preferences, () => prefs);
  registry.registerLazySingleton(StorageService, () => new StorageService(get(Preferences)));
  registry.registerLazySingleton(AuthService, () => new AuthService(get(APIClient), get(StorageService)));
  registry.registerLazySingleton(APIClient, () => {
    const api = new APIClient(get(StorageService));
    // An answer saying the token is invalid ends the session, whoever sent the request.
    api.invalidTokens.listen(() => get(SessionService).onInvalidToken());
    return api;
  });
  registry.registerLazySingleton(UserServices, () => new UserServices(get(APIClient)));
  registry.registerLazySingleton(
    AccountDataService,
    () => new AccountDataService({ api: get(APIClient), downloader: ports.downloader, clock: ports.clock }),
  );
  registry.registerLazySingleton(
    NavigationService,
    () =>
      new NavigationService({ navigator: ports.navigator, storage: get(StorageService), links: ports.links }),
  );
  registry.registerLazySingleton(
    UserProfileService,
    () =>
      new UserProfileService({
        auth: get(AuthService),
        users: get(UserServices),
        storage: get(StorageService),
        navigation: get(NavigationService),
        gallery: ports.gallery,
        feedback: ports.feedback,
      }),
  );
  registry.registerLazySingleton(FileService, () => {
    const imageHost = new ImageHostClient(get(StorageService));
    return new FileService({
      picker: ports.picker,
      files: ports.files,
      uploader: ports.uploader,
      scaler: ports.scaler,
      share: ports.share,
      imageHost: () => imageHost.target(),
    });
  });
  registry.registerLazySingleton(LocalNotificationService, () => {
    const service = new LocalNotificationService({
      notifications: ports.notifications,
      push: ports.push,
      storage: get(StorageService),
      navigation: get(NavigationService),
      users: get(UserServices),
      profiles: get(UserProfileService),
      os: ports.os,
      wait: ports.wait,
      now: () => ports.clock.now(),
    });
    // Push messages are applied through this service: their handlers connect once its channels exist.
    void service.ready.then(() => get(PushHandlers).connect(ports.push));
    return service;
  });
  registry.registerLazySingleton(ChatService, () => {
    const files = get(FileService);
    return new ChatService({
      storage: get(StorageService),
      people: get(UserProfileService),
      upload: (path) => files.uploadImage(path),
      notices: get(LocalNotificationService),
      socketFactory: ports.socketFactory,
    });
  });
  registry.registerLazySingleton(
    SessionService,
    () =>
      new SessionService({
        auth: get(AuthService),
        storage: get(StorageService),
        profiles: get(UserProfileService),
        navigation: get(NavigationService),
        notifications: get(LocalNotificationService),
        files: get(FileService),
        chat: get(ChatService),
        uses24HourClock: ports.uses24HourClock,
        restoredStack: (hasPartner) => addressRestore.takeSignedIn({ hasPartner }),
      }),
  );
  registry.registerLazySingleton(
    PushHandlers,
    () =>
      new PushHandlers({
        storage: get(StorageService),
        notifications: get(LocalNotificationService),
        profiles: get(UserProfileService),
        chat: get(ChatService),
        session: get(SessionService),
        users: get(UserServices),
        form: pushFormOf(ports.os),
      }),
  );
  setPushStore({
    getString: (key) => get(StorageService).getString(key),
    setString: (key, value) => get(StorageService).setString(key, value),
  });
}

/**
 * Fills the service registry with lazily built single instances. Runs at
 * start and again in the background push handler's own context. A failure is
 * logged and swallowed; a second call keeps the first instances.
 */
export async function setupLocator(ports: AppPorts = appPorts()): Promise<void> {
  try {
    // Dates use the platform's own time-zone data (Intl); reminders and conversions name zones explicitly.
    Luxon.defaultLocale = 'en-US';
    const prefs = await Preferences.open(await openKeyValueStore(), openSecureStore());
    registerServices(locator, prefs, ports);
  } catch (error) {
    console.warn('Setting up the service registry failed.', error);
  }
}
