import { pushMessaging } from '../../platform/push';
import type { PushMessaging } from '../../platform/push/contract';
import { _firebaseMessagingBackgroundHandler } from './push_handlers';

/** Hands the background push handler to the platform; must run before the app component is registered. */
export function registerBackgroundPushHandler(push: PushMessaging = pushMessaging): void {
  push.setBackgroundMessageHandler((message) => _firebaseMessagingBackgroundHandler(message));
}
