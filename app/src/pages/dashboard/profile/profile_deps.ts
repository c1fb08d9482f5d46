/*
 * Collects the registered services into the one object the profile model is built with. Most are
 * looked up when the function runs, so they must be registered by then; navigation is looked up
 * when the chat is opened.
 */
import { feedback } from '../../../feedback';
import { locator } from '../../../locator';
import { AuthService } from '../../../services/auth_service';
import { FileService } from '../../../services/file_service';
import { LocalNotificationService } from '../../../services/local_notification/local_notification_service';
import { NavigationService } from '../../../services/navigation/navigation_service';
import { StorageService } from '../../../services/storage_service';
import { UserProfileService } from '../../../services/user_profile_service';
import { UserServices } from '../../../services/user_service';
import type { ProfileDeps } from '../../../view_model/profile/profile_view_model';
import { todayText } from '../../../view_model/profile/today_events';

/** The profile tab's services, from the registry; the album chooser is the page's. */
export function registryProfileDeps(chooseAlbum: ProfileDeps['chooseAlbum']): ProfileDeps {
  const notifications = locator.get(LocalNotificationService);
  const profiles = locator.get(UserProfileService);
  return {
    files: locator.get(FileService),
    auth: locator.get(AuthService),
    users: locator.get(UserServices),
    profiles: {
      // Getters read the service anew on each access. Copying the value here would leave the model
      // with the user as it was when this object was built.
      get user() {
        return profiles.user;
      },
      get partner() {
        return profiles.partner;
      },
      get onPicChangeStream() {
        return profiles.onPicChangeStream;
      },
      askUserForPartner: () => profiles.askUserForPartner(),
      downloadRemoteImage: (address) => profiles.downloadRemoteImage(address),
    },
    storage: locator.get(StorageService),
    pictureRefreshes: notifications.pictureRefreshes,
    pictureRemovals: notifications.pictureRemovals,
    eventChanges: notifications.eventChanges,
    partnerChanges: notifications.partnerChanges,
    // False tells the caller that no chat route exists. True means the push was started, not that
    // it succeeded: the result is not awaited, and a failure is swallowed so that it does not
    // surface as an unhandled rejection.
    openChat: () => {
      const navigation = locator.get(NavigationService);
      const chat = 'chat';
      if (!navigation.hasRoute(chat)) return false;
      void navigation.pushNamed(chat).catch(() => undefined);
      return true;
    },
    chooseAlbum,
    today: todayText,
    feedback,
  };
}
