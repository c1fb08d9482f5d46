/**
 * @jest-environment ./test-support/node_env.js
 */
import { recordingServerForFile } from '../../../../test-support/recording_server';
import { silencedSnackBars } from '../../../../test-support/snack_bars';
import { SOMETHING_WENT_WRONG } from '../../../exception/http_exception';
import { SocialSignInUnavailable } from '../../../platform/facebook-login/contract';
import { SignInViewModel } from '../sign_in_view_model';
import { ME, sent, signInFixtureForEachTest } from '../__fixtures__/sign_in_fixture';

// With a factory given, jest does not load the real module, so importing the sign-in code does not
// pull the notification service in. Jest hoists this call above the imports, so it takes effect
// before they run.
jest.mock('../../../services/local_notification/local_notification_service', () => ({
  LocalNotificationService: class {},
}));

const server = recordingServerForFile();
const { success, failure } = silencedSnackBars();
/**
 * This is one record that is refilled before each test. Its members are undefined until then, so
 * they must be read inside a test or through a function, not at module level.
 */
const fx = signInFixtureForEachTest(server);

/**
 * The defaults describe Android with Facebook Login. `initialise` is called here because the tests
 * use the fields and buttons straight away.
 */
function model(isIOS = false, offersFacebook = true): SignInViewModel {
  const vm = new SignInViewModel(() => fx.deps, isIOS, offersFacebook);
  vm.initialise();
  return vm;
}

