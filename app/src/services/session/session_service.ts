import type { AuthService } from '../auth_service';
import type { ChatService } from '../chat/chat_service';
import type { FileService } from '../file_service';
import type { LocalNotificationService } from '../local_notification/local_notification_service';
import type { RestoredScreen } from '../navigation/address_restore';
import type { NavigationService } from '../navigation/navigation_service';
import type { StorageService } from '../storage_service';
import type { UserProfileService } from '../user_profile_service';
import { navigateFromAuth } from './after_sign_in';

export interface SessionDeps {
  auth: Pick<AuthService, 'logout' | 'deleteAccount'>;
  storage: StorageService;
  profiles: Pick<
    UserProfileService,
    'fetchCurrentPartner' | 'partner' | 'removePartner' | 'setUserOnboarding'
  >;
  navigation: Pick<NavigationService, 'offAllNamed' | 'offAllStack'>;
  notifications: Pick<
    LocalNotificationService,
    'setFirebaseToken' | 'badgeCount' | 'unreadCount' | 'cancelAllEventReminders'
  >;
  files: Pick<FileService, 'forgetUserFiles'>;
  chat: Pick<ChatService, 'initWebsockets' | 'forgetConversation' | 'closeWebsockets'>;
  /** Whether the device shows times in 24-hour form (fails when it cannot tell). */
  uses24HourClock: () => Promise<boolean>;
  /** The screens of the address the app was loaded at, used up by the first sign-in; null for none. */
  restoredStack?: (hasPartner: boolean) => RestoredScreen[] | null;
}

function logged(what: string): (error: unknown) => void {
  return (error) => console.warn(what, error instanceof Error ? error.message : error);
}

/**
 * The session on this device, from its start (the after-sign-in sequence) to
 * its end (log-out, account deletion, an answer saying the token is invalid),
 * and the end of a partnership: what each of them takes with it.
 */
export class SessionService {
  private endedSessions = 0;

  constructor(private readonly deps: SessionDeps) {}

  /**
   * How many times a session has ended on this device since the app started (log-out, an
   * invalid token, account deletion), counted the moment it begins to end: work started for a
   * session (the after-sign-in sequence) compares it to know that its session is gone.
   */
  get sessionEnds(): number {
    return this.endedSessions;
  }

  /**
   * The backend said the session's token is invalid (`APIClient.invalidTokens`):
   * the session ends on this device. The request that found it still fails,
   * and its caller shows its error.
   */
  onInvalidToken(): void {
    this.logMeOut().catch(logged('Log-out after an invalid token failed.'));
  }

  /** After every sign-in: prepares the session on this device and opens the first signed-in screen. */
  navigateFromAuth(): Promise<void> {
    return navigateFromAuth({ ...this.deps, sessionEnds: () => this.endedSessions });
  }

  /** Ends the session on the backend, then clears this device. */
  async logout(): Promise<void> {
    await this.deps.auth.logout();
    this.logMeOut().catch(logged('Clearing the session failed.'));
  }

  /**
   * Back to the welcome screen with an empty store, but for the onboarding
   * flag, and without the user's chat connection, files and reminders. The
   * files go alongside the store: their removal failing (or never ending)
   * never keeps the store from being emptied.
   */
  async logMeOut(): Promise<void> {
    this.endedSessions += 1;
    const { navigation, files, notifications, storage, profiles, chat } = this.deps;
    void navigation.offAllNamed('welcome').catch(() => undefined);
    // The connection speaks for the account signed out: nothing it brings may reach the next one.
    chat.closeWebsockets();
    // The next person signing in on this device must not find this user's pictures.
    const filesGone = Promise.resolve()
      .then(() => files.forgetUserFiles())
      .catch(logged("Removing the user's files failed."));
    // The reminders name the couple's plans; the next account on this device must not see them.
    await notifications.cancelAllEventReminders().catch(logged('Cancelling the event reminders failed.'));
    await storage.resetStorage();
    await profiles.setUserOnboarding();
    await filesGone;
  }

  /**
   * Deletes the account on the backend; when it is gone (200 or 204), clears
   * this device as a log-out does and completes with true. Another answer
   * that is not a failure completes with false and clears nothing.
   */
  async deleteUserAccount(): Promise<boolean> {
    const response = await this.deps.auth.deleteAccount();
    if (response.status !== 200 && response.status !== 204) return false;
    await this.logMeOut();
    return true;
  }

  /** Forgets the cached partner, and with it what this device kept of the partnership. */
  async removePartner(): Promise<void> {
    await this.deps.profiles.removePartner();
    await this.deps.chat.forgetConversation();
  }
}
