/**
 * @jest-environment ./test-support/node_env.js
 */
import { recordingServerForFile } from '../../../test-support/recording_server';
import { FakeKeyValueStore } from '../../platform/key-value-store/fake';
import { APIClient } from '../api_client';
import { AuthService } from '../auth_service';
import { Preferences } from '../preferences';
import { StorageService } from '../storage_service';
import { UserServices } from '../user_service';

const server = recordingServerForFile();
let storage: StorageService;
let auth: AuthService;
let users: UserServices;

// A token is stored before every test, so the operations expected to send none prove that they
// leave it out. Both services share one client and thus one storage.
beforeEach(async () => {
  storage = new StorageService(await Preferences.open(new FakeKeyValueStore(), null));
  await storage.setString('token', 'tok');
  const api = new APIClient(storage, () => server.base);
  auth = new AuthService(api, storage);
  users = new UserServices(api);
});

/**
 * Takes both services so that one table can cover either; a row ignores the one it does not need.
 * The rows have to be functions because the table is built while the file loads, before
 * `beforeEach` has created `auth` and `users`.
 */
type Call = (a: AuthService, u: UserServices) => Promise<unknown>;

/**
 * The content has no meaning to the operations under test; what matters is that it reaches the
 * server unchanged.
 */
const body = { k: 'v' };

describe('backend operations', () => {
  // Columns are the name, the call, the verb, the path, the JSON sent and whether the token goes
  // along. In the fifth column undefined means an empty request body, while `{}` means that an
  // empty object really is sent, as `logout` and `updateInvite` do. The operations without a token
  // are those a signed-out user needs: signing in, registering and confirming a password reset.
  // Ids given as arguments must show up in the path, so `updateProfile(12, body)` patches
  // `/api/users/12/`.
  it.each<[string, Call, string, string, unknown, boolean]>([
    ['login', (a) => a.login(body), 'POST', '/rest-auth/login/', body, false],
    ['registerUser', (a) => a.registerUser(body), 'POST', '/rest-auth-app/registration/', body, false],
    ['fbLogin', (a) => a.fbLogin(body), 'POST', '/rest-auth/socials/facebook/', body, false],
    ['appleLogin', (a) => a.appleLogin(body), 'POST', '/rest-auth/socials/apple/', body, false],
    [
      'forgotConfirmPassword',
      (a) => a.forgotConfirmPassword(body),
      'POST',
      '/api/password_reset/confirm/',
      body,
      false,
    ],
    ['logout', (a) => a.logout(), 'POST', '/rest-auth-app/logout/', {}, true],
    ['updatePassword', (a) => a.updatePassword(body), 'POST', '/rest-auth-app/password/change/', body, true],
    ['profile', (a) => a.profile(), 'GET', '/api/user/me/', undefined, true],
    ['updateProfile', (a) => a.updateProfile(12, body), 'PATCH', '/api/users/12/', body, true],
    ['userImages', (a) => a.userImages(), 'GET', '/api/user/me/images/', undefined, true],
    ['uploadImages', (a) => a.uploadImages(body), 'POST', '/api/user/me/images/', body, true],
    ['changeProfileImage', (a) => a.changeProfileImage(body), 'POST', '/api/users/uploadImage/', body, true],
    ['deleteAccount', (a) => a.deleteAccount(), 'DELETE', '/api/user/me/delete/', undefined, true],
    ['getAllPartner', (_a, u) => u.getAllPartner(), 'GET', '/api/invite/partner/invite/', undefined, true],
    [
      'getPartnerDetails',
      (_a, u) => u.getPartnerDetails('9'),
      'GET',
      '/api/invite/partner/details/9/',
      undefined,
      true,
    ],
    ['updateInvite', (_a, u) => u.updateInvite(), 'POST', '/api/invite/', {}, true],
    [
      'updateInviteStatus',
      (_a, u) => u.updateInviteStatus({ code: 'AB12' }),
      'POST',
      '/api/invite/some-prefix/invite/',
      { code: 'AB12' },
      true,
    ],
    ['deletePartner', (_a, u) => u.deletePartner('ab12'), 'DELETE', '/api/invite/ab12/', undefined, true],
    ['getEvents', (_a, u) => u.getEvents(), 'GET', '/api/events/', undefined, true],
    ['createEvents', (_a, u) => u.createEvents(body), 'POST', '/api/events/', body, true],
    ['updateEvents', (_a, u) => u.updateEvents('e1', body), 'PUT', '/api/events/e1/', body, true],
    [
      'updateStatus',
      (_a, u) => u.updateStatus({ id: 'e2', status: 'completed' }),
      'PATCH',
      '/api/events/e2/',
      { id: 'e2', status: 'completed' },
      true,
    ],
    [
      'updateStatus without id',
      (_a, u) => u.updateStatus({ status: 'completed' }),
      'PATCH',
      '/api/events/null/',
      { status: 'completed' },
      true,
    ],
    ['deleteEvents', (_a, u) => u.deleteEvents('e3'), 'DELETE', '/api/events/e3/', undefined, true],
    [
      'deleteUserImage',
      (_a, u) => u.deleteUserImage('p4'),
      'DELETE',
      '/api/user/me/images/update/p4/',
      undefined,
      true,
    ],
  ])('%s', async (_name, call, method, path, sent, withToken) => {
    await call(auth, users);
    // Just the first recorded request is examined; a row does not check whether more followed.
    const [request] = server.seen;
    expect(request.method).toBe(method);
    expect(request.url).toBe(path);
    // `JSON.parse('')` would throw, so an empty body is turned into undefined first. For
    // `getEvents` that gives undefined on both sides; for `logout` the text '{}' parses to `{}`,
    // which would not equal undefined, so a dropped body is noticed.
    expect(request.body === '' ? undefined : JSON.parse(request.body)).toEqual(sent);
    // A header that was not sent reads as undefined, so this line also fails when a token goes out
    // where none is expected.
    expect(request.headers.authorization).toBe(withToken ? 'Token tok' : undefined);
  });

  it('forgotPassword stores the address even when the request then fails', async () => {
    server.reply = { status: 400, body: '{"email": ["Enter a valid e-mail address."]}' };
    // Waiting for the rejection first means that the storage check below runs after the failure,
    // when a clean-up on error would already have removed the address.
    await expect(auth.forgotPassword({ email: 'ann@example.com' })).rejects.toThrow();
    expect(storage.getString('globalEmail')).toBe('ann@example.com');
    // The stored 'tok' must stay out of this request too, as for the sign-in calls in the table
    // above.
    expect(server.seen[0].headers.authorization).toBeUndefined();
  });

  it('setUserFirebaseToken sends the three keys and never logs the registration id', async () => {
    // The spy has to be in place before the call: it collects what is logged and keeps it off the
    // console.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const device = { registration_id: 'secret-push-id', type: 'android', device_id: 'ann@example.com' };
    await users.setUserFirebaseToken(device);
    // Compares the whole object, so a missing key or an additional one fails the test.
    expect(JSON.parse(server.seen[0].body)).toEqual(device);
    // Turning all recorded calls into one string finds the id in any argument, even inside a
    // logged object.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-push-id');
    // Gives `console.log` back, as nothing else in this file restores spies.
    log.mockRestore();
  });
});