describe('SignInViewModel', () => {
  it('builds the form', () => {
    expect(model().inputList.map((field) => field.label)).toEqual(['EMAIL ADDRESS', 'PASSWORD']);
    expect(model().inputList[1].obscureText).toBe(true);
  });

  // Each row gives a name, the platform, whether the build has Facebook Login, and the expected
  // `hidden` marks for e-mail, Facebook and Apple in that order. For iOS without Facebook that is
  // [false, true, false]: only the Facebook button is hidden.
  it.each([
    ['Android with Facebook Login', false, true, [false, false, true]],
    ['iOS with Facebook Login', true, true, [false, false, false]],
    ['Android without it', false, false, [false, true, true]],
    ['iOS without it', true, false, [false, true, false]],
  ])('%s: e-mail always, Facebook where the build has it, Apple on iOS', (_, isIOS, facebook, hidden) => {
    // The e-mail button carries no `hidden` property, so `!!` turns its undefined into false for
    // the comparison. Hidden buttons stay in the list, which keeps the positions 0, 1 and 2 the
    // same on every platform.
    expect(model(isIOS, facebook).actionButtonList.map((b) => [b.text, !!b.hidden])).toEqual([
      ['Sign In With Email', hidden[0]],
      ['Sign In With Facebook', hidden[1]],
      ['Sign In With Apple', hidden[2]],
    ]);
  });

  it('an empty e-mail shows both lines under the field and sends nothing', async () => {
    const vm = model();
    // The first argument is the position of the pressed button in `actionButtonList`: 0 for
    // e-mail, 1 for Facebook, 2 for Apple.
    await vm.loginAction(0, 'email');
    expect(vm.emailController.error).toBe('Email Address cannot be empty.\nInvalid email address.');
    expect(vm.passwordController.error).toBe('Password cannot be empty.');
    expect(server.seen).toHaveLength(0);
  });

  it('signs in with the trimmed e-mail and password, keeps the token and the profile, and goes into the app', async () => {
    server.routes.set('POST /rest-auth/login/', { status: 200, body: '{"token":"tok-1"}' });
    const vm = model();
    vm.emailController.setText('  ann@example.com ');
    vm.passwordController.setText(' secret ');
    await vm.loginAction(0, 'email');
    // The order matters: the profile request needs the token from the login answer, so it can only
    // come second.
    expect(sent(server)).toEqual([
      ['POST /rest-auth/login/', { username: 'ann@example.com', password: 'secret' }],
      ['GET /api/user/me/', undefined],
    ]);
    // The login request goes out without a token; the profile request that follows already carries
    // the one just received, so the token must be in place before the profile is fetched.
    expect(server.seen[0].headers.authorization).toBeUndefined();
    expect(server.seen[1].headers.authorization).toBe('Token tok-1');
    expect(fx.storage.getString('token')).toBe('tok-1');
    expect(JSON.parse(fx.storage.getString('user_profile')!)).toEqual(ME);
    expect(success).toHaveBeenCalledWith('SignIn Successful!!!', true);
    expect(fx.navigateFromAuth).toHaveBeenCalledTimes(1);
    expect(failure).not.toHaveBeenCalled();
  });

  it('shows the backend text on a refused sign-in, stores nothing and gives the button back', async () => {
    server.routes.set('POST /rest-auth/login/', {
      status: 400,
      body: '{"non_field_errors":["Unable to log in with provided credentials."]}',
    });
    const vm = model();
    vm.emailController.setText('ann@example.com');
    vm.passwordController.setText('wrong');
    const seenLoading: boolean[] = [];
    // Records the button's loading mark at every notification. The first entry must already be
    // true, so listeners never see a running sign-in with an idle button.
    vm.subscribe(() => seenLoading.push(!!vm.actionButtonList[0].loading));
    await vm.loginAction(0, 'email');
    expect(failure).toHaveBeenCalledWith('Unable to log in with provided credentials.');
    expect(fx.storage.getString('token')).toBeUndefined();
    expect(fx.navigateFromAuth).not.toHaveBeenCalled();
    expect(seenLoading[0]).toBe(true);
    // The mark is compared with false rather than undefined, because `withLoading` writes the
    // value explicitly when the button is released.
    expect(vm.actionButtonList[0].loading).toBe(false);
    expect(vm.busy).toBe(false);
  });

  it('is busy with the pressed button loading while the sign-in runs, and ignores a second press', async () => {
    // Assigned inside the promise created by `logIn`, so it can be called only after the sign-in
    // has reached the Facebook step.
    let release!: () => void;
    // Replaces the fake's login with one that stays pending until `release` is called, which holds
    // the sign-in open while the busy state is examined.
    fx.deps.facebook.logIn = () =>
      new Promise((resolve) => {
        release = () => resolve({ status: 'cancelled' });
      });
    const vm = model();
    const running = vm.loginAction(1, 'fb');
    // Yields one microtask turn, so that the started action can proceed before its state is read.
    await Promise.resolve();
    expect(vm.busy).toBe(true);
    expect(vm.actionButtonList.map((b) => !!b.loading)).toEqual([false, true, false]);
    await vm.loginAction(0, 'email');
    // The e-mail field is empty, so a second press that got as far as validation would have set an
    // error. Null shows that it was dropped before that.
    expect(vm.emailController.error).toBeNull();
    release();
    await running;
    expect(vm.busy).toBe(false);
    expect(vm.actionButtonList[1].loading).toBe(false);
  });

  it('a failed profile fetch leaves no token behind', async () => {
    server.routes.set('POST /rest-auth/login/', { status: 200, body: '{"token":"tok-1"}' });
    // Overrides the profile route that the fixture set for this test, so the login succeeds and
    // the step after it fails.
    server.routes.set('GET /api/user/me/', { status: 404, body: '{"detail":"Not found."}' });
    const vm = model();
    vm.emailController.setText('ann@example.com');
    vm.passwordController.setText('secret');
    await vm.loginAction(0, 'email');
    // The login did return `tok-1`, so the token has to be taken back when the profile cannot be
    // fetched; otherwise a half-finished sign-in would look like a complete one.
    expect(fx.storage.getString('token')).toBeUndefined();
    expect(failure).toHaveBeenCalledWith('Not found.');
    expect(success).not.toHaveBeenCalled();
  });

  it('an answer without "token" is a failure', async () => {
    // The e-mail login reads `token`, whereas the social routes answer with `key`. A 200 status
    // with the wrong name must still count as a failure.
    server.routes.set('POST /rest-auth/login/', { status: 200, body: '{"key":"k"}' });
    const vm = model();
    vm.emailController.setText('ann@example.com');
    vm.passwordController.setText('secret');
    await vm.loginAction(0, 'email');
    expect(failure).toHaveBeenCalledTimes(1);
    expect(fx.storage.getString('token')).toBeUndefined();
  });
});

