/**
 * Runs the phone login against a mocked SDK and mocked settings to pin down when the SDK is
 * started. Each test sets the app id, then requires a fresh copy of the module through `phone()`.
 */
let mockAppId = '';
// The id is read on each `settings()` call, so a test can change it after the mock is registered.
jest.mock('../../../config/settings', () => ({ settings: () => ({ facebookAppId: mockAppId }) }));

const mockSdk = {
  Settings: { initializeSDK: jest.fn() },
  LoginManager: {
    setLoginBehavior: jest.fn(),
    logInWithPermissions: jest.fn(async () => ({ isCancelled: false })),
  },
  AccessToken: { getCurrentAccessToken: jest.fn(async () => ({ accessToken: 'fb-token' })) },
};
jest.mock('react-native-fbsdk-next', () => mockSdk);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const phone = (): typeof import('../index') => require('../index');

beforeEach(() => {
  // The module remembers in a variable that it started the SDK; dropping it from the registry
  // makes the next require begin unstarted.
  jest.resetModules();
  // Clears the recorded calls but keeps the implementations, so the mocked login still succeeds.
  jest.clearAllMocks();
});

describe('Facebook Login on phones', () => {
  it('a build without a Facebook app id offers none and never starts the SDK', async () => {
    mockAppId = '';
    const { facebookLogin } = phone();
    expect(facebookLogin.available).toBe(false);
    await expect(facebookLogin.logIn(['email'])).rejects.toMatchObject({ name: 'SocialSignInUnavailable' });
    expect(mockSdk.Settings.initializeSDK).not.toHaveBeenCalled();
    expect(mockSdk.LoginManager.logInWithPermissions).not.toHaveBeenCalled();
  });

  it('with an app id the SDK is started on the first login only, then asked for the permissions', async () => {
    mockAppId = '1234567890';
    const { facebookLogin } = phone();
    expect(facebookLogin.available).toBe(true);
    expect(mockSdk.Settings.initializeSDK).not.toHaveBeenCalled();
    await expect(facebookLogin.logIn(['email', 'public_profile'])).resolves.toEqual({
      status: 'success',
      accessToken: 'fb-token',
    });
    // A second login on the same module instance shows that the start is not repeated.
    await facebookLogin.logIn(['email']);
    expect(mockSdk.Settings.initializeSDK).toHaveBeenCalledTimes(1);
    // Passes if any call matches, so the first login satisfies it although the latest asked for
    // `email` alone.
    expect(mockSdk.LoginManager.logInWithPermissions).toHaveBeenCalledWith(['email', 'public_profile']);
  });
});
