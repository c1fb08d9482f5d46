import { locator } from '../../../../locator';
import { LocalNotificationService } from '../../../../services/local_notification/local_notification_service';
import { StorageService } from '../../../../services/storage_service';
import { NotificationViewModel } from '../../../../view_model/dashboard/sidebar/notification_view_model';

/** The notification list's model over the stored notifications. */
export function notificationListModel(): NotificationViewModel {
  return new NotificationViewModel(locator.get(StorageService), locator.get(LocalNotificationService));
}
