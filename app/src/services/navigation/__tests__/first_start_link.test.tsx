import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { useRouteArguments } from '../use_route_arguments';

function mockPage(name: string) {
  return function Page() {
    const args = useRouteArguments();
    return (
      <View>
        <Text>{`page ${name}`}</Text>
        <Text>{`args ${JSON.stringify(args ?? null)}`}</Text>
      </View>
    );
  };
}

jest.mock('../../../routes', () => {
  const table = {
    splash: mockPage('splash'),
    dashboard: mockPage('dashboard'),
    'invite-partner': mockPage('invite-partner'),
  };
  return { routes: table, isRoute: (name: string) => name in table };
});

jest.mock('../../../platform/links', () => {
  const { FakeLinkSource } = jest.requireActual('../../../platform/links/fake');
  return { linkSource: new FakeLinkSource('http://localhost:8080/invite-partner?inviteCode=AB12') };
});

jest.mock('../../local_notification/local_notification_service', () => ({
  LocalNotificationService: class {
    setFirebaseToken = async () => {};
    badgeCount = async () => 0;
  },
}));

/* eslint-disable import/first */
import { overlay } from '../../../components/organisms/overlay_host';
import { resetLocator } from '../../../locator';
import { MyApp } from '../../../MyApp';
import { FakeKeyValueStore } from '../../../platform/key-value-store/fake';
import { LocalNotificationService } from '../../local_notification/local_notification_service';
import { Preferences } from '../../preferences';
import { StorageService } from '../../storage_service';
import { UserProfileService } from '../../user_profile_service';
import { LumenoConfig } from '../lumeno_config';
import { NavigationService } from '../navigation_service';
/* eslint-enable import/first */

afterEach(() => act(() => overlay.reset()));

it('a first start through an invitation link, then sign-in, lands on "invite-partner" with the code', async () => {
  const registry = resetLocator();
  const storage = new StorageService(await Preferences.open(new FakeKeyValueStore(), null));
  registry.registerLazySingleton(StorageService, () => storage);
  registry.registerLazySingleton(
    UserProfileService,
    () =>
      ({ partner: undefined, fetchCurrentPartner: async () => undefined }) as unknown as UserProfileService,
  );
  registry.registerLazySingleton(LocalNotificationService, () => new LocalNotificationService());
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
  expect(LumenoConfig.navigationKey.getRootState()?.routes.map((route) => route.name)).toEqual([
    'invite-partner',
  ]);
});
