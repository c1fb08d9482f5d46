/**
 * @jest-environment ./test-support/node_env.js
 */
import { json, recordingServerForFile, requestsTo } from '../../../../test-support/recording_server';
import { signedInServicesForEachTest } from '../../../../test-support/signed_in_services';
import { silencedSnackBars } from '../../../../test-support/snack_bars';
import { until } from '../../../../test-support/until';
import { Appstate } from '../../app_state';
import { feedback as appFeedback } from '../../../feedback';
import { FakeFeedback } from '../../../feedback/fake';
import { FakeClock } from '../../../platform/clock/fake';
import { FakeFileDownloader } from '../../../platform/file-download/fake';
import { FakeShareSheet } from '../../../platform/share/fake';
import { AccountDataService } from '../../../services/account_data_service';
import { AccountSettingsViewModel } from '../account_settings_view_model';

/**
 * Drives the account settings view model through password change, account deletion, the calendar
 * link and the data download. Each test prepares an answer in `server.routes` or on a fake, builds
 * a view model with `model()`, runs one action and then reads what was sent, shared, downloaded or
 * shown. `downloader` and `shareSheet` are replaced before each test and picked up by `model()`,
 * so it has to be called inside a test. The snack bar spies and the signed-in services are shared
 * by the whole file.
 */
const server = recordingServerForFile();
const services = signedInServicesForEachTest(server);
const { failure: errorSnack, success: successSnack } = silencedSnackBars();
const CHANGE = '/rest-auth-app/password/change/';

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Takes back the `jest.spyOn` replacements, among them the stubbed `deleteUserAccount`, so that
// the next test finds the session's own method again.
afterEach(() => jest.restoreAllMocks());

const FEED = '/api/user/me/calendar-feed/';
const RESET = '/api/user/me/calendar-feed/reset/';
const LINK = 'https://lumeno.example/calendar/q7VbX0pJr0h2c9sWmB3u6kDyxTq8LZf1eNw4aYgHs5M.ics';
/**
 * Still undefined while Jest collects the `it.each` tables, because `beforeEach` assigns it only
 * when a test runs.
 */
let downloader: FakeFileDownloader;
let shareSheet: FakeShareSheet;

beforeEach(() => {
  downloader = new FakeFileDownloader();
  shareSheet = new FakeShareSheet();
});

/**
 * Without an argument no answers are queued for confirmations. A test that expects a question
 * passes its own `FakeFeedback` with the answers in the order they will be asked for.
 */
const model = (feedback = new FakeFeedback([], appFeedback)) =>
  new AccountSettingsViewModel({
    auth: services.auth,
    session: services.session,
    data: new AccountDataService({
      api: services.api,
      downloader,
      clock: new FakeClock(Date.UTC(2031, 4, 1, 22, 30), 'Europe/Berlin'),
    }),
    share: (text) => shareSheet.shareText(text),
    feedback,
  });

/**
 * Fills the three password fields and hands the same view model back, so it can wrap `model()` in
 * one expression. The current password defaults to a filled-in text, which keeps tests of the new
 * password from stopping at the check for an empty current one.
 */
function typed(account: AccountSettingsViewModel, first: string, second: string, current = 'Old-secret-9') {
  account.currentController.setText(current);
  account.passwordController.setText(first);
  account.confirmController.setText(second);
  return account;
}

