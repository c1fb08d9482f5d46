/*
 * Gathers the services behind the partner tab from the registry, plus the share sheet and the
 * invitation link helper, which are plain imports. The lookups happen on each call, so the
 * registry must be filled before the tab builds its model.
 */
import { feedback } from '../../../../feedback';
import { locator } from '../../../../locator';
import { shareSheet } from '../../../../platform/share';
import { ChatService } from '../../../../services/chat/chat_service';
import { LocalNotificationService } from '../../../../services/local_notification/local_notification_service';
import { shareableLink } from '../../../../services/navigation/invitation_link';
import { SessionService } from '../../../../services/session/session_service';
import { StorageService } from '../../../../services/storage_service';
import { UserProfileService } from '../../../../services/user_profile_service';
import { UserServices } from '../../../../services/user_service';
import type { PartnerSettingsDeps } from '../../../../view_model/settings/partner_settings_view_model';

/** The partner tab's services, from the registry. */
export function registryPartnerDeps(): PartnerSettingsDeps {
  // Only the partnerChanges member of the notification service is passed on, so the model does not
  // depend on the rest of it.
  return {
    users: locator.get(UserServices),
    profiles: locator.get(UserProfileService),
    session: locator.get(SessionService),
    chat: locator.get(ChatService),
    storage: locator.get(StorageService),
    partnerChanges: locator.get(LocalNotificationService).partnerChanges,
    // Wrapped so that shareText is still called on shareSheet.
    share: (text) => shareSheet.shareText(text),
    // Inside the arrow the name means the imported function and not this property, so the call
    // does not recurse. The wrapper passes on just the long link.
    shareableLink: (longLink) => shareableLink(longLink),
    feedback,
  };
}
