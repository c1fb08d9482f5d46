import { Platform } from 'react-native';

import { facebookLogin } from '../../platform/facebook-login';
import type { FlatButtonModel } from '../records/flat_button_model';
import { BaseViewModel } from '../base_view_model';
import { appleButton, facebookButton, withLoading } from './sign_in_buttons';
import { registrySignInDeps, SignInSession, type SignInDeps } from './sign_in_session';

export type SocialKind = 'fb' | 'apple';

/** The welcome screen: the way to sign up by e-mail, and the social sign-ins. */
export class WelcomeViewModel extends BaseViewModel {
  actionButtonList: FlatButtonModel[] = [];

  constructor(
    private readonly deps: () => SignInDeps = registrySignInDeps,
    private readonly isIOS: boolean = Platform.OS === 'ios',
    private readonly offersFacebook: boolean = facebookLogin.available,
  ) {
    super();
  }

  override initialise(): void {
    this.actionButtonList = [
      facebookButton((position) => void this.signUpAction(position ?? 0, 'fb'), this.offersFacebook),
      appleButton((position) => void this.signUpAction(position ?? 1, 'apple'), this.isIOS),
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
