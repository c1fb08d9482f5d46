/**
 * @jest-environment ./test-support/node_env.js
 */
import { recordingServerForFile } from '../../../../test-support/recording_server';
import { invitationLink, shareableLink } from '../invitation_link';

const server = recordingServerForFile();
const LONG = 'https://lumeno.example/invite-partner?inviteCode=AB12';

beforeEach(() => {
  // Keeps expected warnings out of the test output; restoreAllMocks puts the real console.warn
  // back after each test.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('invitation links', () => {
  it('are our own link domain with the route and the code', () => {
    // The domain is given with a trailing slash, and the result must still have just one slash
    // before the route.
    expect(invitationLink('AB12', 'https://lumeno.example/')).toBe(LONG);
  });

  it('are shared as they are when no shortener is configured', async () => {
    await expect(shareableLink(LONG, '')).resolves.toBe(LONG);
  });

  it('are shortened by POSTing the long link to the configured shortener', async () => {
    server.reply = { status: 200, body: JSON.stringify({ shortLink: 'https://lmn.example/x1' }) };

    await expect(shareableLink(LONG, `${server.base}shorten`)).resolves.toBe('https://lmn.example/x1');

    expect(server.seen).toHaveLength(1);
    expect(server.seen[0].method).toBe('POST');
    expect(JSON.parse(server.seen[0].body)).toEqual({ longLink: LONG });
  });

  // Each answer must lead to the long link and not to a rejection, so sharing goes on when
  // shortening fails. A 200 status is not enough: the body must be JSON with a short link, and
  // that link must be a web address, which a "javascript:" one is not.
  it.each([
    ['a failure status', { status: 500, body: '{}' }],
    ['no short link', { status: 200, body: '{"other":1}' }],
    ['a short link that is no web address', { status: 200, body: '{"shortLink":"javascript:alert(1)"}' }],
    ['a body that is not JSON', { status: 200, body: 'oops' }],
  ])('keep the long link when the shortener answers %s', async (_case, answer) => {
    server.reply = answer;
    await expect(shareableLink(LONG, `${server.base}shorten`)).resolves.toBe(LONG);
  });
});
