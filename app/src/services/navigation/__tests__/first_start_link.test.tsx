/*
 * Runs the app from a first start through an invitation link to the screen shown after sign-in.
 * The registry is filled first, then the splash is rendered, the opening link is parked in
 * storage, and the sign-in sequence reads it back to choose the screen. Storage is what joins the
 * two halves, so the link step has to finish before sign-in starts.
 */
import { act, render, screen } from '@testing-library/react-native';

import { mockRoutePage } from '../../../../test-support/route_page_stub';

// Jest lifts these mock calls above the imports, so a factory may use an outer name only when it
// begins with "mock", as mockRoutePage does.
jest.mock('../../../routes', () => {
  const table = {
    splash: mockRoutePage('splash'),
    dashboard: mockRoutePage('dashboard'),
    'invite-partner': mockRoutePage('invite-partner'),
  };
  return { routes: table };
});

jest.mock('../../../platform/links', () => {
  const { FakeLinkSource } = jest.requireActual('../../../platform/links/fake');
  return { linkSource: new FakeLinkSource('http://localhost:8080/invite-partner?inviteCode=AB12') };
});

// The two members the sign-in sequence calls: the token step does nothing, and a count of 0
// becomes the unread count.
jest.mock('../../local_notification/local_notification_service', () => ({
  LocalNotificationService: class {
    setFirebaseToken = async () => {};
    badgeCount = async () => 0;
  },
}));

/* eslint-disable import/first */
import { freshRegistry } from '../../../../test-support/fresh_registry';
import { feedback } from '../../../feedback';
import { MyApp } from '../../../MyApp';
import { LocalNotificationService } from '../../local_notification/local_notification_service';
import { registryNotificationDeps } from '../../local_notification/registry_notification_deps';
import { UserProfileService } from '../../user_profile_service';
import { LumenoConfig } from '../lumeno_config';
import { NavigationService } from '../navigation_service';
/* eslint-enable import/first */

afterEach(() => act(() => feedback.reset()));

it('a first start through an invitation link, then sign-in, lands on "invite-partner" with the code', async () => {
  const { registry, storage } = await freshRegistry();
  // With partner undefined the sign-in sequence skips initWebsockets, so no socket is opened here.
  registry.registerLazySingleton(
    UserProfileService,
    () =>
      ({ partner: undefined, fetchCurrentPartner: async () => undefined }) as unknown as UserProfileService,
  );
  registry.registerLazySingleton(
    LocalNotificationService,
    () => new LocalNotificationService(registryNotificationDeps()),
  );
  registry.registerLazySingleton(NavigationService, () => new NavigationService());
  const navigation = registry.get(NavigationService);

  render(<MyApp />);
  await screen.findByText('page splash');
  await act(() => navigation.initDynamicLink());
  expect(JSON.parse(storage.getString('priorRoute')!)).toEqual({ route: 'invite-partner', data: 'AB12' });
  expect(await screen.findByText('invite-partner-AB12')).toBeTruthy();

  await act(() => navigation.navigateFromAuth());
  expect(await screen.findByText('page invite-partner')).toBeTruthy();
  expect(screen.getByText('args "AB12"')).toBeTruthy();
  // A single route shows that the splash was replaced, not covered: Back has nothing to return to.
  expect(LumenoConfig.navigationKey.getRootState()?.routes.map((route) => route.name)).toEqual([
    'invite-partner',
  ]);
});
