/*
 * Holds the five fields of the registration form and sends them as one request. initialise builds
 * the field list that the screen draws and that signinUpWithEmail validates, so it has to run
 * before the form is sent. SignInSession then registers the account, keeps the returned token and
 * goes into the app, or shows the error itself.
 */
import { TextController } from '../forms/text_controller';
import type { InputFieldModel } from '../forms/input_field_model';
import { validateInputs, Validator } from '../forms/input_validation';
import { BaseViewModel } from '../base_view_model';
import { SignInSession, type SignInDeps } from './sign_in_session';

/** The account set-up form. */
export class SignUpViewViewModel extends BaseViewModel {
  readonly emailController = new TextController();
  readonly firstNameController = new TextController();
  readonly lastNameController = new TextController();
  readonly passwordController = new TextController();
  readonly confirmPasswordController = new TextController();
  private _inputList: InputFieldModel[] = [];

  constructor(private readonly deps: () => SignInDeps) {
    super();
  }

  get inputList(): readonly InputFieldModel[] {
    return this._inputList;
  }

  override initialise(): void {
    const required = [Validator.required];
    this._inputList = [
      { label: 'FIRST NAME', controller: this.firstNameController, validators: required, boxed: true },
      { label: 'LAST NAME', controller: this.lastNameController, validators: required, boxed: true },
      {
        label: 'EMAIL ADDRESS',
        controller: this.emailController,
        validators: [Validator.required, Validator.isEmail],
        keyboardType: 'email-address',
        boxed: true,
      },
      {
        label: 'CREATE PASSWORD',
        controller: this.passwordController,
        validators: required,
        obscureText: true,
        boxed: true,
      },
      {
        label: 'CONFIRM PASSWORD',
        controller: this.confirmPasswordController,
        validators: required,
        obscureText: true,
        boxed: true,
      },
    ];
    this.notifyListeners();
  }

  /** Registers the account and signs in with it; sends nothing while a field is invalid. */
  async signinUpWithEmail(): Promise<void> {
    // The busy check comes first, so a second tap during a registration neither validates again
    // nor sends a second request.
    if (this.busy || !validateInputs(this._inputList)) return;
    const email = this.emailController.text.trim();
    // register handles its own failures, so the busy flag falls after an error too and the form
    // can be sent again.
    await this.whileBusy(() =>
      new SignInSession(this.deps()).register({
        email,
        password1: this.passwordController.text.trim(),
        password2: this.confirmPasswordController.text.trim(),
        first_name: this.firstNameController.text.trim(),
        last_name: this.lastNameController.text.trim(),
        username: email,
        user_type: 2,
      }),
    );
  }
}
