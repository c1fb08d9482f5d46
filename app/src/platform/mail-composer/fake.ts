import type { MailComposer, MailDraft } from './contract';

/** Keeps every draft it is given; set `failure` to make the next compose fail. */
export class FakeMailComposer implements MailComposer {
  readonly drafts: MailDraft[] = [];
  failure: Error | undefined;

  async compose(draft: MailDraft): Promise<void> {
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
    this.drafts.push(draft);
  }
}