describe('AccountSettingsViewModel', () => {
  it('two different passwords show "Password doesn\'t match!!" and send nothing', async () => {
    const account = typed(model(), 'Secret-123', 'Secret-124');

    await account.updatePassword();

    expect(errorSnack).toHaveBeenCalledWith("Password doesn't match!!");
    // `seen` covers whatever reached the server, so an empty list rules out any request, not just
    // the password change.
    expect(server.seen).toEqual([]);
    expect(account.state).toBe(Appstate.none);
    expect(account.passwordController.text).toBe('Secret-123');
  });

  it('an empty field shows its one-line message and sends nothing', async () => {
    // The two new passwords also differ here ('' and 'x'), but what is expected is the error on
    // the empty field itself.
    const account = typed(model(), '', 'x');

    await account.updatePassword();

    expect(account.passwordController.error).toBe('Create Password cannot be empty.');
    expect(server.seen).toEqual([]);
    expect(account.state).toBe(Appstate.none);
  });

  it('sends both fields and says so in green', async () => {
    server.routes.set(`POST ${CHANGE}`, json(200, { detail: 'New password has been saved.' }));
    const account = typed(model(), 'Secret-123', 'Secret-123');

    await account.updatePassword();

    const [sent] = requestsTo(server, 'POST', CHANGE);
    // The confirmation goes out as its own field, `new_password2`, next to the current password
    // and the new one.
    expect(JSON.parse(sent.body)).toEqual({
      old_password: 'Old-secret-9',
      new_password1: 'Secret-123',
      new_password2: 'Secret-123',
    });
    expect(sent.headers.authorization).toContain('test-token');
    expect(successSnack).toHaveBeenCalledWith('Password successfully changed.', true);
  });

  it('sends the password trimmed, as sign-in will read it, and keeps the texts as typed', async () => {
    server.routes.set(`POST ${CHANGE}`, json(200, { detail: 'New password has been saved.' }));
    // As typed, the two new passwords are unequal: one has a leading space and a trailing tab, the
    // other a trailing space. The request still goes out, so they have to be compared after
    // trimming, when both are 'Secret-123'.
    const account = typed(model(), ' Secret-123\t', 'Secret-123 ', ' Old-secret-9 ');

    await account.updatePassword();

    const [sent] = requestsTo(server, 'POST', CHANGE);
    expect(JSON.parse(sent.body)).toEqual({
      old_password: 'Old-secret-9',
      new_password1: 'Secret-123',
      new_password2: 'Secret-123',
    });
    expect(account.passwordController.text).toBe(' Secret-123\t');
  });

  it('an empty current password shows its message and sends nothing', async () => {
    // The new passwords match, which leaves the empty current password as the only reason to stop.
    const account = typed(model(), 'Secret-123', 'Secret-123', '');

    await account.updatePassword();

    expect(account.currentController.error).toBe('Current Password cannot be empty.');
    expect(server.seen).toEqual([]);
  });

  it("a wrong current password shows the server's text and changes nothing on the screen", async () => {
    // The backend answers with a list of messages under the field's name. The snack bar has to
    // show the bare text from that list, not the JSON around it.
    server.routes.set(
      `POST ${CHANGE}`,
      json(400, { old_password: ['Your current password is not right. Please type it again.'] }),
    );
    const account = typed(model(), 'Secret-123', 'Secret-123', 'not it');

    await account.updatePassword();

    expect(errorSnack).toHaveBeenCalledWith('Your current password is not right. Please type it again.');
    expect(successSnack).not.toHaveBeenCalled();
    expect(account.currentController.text).toBe('not it');
    expect(account.state).toBe(Appstate.none);
  });

  it('a refused password shows the backend message and keeps the texts', async () => {
    // This time the message sits under `new_password2` instead of `old_password`, and its text
    // must be found just the same.
    server.routes.set(`POST ${CHANGE}`, json(400, { new_password2: ['This password is too common.'] }));
    const account = typed(model(), 'password', 'password');

    await account.updatePassword();

    expect(errorSnack).toHaveBeenCalledWith('This password is too common.');
    expect(account.confirmController.text).toBe('password');
    expect(account.state).toBe(Appstate.none);
  });

  // Each row holds the answers given to the confirmations in turn and the number of deletions
  // expected. A "No" ends the questions, so the length of the answers is also the number of alerts
  // that should appear.
  it.each([
    ['"Yes" twice deletes the account', [true, true], 1],
    ['"Cancel" at the final confirmation keeps it', [true, false], 0],
    ['"No" at the first stops there', [false], 0],
  ])('DELETE ACCOUNT: %s', async (_what, answers, deletions) => {
    const feedback = new FakeFeedback(answers, appFeedback);
    // Stubbed so that no account is deleted and the signed-in session is left alone; the test
    // needs only the number of calls.
    const deleteUserAccount = jest.spyOn(services.session, 'deleteUserAccount').mockResolvedValue(true);
    const account = model(feedback);

    account.askToDeleteAccount();
    // `askToDeleteAccount` is not awaited, so the test waits until as many alerts have appeared as
    // there are answers.
    await until(() => feedback.alerts.length === answers.length, 'the confirmations');
    // The last alert is recorded before its answer has been acted on. Giving up one turn lets that
    // answer take effect; without it the count below could be read before a deletion had started.
    await new Promise(process.nextTick);

    // The expected alerts are cut to the number of answers: `[false]` leaves just the first
    // question, while `[true, false]` keeps both.
    expect(feedback.alerts.map((alert) => [alert.message, alert.noText])).toEqual(
      [
        ['Would you like to delete your account?', 'No'],
        ['Your account will be permanently deleted', 'Cancel'],
      ].slice(0, answers.length),
    );
    expect(deleteUserAccount).toHaveBeenCalledTimes(deletions);
  });

  it('"Copy calendar link" shares the address the backend keeps for the user', async () => {
    server.routes.set(`GET ${FEED}`, json(200, { url: LINK }));
    const account = model();

    await account.copyCalendarLink();

    expect(shareSheet.shared).toEqual([LINK]);
    expect(requestsTo(server, 'GET', FEED)[0].headers.authorization).toBe('Token test-token');
    expect(account.sharingLink).toBe(false);
  });

  // The second row has status 200, so success alone is not enough: the `url` must also be
  // acceptable as an address. That answer has no `detail` to show, hence the action's own text.
  it.each([
    ['a refusal shows the backend text', json(404, { detail: 'No such user.' }), 'No such user.'],
    [
      "an answer without an address shows the action's own text",
      json(200, { url: 'javascript:alert(1)' }),
      'The calendar link could not be shared.',
    ],
  ])('"Copy calendar link": %s and shares nothing', async (_what, answer, text) => {
    server.routes.set(`GET ${FEED}`, answer);

    await model().copyCalendarLink();

    expect(shareSheet.shared).toEqual([]);
    expect(errorSnack).toHaveBeenCalledWith(text);
  });

  it.each([
    ['"Cancel" keeps the link', false, 0],
    ['"Yes" makes a new one', true, 1],
  ])('"Reset link" asks first: %s', async (_what, answer, resets) => {
    // The route is set for both rows, so the zero requests after "Cancel" come from the answer
    // given and not from a route that was never there.
    server.routes.set(`POST ${RESET}`, json(200, { url: LINK }));
    const feedback = new FakeFeedback([answer], appFeedback);

    await model(feedback).askToResetCalendarLink();

    expect(feedback.alerts).toHaveLength(1);
    expect(feedback.alerts[0]).toMatchObject({ hasTwoActions: true, noText: 'Cancel' });
    // Only the opening question is fixed here; the explanation after it may be reworded without
    // breaking the test.
    expect(feedback.alerts[0].message).toMatch(/^Reset your calendar link\?/);
    expect(requestsTo(server, 'POST', RESET)).toHaveLength(resets);
    if (answer)
      expect(successSnack).toHaveBeenCalledWith(
        'Your calendar link was reset. Copy the new one to subscribe again.',
        true,
      );
  });

  // The fake clock stands at 22:30 UTC on 1 May 2031, which is 00:30 on 2 May in Berlin. The file
  // name must therefore say 2031-05-02; a name dated in UTC would say 05-01. The zone's slash is
  // escaped as %2F in the query.
  it('"Download my data" asks for the archive with the token, the device zone and a dated name', async () => {
    const account = model();

    await account.downloadMyData();

    expect(downloader.requests).toEqual([
      {
        url: `${server.base}api/user/me/export/?tz=Europe%2FBerlin`,
        headers: { authorization: 'Token test-token' },
        fileName: 'lumeno-data-2031-05-02.zip',
        mimeType: 'application/zip',
        uti: 'public.zip-archive',
        dialogTitle: 'Your Lumeno data',
      },
    ]);
    expect(successSnack).toHaveBeenCalledWith('Your data was downloaded.', true);
    expect(account.downloading).toBe(false);
  });

  it('"Download my data" takes one press while it runs', async () => {
    const account = model();
    // Both calls start in the same turn, before the first can finish. The second is turned away
    // only if the running mark is set before the first `await`.
    await Promise.all([account.downloadMyData(), account.downloadMyData()]);
    expect(downloader.requests).toHaveLength(1);
  });

  // The middle entries are functions because `downloader` does not exist yet when the table is
  // built. In the first row the wait from `retryAfter` wins over the body's "Slow down.". The
  // other two differ only in the error thrown: a `TypeError`, as `fetch` raises when there is no
  // connection, gives the connection text, and a plain `Error` the download's own text.
  it.each([
    [
      'a backend refusal shows its text',
      () =>
        (downloader.outcome = {
          saved: false,
          status: 429,
          body: '{"detail":"Slow down."}',
          retryAfter: '30',
        }),
      'Too many attempts. Try again in 30 seconds.',
    ],
    [
      'no answer says the server could not be reached',
      () => (downloader.failure = new TypeError('Failed to fetch')),
      'The server could not be reached. Check your connection.',
    ],
    [
      'a file that could not be handed over says so',
      () => (downloader.failure = new Error('no share sheet')),
      'Your data could not be downloaded.',
    ],
  ])('"Download my data": %s', async (_what, arrange, text) => {
    arrange();

    await model().downloadMyData();

    expect(errorSnack).toHaveBeenCalledWith(text);
    expect(successSnack).not.toHaveBeenCalled();
  });
});
