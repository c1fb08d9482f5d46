/*
 * Renders the sign-in, welcome, sign-up and password screens against mocked services and checks
 * what a user sees and which calls a press leads to. Before each test a fresh registry is filled,
 * and the screens resolve their services from it, so a test reads results off the shared
 * `navigation` and `auth` mocks. The Facebook fake works differently: it is one object for the
 * whole run, so its state has to be put back by hand. Tests that change it do so before rendering,
 * since the screens read it while building their view models.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { resetLocator } from '../../../locator';
import { facebookLogin } from '../../../platform/facebook-login';
import type { FakeFacebookLogin } from '../../../platform/facebook-login/fake';
import { FakeKeyValueStore } from '../../../platform/key-value-store/fake';
import { urlLauncher } from '../../../platform/url-launcher';
import { AuthService } from '../../../services/auth_service';
import { NavigationService } from '../../../services/navigation/navigation_service';
import { Preferences } from '../../../services/preferences';
import { StorageService } from '../../../services/storage_service';
import { SessionService } from '../../../services/session/session_service';
import { UserProfileService } from '../../../services/user_profile_service';
import { ForgotPassword } from '../forgot_password';
import { ResetPassword } from '../reset_password';
import { SignIn } from '../sign_in';
import { SignUp } from '../sign_up';
import { Welcome } from '../welcome';

jest.mock('../../../services/local_notification/local_notification_service', () => ({
  LocalNotificationService: class {},
}));
// `open` has to return a promise, because the welcome screen chains `.catch` on its result; a bare
// `jest.fn()` would return undefined and the press would throw.
jest.mock('../../../platform/url-launcher', () => ({ urlLauncher: { open: jest.fn(async () => {}) } }));

// Jest hoists these mock calls above the imports, so a factory cannot use the file's imported
// names. That is why the fake class is fetched inside it with `jest.requireActual`.
jest.mock('../../../platform/facebook-login', () => {
  const { FakeFacebookLogin } = jest.requireActual('../../../platform/facebook-login/fake');
  return { facebookLogin: new FakeFacebookLogin() };
});
jest.mock('../../../platform/apple-auth', () => {
  const { FakeAppleSignIn } = jest.requireActual('../../../platform/apple-auth/fake');
  return { appleSignIn: new FakeAppleSignIn() };
});
/**
 * This is the same instance the screens import, so setting `next`, `available` or `logIn` here
 * changes what they get.
 */
const facebook = facebookLogin as FakeFacebookLogin;

let navigation: {
  pushNamed: jest.Mock;
  offAllNamed: jest.Mock;
  back: jest.Mock;
  navigateFromAuth: jest.Mock;
};
let auth: { login: jest.Mock; fbLogin: jest.Mock; forgotPassword: jest.Mock };

// The registry is reset first, so that each test registers into an empty one and no service from
// the previous test is found.
beforeEach(async () => {
  const registry = resetLocator();
  // Opening the preferences is asynchronous while the registered factories are not, so the storage
  // is built here and the factory only hands it over.
  const storage = new StorageService(await Preferences.open(new FakeKeyValueStore(), null));
  navigation = {
    pushNamed: jest.fn(async () => undefined),
    offAllNamed: jest.fn(async () => undefined),
    back: jest.fn(),
    navigateFromAuth: jest.fn(async () => {}),
  };
  auth = { login: jest.fn(), fbLogin: jest.fn(), forgotPassword: jest.fn() };
  registry.registerLazySingleton(StorageService, () => storage);
  registry.registerLazySingleton(NavigationService, () => navigation as unknown as NavigationService);
  registry.registerLazySingleton(AuthService, () => auth as unknown as AuthService);
  registry.registerLazySingleton(UserProfileService, () => ({}) as UserProfileService);
  // The session is the same object as the navigation mock, so `navigateFromAuth` is found through
  // either service and is recorded in one place.
  registry.registerLazySingleton(SessionService, () => navigation as unknown as SessionService);
  facebook.next = { status: 'cancelled' };
  facebook.available = true;
  // A test may assign its own `logIn` on the shared fake. Deleting that own property uncovers the
  // class's method again, and does nothing when no test has set one.
  Reflect.deleteProperty(facebook, 'logIn');
});

