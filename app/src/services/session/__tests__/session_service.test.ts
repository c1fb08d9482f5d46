/**
 * @jest-environment ./test-support/node_env.js
 */
import { partnerRecord } from '../../../../test-support/couple_records';
import { recordingServerForFile } from '../../../../test-support/recording_server';
import { signedInServices, type Services } from '../../../../test-support/signed_in_services';
import { BadRequestException } from '../../../exception/http_exception';
import { albumFolder } from '../../../models/profile_image';
import { fileServiceHarness } from '../../testing/file_service_harness';
import { SessionService, type SessionDeps } from '../session_service';

/**
 * Exercises the end of a session against a recording backend and an inspectable store: log-out,
 * account deletion, an invalid-token answer, and the end of a partnership. A fresh set of
 * signed-in services is built before each test, and the stored "token" marks the session as alive,
 * so its absence is the main sign that the store was emptied. Some tests drive the session those
 * services come with; others build a second one over the same store to slow down or break a single
 * step. Where the code under test does not wait for its own log-out, the test lets a timer turn
 * pass before it looks.
 */
const server = recordingServerForFile();
let s: Services;

beforeEach(async () => {
  s = await signedInServices(server);
  await s.storage.setString('token', 'tok');
});

afterEach(() => jest.restoreAllMocks());

/** The signed-in session with its own files and reminders. */
function sessionWith(parts: {
  forgetUserFiles?: () => Promise<void>;
  cancelAllEventReminders?: () => Promise<void>;
}): SessionService {
  // A separate service with its own count of ended sessions, but the same store, profiles,
  // navigation and chat as `s`, so what its log-out does can be checked through `s`.
  return new SessionService({
    auth: s.auth,
    storage: s.storage,
    profiles: s.profiles,
    navigation: s.navigation as unknown as SessionDeps['navigation'],
    notifications: {
      ...s.notifications,
      cancelAllEventReminders: parts.cancelAllEventReminders ?? s.notifications.cancelAllEventReminders,
    },
    files: { forgetUserFiles: parts.forgetUserFiles ?? s.files.forgetUserFiles },
    chat: s.chat,
    uses24HourClock: async () => false,
  });
}

describe('SessionService.logMeOut', () => {
  it('leaves only the onboarding flag, closes the chat connection and goes to the welcome screen', async () => {
    await s.storage.setString('user_partner_profile', JSON.stringify(partnerRecord));
    await s.session.logMeOut();
    expect(s.profiles.isUserAuthenticated).toBe(false);
    expect(s.profiles.partner).toBeUndefined();
    expect(s.profiles.hasUserBeenOnboarded).toBe(true);
    expect(s.navigation.offAllNamed).toHaveBeenCalledWith('welcome');
    expect(s.chat.closeWebsockets).toHaveBeenCalledTimes(1);
  });

  it('counts the ended session the moment it begins to end, before the store is emptied', async () => {
    const endsBefore = s.session.sessionEnds;
    // Not awaited on purpose: `logMeOut` runs synchronously up to its first await, the cancelling
    // of reminders, so the count has already risen while the token is still stored.
    // `navigateFromAuth` relies on that early count to notice that its session is gone.
    const ending = s.session.logMeOut();
    expect(s.session.sessionEnds).toBe(endsBefore + 1);
    expect(s.storage.getString('token')).toBe('tok');
    await ending;
    expect(s.profiles.isUserAuthenticated).toBe(false);
  });

  it('cancels the event reminders before it empties the store, and goes on when that fails', async () => {
    const order: string[] = [];
    const cancel = jest.fn(async () => {
      // Reading the token at the time of the call records the order: had the store been emptied
      // first, the entry would read "cancel with token undefined".
      order.push(`cancel with token ${s.storage.getString('token')}`);
    });
    const session = sessionWith({ cancelAllEventReminders: cancel });
    await session.logMeOut();
    expect(order).toEqual(['cancel with token tok']);
    expect(s.storage.getString('token')).toBeUndefined();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first log-out already removed the token; without a new one the last expectation would
    // hold even if the second log-out stopped at the failed cancelling.
    await s.storage.setString('token', 'again');
    cancel.mockRejectedValueOnce(new Error('no scheduler'));
    await session.logMeOut();
    expect(s.storage.getString('token')).toBeUndefined();
  });

  it('removes the album copies along with the store', async () => {
    const h = fileServiceHarness();
    // `willPick` returns the seeded paths, and `copyInto` takes one directly, so the answer it
    // also queues for the picker stays unused here.
    const [picked] = h.willPick({ name: 'us.jpg', content: 'us' });
    for (const shared of [false, true]) {
      await h.service.createFolder(albumFolder(h.files.root, shared));
      await h.service.copyInto(picked!, albumFolder(h.files.root, shared), 'copy.jpg');
    }
    await sessionWith({ forgetUserFiles: () => h.service.forgetUserFiles() }).logMeOut();
    expect(s.storage.getString('token')).toBeUndefined();
    // The comparison is ordered: the folder for `shared` false must be deleted before the one for
    // true.
    expect(h.files.deletedFolders).toEqual([
      albumFolder(h.files.root, false),
      albumFolder(h.files.root, true),
    ]);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('disk gone'))],
    [
      'throws at once',
      () => {
        // A synchronous throw, unlike the rejected promise above, would escape a plain `.catch` on
        // the call. `logMeOut` makes the call inside a `then`, which turns both into a rejection
        // it logs.
        throw new Error('no file service');
      },
    ],
  ])('still logs out when removing the files %s', async (_name, forget) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await s.storage.setString('profileImages', '[]');
    await expect(
      sessionWith({ forgetUserFiles: forget as () => Promise<void> }).logMeOut(),
    ).resolves.toBeUndefined();
    expect(s.storage.getString('token')).toBeUndefined();
    expect(s.storage.getString('profileImages')).toBeUndefined();
    expect(s.profiles.hasUserBeenOnboarded).toBe(true);
    expect(s.navigation.offAllNamed).toHaveBeenCalledWith('welcome');
  });

  it('empties the store while the removal of the files is still running', async () => {
    let finish!: () => void;
    const session = sessionWith({
      // `finish` is assigned only once `logMeOut` calls this, a microtask after it starts, so it
      // must not be used before the timer turn below.
      forgetUserFiles: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    let done = false;
    const out = session.logMeOut().then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.storage.getString('token')).toBeUndefined();
    expect(s.profiles.hasUserBeenOnboarded).toBe(true);
    // The store is already empty, yet the log-out is still pending, because `logMeOut` awaits the
    // file removal last.
    expect(done).toBe(false);
    finish();
    await out;
  });
});

