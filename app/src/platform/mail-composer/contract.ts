/** A plain-text message handed to the platform's e-mail composer for the user to finish and send. */
export interface MailDraft {
  readonly recipients: readonly string[];
  readonly subject: string;
  readonly body: string;
}

/** The platform's e-mail composer. */
export interface MailComposer {
  /** Opens the composer filled in with the draft; settles once it has been handed over. */
  compose(draft: MailDraft): Promise<void>;
}
