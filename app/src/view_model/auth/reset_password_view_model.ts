/*
 * Completes the reset: the typed code and new password are validated, joined with the address that
 * the request step left in storage, and sent to the backend. Success leads to the sign-in screen,
 * while a failure shows a message and keeps the typed texts.
 */
import { TextController } from '../forms/text_controller';
import type { InputFieldModel } from '../forms/input_field_model';
import { validateInputs, Validator } from '../forms/input_validation';
import { failureMessage } from '../../exception/http_exception';
import { BaseViewModel } from '../base_view_model';
import { logged, type PasswordResetDeps } from './password_reset';

export const PASSWORD_UPDATED = 'Password Successfully Updated';

/** Sets a new password with the code that was mailed to the address of the request. */
export class ResetPasswordViewModel extends BaseViewModel {
  readonly codeController = new TextController();
  readonly passwordController = new TextController();
  private _inputList: InputFieldModel[] = [];

  constructor(private readonly deps: () => PasswordResetDeps) {
    super();
  }

  get inputList(): readonly InputFieldModel[] {
    return this._inputList;
  }

  /**
   * Must run before the action, because validation goes over this list and would have no fields to
   * check. The controllers outlive the list, so calling it again keeps the typed texts.
   */
  override initialise(): void {
    this._inputList = [
      { label: 'RESET CODE', controller: this.codeController, validators: [Validator.required], boxed: true },
      {
        label: 'NEW PASSWORD',
        controller: this.passwordController,
        validators: [Validator.required],
        obscureText: true,
        boxed: true,
      },
    ];
    this.notifyListeners();
  }

  async resetPasswordAction(): Promise<void> {
    await this.resetPassword();
  }

  async resetPassword(): Promise<void> {
    if (this.busy || !validateInputs(this._inputList)) return;
    const { auth, storage, navigation, feedback } = this.deps();
    await this.whileBusy(async () => {
      try {
        // The address comes from storage under `globalEmail`, since this screen has no field for
        // it.
        await auth.forgotConfirmPassword({
          password: this.passwordController.text.trim(),
          token: this.codeController.text.trim(),
          email: storage.getString('globalEmail') ?? '',
        });
      } catch (error) {
        feedback.errorSnackBar(failureMessage(error));
        // Leaves before the success message and the navigation, so the user can correct the code
        // and try again.
        return;
      }
      feedback.succesSnackBar(PASSWORD_UPDATED, true);
      // Started without waiting; a navigation failure is only logged, as the password has already
      // been changed by then.
      void navigation.offAllNamed('signIn').catch(logged('Opening the sign-in screen'));
    });
  }
}
