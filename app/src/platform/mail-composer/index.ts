import * as ExpoMailComposer from 'expo-mail-composer';

import { urlLauncher } from '../url-launcher';
import type { MailComposer } from './contract';
import { mailtoUrl } from './mailto';

/** The phone's mail composer; without a mail account set up, the mail app the system offers for mailto:. */
export const mailComposer: MailComposer = {
  async compose(draft) {
    if (!(await ExpoMailComposer.isAvailableAsync())) {
      await urlLauncher.open(mailtoUrl(draft));
      return;
    }
    await ExpoMailComposer.composeAsync({
      recipients: [...draft.recipients],
      subject: draft.subject,
      body: draft.body,
      isHtml: false,
    });
  },
};
