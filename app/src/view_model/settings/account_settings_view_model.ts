import { TextController } from '../forms/text_controller';
import type { InputFieldModel } from '../forms/input_field_model';
import { validateInputs, Validator } from '../forms/input_validation';
import { Appstate } from '../app_state';
import { failureMessage } from '../../exception/http_exception';
import type { Feedback } from '../../feedback';
import { BaseViewModel } from '../base_view_model';

export interface AccountSettingsDeps {
  auth: {
    updatePassword(body: {
      old_password: string;
      new_password1: string;
      new_password2: string;
    }): Promise<unknown>;
  };
  /** Deletes the account; true once it is gone and this device is cleared. */
  session: { deleteUserAccount(): Promise<boolean> };
  /** The calendar feed's address and the archive of the user's data. */
  data: {
    calendarFeedUrl(): Promise<string>;
    resetCalendarFeed(): Promise<string>;
    downloadMyData(): Promise<void>;
  };
  /** The share sheet (a dialog with a Copy button in browsers without one). */
  share(text: string): Promise<void>;
  /** Where the confirmations and snack bars are asked for. */
  feedback: Feedback;
}

/** The "Account" tab: the password change and the account deletion. */
export class AccountSettingsViewModel extends BaseViewModel {
  /** The current password: a token alone does not change the password. */
  readonly currentController = new TextController();
  readonly passwordController = new TextController();
  readonly confirmController = new TextController();
  inputList: InputFieldModel[] = [];
  state = Appstate.none;
  deleting = false;
  /** "Copy calendar link" is fetching the address or showing the share sheet. */
  sharingLink = false;
  /** "Reset link" is waiting for the new address. */
  resettingLink = false;
  /** "Download my data" is under way. */
  downloading = false;

  constructor(private readonly deps: AccountSettingsDeps) {
    super();
    this.initialize();
  }

  initialize(): void {
    this.inputList = [
      {
        label: 'Current password',
        controller: this.currentController,
        validators: [Validator.required],
        obscureText: true,
        boxed: true,
      },
      {
        label: 'CREATE PASSWORD',
        controller: this.passwordController,
        validators: [Validator.required],
        obscureText: true,
        boxed: true,
      },
      {
        label: 'CONFIRM PASSWORD',
        controller: this.confirmController,
        validators: [Validator.required],
        obscureText: true,
        boxed: true,
      },
    ];
  }

  /**
   * The "Change password" button; the fields keep their texts whatever
   * happens. The passwords are trimmed as at sign-in, which trims what is typed
   * there: a password with space around it could never be typed again. A wrong
   * current password is refused by the server with its own text.
   */
  async updatePassword(): Promise<void> {
    if (this.state === Appstate.loading) return;
    this.state = Appstate.loading;
    this.notifyListeners();
    try {
      if (!validateInputs(this.inputList)) return;
      const password = this.passwordController.text.trim();
      const confirmation = this.confirmController.text.trim();
      if (password !== confirmation) {
        this.feedback.errorSnackBar("Password doesn't match!!");
        return;
      }
      try {
        await this.deps.auth.updatePassword({
          old_password: this.currentController.text.trim(),
          new_password1: password,
          new_password2: confirmation,
        });
        this.feedback.succesSnackBar('Password successfully changed.', true);
      } catch (error) {
        console.warn('Changing the password failed.', error instanceof Error ? error.toString() : error);
        this.feedback.errorSnackBar(failureMessage(error));
      }
    } finally {
      this.state = Appstate.none;
      this.notifyListeners();
    }
  }

  /** "Copy calendar link": the feed's address, offered through the share sheet. */
  async copyCalendarLink(): Promise<void> {
    if (this.sharingLink || this.resettingLink) return;
    this.sharingLink = true;
    this.notifyListeners();
    try {
      const url = await this.deps.data.calendarFeedUrl();
      await this.deps.share(url);
    } catch (error) {
      console.warn('Sharing the calendar link failed.', error instanceof Error ? error.toString() : error);
      this.feedback.errorSnackBar(failureMessage(error, 'The calendar link could not be shared.'));
    } finally {
      this.sharingLink = false;
      this.notifyListeners();
    }
  }

  /** "Reset link": after a confirmation, a new address; calendars subscribed with the old one stop getting the plans. */
  async askToResetCalendarLink(): Promise<void> {
    if (this.sharingLink || this.resettingLink) return;
    const yes = await this.feedback.alert({
      message: 'Reset your calendar link? Calendar apps that use the current one stop getting your plans.',
      hasTwoActions: true,
      noText: 'Cancel',
    });
    if (!yes) return;
    this.resettingLink = true;
    this.notifyListeners();
    try {
      await this.deps.data.resetCalendarFeed();
      this.feedback.succesSnackBar(
        'Your calendar link was reset. Copy the new one to subscribe again.',
        true,
      );
    } catch (error) {
      console.warn('Resetting the calendar link failed.', error instanceof Error ? error.toString() : error);
      this.feedback.errorSnackBar(failureMessage(error, 'The calendar link could not be reset.'));
    } finally {
      this.resettingLink = false;
      this.notifyListeners();
    }
  }

  /** "Download my data": the archive of everything, saved or shared. */
  async downloadMyData(): Promise<void> {
    if (this.downloading) return;
    this.downloading = true;
    this.notifyListeners();
    try {
      await this.deps.data.downloadMyData();
      this.feedback.succesSnackBar('Your data was downloaded.', true);
    } catch (error) {
      console.warn('Downloading the data failed.', error instanceof Error ? error.toString() : error);
      this.feedback.errorSnackBar(failureMessage(error, 'Your data could not be downloaded.'));
    } finally {
      this.downloading = false;
      this.notifyListeners();
    }
  }

  /** The "DELETE ACCOUNT" button: the first of two confirmations. */
  askToDeleteAccount(): void {
    void this.feedback
      .alert({ message: 'Would you like to delete your account?', hasTwoActions: true, noText: 'No' })
      .then((yes) => {
        if (yes) this.deleteAccount();
      });
  }

  /** The final confirmation; "Yes" deletes the account, which then shows its own messages. */
  deleteAccount(): void {
    void this.feedback
      .alert({ message: 'Your account will be permanently deleted', hasTwoActions: true, noText: 'Cancel' })
      .then((yes) => {
        if (!yes) return;
        this.deleting = true;
        this.notifyListeners();
        void this.runDeletion();
      });
  }

  private get feedback(): Feedback {
    return this.deps.feedback;
  }

  /**
   * Deletes the account; on success the app leaves for the welcome screen. A
   * refusal lets the button go again, and a backend failure shows its message.
   */
  private async runDeletion(): Promise<void> {
    try {
      if (await this.deps.session.deleteUserAccount()) {
        this.feedback.succesSnackBar('Account deleted successfully', true);
      } else {
        this.feedback.errorSnackBar('Error deleting account');
      }
    } catch (error) {
      console.warn('Deleting the account failed.', error instanceof Error ? error.toString() : error);
      this.feedback.errorSnackBar(failureMessage(error, 'Error deleting account'));
    } finally {
      this.deleting = false;
      this.notifyListeners();
    }
  }
}
