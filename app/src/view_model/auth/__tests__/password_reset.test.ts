/**
 * @jest-environment ./test-support/node_env.js
 */
import { recordingServerForFile } from '../../../../test-support/recording_server';
import { silencedSnackBars } from '../../../../test-support/snack_bars';
import { feedback } from '../../../feedback';
import { FakeKeyValueStore } from '../../../platform/key-value-store/fake';
import { APIClient } from '../../../services/api_client';
import { AuthService } from '../../../services/auth_service';
import { Preferences } from '../../../services/preferences';
import { StorageService } from '../../../services/storage_service';
import { sent } from '../__fixtures__/sign_in_fixture';
import { ForgotPasswordViewModel } from '../forgot_password_view_model';
import type { PasswordResetDeps } from '../password_reset';
import { ResetPasswordViewModel } from '../reset_password_view_model';

/**
 * Tests set canned answers in `server.routes` and read the requests back from `server.seen`. The
 * checks for an empty `seen` count on no request being left over from an earlier test.
 */
const server = recordingServerForFile();
const { success, failure } = silencedSnackBars();
/**
 * Both are reassigned before each test, so the view models are given `() => deps` and look the
 * record up when they act.
 */
let deps: PasswordResetDeps;
let navigation: { pushNamed: jest.Mock; offAllNamed: jest.Mock };

// A new key-value store for each test keeps a `globalEmail` written by one test out of the next.
beforeEach(async () => {
  const storage = new StorageService(await Preferences.open(new FakeKeyValueStore(), null));
  // Both mocks must return a promise, because the view models chain `.catch` on the result; a bare
  // `jest.fn()` would return undefined and make that call throw.
  navigation = { pushNamed: jest.fn(async () => undefined), offAllNamed: jest.fn(async () => undefined) };
  deps = {
    auth: new AuthService(new APIClient(storage, () => server.base), storage),
    storage,
    navigation,
    feedback,
  };
});

/**
 * No `initialise` call is needed here, since this view model builds its one field while it is
 * being constructed.
 */
function forgot(email: string): ForgotPasswordViewModel {
  const vm = new ForgotPasswordViewModel(() => deps);
  vm.emailController.setText(email);
  return vm;
}

/**
 * `initialise` has to run before the action, because it fills the list of fields that gets
 * validated; until then `inputList` is empty.
 */
function reset(code: string, password: string): ResetPasswordViewModel {
  const vm = new ResetPasswordViewModel(() => deps);
  vm.initialise();
  vm.codeController.setText(code);
  vm.passwordController.setText(password);
  return vm;
}

describe('requesting a reset', () => {
  it('an empty address shows two lines and sends nothing', async () => {
    const vm = forgot('');
    await vm.requestPassword();
    // Both validators of the field report, in the order they are listed, and their messages are
    // joined by a newline.
    expect(vm.emailController.error).toBe('Email Address cannot be empty.\nInvalid email address.');
    expect(server.seen).toHaveLength(0);
  });

  it('sends the trimmed address, remembers it, says so in blue and opens the reset screen', async () => {
    server.routes.set('POST /api/password_reset/', { status: 200, body: '{"detail":"sent"}' });
    const vm = forgot(' ann@example.com ');
    await vm.requestPassword();
    expect(sent(server)).toEqual([['POST /api/password_reset/', { email: 'ann@example.com' }]]);
    // The view model never writes this key itself; the address is stored in the course of
    // `auth.forgotPassword`, and the confirming screen reads it from there.
    expect(deps.storage.getString('globalEmail')).toBe('ann@example.com');
    expect(success).toHaveBeenCalledWith(
      'A mail has been sent to you, kindly follow the email to reset your account.!!!',
    );
    // The colour depends on the optional second argument of the snack bar, so the call must carry
    // the text alone; the confirmed reset passes `true` there.
    expect(success.mock.calls[0]).toHaveLength(1);
    expect(navigation.pushNamed).toHaveBeenCalledWith('resetPassword');
    expect(vm.busy).toBe(false);
  });

  it('a refused request shows the backend text and stays', async () => {
    server.routes.set('POST /api/password_reset/', {
      status: 400,
      body: '{"detail":"Too many reset requests for this address. Please try again in an hour."}',
    });
    const vm = forgot('ann@example.com');
    await vm.requestPassword();
    expect(failure).toHaveBeenCalledWith(
      'Too many reset requests for this address. Please try again in an hour.',
    );
    // The error branch returns before the navigation, so the user stays on the form with the typed
    // address intact.
    expect(navigation.pushNamed).not.toHaveBeenCalled();
    expect(vm.emailController.text).toBe('ann@example.com');
  });

  it('a second request overwrites the remembered address', async () => {
    // Each call makes a new view model, but both share this test's storage, so the second address
    // replaces the first under the same key.
    await forgot('ann@example.com').requestPassword();
    await forgot('bo@example.com').requestPassword();
    expect(deps.storage.getString('globalEmail')).toBe('bo@example.com');
  });
});

describe('confirming a reset', () => {
  it('validates both fields', async () => {
    // The password is a single space, which shows that text made only of blanks counts as empty.
    const vm = reset('', ' ');
    await vm.resetPasswordAction();
    expect(vm.inputList.map((field) => field.controller.error)).toEqual([
      'Reset Code cannot be empty.',
      'New Password cannot be empty.',
    ]);
    expect(server.seen).toHaveLength(0);
  });

  it('sends the code, the new password and the remembered address, then opens sign-in alone', async () => {
    // Stands in for the request step: the confirming view model has no e-mail field and takes the
    // address from storage.
    await deps.storage.setString('globalEmail', 'ann@example.com');
    // Both values are padded, so the expected body proves that each is trimmed before it is sent.
    const vm = reset(' 12345678 ', ' new-pass ');
    await vm.resetPasswordAction();
    expect(sent(server)).toEqual([
      [
        'POST /api/password_reset/confirm/',
        { password: 'new-pass', token: '12345678', email: 'ann@example.com' },
      ],
    ]);
    expect(success).toHaveBeenCalledWith('Password Successfully Updated', true);
    expect(navigation.offAllNamed).toHaveBeenCalledWith('signIn');
  });

  it('a wrong code shows the first backend text and stays, keeping the typed values', async () => {
    await deps.storage.setString('globalEmail', 'ann@example.com');
    // The backend answers with a list under a field name; the user sees just the first text of
    // that list, without the name `token`.
    server.routes.set('POST /api/password_reset/confirm/', {
      status: 400,
      body: '{"token":["The reset code is wrong or has expired."]}',
    });
    const vm = reset('00000000', 'new-pass');
    await vm.resetPasswordAction();
    expect(failure).toHaveBeenCalledWith('The reset code is wrong or has expired.');
    expect(navigation.offAllNamed).not.toHaveBeenCalled();
    // The typed texts survive a refusal, so a mistyped code can be corrected without entering the
    // password again.
    expect([vm.codeController.text, vm.passwordController.text]).toEqual(['00000000', 'new-pass']);
    expect(vm.busy).toBe(false);
  });
});
