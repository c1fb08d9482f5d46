import { appGraph } from '../../../../test-support/app_graph';
import { FakeClock } from '../../../platform/clock/fake';
import type { FakeKeyValueStore } from '../../../platform/key-value-store/fake';
import type { FakeLocalNotifications } from '../../../platform/local-notifications/fake';
import type { FakePushMessaging } from '../../../platform/push/fake';
import { ChatService } from '../../chat/chat_service';
import { NavigationService } from '../../navigation/navigation_service';
import type { StorageService } from '../../storage_service';
import { UserProfileService } from '../../user_profile_service';
import { UserServices } from '../../user_service';
import { LocalNotificationService } from '../local_notification_service';
import { PushHandlers } from '../push_handlers';

export interface Harness {
  storage: StorageService;
  store: FakeKeyValueStore;
  notifications: FakeLocalNotifications;
  push: FakePushMessaging;
  navigation: NavigationService;
  service: LocalNotificationService;
  handlers: PushHandlers;
  chat: ChatService;
  profiles: UserProfileService;
  /** The backend's user services (the event list a test answers with). */
  users: UserServices;
  registrations: Record<string, unknown>[];
  /** Every navigation request, as "push <route> <args>" or "offAll <route> <args>". */
  routes: string[];
  websocketOpens: number;
  /** The notification service's clock; starts on 1 April 2024, 00:00 UTC. */
  clock: FakeClock;
}

/**
 * The app's registry as `set_up.ts` builds it, over the settings store in
 * memory and fake notifications and push messaging, with a backend that only
 * records the push registrations and navigation that only records.
 */
export async function harness(options: { os?: string } = {}): Promise<Harness> {
  const clock = new FakeClock(Date.UTC(2024, 3, 1));
  const { registry, ports, store, storage } = await appGraph({ os: options.os ?? 'android', clock });
  const registrations: Record<string, unknown>[] = [];
  const routes: string[] = [];
  const users = registry.get(UserServices);
  users.setUserFirebaseToken = (async (body: Record<string, unknown>) => {
    registrations.push(body);
    return { status: 201, headers: new Headers(), body: '{}' };
  }) as UserServices['setUserFirebaseToken'];
  const navigation = registry.get(NavigationService);
  navigation.pushNamed = (async (route: string, args?: unknown) => {
    routes.push(`push ${route} ${JSON.stringify(args)}`);
    return undefined;
  }) as NavigationService['pushNamed'];
  navigation.offAllNamed = (async (route: string, args?: unknown) => {
    routes.push(`offAll ${route} ${JSON.stringify(args)}`);
    return undefined;
  }) as NavigationService['offAllNamed'];
  const chat = registry.get(ChatService);
  const h = {
    storage,
    store,
    notifications: ports.notifications,
    push: ports.push,
    registrations,
    routes,
    websocketOpens: 0,
    clock,
    navigation,
    chat,
    profiles: registry.get(UserProfileService),
    users,
  } as Harness;
  chat.initWebsockets = async () => {
    h.websocketOpens++;
  };
  h.service = registry.get(LocalNotificationService);
  await h.service.ready;
  h.handlers = registry.get(PushHandlers);
  return h;
}

/** The stored notification list, decoded. */
export function recorded(storage: StorageService): { message: string; read: string; dateTime: string }[] {
  // A list that was never stored reads as empty, not as an error.
  return (storage.getList('notifications') ?? []).map((text) => JSON.parse(text));
}
