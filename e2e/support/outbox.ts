import { requireBaseURL } from './base-url';

/** One mail the server kept in its development outbox. */
export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
}

/** Every mail in the server's development outbox (GET /dev/outbox), oldest first. */
export async function readOutbox(baseURL?: string): Promise<OutboxMail[]> {
  const response = await fetch(`${requireBaseURL(baseURL)}/dev/outbox`);
  if (!response.ok) throw new Error(`GET /dev/outbox answered ${response.status}.`);
  const body: unknown = await response.json();
  if (!Array.isArray(body)) throw new Error('GET /dev/outbox did not answer with a list of mails.');
  return body as OutboxMail[];
}

/**
 * The newest mail to `to` (and matching `subject`, when given), waiting up to
 * `timeoutMs` for it to arrive.
 */
export async function waitForMail(
  to: string,
  options: { subject?: string | RegExp; timeoutMs?: number; baseURL?: string } = {},
): Promise<OutboxMail> {
  const deadline = Date.now() + (options.timeoutMs ?? 10_000);
  const matches = (mail: OutboxMail): boolean =>
    mail.to.toLowerCase() === to.toLowerCase() &&
    (options.subject === undefined ||
      (typeof options.subject === 'string' ? mail.subject === options.subject : options.subject.test(mail.subject)));
  for (;;) {
    const found = (await readOutbox(options.baseURL)).filter(matches).at(-1);
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`No mail to ${to} arrived in the outbox.`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
