import { locator } from '../../../../locator';
import { clock } from '../../../../platform/clock';
import { StorageService } from '../../../../services/storage_service';
import { NewActivityHistoryViewModel } from '../../../../view_model/dashboard/sidebar/activity_history_view_model';

/** The activity history's model over the cached events and this device's clock. */
export function activityHistoryModel(): NewActivityHistoryViewModel {
  return new NewActivityHistoryViewModel(locator.get(StorageService), clock());
}
