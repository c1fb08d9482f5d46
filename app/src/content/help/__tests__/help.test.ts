/*
 * Checks the help panel's texts and the mail composed from a topic, a sender and a support
 * address. The expected bodies are written out in full, so a changed space or line break fails.
 */
import { HELP_CANCEL, HELP_TITLE, HELP_TOPICS, helpMail, type HelpTopic } from '..';

const SUPPORT = 'support@example.org';
const ADA = { email: 'ada@example.org', firstName: 'Ada', lastName: 'Lovelace' };

it('lists the three topics in order under the panel title', () => {
  expect(HELP_TOPICS).toEqual(['Spam or Abuse', "Something isn't Working", 'General Feedback']);
  expect([HELP_TITLE, HELP_CANCEL]).toEqual(['Report a Problem', 'CANCEL']);
});

it('composes the General Feedback mail to the support address with the user in the body', () => {
  expect(helpMail('General Feedback', ADA, SUPPORT)).toEqual({
    recipients: [SUPPORT],
    subject: 'General Feedback',
    body: "User Information (Don't Delete), \nada@example.org,Ada Lovelace\nI need help with : \n\n",
    isHtml: false,
  });
});

// Wrapping a topic in an array makes it one row, passed as the single argument.
it.each(HELP_TOPICS.map((topic) => [topic]))('uses the topic %p as the subject', (topic: HelpTopic) => {
  const mail = helpMail(topic, ADA, SUPPORT);
  expect(mail.subject).toBe(topic);
  expect(mail.recipients).toEqual([SUPPORT]);
});

it('writes missing details as empty text, never as null or undefined', () => {
  // The first name is null and the last name is left out, so both ways of missing are covered.
  const mail = helpMail('Spam or Abuse', { email: 'x@example.org', firstName: null }, SUPPORT);
  // The space after the comma is the one that separates the two names, left over when both are
  // empty.
  expect(mail.body).toBe("User Information (Don't Delete), \nx@example.org, \nI need help with : \n\n");
});
