import { HELP_TOPICS, helpMail, type HelpMailSender, type HelpTopic } from '../../../content/help';
import type { Feedback } from '../../../feedback';
import type { User } from '../../../models/user';
import type { MailComposer } from '../../../platform/mail-composer/contract';
import { BaseViewModel } from '../../base_view_model';

export interface HelpDeps {
  composer: MailComposer;
  /** The signed-in user; may fail when no profile is stored. */
  user: () => User;
  supportAddress: string;
  /** Tells the user that the composer could not be opened. */
  feedback: Pick<Feedback, 'errorSnackBar'>;
}

export const COMPOSER_FAILED = 'Could not open your e-mail app.';

function readSender(user: () => User): HelpMailSender {
  try {
    const { email, first_name, last_name } = user();
    return { email, firstName: first_name, lastName: last_name };
  } catch {
    return {};
  }
}

/** The help panel: a prepared e-mail to support about one of the topics. */
export class HelpViewModel extends BaseViewModel {
  readonly topics: readonly HelpTopic[] = HELP_TOPICS;
  /** Read once, when the panel is built. */
  private readonly sender: HelpMailSender;

  constructor(private readonly deps: HelpDeps) {
    super();
    this.sender = readSender(deps.user);
  }

  /** Opens the composer with the message about `topic`; the panel stays open. */
  async sendMail(topic: HelpTopic): Promise<void> {
    try {
      await this.deps.composer.compose(helpMail(topic, this.sender, this.deps.supportAddress));
    } catch (error) {
      console.warn('The e-mail composer could not be opened.', error);
      this.deps.feedback.errorSnackBar(COMPOSER_FAILED);
    }
  }
}
