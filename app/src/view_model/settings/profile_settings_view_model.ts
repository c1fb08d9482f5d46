import { TextController } from '../forms/text_controller';
import type { InputFieldModel } from '../forms/input_field_model';
import { validateInputs, Validator } from '../forms/input_validation';
import { LumenoInputType } from '../forms/input_field_model';
import { failureMessage } from '../../exception/http_exception';
import { anniversaryNote } from '../../models/anniversary';
import type { User } from '../../models/user';
import type { Feedback } from '../../feedback';
import { BaseViewModel } from '../base_view_model';

export interface ProfileSettingsDeps {
  profiles: { readonly user: User; readonly partner?: User; saveUserProfile(text: string): Promise<void> };
  auth: { updateProfile(id: number, body: Record<string, unknown>): Promise<{ body: string }> };
  feedback: Pick<Feedback, 'succesSnackBar' | 'errorSnackBar'>;
  /** Where the reminders of the birthdays and the anniversary are switched on and off (this device). */
  specialDayReminders?: {
    get(): boolean;
    /** Stores the choice and brings the reminders in line with it. */
    set(on: boolean): Promise<void>;
  };
}

/** The choices of the "GENDER" field, which edits the user's "user_type". */
export const USER_TYPE_ITEMS = [{ '1': 'Female' }, { '2': 'Male' }] as const;

/** The "Profile" tab: the signed-in user's names, dates and user type. */
export class ProfileSettingsViewModel extends BaseViewModel {
  readonly firstNameController = new TextController();
  readonly lastNameController = new TextController();
  readonly emailController = new TextController();
  readonly dobController = new TextController();
  readonly userTypeController = new TextController();
  readonly anniversaryController = new TextController();
  inputList: InputFieldModel[] = [];
  private userId: number | undefined;

  constructor(private readonly deps: ProfileSettingsDeps) {
    super();
    // Must come after super(): the controllers and the empty inputList are set up right after it
    // returns, and initState relies on them.
    this.initState();
  }

  initState(): void {
    this.setUp();
    this.setUpInputs();
  }

  /** Fills the fields from the cached user; an absent value leaves its field empty. */
  setUp(): void {
    let user: User;
    try {
      user = this.deps.profiles.user;
    } catch (error) {
      console.warn('The signed-in user could not be read.', error instanceof Error ? error.message : error);
      // With no readable user the fields keep their current text and userId stays undefined, but
      // the form is still built.
      return;
    }
    this.userId = user.id;
    this.firstNameController.setText(user.first_name ?? '');
    this.lastNameController.setText(user.last_name ?? '');
    this.emailController.setText(user.email ?? '');
    this.dobController.setText(user.dob ?? '');
    // Controllers hold text, and the item keys are strings too: a user_type of 1 becomes '1', the
    // key of 'Female'.
    this.userTypeController.setText(String(user.user_type));
    this.anniversaryController.setText(user.anniversary ?? '');
  }

  /** Which anniversary counts when the partners saved different ones, and why; undefined when they agree. */
  get anniversaryNote(): string | undefined {
    let user: User;
    let partner: User | undefined;
    try {
      user = this.deps.profiles.user;
      partner = this.deps.profiles.partner;
    } catch {
      return undefined;
    }
    if (!partner) return undefined;
    return anniversaryNote(
      user.anniversary,
      partner.anniversary,
      partner.first_name?.trim() || partner.username || 'Your partner',
    );
  }

  /** Whether the birthdays and the anniversary remind at 09:00 on the day. */
  get specialDayReminders(): boolean {
    return this.deps.specialDayReminders?.get() ?? true;
  }

  async setSpecialDayReminders(on: boolean): Promise<void> {
    try {
      await this.deps.specialDayReminders?.set(on);
    } catch (error) {
      console.warn(
        'The reminders of the special days could not follow.',
        error instanceof Error ? error.message : error,
      );
    }
    this.notifyListeners();
  }

  /**
   * Replaces the whole list but reuses the controllers, so text already entered survives another
   * call. The e-mail field is read-only here, yet it is validated and sent with the rest.
   */
  setUpInputs(): void {
    const required = [Validator.required];
    this.inputList = [
      { label: 'FIRST NAME', controller: this.firstNameController, validators: required, boxed: true },
      { label: 'LAST NAME', controller: this.lastNameController, validators: required, boxed: true },
      { label: 'EMAIL', controller: this.emailController, validators: required, readOnly: true, boxed: true },
      {
        label: 'DATE OF BIRTH',
        controller: this.dobController,
        validators: required,
        inputType: LumenoInputType.date,
        boxed: true,
      },
      {
        label: 'GENDER',
        controller: this.userTypeController,
        validators: required,
        inputType: LumenoInputType.select,
        items: USER_TYPE_ITEMS,
        boxed: true,
      },
      {
        label: 'ANNIVERSARY',
        controller: this.anniversaryController,
        validators: required,
        inputType: LumenoInputType.date,
        boxed: true,
      },
    ];
  }

  /** The "Update Profile" button: sends the six fields and stores the answer as the user's profile. */
  async updateProfile(): Promise<void> {
    if (this.busy || !validateInputs(this.inputList)) return;
    await this.whileBusy(async () => {
      try {
        const response = await this.deps.auth.updateProfile(this.userId ?? this.deps.profiles.user.id ?? 0, {
          first_name: this.firstNameController.text,
          last_name: this.lastNameController.text,
          email: this.emailController.text,
          dob: this.dobController.text,
          anniversary: this.anniversaryController.text,
          user_type: this.userTypeController.text,
        });
        await this.deps.profiles.saveUserProfile(response.body);
        this.deps.feedback.succesSnackBar('Profile successfully changed.', true);
      } catch (error) {
        console.warn('Updating the profile failed.', error instanceof Error ? error.toString() : error);
        this.deps.feedback.errorSnackBar(failureMessage(error));
      }
    });
  }
}
