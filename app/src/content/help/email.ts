import type { HelpTopic } from './topics';

/** Who is writing: the signed-in user's address and names, any of which may be missing. */
export interface HelpMailSender {
  readonly email?: string | null;
  readonly firstName?: string | null;
  readonly lastName?: string | null;
}

/** A plain-text message for the platform's e-mail composer. */
export interface HelpMail {
  readonly recipients: string[];
  readonly subject: string;
  readonly body: string;
  readonly isHtml: false;
}

/** The prepared body: the user's details on top, then room for the user to type below. */
export function helpMailBody(sender: HelpMailSender): string {
  const email = sender.email ?? '';
  const first = sender.firstName ?? '';
  const last = sender.lastName ?? '';
  return `User Information (Don't Delete), \n${email},${first} ${last}\nI need help with : \n\n`;
}

/** The message about `topic`, addressed to the support address only (no copy, no blind copy). */
export function helpMail(topic: HelpTopic, sender: HelpMailSender, supportAddress: string): HelpMail {
  return { recipients: [supportAddress], subject: topic, body: helpMailBody(sender), isHtml: false };
}
