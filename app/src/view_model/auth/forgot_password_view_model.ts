/*
 * Validates a single e-mail field, has the auth service request the reset mail, and then opens the
 * screen where the code is entered. A failed request ends in an error snack bar and leaves the
 * screen as it is.
 */
import { TextController } from '../forms/text_controller';
import type { InputFieldModel } from '../forms/input_field_model';
import { validateInputs, Validator } from '../forms/input_validation';
import { failureMessage } from '../../exception/http_exception';
import { BaseViewModel } from '../base_view_model';
import { logged, type PasswordResetDeps } from './password_reset';

export const RESET_MAIL_SENT =
  'A mail has been sent to you, kindly follow the email to reset your account.!!!';

/** Asks the backend to mail a reset code to the typed address. */
export class ForgotPasswordViewModel extends BaseViewModel {
  readonly emailController = new TextController();
  readonly emailField: InputFieldModel = {
    label: 'Email Address',
    controller: this.emailController,
    validators: [Validator.required, Validator.isEmail],
    keyboardType: 'email-address',
  };

  constructor(private readonly deps: () => PasswordResetDeps) {
    super();
  }

  async requestPassword(): Promise<void> {
    // The busy check comes first, so a second press neither validates again nor sends another
    // request.
    if (this.busy || !validateInputs([this.emailField])) return;
    const { auth, navigation, feedback } = this.deps();
    await this.whileBusy(async () => {
      try {
        await auth.forgotPassword({ email: this.emailController.text.trim() });
      } catch (error) {
        feedback.errorSnackBar(failureMessage(error));
        return;
      }
      feedback.succesSnackBar(RESET_MAIL_SENT);
      // Not awaited, so the busy state does not last until the navigation settles; the `catch`
      // keeps a failure from becoming an unhandled rejection.
      void navigation.pushNamed('resetPassword').catch(logged('Opening the reset screen'));
    });
  }
}
