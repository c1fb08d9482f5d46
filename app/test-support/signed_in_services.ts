import { freshRegistry } from './fresh_registry';
import { FakeFeedback } from '../src/feedback/fake';
import { APIClient } from '../src/services/api_client';
import { AuthService } from '../src/services/auth_service';
import type { NavigationService } from '../src/services/navigation/navigation_service';
import { UserProfileService } from '../src/services/user_profile_service';
import { UserServices } from '../src/services/user_service';
import { me } from './couple_records';
import type { RecordingServer } from './recording_server';

/**
 * The real services over a fresh in-memory settings store, talking to the
 * recording server, with Ann signed in. The navigation is a stand-in that
 * records what was asked of it; the profile service's dialogs go to a fake.
 */
export async function signedInServices(server: RecordingServer, realNavigation?: () => NavigationService) {
  const { storage } = await freshRegistry();
  await storage.setString('token', 'test-token');
  await storage.setString('user_profile', JSON.stringify(me));
  const api = new APIClient(storage, () => server.base);
  const users = new UserServices(api);
  const auth = new AuthService(api, () => storage);
  const navigation = {
    offAllNamed: jest.fn(() => Promise.resolve()),
    pushNamed: jest.fn(() => Promise.resolve()),
    back: jest.fn(),
    initWebsockets: jest.fn(() => Promise.resolve()),
  };
  const feedback = new FakeFeedback();
  const profiles = new UserProfileService({
    auth,
    users,
    storage: () => storage,
    navigation: () => realNavigation?.() ?? (navigation as unknown as NavigationService),
    feedback,
  });
  return { storage, api, users, auth, profiles, navigation, feedback };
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
