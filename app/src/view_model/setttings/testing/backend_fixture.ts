/*
 * Builds a test backend for the settings screens: fixed records, helpers that put them on the
 * recording server as routes, and real services wired to that server. signedInServices seeds a
 * fresh store with a token and a profile and returns the services, which partnerDeps then turns
 * into what the partner tab needs. Routes have to be set before the code under test makes its
 * requests. The navigation mock is shared between the returned services and the tab's
 * dependencies, so its calls can be checked in one place.
 */
import type { RecordingServer, SeenRequest } from '../../../../test-support/recording_server';
import { resetLocator } from '../../../locator';
import { FakeKeyValueStore } from '../../../platform/key-value-store/fake';
import { APIClient } from '../../../services/api_client';
import { AuthService } from '../../../services/auth_service';
import type { NavigationService } from '../../../services/navigation/navigation_service';
import { Preferences } from '../../../services/preferences';
import { StorageService } from '../../../services/storage_service';
import { UserProfileService } from '../../../services/user_profile_service';
import { UserServices } from '../../../services/user_service';
import { Broadcast } from '../../../utils/broadcast';
import type { PartnerSettingsDeps } from '../partner_settings_view_model';

export const me = {
  id: 7,
  username: 'ann@example.com',
  email: 'ann@example.com',
  first_name: 'Ann',
  last_name: 'Lee',
  user_type: 1,
  gender: 0,
  dob: '1990-04-02',
  anniversary: '2015-06-20',
};

export const partnerRecord = {
  id: 9,
  username: 'bo@example.com',
  email: 'bo@example.com',
  first_name: 'Bo',
  last_name: 'Ray',
  user_type: 2,
  gender: 0,
  dob: '1989-11-30',
  anniversary: '2015-06-20',
};

/**
 * The partner value 9 is the id of partnerRecord and also the number in the details route; change
 * all three together.
 */
export const partnership = {
  id: 'p-1',
  code: 'K7MQ2XPA',
  created_by: { id: 7, username: 'ann@example.com', email: 'ann@example.com' },
  partner: 9,
};

export const json = (status: number, body: unknown) => ({ status, body: JSON.stringify(body) });

/** Teaches the server the two partner lookups, so that the partner fetch finds Bo. */
export function serveLinkedPartner(server: RecordingServer): void {
  server.routes.set('GET /api/invite/partner/invite/', json(200, partnership));
  server.routes.set('GET /api/invite/partner/details/9/', json(200, partnerRecord));
}

/**
 * Answers the first lookup with a 404 and leaves any details route set earlier in place.
 */
export function serveNoPartner(server: RecordingServer): void {
  server.routes.set('GET /api/invite/partner/invite/', json(404, { detail: 'You have no partner yet.' }));
}

/**
 * Matches method and URL exactly, so a query string or a missing trailing slash gives an empty
 * list.
 */
export const requestsTo = (server: RecordingServer, method: string, url: string): SeenRequest[] =>
  server.seen.filter((seen) => seen.method === method && seen.url === url);

/**
 * The real services over a fresh in-memory settings store, talking to the
 * recording server, with Ann signed in. The navigation is a stand-in that
 * records what was asked of it.
 */
export async function signedInServices(server: RecordingServer, realNavigation?: () => NavigationService) {
  // Resetting first drops the registrations of an earlier test. Only the storage is registered
  // here; the other services are just returned.
  const registry = resetLocator();
  const storage = new StorageService(await Preferences.open(new FakeKeyValueStore(), null));
  registry.registerLazySingleton(StorageService, () => storage);
  await storage.setString('token', 'test-token');
  // Stored as JSON text under its own key, beside the token.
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
  const profiles = new UserProfileService({
    auth,
    users,
    storage: () => storage,
    // Uses the real navigation when the callback is given and yields one, otherwise the mock. The
    // returned navigation is the mock in both cases, so with a real one it does not see the
    // profile service's calls.
    navigation: () => realNavigation?.() ?? (navigation as unknown as NavigationService),
  });
  return { storage, api, users, auth, profiles, navigation };
}

export type Services = Awaited<ReturnType<typeof signedInServices>>;

/** The partner tab's dependencies on those services, with a recorded share sheet and loading dialog. */
export function partnerDeps(services: Services) {
  const shared: string[] = [];
  const loading = { opened: 0, closed: 0 };
  // Returned as well, so a test can announce that a partner was added or removed.
  const partnerChanges = new Broadcast<boolean>();
  const deps: PartnerSettingsDeps = {
    users: services.users,
    profiles: services.profiles,
    navigation: services.navigation,
    storage: services.storage,
    partnerChanges,
    share: async (text) => void shared.push(text),
    // Hands the long link back unchanged, so the shared text holds the full invitation link and no
    // shortener is contacted.
    shareableLink: async (link) => link,
    showLoading: () => {
      loading.opened++;
      return { close: () => void loading.closed++ };
    },
  };
  return { deps, shared, loading, partnerChanges };
}
