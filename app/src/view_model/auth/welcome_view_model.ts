/*
 * Drives the social sign-in buttons of the welcome screen. A tap marks its button as loading, sets
 * the busy flag and runs a new SignInSession, which itself shows an error or enters the app.
 */
import { BaseViewModel } from '../base_view_model';
import { appleOption, facebookOption, withLoading, type SignInOption } from './sign_in_options';
import { SignInSession, type SignInDeps } from './sign_in_session';

export type SocialKind = 'fb' | 'apple';

/** The welcome screen: the way to sign up by e-mail, and the social sign-ins. */
export class WelcomeViewModel extends BaseViewModel {
  actionButtonList: SignInOption[] = [];

  constructor(
    private readonly deps: () => SignInDeps,
    private readonly isIOS: boolean,
    private readonly offersFacebook: boolean,
  ) {
    super();
  }

  override initialise(): void {
    // Facebook is at 0 and Apple at 1 even when one is hidden, because hidden options keep their
    // place; the fallbacks must follow this order.
    this.actionButtonList = [
      facebookOption((position) => void this.signUpAction(position ?? 0, 'fb'), this.offersFacebook),
      appleOption((position) => void this.signUpAction(position ?? 1, 'apple'), this.isIOS),
    ];
    this.notifyListeners();
  }

  async signUpAction(position: number, kind: SocialKind): Promise<void> {
    if (this.busy) return;
    this.actionButtonList = withLoading(this.actionButtonList, position, true);
    this.notifyListeners();
    try {
      await this.whileBusy(() => (kind === 'fb' ? this.signinWithFb() : this.signinWithApple()));
    } finally {
      // Works on the list as it is after the wait, and runs on failure too.
      this.actionButtonList = withLoading(this.actionButtonList, position, false);
      this.notifyListeners();
    }
  }

  signinWithFb(): Promise<void> {
    return new SignInSession(this.deps()).facebookSignIn();
  }

  signinWithApple(): Promise<void> {
    return new SignInSession(this.deps()).appleSignIn();
  }
}
