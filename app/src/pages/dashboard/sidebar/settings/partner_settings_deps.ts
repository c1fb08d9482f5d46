import { feedback } from '../../../../feedback';
import { locator } from '../../../../locator';
import { LocalNotificationService } from '../../../../services/local_notification/local_notification_service';
import { LumenoConfig } from '../../../../services/navigation/lumeno_config';
import { NavigationService } from '../../../../services/navigation/navigation_service';
import { StorageService } from '../../../../services/storage_service';
import { UserProfileService } from '../../../../services/user_profile_service';
import { UserServices } from '../../../../services/user_service';
import { shareableLink } from '../../../../view_model/settings/invitation_link';
import type { PartnerSettingsDeps } from '../../../../view_model/settings/partner_settings_view_model';

/** The partner tab's services, from the registry. */
export function registryPartnerDeps(): PartnerSettingsDeps {
  return {
    users: locator.get(UserServices),
    profiles: locator.get(UserProfileService),
    navigation: locator.get(NavigationService),
    storage: locator.get(StorageService),
    partnerChanges: locator.get(LocalNotificationService).partnerChanges,
    share: (text) => LumenoConfig.share(text),
    shareableLink: (longLink) => shareableLink(longLink),
    feedback,
  };
}
