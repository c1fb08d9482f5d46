import type { RecordingServer } from '../../../../test-support/recording_server';
import { feedback } from '../../../feedback';
import { FakeAppleSignIn } from '../../../platform/apple-auth/fake';
import { FakeFacebookLogin } from '../../../platform/facebook-login/fake';
import { FakeKeyValueStore } from '../../../platform/key-value-store/fake';
import { APIClient } from '../../../services/api_client';
import { AuthService } from '../../../services/auth_service';
import { Preferences } from '../../../services/preferences';
import { StorageService } from '../../../services/storage_service';
import { FakeGallerySaver } from '../../../platform/gallery-saver/fake';
import { UserProfileService } from '../../../services/user_profile_service';
import { UserServices } from '../../../services/user_service';
import type { SignInDeps } from '../sign_in_session';

export const ME = {
  id: 7,
  username: 'ann@example.com',
  email: 'ann@example.com',
  first_name: 'Ann',
  last_name: 'Lee',
  user_type: 2,
  gender: 0,
};

export interface SignInFixture {
  deps: SignInDeps;
  storage: StorageService;
  facebook: FakeFacebookLogin;
  apple: FakeAppleSignIn;
  navigateFromAuth: jest.Mock;
}

/** The sign-in flows over a real backend client talking to `server`, with fake social sign-ins. */
export async function signInFixture(server: RecordingServer): Promise<SignInFixture> {
  const storage = new StorageService(await Preferences.open(new FakeKeyValueStore(), null));
  const api = new APIClient(storage, () => server.base);
  const auth = new AuthService(api, storage);
  const navigateFromAuth = jest.fn(async () => {});
  const profiles = new UserProfileService({
    auth,
    users: new UserServices(api),
    storage,
    navigation: { pushNamed: jest.fn(async () => undefined) },
    gallery: new FakeGallerySaver(),
    feedback,
  });
  const facebook = new FakeFacebookLogin();
  const apple = new FakeAppleSignIn();
  return {
    // The snack bars go to the app's feedback port, which the tests silence (`silencedSnackBars`).
    deps: { auth, storage, profiles, session: { navigateFromAuth }, facebook, apple, feedback },
    storage,
    facebook,
    apple,
    navigateFromAuth,
  };
}

/**
 * The sign-in fixture for every test of the file, made afresh over `server` before each test with
 * Ann's profile served. The record returned is the one filled anew each time.
 */
export function signInFixtureForEachTest(server: RecordingServer): SignInFixture {
  const fixture = {} as SignInFixture;
  beforeEach(async () => {
    Object.assign(fixture, await signInFixture(server));
    server.routes.set('GET /api/user/me/', { status: 200, body: JSON.stringify(ME) });
  });
  return fixture;
}

/** The body of every request the server saw, decoded, keyed "VERB /path". */
export function sent(server: RecordingServer): [string, unknown][] {
  return server.seen.map((request) => [
    `${request.method} ${request.url}`,
    request.body ? JSON.parse(request.body) : undefined,
  ]);
}