describe('sign-in screen', () => {
  it('shows the form, the links and the buttons', async () => {
    render(<SignIn />);
    expect(await screen.findByText('Sign In With Email')).toBeTruthy();
    // A string matches the whole text by default, so this finds the heading and not "Sign In With
    // Email".
    expect(screen.getByText('Sign In')).toBeTruthy();
    expect(screen.getByLabelText('EMAIL ADDRESS')).toBeTruthy();
    expect(screen.getByLabelText('PASSWORD').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByText('Forgot Password?'));
    fireEvent.press(screen.getByText('Sign Up'));
    // The "Sign Up" link leads to the welcome route, where the ways to register are offered, and
    // not straight to the form.
    expect(navigation.pushNamed.mock.calls).toEqual([['forgotPassword'], ['welcome']]);
  });

  it('an empty e-mail shows both lines under the field and nothing is sent', async () => {
    render(<SignIn />);
    fireEvent.press(await screen.findByText('Sign In With Email'));
    // Both failed rules of one field arrive as a single text joined by a line break, so they are
    // matched together.
    expect(await screen.findByText('Email Address cannot be empty.\nInvalid email address.')).toBeTruthy();
    expect(screen.getByText('Password cannot be empty.')).toBeTruthy();
    expect(auth.login).not.toHaveBeenCalled();
  });

  it('while a sign-in runs its button spins and the screen ignores touches', async () => {
    let finish!: () => void;
    // The promise stays pending until the test calls `finish`, which keeps the screen busy long
    // enough to inspect. `finish` is assigned only once the press has reached `logIn`, hence the
    // wait for the loader before it is used.
    facebook.logIn = () =>
      new Promise((resolve) => {
        finish = () => resolve({ status: 'cancelled' });
      });
    render(<SignIn />);
    fireEvent.press(await screen.findByText('Sign In With Facebook'));
    expect(await screen.findByTestId('loader')).toBeTruthy();
    expect(screen.queryByText('Sign In With Facebook')).toBeNull();
    expect(screen.getByTestId('signIn').props.contentContainerStyle).toContainEqual({
      pointerEvents: 'none',
    });
    // Resolving inside an awaited `act` lets the state updates that follow the promise reach the
    // screen before the next check.
    await act(async () => finish());
    expect(await screen.findByText('Sign In With Facebook')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

describe('welcome screen', () => {
  it('opens sign-up, sign-in and the two documents', async () => {
    render(<Welcome />);
    expect(await screen.findByText('Sign In With Facebook')).toBeTruthy();
    expect(screen.getByText('Welcome To \nLumeno')).toBeTruthy();
    fireEvent.press(screen.getByText('Continue With Email'));
    fireEvent.press(screen.getByText('Sign In'));
    expect(navigation.pushNamed.mock.calls).toEqual([['signUp'], ['signIn']]);
    fireEvent.press(screen.getByText('User \nAgreement '));
    fireEvent.press(screen.getByText('Privacy Policy'));
    const opened = (urlLauncher.open as jest.Mock).mock.calls.map(([address]) => address);
    // Only the end of each address is compared, so the test does not depend on the configured
    // host. The order matters: terms first, then privacy.
    expect(opened).toEqual([expect.stringMatching(/\/terms$/), expect.stringMatching(/\/privacy$/)]);
  });

  it('a build without Facebook Login, off iOS, shows no "OR" before an empty list', async () => {
    facebook.available = false;
    // The platform is replaced before rendering, because the screen asks for it when it creates
    // its view model. The restore sits in `finally` so that a failed expectation cannot leave
    // later tests on Android.
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    try {
      render(<Welcome />);
      expect(await screen.findByText('Continue With Email')).toBeTruthy();
      expect(screen.queryByText('OR')).toBeNull();
      expect(screen.queryByText('Sign In With Facebook')).toBeNull();
      expect(screen.queryByText('Sign In With Apple')).toBeNull();
    } finally {
      os.restore();
    }
  });

  it('without Facebook Login on iOS, Apple alone follows the "OR"', async () => {
    // The platform is left alone here: the test counts on the iOS default of the React Native test
    // setup, which is what makes the Apple button appear.
    facebook.available = false;
    render(<Welcome />);
    expect(await screen.findByText('OR')).toBeTruthy();
    expect(screen.getByText('Sign In With Apple')).toBeTruthy();
    expect(screen.queryByText('Sign In With Facebook')).toBeNull();
  });
});

describe('sign-up screen', () => {
  it('shows the five fields and validates them on "Sign Up"; the arrow goes back', async () => {
    render(<SignUp />);
    // The heading of this screen reads "Account Setup", so "Sign Up" can only be the button.
    fireEvent.press(await screen.findByText('Sign Up'));
    expect(await screen.findByText('Create Password cannot be empty.')).toBeTruthy();
    expect(screen.getByText('Confirm Password cannot be empty.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation.back).toHaveBeenCalled();
  });
});

describe('password reset screens', () => {
  it('the request screen validates its one field and sends the address', async () => {
    // The answer is set before anything is pressed; without it the mock would return undefined
    // instead of a response with a status.
    auth.forgotPassword.mockResolvedValue({ status: 200, body: '{}' });
    render(<ForgotPassword />);
    // The button shows just an icon, so it is found by its accessibility label. This first press
    // meets an empty field and brings up the validation text.
    fireEvent.press(screen.getByLabelText('Send'));
    expect(await screen.findByText('Email Address cannot be empty.\nInvalid email address.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'ann@example.com');
    // The awaited `act` gives the request and the navigation after it time to finish before both
    // are checked.
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    expect(auth.forgotPassword).toHaveBeenCalledWith({ email: 'ann@example.com' });
    expect(navigation.pushNamed).toHaveBeenCalledWith('resetPassword');
  });

  it('the reset screen shows its two boxed fields and the button', async () => {
    render(<ResetPassword />);
    expect(await screen.findByText('RESET CODE')).toBeTruthy();
    expect(screen.getByText('NEW PASSWORD')).toBeTruthy();
    expect(screen.getByText('Update Password')).toBeTruthy();
  });
});
