import { pushMessaging } from '../../platform/push';
import type { PushMessaging } from '../../platform/push/contract';
import { _firebaseMessagingBackgroundHandler } from './push_handlers';

const registered = new WeakSet<PushMessaging>();

/**
 * Hands the background push handler to the platform, once: on phones it must run
 * before the app component is registered.
 */
export function registerBackgroundPushHandler(push: PushMessaging = pushMessaging): void {
  if (registered.has(push)) return;
  registered.add(push);
  push.setBackgroundMessageHandler((message) => _firebaseMessagingBackgroundHandler(message));
}
