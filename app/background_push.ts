import { locator } from './src/locator';
import { pushMessaging } from './src/platform/push';
import type { PushMessage, PushMessaging } from './src/platform/push/contract';
import { PushHandlers } from './src/services/local_notification/push_handlers';
import { StorageService } from './src/services/storage_service';
import { setupLocator } from './src/set_up';

/**
 * A push message that arrives while the app is in the background. The
 * platform may run it in an execution context of its own, where no screen has
 * started the app: the registry is set up first unless it already is.
 */
export async function handleBackgroundPush(
  message: PushMessage,
  setUp: () => Promise<void> = setupLocator,
): Promise<void> {
  if (!locator.isRegistered(StorageService)) await setUp();
  await locator.get(PushHandlers).background(message);
}

const registered = new WeakSet<PushMessaging>();

/**
 * Hands the background push handler to the platform, once: on phones it must run
 * before the app component is registered.
 */
export function registerBackgroundPushHandler(push: PushMessaging = pushMessaging): void {
  if (registered.has(push)) return;
  registered.add(push);
  push.setBackgroundMessageHandler((message) => handleBackgroundPush(message));
}
