/**
 * @jest-environment ./test-support/node_env.js
 */
import { json, recordingServerForFile, requestsTo } from '../../../../test-support/recording_server';
import { signedInServicesForEachTest } from '../../../../test-support/signed_in_services';
import { silencedSnackBars } from '../../../../test-support/snack_bars';
import { until } from '../../../../test-support/until';
import { Appstate } from '../../../config/enums';
import { FakeFeedback } from '../../../feedback/fake';
import { AccountSettingsViewModel } from '../account_settings_view_model';

/**
 * One recording server and one set of signed-in services serve the whole file. Tests put canned
 * answers in `server.routes` and read what was sent from `server.seen`, so a check that `seen` is
 * empty also relies on no earlier request being left in it.
 */
const server = recordingServerForFile();
const services = signedInServicesForEachTest(server);
const { failure: errorSnack, success: successSnack } = silencedSnackBars();
const CHANGE = '/rest-auth-app/password/change/';

beforeEach(() => {
  // A refused password change is logged with `console.warn` before its snack bar, so the mock
  // keeps that expected output out of the test run.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The default is evaluated on each call, so models built without an argument never share a record
 * of alerts.
 */
const model = (feedback = new FakeFeedback()) =>
  new AccountSettingsViewModel({ auth: services.auth, profiles: services.profiles, feedback });

function typed(account: AccountSettingsViewModel, first: string, second: string) {
  account.passwordController.setText(first);
  account.confirmController.setText(second);
  return account;
}

describe('AccountSettingsViewModel', () => {
  it('two different passwords show "Password doesn\'t match!!" and send nothing', async () => {
    const account = typed(model(), 'Secret-123', 'Secret-124');

    await account.updatePassword();

    expect(errorSnack).toHaveBeenCalledWith("Password doesn't match!!");
    expect(server.seen).toEqual([]);
    // The early return for a mismatch still passes through the `finally` block, which ends the
    // loading state.
    expect(account.state).toBe(Appstate.none);
    expect(account.passwordController.text).toBe('Secret-123');
  });

  it('an empty field shows its one-line message and sends nothing', async () => {
    // The two texts also differ here, but validation runs before the comparison, so the field
    // error appears and not the mismatch message.
    const account = typed(model(), '', 'x');

    await account.updatePassword();

    expect(account.passwordController.error).toBe('Create Password cannot be empty.');
    expect(server.seen).toEqual([]);
    expect(account.state).toBe(Appstate.none);
  });

  it('sends both fields and says so in green', async () => {
    // A route key is the method, a space and the path.
    server.routes.set(`POST ${CHANGE}`, json(200, { detail: 'New password has been saved.' }));
    const account = typed(model(), 'Secret-123', 'Secret-123');

    await account.updatePassword();

    const [sent] = requestsTo(server, 'POST', CHANGE);
    expect(JSON.parse(sent.body)).toEqual({ new_password1: 'Secret-123', new_password2: 'Secret-123' });
    expect(sent.headers.authorization).toContain('test-token');
    expect(successSnack).toHaveBeenCalledWith('Password successfully changed.', true);
  });

  it('sends the password trimmed, as sign-in will read it, and keeps the texts as typed', async () => {
    server.routes.set(`POST ${CHANGE}`, json(200, { detail: 'New password has been saved.' }));
    // As typed, the two texts differ (a leading space and a tab against one trailing space). Both
    // trim to "Secret-123", so they pass the comparison, which runs on the trimmed values.
    const account = typed(model(), ' Secret-123\t', 'Secret-123 ');

    await account.updatePassword();

    const [sent] = requestsTo(server, 'POST', CHANGE);
    expect(JSON.parse(sent.body)).toEqual({ new_password1: 'Secret-123', new_password2: 'Secret-123' });
    // Trimming works on local copies; writing the trimmed text back to the controller would break
    // this.
    expect(account.passwordController.text).toBe(' Secret-123\t');
  });

  it('a refused password shows the backend message and keeps the texts', async () => {
    // The backend lists messages under a field name, and the snack bar is expected to show the
    // bare message without that name.
    server.routes.set(`POST ${CHANGE}`, json(400, { new_password2: ['This password is too common.'] }));
    const account = typed(model(), 'password', 'password');

    await account.updatePassword();

    expect(errorSnack).toHaveBeenCalledWith('This password is too common.');
    expect(account.confirmController.text).toBe('password');
    expect(account.state).toBe(Appstate.none);
  });

  // Each row gives the answers in the order the dialogs ask for them, then the expected number of
  // deletions. The number of answers is also the number of dialogs that should open, so [false]
  // expects one and [true, false] expects two.
  it.each([
    ['"Yes" twice deletes the account', [true, true], 1],
    ['"Cancel" at the final confirmation keeps it', [true, false], 0],
    ['"No" at the first stops there', [false], 0],
  ])('DELETE ACCOUNT: %s', async (_what, answers, deletions) => {
    const feedback = new FakeFeedback(answers);
    // Resolving at once keeps the deletion off the server and lets the calls be counted.
    const deleteUserAccount = jest.spyOn(services.profiles, 'deleteUserAccount').mockResolvedValue();
    const account = model(feedback);

    account.askToDeleteAccount();
    // `askToDeleteAccount` returns nothing to await, so the test polls until the expected number
    // of dialogs has been recorded.
    await until(() => feedback.alerts.length === answers.length, 'the confirmations');
    // An alert is recorded before the callback for its answer has run. Waiting one tick lets
    // pending promise callbacks finish, so a deletion wrongly started after "Cancel" or "No" would
    // be counted below.
    await new Promise(process.nextTick);

    // The expected list is cut to the number of answers, so a second dialog after a first "No"
    // fails the comparison. The refusal label is compared too, because it differs between the two
    // dialogs.
    expect(feedback.alerts.map((alert) => [alert.message, alert.noText])).toEqual(
      [
        ['Would you like to delete your account?', 'No'],
        ['Your account will be permanently deleted', 'Cancel'],
      ].slice(0, answers.length),
    );
    expect(deleteUserAccount).toHaveBeenCalledTimes(deletions);
  });
});