describe('the session and the backend', () => {
  it('an invalid-token answer to any request logs out, and the request still fails', async () => {
    server.reply = { status: 401, body: '{"detail": "Invalid Token."}' };
    await expect(s.profiles.fetchAndStoreProfile()).rejects.toBeInstanceOf(BadRequestException);
    // `onInvalidToken` starts the log-out without handing back its promise, so the failed request
    // can settle first; the timer turn lets the clearing finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.storage.getString('token')).toBeUndefined();
    expect(s.storage.getBool('is_onboarded')).toBe(true);
    expect(s.navigation.offAllNamed).toHaveBeenCalledWith('welcome');
  });

  it('another refusal leaves the session as it is', async () => {
    // Same status 401 as in the test above, with a different detail text: the status alone must
    // not end the session.
    server.reply = { status: 401, body: '{"detail": "Authentication credentials were not provided."}' };
    await expect(s.profiles.fetchAndStoreProfile()).rejects.toBeInstanceOf(BadRequestException);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.storage.getString('token')).toBe('tok');
    expect(s.navigation.offAllNamed).not.toHaveBeenCalled();
  });

  it.each([200, 204])('deleteUserAccount with %i clears the device and says so', async (status) => {
    server.reply = { status, body: '' };
    // No timer turn is needed here, since `deleteUserAccount` awaits `logMeOut` before it
    // completes with true.
    await expect(s.session.deleteUserAccount()).resolves.toBe(true);
    expect(s.storage.getString('user_profile')).toBeUndefined();
    expect(s.storage.getBool('is_onboarded')).toBe(true);
  });

  it('deleteUserAccount with another status keeps everything', async () => {
    // 202 is a success status but not one of the two that count as deleted, so the method returns
    // false before it reaches `logMeOut`.
    server.reply = { status: 202, body: '' };
    await expect(s.session.deleteUserAccount()).resolves.toBe(false);
    expect(s.storage.getString('token')).toBe('tok');
  });

  it('logout ends the session on the backend, then clears the device', async () => {
    server.reply = { status: 200, body: '{}' };
    await s.session.logout();
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /rest-auth-app/logout/']);
    // `logout` awaits the backend's answer but not the clearing of the device, which may still be
    // running when it completes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.storage.getString('token')).toBeUndefined();
  });
});

describe('SessionService.removePartner', () => {
  it('forgets the cached partner first, then what the partnership left on the device', async () => {
    await s.storage.setString('user_partner_profile', JSON.stringify(partnerRecord));
    const cachedWhenForgetting: unknown[] = [];
    s.chat.forgetConversation.mockImplementation(async () => {
      // Captures the cached partner when the conversation is forgotten. The expected `[undefined]`
      // shows both that the profile was already gone and that the call came exactly once; the
      // reverse order would have captured the JSON text.
      cachedWhenForgetting.push(s.storage.getString('user_partner_profile'));
    });
    await s.session.removePartner();
    expect(s.profiles.partner).toBeUndefined();
    expect(cachedWhenForgetting).toEqual([undefined]);
  });
});
