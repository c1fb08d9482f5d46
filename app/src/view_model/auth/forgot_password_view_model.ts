import { TextController } from '../forms/text_controller';
import type { InputFieldModel } from '../forms/input_field_model';
import { validateInputs } from '../forms/input_validation';
import { Validator } from '../../config/enums';
import { failureMessage } from '../../exception/http_exception';
import { LumenoConfig } from '../../services/navigation/lumeno_config';
import { BaseViewModel } from '../base_view_model';
import { logged, registryPasswordResetDeps, type PasswordResetDeps } from './password_reset_deps';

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

  constructor(private readonly deps: () => PasswordResetDeps = registryPasswordResetDeps) {
    super();
  }

  async requestPassword(): Promise<void> {
    if (this.busy || !validateInputs([this.emailField])) return;
    const { auth, navigation } = this.deps();
    await this.whileBusy(async () => {
      try {
        await auth.forgotPassword({ email: this.emailController.text.trim() });
      } catch (error) {
        LumenoConfig.errorSnackBar(failureMessage(error));
        return;
      }
      LumenoConfig.succesSnackBar(RESET_MAIL_SENT);
      void navigation.pushNamed('resetPassword').catch(logged('Opening the reset screen'));
    });
  }
}
