import { Platform } from 'react-native';

import { locator } from '../../locator';
import { clock } from '../../platform/clock';
import { localNotifications } from '../../platform/local-notifications';
import { pushMessaging } from '../../platform/push';
import { NavigationService } from '../navigation/navigation_service';
import { StorageService } from '../storage_service';
import { UserProfileService } from '../user_profile_service';
import { UserServices } from '../user_service';
import type { NotificationServiceDeps } from './local_notification_service';
import { connectPushHandlers } from './push_handlers';

/**
 * The notification service's collaborators: the platform's notifications and
 * push messaging, and the other services from the registry (looked up when
 * used). Kept apart from the service so that it needs none of them at load.
 */
export function registryNotificationDeps(): NotificationServiceDeps {
  return {
    notifications: localNotifications,
    push: pushMessaging,
    storage: () => locator.get(StorageService),
    navigation: () => locator.get(NavigationService),
    users: () => locator.get(UserServices),
    profiles: () => locator.get(UserProfileService),
    os: Platform.OS,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    connectPush: connectPushHandlers,
    now: () => clock().now(),
  };
}
