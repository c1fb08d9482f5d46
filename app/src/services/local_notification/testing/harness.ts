import { locator, resetLocator } from '../../../locator';
import { FakeClock } from '../../../platform/clock/fake';
import { FakeKeyValueStore } from '../../../platform/key-value-store/fake';
import { FakeLocalNotifications } from '../../../platform/local-notifications/fake';
import { FakePushMessaging } from '../../../platform/push/fake';
import type { AuthService } from '../../auth_service';
import { NavigationService } from '../../navigation/navigation_service';
import { Preferences } from '../../preferences';
import { StorageService } from '../../storage_service';
import { UserProfileService } from '../../user_profile_service';
import { UserServices } from '../../user_service';
import { LocalNotificationService } from '../local_notification_service';
import { registryNotificationDeps } from '../registry_notification_deps';

export interface Harness {
  storage: StorageService;
  store: FakeKeyValueStore;
  notifications: FakeLocalNotifications;
  push: FakePushMessaging;
  navigation: NavigationService;
  service: LocalNotificationService;
  registrations: Record<string, unknown>[];
  /** Every navigation request, as "push <route> <args>" or "offAll <route> <args>". */
  routes: string[];
  websocketOpens: number;
  /** The notification service's clock; starts on 1 April 2024, 00:00 UTC. */
  clock: FakeClock;
}

/**
 * A registry like the app's, with the settings store in memory, fake
 * notifications and push messaging, and navigation that only records.
 */
export async function harness(options: { os?: string } = {}): Promise<Harness> {
  resetLocator();
  const store = new FakeKeyValueStore();
  const prefs = await Preferences.open(store, null);
  const storage = new StorageService(prefs);
  const notifications = new FakeLocalNotifications();
  const push = new FakePushMessaging();
  const registrations: Record<string, unknown>[] = [];
  const routes: string[] = [];
  const users = {
    setUserFirebaseToken: async (body: Record<string, unknown>) => {
      registrations.push(body);
      return { status: 201, body: '{}' };
    },
  } as unknown as UserServices;
  locator.registerLazySingleton(Preferences, () => prefs);
  locator.registerLazySingleton(StorageService, () => storage);
  locator.registerLazySingleton(UserServices, () => users);
  locator.registerLazySingleton(
    UserProfileService,
    () =>
      new UserProfileService({
        auth: {} as AuthService,
        users,
        storage: () => storage,
        navigation: () => locator.get(NavigationService),
      }),
  );
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  const clock = new FakeClock(Date.UTC(2024, 3, 1));
  const h = {
    storage,
    store,
    notifications,
    push,
    registrations,
    routes,
    websocketOpens: 0,
    clock,
  } as Harness;
  const navigation = locator.get(NavigationService);
  navigation.pushNamed = (async (route: string, args?: unknown) => {
    routes.push(`push ${route} ${JSON.stringify(args)}`);
    return undefined;
  }) as NavigationService['pushNamed'];
  navigation.offAllNamed = (async (route: string, args?: unknown) => {
    routes.push(`offAll ${route} ${JSON.stringify(args)}`);
    return undefined;
  }) as NavigationService['offAllNamed'];
  navigation.initWebsockets = async () => {
    h.websocketOpens++;
  };
  h.navigation = navigation;
  locator.registerLazySingleton(
    LocalNotificationService,
    () =>
      new LocalNotificationService({
        ...registryNotificationDeps(),
        notifications,
        push,
        os: options.os ?? 'android',
        wait: async () => {},
        now: () => clock.now(),
      }),
  );
  h.service = locator.get(LocalNotificationService);
  await h.service.ready;
  return h;
}

/** The stored notification list, decoded. */
export function recorded(storage: StorageService): { message: string; read: string; dateTime: string }[] {
  return (storage.getList('notifications') ?? []).map((text) => JSON.parse(text));
}
