import { TextController } from '../forms/text_controller';
import type { InputFieldModel } from '../forms/input_field_model';
import { validateInputs, Validator } from '../forms/input_validation';
import { Appstate } from '../app_state';
import { failureMessage } from '../../exception/http_exception';
import type { Feedback } from '../../feedback';
import type { User } from '../../models/user';
import { invitationLink } from '../../services/navigation/invitation_link';
import type { Broadcast, Subscription } from '../../utils/broadcast';
import { BaseViewModel } from '../base_view_model';

/** What the partner tab needs from the app's services. */
export interface PartnerSettingsDeps {
  users: {
    updateInvite(): Promise<{ body: string }>;
    updateInviteStatus(body: { code: string }): Promise<unknown>;
    deletePartner(partnershipId: string): Promise<unknown>;
  };
  profiles: {
    readonly partner: User | undefined;
    fetchCurrentPartner(): Promise<User | undefined>;
  };
  /** Forgets the partner and what the partnership left on this device. */
  session: { removePartner(): Promise<void> };
  chat: { initWebsockets(): Promise<void> };
  storage: { removeItem(key: 'priorRoute'): Promise<void> };
  /**
   * True: a partner was added and stored; false: the partner is gone. Told by
   * push about the other side's changes, and told here of this tab's own, so
   * that every open screen follows.
   */
  partnerChanges: Broadcast<boolean>;
  /** Opens the share sheet with the text. */
  share(text: string): Promise<void>;
  /** The link to share for an invitation link (shortened when a shortener is configured). */
  shareableLink(longLink: string): Promise<string>;
  /** Where the confirmation, the loading dialog and the snack bars are asked for. */
  feedback: Pick<Feedback, 'alert' | 'showLoading' | 'succesSnackBar' | 'errorSnackBar'>;
}

