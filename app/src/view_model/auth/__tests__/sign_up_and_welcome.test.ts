/**
 * @jest-environment ./test-support/node_env.js
 */
import { recordingServerForFile } from '../../../../test-support/recording_server';
import { silencedSnackBars } from '../../../../test-support/snack_bars';
import { ME, sent, signInFixtureForEachTest } from '../__fixtures__/sign_in_fixture';
import { SignUpViewViewModel } from '../sign_up_view_model';
import { WelcomeViewModel } from '../welcome_view_model';

// Keeps the real notification module from being loaded when the view models are imported; an empty
// class is enough, as these tests never use it.
jest.mock('../../../services/local_notification/local_notification_service', () => ({
  LocalNotificationService: class {},
}));

const server = recordingServerForFile();
const { success, failure } = silencedSnackBars();
const fx = signInFixtureForEachTest(server);

/**
 * The view models receive `() => fx.deps` because the record is filled anew before each test,
 * after this function has been defined.
 */
function signUp(): SignUpViewViewModel {
  const vm = new SignUpViewViewModel(() => fx.deps);
  vm.initialise();
  return vm;
}

/**
 * The blanks sit at different ends of the texts, so the expected request body shows trimming on
 * both sides. After trimming, the two passwords are the same `pw-12345`.
 */
function fill(vm: SignUpViewViewModel): void {
  vm.firstNameController.setText(' Ann ');
  vm.lastNameController.setText('Lee ');
  vm.emailController.setText(' ann@example.com');
  vm.passwordController.setText(' pw-12345 ');
  vm.confirmPasswordController.setText('pw-12345');
}

describe('SignUpViewViewModel', () => {
  it('validates all five fields at once and sends nothing while one is invalid', async () => {
    const vm = signUp();
    expect(vm.inputList.map((field) => field.label)).toEqual([
      'FIRST NAME',
      'LAST NAME',
      'EMAIL ADDRESS',
      'CREATE PASSWORD',
      'CONFIRM PASSWORD',
    ]);
    // Three blanks must be reported just like an untouched field. The other four are left alone,
    // so the list below shows that validation does not stop at the first error.
    vm.passwordController.setText('   ');
    await vm.signinUpWithEmail();
    expect(vm.inputList.map((field) => field.controller.error)).toEqual([
      'First Name cannot be empty.',
      'Last Name cannot be empty.',
      'Email Address cannot be empty.\nInvalid email address.',
      'Create Password cannot be empty.',
      'Confirm Password cannot be empty.',
    ]);
    expect(server.seen).toHaveLength(0);
  });

  it('registers with the trimmed texts, user type 2 and the e-mail as user name, then signs in', async () => {
    server.routes.set('POST /rest-auth-app/registration/', { status: 201, body: '{"key":"new-key"}' });
    const vm = signUp();
    fill(vm);
    await vm.signinUpWithEmail();
    // The e-mail is sent twice, as `email` and as `username`, and the password likewise as
    // `password1` and `password2`. Index 0 is used because the profile request follows.
    expect(sent(server)[0]).toEqual([
      'POST /rest-auth-app/registration/',
      {
        email: 'ann@example.com',
        password1: 'pw-12345',
        password2: 'pw-12345',
        first_name: 'Ann',
        last_name: 'Lee',
        username: 'ann@example.com',
        user_type: 2,
      },
    ]);
    // Registration answers with `key`, and that value is stored under `token`, so a new user is
    // signed in without a separate login request.
    expect(fx.storage.getString('token')).toBe('new-key');
    // Compares the stored string itself, so the order of the properties counts here too, unlike a
    // comparison of parsed objects.
    expect(fx.storage.getString('user_profile')).toBe(JSON.stringify(ME));
    expect(success).toHaveBeenCalledWith('SignIn Successful!!!', true);
    expect(fx.navigateFromAuth).toHaveBeenCalledTimes(1);
  });

  it('shows the first backend error and clears the busy mark', async () => {
    server.routes.set('POST /rest-auth-app/registration/', {
      status: 400,
      body: '{"email":["A user is already registered with this e-mail address."]}',
    });
    const vm = signUp();
    fill(vm);
    const busy: boolean[] = [];
    // Collects the busy state at each notification. The expected [true, false] also fixes their
    // number: one when the work starts and one when it ends, even though the request was refused.
    vm.subscribe(() => busy.push(vm.busy));
    await vm.signinUpWithEmail();
    expect(failure).toHaveBeenCalledWith('A user is already registered with this e-mail address.');
    expect(busy).toEqual([true, false]);
    expect(fx.storage.getString('token')).toBeUndefined();
  });
});

describe('WelcomeViewModel', () => {
  // Each row gives iOS or not, Facebook Login or not, and the expected `hidden` marks for Facebook
  // and Apple. The row [true, false, [true, false]] is iOS without Facebook, where only the Apple
  // button shows.
  it.each([
    [false, true, [false, true]],
    [true, true, [false, false]],
    [false, false, [true, true]],
    [true, false, [true, false]],
  ])(
    'on iOS %s, with Facebook Login %s: Facebook where the build has it, Apple on iOS',
    (isIOS, facebook, hidden) => {
      const vm = new WelcomeViewModel(() => fx.deps, isIOS, facebook);
      vm.initialise();
      // This screen has no e-mail button, so Facebook is at position 0 and Apple at 1, one lower
      // than on the sign-in screen.
      expect(vm.actionButtonList.map((b) => [b.text, !!b.hidden])).toEqual([
        ['Sign In With Facebook', hidden[0]],
        ['Sign In With Apple', hidden[1]],
      ]);
    },
  );

  it('signs in with Facebook and with Apple like the sign-in screen', async () => {
    server.routes.set('POST /rest-auth/socials/facebook/', { status: 200, body: '{"key":"fb-key"}' });
    server.routes.set('POST /rest-auth/socials/apple/', { status: 200, body: '{"key":"apple-key"}' });
    // Both flags are true so that one view model offers both buttons and the two sign-ins can run
    // one after the other.
    const vm = new WelcomeViewModel(() => fx.deps, true, true);
    vm.initialise();
    await vm.signUpAction(0, 'fb');
    expect(fx.storage.getString('token')).toBe('fb-key');
    // The second sign-in replaces the stored token, which shows that no trace of the first one
    // blocks it.
    await vm.signUpAction(1, 'apple');
    expect(fx.storage.getString('token')).toBe('apple-key');
    // Keeps only the verb and path of each request. Each social sign-in must be followed by its
    // own profile fetch, also when a profile is already stored.
    expect(sent(server).map(([request]) => request)).toEqual([
      'POST /rest-auth/socials/facebook/',
      'GET /api/user/me/',
      'POST /rest-auth/socials/apple/',
      'GET /api/user/me/',
    ]);
    // Checks the loading mark on both buttons, since each of them was pressed in turn.
    expect(vm.actionButtonList.some((b) => b.loading)).toBe(false);
  });

  it('a refused Facebook token shows the backend text', async () => {
    server.routes.set('POST /rest-auth/socials/facebook/', {
      status: 400,
      body: '{"non_field_errors":["The Facebook token could not be verified."]}',
    });
    const vm = new WelcomeViewModel(() => fx.deps, false, true);
    vm.initialise();
    await vm.signUpAction(0, 'fb');
    expect(failure).toHaveBeenCalledWith('The Facebook token could not be verified.');
    // A token that Facebook granted but the backend refused must not let the user into the app.
    expect(fx.navigateFromAuth).not.toHaveBeenCalled();
  });
});
