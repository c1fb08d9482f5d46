/*
 * Builds the dependency object handed to the chat: some services are resolved once, when the
 * function is called, while the device actions are closures that do their work only when invoked.
 */
import { v4 as uuidv4 } from 'uuid';

import { feedback } from '../../feedback';
import { locator } from '../../locator';
import { clipboard } from '../../platform/clipboard';
import { gallerySaver } from '../../platform/gallery-saver';
import { FileService } from '../../services/file_service';
import { LocalNotificationService } from '../../services/local_notification/local_notification_service';
import { LumenoConfig } from '../../services/navigation/lumeno_config';
import { NavigationService } from '../../services/navigation/navigation_service';
import { StorageService } from '../../services/storage_service';
import { UserProfileService } from '../../services/user_profile_service';
import type { ChatDeps } from './chat_view_model';

/** The chat's services and device facilities, from the registry. */
export function registryChatDeps(): ChatDeps {
  // The four lookups below run during this call, and the object keeps what they return.
  return {
    storage: locator.get(StorageService),
    profiles: locator.get(UserProfileService),
    navigation: locator.get(NavigationService),
    partnerChanges: locator.get(LocalNotificationService).partnerChanges,
    // Looked up again at each pick, so FileService need not be resolvable while this object is
    // being built.
    pickImage: () => locator.get(FileService).pickSingleImage(),
    saveImage: (address) => gallerySaver.saveImage(address),
    copyText: (text) => clipboard.copyText(text),
    feedback,
    successSnackBar: (text) => LumenoConfig.succesSnackBar(text),
    errorSnackBar: (text) => LumenoConfig.errorSnackBar(text),
    newId: () => uuidv4(),
    // Milliseconds since the epoch by the device's clock, which can jump when the clock is set.
    now: () => Date.now(),
  };
}