/** The text offered through the share sheet. */
export function inviteShareText(link: string, code: string): string {
  return `Things  have been heating up on Lumeno! Download the app ${link} to join me, or use my Invite Code: ${code} to connect with me`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** Who a cached partner is, in one partnership: the same person linked again is a new partnership. */
function partnerKey(partner: User | undefined): string | undefined {
  return partner === undefined ? undefined : `${partner.id ?? ''}/${partner.partnershipId ?? ''}`;
}

/** The "Partner" tab: invite a partner, accept a code, see and remove the partner. */
export class PartnerSettingsViewModel extends BaseViewModel {
  readonly codeController = new TextController();
  readonly codeInput: InputFieldModel = {
    label: 'INVITATION CODE',
    controller: this.codeController,
    validators: [Validator.required],
    boxed: true,
  };
  addState = Appstate.none;
  pageState = Appstate.loading;
  inviteState = Appstate.none;
  partnerInfo: User | undefined;
  private subscription: Subscription | undefined;

  constructor(
    private readonly deps: PartnerSettingsDeps,
    /** The page's route argument: an invitation code to accept, or none. */
    private readonly initialCode?: string,
  ) {
    super();
  }

  override initialise(): void {
    this.initialize(this.initialCode);
  }

  /** Shows the cached partner at once, follows partner changes and fetches the current partner. */
  initialize(code?: string): void {
    this.partnerInfo = this.cachedPartner();
    this.subscription?.cancel();
    this.subscription = this.deps.partnerChanges.listen((added) => void this.onPartnerChange(added));
    this.notifyListeners();
    void this.getCurrentPartner(code);
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  private cachedPartner(): User | undefined {
    try {
      return this.deps.profiles.partner;
    } catch (error) {
      console.warn('The cached partner could not be read.', messageOf(error));
      return undefined;
    }
  }

  private async onPartnerChange(added: boolean): Promise<void> {
    if (added) {
      this.partnerInfo = this.cachedPartner();
    } else {
      try {
        await this.deps.session.removePartner();
      } catch (error) {
        console.warn('Forgetting the removed partner failed.', messageOf(error));
      }
      this.partnerInfo = undefined;
    }
    this.notifyListeners();
  }

  /**
   * Accepts the code, when one is given, then shows whoever the backend says
   * the partner is. When that is another partner than the one cached before,
   * the other screens are told.
   */
  async getCurrentPartner(code?: string): Promise<void> {
    try {
      if (code !== undefined) await this.addPartner(code);
      const before = partnerKey(this.cachedPartner());
      this.partnerInfo = await this.deps.profiles.fetchCurrentPartner();
      const now = this.cachedPartner();
      if (partnerKey(now) !== before) this.deps.partnerChanges.add(now !== undefined);
    } catch (error) {
      console.warn('Fetching the partner failed.', messageOf(error));
    } finally {
      this.pageState = Appstate.none;
      this.notifyListeners();
    }
  }

  /** The "Invite Partner" button: a new code, shared with its invitation link. */
  async invitePartner(): Promise<void> {
    if (this.inviteState === Appstate.loading) return;
    this.inviteState = Appstate.loading;
    this.notifyListeners();
    try {
      const response = await this.deps.users.updateInvite();
      const { code } = JSON.parse(response.body) as { code?: unknown };
      if (typeof code !== 'string' || code === '') throw new Error('The invitation answer holds no code.');
      const longLink = invitationLink(code);
      console.log('Invitation link:', longLink);
      const link = await this.deps.shareableLink(longLink);
      await this.deps.share(inviteShareText(link, code));
    } catch (error) {
      console.warn('Inviting a partner failed.', messageOf(error));
      this.deps.feedback.errorSnackBar(
        failureMessage(error, 'Could not create an invitation. Please try again.'),
      );
    } finally {
      this.inviteState = Appstate.none;
      this.notifyListeners();
    }
  }

  /**
   * Accepts an invitation code: the given one (from an invitation link), or
   * the one typed into the field ("Add Partner"). A given code's parked link
   * is forgotten whatever the backend answers, so it is not replayed.
   */
  async addPartner(code?: string): Promise<void> {
    if (code !== undefined) {
      this.codeController.setText(code);
    } else if (!validateInputs([this.codeInput])) {
      return;
    }
    if (this.addState === Appstate.loading) return;
    this.addState = Appstate.loading;
    this.notifyListeners();
    try {
      await this.deps.users.updateInviteStatus({ code: this.codeController.text.trim() });
      void this.reload();
      this.deps.feedback.succesSnackBar('Successfully invited partner.', true);
    } catch (error) {
      console.warn('Accepting the invitation failed.', messageOf(error));
      this.deps.feedback.errorSnackBar(failureMessage(error));
    } finally {
      this.addState = Appstate.none;
      this.notifyListeners();
      if (code !== undefined) await this.forgetParkedLink();
    }
  }

  private async forgetParkedLink(): Promise<void> {
    try {
      await this.deps.storage.removeItem('priorRoute');
    } catch (error) {
      console.warn('Forgetting the invitation link failed.', messageOf(error));
    }
  }

  /** Shows the loading dialog over the screen; the handle closes it. */
  loadingDialog(): { close(): void } {
    return this.deps.feedback.showLoading();
  }

  /** The delete icon: asks first, then unlinks the partner shown. */
  confirmRemovePartner(): void {
    void this.deps.feedback
      .alert({ message: 'Would you like to delete your partner?', hasTwoActions: true, noText: 'No' })
      .then((yes) => {
        if (!yes) return;
        const partnershipId = this.partnerInfo?.partnershipId ?? '';
        console.log('Removing the partnership', partnershipId);
        void this.removePartner(partnershipId);
      });
  }

  /** Unlinks the partner (after the user confirmed), behind the loading dialog. */
  async removePartner(partnershipId: string): Promise<void> {
    const loading = this.loadingDialog();
    try {
      await this.deps.users.deletePartner(partnershipId);
      await this.deps.session.removePartner();
      this.deps.partnerChanges.add(false);
      this.codeController.clear();
      void this.reload();
      this.deps.feedback.errorSnackBar('Successfully removed partner.');
    } catch (error) {
      console.warn('Removing the partner failed.', messageOf(error));
      this.deps.feedback.errorSnackBar(failureMessage(error));
    } finally {
      loading.close();
    }
  }

  /**
   * Fetches the partner again and then reopens the chat connection, so that it
   * follows the partner now cached (none after a removal).
   */
  async reload(): Promise<void> {
    this.pageState = Appstate.loading;
    this.notifyListeners();
    await this.getCurrentPartner();
    try {
      await this.deps.chat.initWebsockets();
    } catch (error) {
      console.warn('Reopening the chat connection failed.', messageOf(error));
    }
  }
}
