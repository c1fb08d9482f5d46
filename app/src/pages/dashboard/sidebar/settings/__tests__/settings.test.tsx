/**
 * @jest-environment ./test-support/node_env.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

// Jest hoists this call above the imports, so MyApp loads with this route table instead of the
// app's own. The factory fetches what it needs with requireActual because the imported names are
// not ready when it runs. Only the two settings routes render real pages; splash and dashboard are
// bare text markers that a test can wait for.
jest.mock('../../../../../routes', () => {
  const { InvitePartnerPage, SettingsPage } = jest.requireActual('../settings');
  const { Text: MockText } = jest.requireActual('react-native');
  const table = {
    splash: () => <MockText>page splash</MockText>,
    dashboard: () => <MockText>page dashboard</MockText>,
    settings: SettingsPage,
    'invite-partner': InvitePartnerPage,
  };
  return { routes: table };
});

/* eslint-disable import/first */
import { json, recordingServerForFile, requestsTo } from '../../../../../../test-support/recording_server';
import { serveNoPartner } from '../../../../../../test-support/couple_records';
import { signedInServices } from '../../../../../../test-support/signed_in_services';
import { registerServices } from '../../../../../../test-support/service_registry';
import { feedback } from '../../../../../feedback';
import { locator } from '../../../../../locator';
import { MyApp } from '../../../../../MyApp';
import { appNavigator } from '../../../../../services/navigation/app_navigator';
import { NavigationService } from '../../../../../services/navigation/navigation_service';
/* eslint-enable import/first */

const server = recordingServerForFile();
/**
 * Page names from the bottom of the root stack to the top, or an empty list while the navigator
 * has no state yet.
 */
const stackNames = () => (appNavigator.getRootState()?.routes ?? []).map((route) => route.name);
const navigation = () => locator.get(NavigationService);

// The navigation service is handed over as a function because the registry is filled only after
// signedInServices resolves. Waiting for the splash text makes sure the navigator is mounted
// before a test navigates.
beforeEach(async () => {
  serveNoPartner(server);
  registerServices(await signedInServices(server, () => locator.get(NavigationService)));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(<MyApp />);
  await screen.findByText('page splash');
});
// The reset runs inside act because the app is still mounted and may re-render when feedback
// changes.
afterEach(() => {
  act(() => feedback.reset());
  jest.restoreAllMocks();
});

/**
 * Finds the tab by its accessibility state and reads the label from its Text child. It gives
 * undefined when no tab is selected, but getAllByRole throws when there are no tabs at all.
 */
const selectedTab = () =>
  screen
    .getAllByRole('tab')
    .find((tab) => tab.props.accessibilityState?.selected)
    ?.findByType(Text).props.children;

describe('Settings', () => {
  it('"invite-partner" opens the partner tab, which accepts the code it was given', async () => {
    // The server refuses the code, so no partner gets linked and the "No Partner" view stays on
    // screen while the request is checked.
    server.routes.set('POST /api/invite/some-prefix/invite/', json(400, { code: ['Not valid.'] }));

    // The void keeps act from waiting on the navigation's own result; act only flushes the
    // rendering it sets off.
    await act(async () => void navigation().offAllNamed('invite-partner', 'XY9'));

    expect(await screen.findByText('No Partner')).toBeTruthy();
    expect(selectedTab()).toBe('Partner');
    // The request leaves some time after the page appears, hence the wait. The length of 1 also
    // fails the test if the code is submitted twice.
    await waitFor(() =>
      expect(requestsTo(server, 'POST', '/api/invite/some-prefix/invite/')).toHaveLength(1),
    );
    expect(JSON.parse(requestsTo(server, 'POST', '/api/invite/some-prefix/invite/')[0].body)).toEqual({
      code: 'XY9',
    });
  });

  it('"settings" opens on the profile tab under the signed-in user; tapping a tab switches', async () => {
    server.routes.set(
      'GET /api/user/me/sessions/',
      json(200, {
        results: [
          {
            id: 1,
            device: 'Chrome on Linux',
            created_at: '2026-12-01T09:00:00.000Z',
            last_used_at: '2026-12-22T09:00:00.000Z',
            current: true,
          },
        ],
      }),
    );
    await act(async () => void navigation().pushNamed('settings'));

    expect(await screen.findByText('Ann Lee')).toBeTruthy();
    expect(screen.getByText('ann@example.com')).toBeTruthy();
    expect(selectedTab()).toBe('Profile');
    // Tabs come in the order Profile, Partner, Account, so index 2 is the account tab.
    const account = screen.getAllByRole('tab')[2];
    fireEvent.press(account);
    expect(selectedTab()).toBe('Account');
    expect(account).toHaveStyle({ backgroundColor: '#FF5252', borderRadius: 50 });
    // The account tab lists the signed-in devices.
    expect(await screen.findByText('This device', { includeHiddenElements: true })).toBeTruthy();
  });

  it('closing returns to the page below, or to the dashboard when there is none', async () => {
    // Settings is pushed on top of splash here, so closing it uncovers splash and leaves a stack
    // of one.
    await act(async () => void navigation().pushNamed('settings'));
    await screen.findByText('Ann Lee');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(stackNames()).toEqual(['splash']));

    // This time the whole stack is replaced, so nothing lies below settings and closing has to put
    // the dashboard in its place.
    await act(async () => void navigation().offAllNamed('settings'));
    await screen.findByText('Ann Lee');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(stackNames()).toEqual(['dashboard']));
  });
});
