/*
 * Builds the chat view model's collaborators from the registry and takes the chat down when its
 * screen is left. The registry lookups run as soon as registryChatDeps is called, so every service
 * named in it must be registered by then. Picking, saving, copying, ids and time are arrow
 * functions, so they do their work only when the view model calls them.
 */
import { v4 as uuidv4 } from 'uuid';

import { feedback } from '../../feedback';
import { locator } from '../../locator';
import { clipboard } from '../../platform/clipboard';
import { gallerySaver } from '../../platform/gallery-saver';
import { ChatService } from '../../services/chat/chat_service';
import { FileService } from '../../services/file_service';
import { LocalNotificationService } from '../../services/local_notification/local_notification_service';
import { NavigationService } from '../../services/navigation/navigation_service';
import { StorageService } from '../../services/storage_service';
import { UserProfileService } from '../../services/user_profile_service';
import type { ChatDeps } from '../../view_model/chat/chat_view_model';

/** The chat's services and device facilities, from the registry. */
export function registryChatDeps(): ChatDeps {
  const files = locator.get(FileService);
  return {
    storage: locator.get(StorageService),
    profiles: locator.get(UserProfileService),
    chat: locator.get(ChatService),
    partnerChanges: locator.get(LocalNotificationService).partnerChanges,
    pickImage: () => files.pickSingleImage(),
    saveImage: (address) => gallerySaver.saveImage(address),
    copyText: (text) => clipboard.copyText(text),
    feedback,
    // Takes no arguments, so nothing a caller passes can reach uuidv4, which accepts options of
    // its own.
    newId: () => uuidv4(),
    now: () => Date.now(),
  };
}

/** Leaves the chat: its frames stop reaching this screen's model first, so that the next chat screen listens. */
export function leaveChat(): void {
  locator.get(ChatService).cancelChatSubscription();
  locator.get(NavigationService).back();
}
