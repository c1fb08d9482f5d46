import { freshRegistry } from './fresh_registry';
import { FakeFeedback } from '../src/feedback/fake';
import { FakeGallerySaver } from '../src/platform/gallery-saver/fake';
import { APIClient } from '../src/services/api_client';
import { AuthService } from '../src/services/auth_service';
import type { NavigationService } from '../src/services/navigation/navigation_service';
import { SessionService } from '../src/services/session/session_service';
import { UserProfileService } from '../src/services/user_profile_service';
import { UserServices } from '../src/services/user_service';
import { me } from './couple_records';
import type { RecordingServer } from './recording_server';

/**
 * The real services over a fresh in-memory settings store, talking to the
 * recording server, with Ann signed in. The navigation, the chat, the
 * notifications and the files are stand-ins that record what was asked of
 * them; the profile service's dialogs go to a fake. An answer saying the token
 * is invalid ends the session, as the app's wiring makes it.
 */
export async function signedInServices(server: RecordingServer, realNavigation?: () => NavigationService) {
  const { storage } = await freshRegistry();
  await storage.setString('token', 'test-token');
  await storage.setString('user_profile', JSON.stringify(me));
  const api = new APIClient(storage, () => server.base);
  const users = new UserServices(api);
  const auth = new AuthService(api, storage);
  const recorded = {
    offAllNamed: jest.fn(() => Promise.resolve()),
    offAllStack: jest.fn(() => Promise.resolve()),
    pushNamed: jest.fn(() => Promise.resolve()),
    back: jest.fn(),
  };
  const navigation: Pick<NavigationService, 'offAllNamed' | 'offAllStack' | 'pushNamed' | 'back'> = {
    offAllNamed: (...args) => (realNavigation?.() ?? recorded).offAllNamed(...args) as never,
    offAllStack: (...args) => (realNavigation?.() ?? recorded).offAllStack(...args),
    pushNamed: (...args) => (realNavigation?.() ?? recorded).pushNamed(...args) as never,
    back: (...args) => (realNavigation?.() ?? recorded).back(...args),
  };
  const chat = {
    initWebsockets: jest.fn(() => Promise.resolve()),
    forgetConversation: jest.fn(() => Promise.resolve()),
    closeWebsockets: jest.fn(),
  };
  const notifications = {
    unreadCount: 0,
    setFirebaseToken: jest.fn(() => Promise.resolve()),
    badgeCount: jest.fn(() => Promise.resolve(0)),
    cancelAllEventReminders: jest.fn(() => Promise.resolve()),
  };
  const files = { forgetUserFiles: jest.fn(() => Promise.resolve()) };
  const feedback = new FakeFeedback();
  const gallery = new FakeGallerySaver();
  const profiles = new UserProfileService({ auth, users, storage, navigation, gallery, feedback });
  const session = new SessionService({
    auth,
    storage,
    profiles,
    navigation,
    notifications,
    files,
    chat,
    uses24HourClock: async () => false,
  });
  api.invalidTokens.listen(() => session.onInvalidToken());
  return {
    storage,
    api,
    users,
    auth,
    profiles,
    session,
    navigation: recorded,
    chat,
    notifications,
    files,
    feedback,
    gallery,
  };
}

export type Services = Awaited<ReturnType<typeof signedInServices>>;

/**
 * The signed-in services for every test of the file, made afresh over `server` before each
 * test; the record returned is the one refilled each time.
 */
export function signedInServicesForEachTest(server: RecordingServer): Services {
  const services = {} as Services;
  beforeEach(async () => void Object.assign(services, await signedInServices(server)));
  return services;
}
