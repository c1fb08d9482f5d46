import type { Feedback } from '../feedback';
import type { RestoredScreen } from '../services/navigation/address_restore';
import { parkedRouteText } from '../services/navigation/invitation_links';
import type { NavigationService } from '../services/navigation/navigation_service';
import type { SessionService } from '../services/session/session_service';
import type { UserProfileService } from '../services/user_profile_service';
import { markMoment } from '../utils/performance_marks';
import { BaseViewModel } from './base_view_model';

/** How long the splash is shown before the start-up decision. */
export const SPLASH_DELAY_MS = 3000;

export interface SplashDeps {
  /** The notification service: listens for taps on notifications. */
  notifications: () => { grabNotifications(): unknown };
  /** The notification service as it asks for the permission to notify. */
  permissionAsker: () => { permissionAwesome(): Promise<unknown> };
  navigation: () => Pick<NavigationService, 'initDynamicLink' | 'offAllNamed' | 'offAllStack'>;
  session: () => Pick<SessionService, 'navigateFromAuth'>;
  profiles: () => Pick<
    UserProfileService,
    'isUserAuthenticated' | 'hasUserBeenOnboarded' | 'setUserOnboarding'
  >;
  /** Says which route a link parked. */
  feedback: Pick<Feedback, 'succesSnackBar'>;
  /** The signed-out screens the page's address names (the sign-in screen after a reload), or null. */
  restoredSignedOut?: () => RestoredScreen[] | null;
  delayMs?: number;
}
function logged(what: string): (error: unknown) => void {
  return (error) => console.warn(`${what} failed.`, error);
}

/** The first screen's model: starts tap and link handling, then decides where the user goes. */
export class SplashViewModel extends BaseViewModel {
  constructor(private readonly deps: SplashDeps) {
    super();
  }

  override async initialise(): Promise<void> {
    const { deps } = this;
    Promise.resolve()
      .then(() => deps.notifications().grabNotifications())
      .catch(logged('Listening for notification taps'));
    // Neither step may keep the splash from deciding: their failures are logged.
    await Promise.resolve()
      .then(() => deps.permissionAsker().permissionAwesome())
      .catch(logged('Asking for the notification permission'));
    await Promise.resolve()
      .then(() =>
        deps.navigation().initDynamicLink((parked) => deps.feedback.succesSnackBar(parkedRouteText(parked))),
      )
      .catch(logged('Handling the opening link'));
    setTimeout(() => {
      this.decide().catch(logged('The start-up decision'));
    }, deps.delayMs ?? SPLASH_DELAY_MS);
  }

  /**
   * Signed in → into the app; first start → onboarding (shown only once);
   * otherwise → the signed-out screen the address names, else welcome.
   */
  async decide(): Promise<void> {
    markMoment('lumeno:splash-end');
    const profiles = this.deps.profiles();
    const navigation = this.deps.navigation();
    if (profiles.isUserAuthenticated) {
      await this.deps.session().navigateFromAuth();
      return;
    }
    if (!profiles.hasUserBeenOnboarded) {
      await profiles.setUserOnboarding();
      void navigation.offAllNamed('onboarding').catch(logged('Opening onboarding'));
      return;
    }
    const restored = this.deps.restoredSignedOut?.() ?? null;
    if (restored !== null) {
      void navigation.offAllStack(restored).catch(logged('Opening the screens of the address'));
      return;
    }
    void navigation.offAllNamed('welcome').catch(logged('Opening the welcome screen'));
  }
}
