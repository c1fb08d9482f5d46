import { urlLauncher } from '../url-launcher';
import type { MailComposer } from './contract';
import { mailtoUrl } from './mailto';

/** The browser hands a mailto: address to the user's mail program. */
export const mailComposer: MailComposer = {
  async compose(draft) {
    await urlLauncher.open(mailtoUrl(draft));
  },
};
