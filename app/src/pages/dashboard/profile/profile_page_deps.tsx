import { ALBUM_CHOOSER_BARRIER, AlbumChooser } from '../../../components/organisms/album_chooser';
import { EventType } from '../../../models/event_screen_arguments';
import { feedback } from '../../../feedback';
import { locator } from '../../../locator';
import type { EventDataModel } from '../../../models/event_model';
import { FileService } from '../../../services/file_service';
import { LocalNotificationService } from '../../../services/local_notification/local_notification_service';
import { NavigationService } from '../../../services/navigation/navigation_service';
import { registryProfileDeps } from './profile_deps';
import { ProfileViewModel } from '../../../view_model/profile/profile_view_model';

/** What the profile screen does beyond its model: the enlarged view's save and share, opening an event. */
export interface ProfileActions {
  /** Saves a picture (a local path or a web address) into the gallery; the model's `savePicture` when not given. */
  save?: (path: string) => void;
  /** Opens the share sheet with a picture's local copy. */
  share(path: string): void;
  /** Opens the event's screen in view mode. */
  openEvent?: (event: EventDataModel) => void;
}

/** Asks which album to upload to, over a black backdrop at 70 %. */
export async function chooseAlbum(): Promise<boolean | undefined> {
  const handle = feedback.showDialog<boolean>(
    (close) => <AlbumChooser onChoose={(shared) => close(shared)} />,
    {
      barrierColor: ALBUM_CHOOSER_BARRIER,
      dismissible: true,
      label: 'Add photo to:',
    },
  );
  return handle.closed;
}

export function registryProfileModel(): ProfileViewModel {
  return new ProfileViewModel(registryProfileDeps(chooseAlbum));
}

export function registryProfileActions(): ProfileActions {
  return {
    share: (path) =>
      void locator
        .get(FileService)
        .shareFile(path)
        .catch((error: unknown) => console.warn('Sharing the picture failed.', error)),
    openEvent: (event) =>
      void locator
        .get(NavigationService)
        .pushNamed('calendarEvent', { mode: EventType.view, event })
        .then((deleted) => {
          // Deleted there: the calendar tab and this list drop it, as they do when the partner deletes one.
          if (deleted === true && event.lin !== undefined)
            locator
              .get(LocalNotificationService)
              .eventChanges.add({ action: 'eventDeleted', value: event.lin });
        })
        .catch(() => undefined),
  };
}
