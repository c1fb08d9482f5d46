/*
 * Runs the whole start through an invitation link: the app renders its splash, the opening link is
 * parked in storage and announced, and the sign-in then opens the parked route with its code.
 * Pages are stubs that show their name and arguments, so the assertions read the result from the
 * screen. The app must be rendered before the link is handled, because the snack bar and the
 * navigator live in the rendered tree.
 */
import { act, render, screen } from '@testing-library/react-native';

import { mockRoutePage } from '../../../../test-support/route_page_stub';

// Jest lifts this call above the imports, so the app loads the stub table instead of the real
// pages. The factory may only use outer names starting with "mock", which mockRoutePage satisfies.
jest.mock('../../../routes', () => {
  const table = {
    splash: mockRoutePage('splash'),
    dashboard: mockRoutePage('dashboard'),
    'invite-partner': mockRoutePage('invite-partner'),
  };
  return { routes: table };
});

/* eslint-disable import/first */
import { appGraph } from '../../../../test-support/app_graph';
import { feedback } from '../../../feedback';
import type { FakeFeedback } from '../../../feedback/fake';
import { MyApp } from '../../../MyApp';
import { FakeLinkSource } from '../../../platform/links/fake';
import { LocalNotificationService } from '../../local_notification/local_notification_service';
import { SessionService } from '../../session/session_service';
import { UserProfileService } from '../../user_profile_service';
import { appNavigator } from '../app_navigator';
import { parkedRouteText } from '../invitation_links';
import { NavigationService } from '../navigation_service';
/* eslint-enable import/first */

afterEach(() => act(() => feedback.reset()));

it('a first start through an invitation link, then sign-in, lands on "invite-partner" with the code', async () => {
  const { registry, storage } = await appGraph({
    navigator: appNavigator,
    links: new FakeLinkSource('http://localhost:8080/invite-partner?inviteCode=AB12'),
    feedback: feedback as FakeFeedback,
  });
  // Both steps are replaced by ones that do nothing, so the sign-in path needs neither a partner
  // nor a push token.
  registry.get(UserProfileService).fetchCurrentPartner = async () => undefined;
  registry.get(LocalNotificationService).setFirebaseToken = async () => undefined;
  const navigation = registry.get(NavigationService);

  render(<MyApp />);
  await screen.findByText('page splash');
  await act(() => navigation.initDynamicLink((parked) => feedback.succesSnackBar(parkedRouteText(parked))));
  expect(JSON.parse(storage.getString('priorRoute')!)).toEqual({ route: 'invite-partner', data: 'AB12' });
  expect(await screen.findByText('invite-partner-AB12')).toBeTruthy();

  await act(() => registry.get(SessionService).navigateFromAuth());
  expect(await screen.findByText('page invite-partner')).toBeTruthy();
  expect(screen.getByText('args "AB12"')).toBeTruthy();
  // The single entry shows that the parked route replaces the splash, leaving nothing beneath it
  // to go back to.
  expect(appNavigator.getRootState()?.routes.map((route) => route.name)).toEqual(['invite-partner']);
});