describe('social sign-in on the sign-in screen', () => {
  it('Facebook: asks for e-mail and public profile, hands the access token over, keeps "key"', async () => {
    server.routes.set('POST /rest-auth/socials/facebook/', { status: 200, body: '{"key":"fb-key"}' });
    await model().loginAction(1, 'fb');
    expect(fx.facebook.asked).toEqual([['email', 'public_profile']]);
    // Only the first request is compared, because a successful sign-in sends the profile request
    // after it.
    expect(sent(server)[0]).toEqual([
      'POST /rest-auth/socials/facebook/',
      { access_token: 'fb-access-token' },
    ]);
    expect(fx.storage.getString('token')).toBe('fb-key');
    expect(success).toHaveBeenCalledWith('SignIn Successful!!!', true);
    expect(fx.navigateFromAuth).toHaveBeenCalled();
  });

  it('Facebook: a cancelled login sends nothing and shows nothing', async () => {
    // Facebook reports a cancellation as a result, not as an exception, so the flow ends quietly
    // without any snack bar.
    fx.facebook.next = { status: 'cancelled' };
    await model().loginAction(1, 'fb');
    expect(server.seen).toHaveLength(0);
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });

  it('Facebook where it is unavailable says so and sends nothing', async () => {
    // The message of this error type is shown to the user word for word, unlike that of the plain
    // `Error` in the Apple test below.
    fx.facebook.failure = new SocialSignInUnavailable('Facebook sign-in is not available in the browser.');
    await model().loginAction(1, 'fb');
    expect(failure).toHaveBeenCalledWith('Facebook sign-in is not available in the browser.');
    expect(server.seen).toHaveLength(0);
  });

  it('Apple: hands the authorisation code and the identity token over, keeps "key"', async () => {
    server.routes.set('POST /rest-auth/socials/apple/', { status: 200, body: '{"key":"apple-key"}' });
    await model(true).loginAction(2, 'apple');
    // The authorisation code travels as `access_token` and the identity token as `id_token`, which
    // are the names the backend route is sent.
    expect(sent(server)[0]).toEqual([
      'POST /rest-auth/socials/apple/',
      { access_token: 'apple-code', id_token: 'apple-id-token' },
    ]);
    expect(fx.storage.getString('token')).toBe('apple-key');
  });

  it("Apple: a cancelled sign-in sends nothing and never shows an earlier call's text", async () => {
    // A first sign-in is made to fail with a recognisable text, so that the later failure can be
    // told apart from a leftover of this one.
    server.routes.set('POST /rest-auth/login/', { status: 400, body: '["earlier text"]' });
    const earlier = model();
    earlier.emailController.setText('ann@example.com');
    earlier.passwordController.setText('pw');
    await earlier.loginAction(0, 'email');
    expect(failure).toHaveBeenCalledWith('earlier text');
    // Clears what the first sign-in recorded, both the snack bar calls and the requests; without
    // this the checks below would also see the earlier attempt.
    failure.mockClear();
    server.seen.length = 0;
    // Apple's cancellation arrives as a plain exception, so the general text is shown instead of
    // the message inside the error.
    fx.apple.failure = new Error('The user canceled the authorization attempt');
    await model(true).loginAction(2, 'apple');
    expect(failure).toHaveBeenCalledWith(SOMETHING_WENT_WRONG);
    expect(server.seen).toHaveLength(0);
    expect(fx.storage.getString('token')).toBeUndefined();
  });
});
