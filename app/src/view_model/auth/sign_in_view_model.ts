/*
 * Holds what the sign-in screen shows: two text fields with their rules, and the list of sign-in
 * buttons. A tap goes through loginAction, which marks the button, raises the busy flag and runs a
 * new SignInSession; the session reports its own failures and moves into the app, so no result
 * comes back here. Both lists are empty until initialise has run.
 */
import { TextController } from '../forms/text_controller';
import type { InputFieldModel } from '../forms/input_field_model';
import { validateInputs, Validator } from '../forms/input_validation';
import { BaseViewModel } from '../base_view_model';
import { appleOption, emailOption, facebookOption, withLoading, type SignInOption } from './sign_in_options';
import { SignInSession, type SignInDeps } from './sign_in_session';

export type SignInKind = 'email' | 'fb' | 'apple';

/** The sign-in screen: e-mail and password, Facebook or Apple. */
export class SignInViewModel extends BaseViewModel {
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  private _inputList: InputFieldModel[] = [];
  private _actionButtonList: SignInOption[] = [];

  /**
   * deps is called anew for each session, so a flow works with what it returns at that moment.
   */
  constructor(
    private readonly deps: () => SignInDeps,
    private readonly isIOS: boolean,
    private readonly offersFacebook: boolean,
  ) {
    super();
  }

  get inputList(): readonly InputFieldModel[] {
    return this._inputList;
  }

  get actionButtonList(): readonly SignInOption[] {
    return this._actionButtonList;
  }

  override initialise(): void {
    this._inputList = [
      {
        label: 'EMAIL ADDRESS',
        controller: this.emailController,
        validators: [Validator.required, Validator.isEmail],
        keyboardType: 'email-address',
        boxed: true,
      },
      {
        label: 'PASSWORD',
        controller: this.passwordController,
        validators: [Validator.required],
        obscureText: true,
        boxed: true,
      },
    ];
    // Hidden options stay in the list, so the fallback positions 0, 1 and 2 hold whatever the
    // build offers. Reordering the entries means changing these numbers too, or the spinner lands
    // on another button.
    this._actionButtonList = [
      emailOption((position) => void this.loginAction(position ?? 0, 'email')),
      facebookOption((position) => void this.loginAction(position ?? 1, 'fb'), this.offersFacebook),
      appleOption((position) => void this.loginAction(position ?? 2, 'apple'), this.isIOS),
    ];
    this.notifyListeners();
  }

  /** Runs one sign-in with its button showing the spinner and the screen busy. */
  async loginAction(position: number, kind: SignInKind): Promise<void> {
    // Nothing is awaited between this check and the flag being set in whileBusy, so a second tap
    // cannot start a second flow.
    if (this.busy) return;
    this._actionButtonList = withLoading(this._actionButtonList, position, true);
    this.notifyListeners();
    try {
      await this.whileBusy(() => this.flowFor(kind));
    } finally {
      // Also reached when a flow throws, so the spinner cannot stay on.
      this._actionButtonList = withLoading(this._actionButtonList, position, false);
      this.notifyListeners();
    }
  }

  private flowFor(kind: SignInKind): Promise<void> {
    switch (kind) {
      case 'email':
        return this.signinWithEmail();
      case 'fb':
        return this.signinWithFb();
      case 'apple':
        return this.signinWithApple();
    }
  }

  /** Sends nothing while a field is invalid; the fields then show their messages. */
  async signinWithEmail(): Promise<void> {
    if (!validateInputs(this._inputList)) return;
    await new SignInSession(this.deps()).emailSignIn(this.emailController.text, this.passwordController.text);
  }

  signinWithFb(): Promise<void> {
    return new SignInSession(this.deps()).facebookSignIn();
  }

  signinWithApple(): Promise<void> {
    return new SignInSession(this.deps()).appleSignIn();
  }
}
