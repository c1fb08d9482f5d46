/*
 * Checks how a help mail becomes a mailto: address and which route each composer sends it by. The
 * URL launcher is replaced by its fake and Expo's composer by jest functions, so both can be
 * inspected after a call. The browser composer has to go through the launcher, the phone one
 * through Expo unless that reports itself unavailable. Both replacements are shared by the tests,
 * so what they recorded is emptied before each one.
 */
import * as ExpoMailComposer from 'expo-mail-composer';

import { helpMail } from '../../../content/help';
import { urlLauncher } from '../../url-launcher';
import type { FakeUrlLauncher } from '../../url-launcher/fake';
// The phone and browser implementations are distinct files that the resolver takes for one.
// eslint-disable-next-line import/no-duplicates
import { mailComposer as phoneComposer } from '../index';
// eslint-disable-next-line import/no-duplicates
import { mailComposer as webComposer } from '../index.web';
import { mailtoUrl } from '../mailto';

// Jest moves this call above the imports, so the factory has to load the fake itself instead of
// using an imported name.
jest.mock('../../url-launcher', () => {
  const { FakeUrlLauncher: Fake } = jest.requireActual('../../url-launcher/fake');
  return { urlLauncher: new Fake() };
});
jest.mock('expo-mail-composer', () => ({
  isAvailableAsync: jest.fn(async () => true),
  composeAsync: jest.fn(async () => ({ status: 'sent' })),
}));

const launcher = urlLauncher as FakeUrlLauncher;
const expo = ExpoMailComposer as jest.Mocked<typeof ExpoMailComposer>;
const ADA = { email: 'ada+lumeno@example.org', firstName: 'Ada', lastName: 'Lovelace' };
const mail = helpMail("Something isn't Working", ADA, 'support@example.org');

beforeEach(() => {
  launcher.opened.length = 0;
  // Clears the recorded calls but keeps the implementations, so Expo still reports itself
  // available by default.
  jest.clearAllMocks();
});

describe('mailto address', () => {
  it('carries the subject and body encoded, with CR LF line breaks', () => {
    expect(mailtoUrl(mail)).toBe(
      "mailto:support@example.org?subject=Something%20isn't%20Working" +
        '&body=User%20Information%20(Don' +
        "'t%20Delete)%2C%20%0D%0Aada%2Blumeno%40example.org%2CAda%20Lovelace%0D%0AI%20need%20help%20with%20%3A%20%0D%0A%0D%0A",
    );
  });

  it('reads back to the same subject and body', () => {
    const url = new URL(mailtoUrl(mail));
    expect(url.pathname).toBe('support@example.org');
    expect(url.searchParams.get('subject')).toBe(mail.subject);
    // mailtoUrl turns line breaks into CR LF before encoding, so the decoded body differs from the
    // draft's in that alone.
    expect(url.searchParams.get('body')).toBe(mail.body.replace(/\n/g, '\r\n'));
  });

  it('keeps a hostile address from adding headers or recipients', () => {
    // The "?", "=" and "&" inside the address come out as %3F, %3D and %26 and only "@" is put
    // back, so the text stays a single recipient.
    const url = mailtoUrl({ recipients: ['a@b.org?cc=x@y.org&bcc=z@y.org'], subject: 's', body: 'b' });
    expect(url).toBe('mailto:a@b.org%3Fcc%3Dx@y.org%26bcc%3Dz@y.org?subject=s&body=b');
  });
});

describe('web composer', () => {
  it('opens the mailto address through the URL launcher', async () => {
    await webComposer.compose(mail);
    expect(launcher.opened).toEqual([mailtoUrl(mail)]);
  });
});

describe('phone composer', () => {
  it('hands recipients, subject and plain-text body to the system composer', async () => {
    await phoneComposer.compose(mail);
    expect(expo.composeAsync).toHaveBeenCalledWith({
      recipients: ['support@example.org'],
      subject: "Something isn't Working",
      body: mail.body,
      isHtml: false,
    });
    expect(launcher.opened).toEqual([]);
  });

  it('falls back to the mailto address when no mail account is set up', async () => {
    // Holds for one availability check; later ones answer true again.
    expo.isAvailableAsync.mockResolvedValueOnce(false);
    await phoneComposer.compose(mail);
    expect(expo.composeAsync).not.toHaveBeenCalled();
    expect(launcher.opened).toEqual([mailtoUrl(mail)]);
  });
});
