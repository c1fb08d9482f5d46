/**
 * @jest-environment ./test-support/node_env.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { json, recordingServerForFile, requestsTo } from '../../../../../../test-support/recording_server';
import { signedInServicesForEachTest } from '../../../../../../test-support/signed_in_services';
import { OverlayHost } from '../../../../../components/organisms/overlay_host';
import { feedback } from '../../../../../feedback';
import { FakeClock } from '../../../../../platform/clock/fake';
import { SignedInDevices } from '../signed_in_devices';

/**
 * Both the server and the services are set up at module level because the helpers register their
 * own hooks for the tests in this file.
 */
const server = recordingServerForFile();
const services = signedInServicesForEachTest(server);
const LIST = '/api/user/me/sessions/';

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => feedback.reset());
  jest.restoreAllMocks();
});

/**
 * Session 9 is the current device and session 3 the other one; the id 3 returns in the path of the
 * DELETE request below.
 */
const results = [
  {
    id: 9,
    device: 'Chrome on Android',
    created_at: '2026-12-01T09:00:00.000Z',
    last_used_at: '2026-12-22T11:00:00.000Z',
    current: true,
  },
  {
    id: 3,
    device: 'Firefox on Linux',
    created_at: '2026-11-02T09:00:00.000Z',
    last_used_at: '2026-12-20T08:00:00.000Z',
    current: false,
  },
];

/**
 * The overlay host sits beside the section because the confirmation and the messages go through
 * feedback and are drawn there, not inside the section. The same feedback object is passed in, so
 * the two are connected.
 */
function renderSection() {
  render(
    <View>
      <SignedInDevices deps={() => ({ auth: services.auth, clock: new FakeClock(), feedback })} />
      <OverlayHost />
    </View>,
  );
}

/**
 * Fails when no button, or more than one, has this exact name. The async act lets promise work
 * started by the press settle before the test goes on.
 */
async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

describe('SignedInDevices', () => {
  it('lists this device and the others, and signs one out after a confirmation', async () => {
    // This route keeps answering with both sessions even after the DELETE, so the row's
    // disappearance further down cannot come from reading the list again.
    server.routes.set(`GET ${LIST}`, json(200, { results }));
    server.routes.set('DELETE /api/user/me/sessions/3/', { status: 204, body: '' });
    renderSection();

    expect(await screen.findByText('Firefox on Linux')).toBeTruthy();
    expect(screen.getByText('This device')).toBeTruthy();
    expect(screen.getByText('Last active on Dec 20, 2026')).toBeTruthy();
    // The current device is listed without a sign-out button of its own.
    expect(screen.queryByRole('button', { name: 'Sign out Chrome on Android' })).toBeNull();

    await press('Sign out Firefox on Linux');
    expect(
      screen.getByText('Sign out Firefox on Linux? It will have to sign in again to use Lumeno.'),
    ).toBeTruthy();
    await press('Yes');

    expect(await screen.findByText('Firefox on Linux was signed out.')).toBeTruthy();
    expect(requestsTo(server, 'DELETE', '/api/user/me/sessions/3/')).toHaveLength(1);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Sign out Firefox on Linux' })).toBeNull(),
    );
    // With session 3 gone only the current device is left, so there are no others to sign out
    // together.
    expect(screen.queryByRole('button', { name: 'Sign out all other devices' })).toBeNull();
  });

  it('offers "Try again" when the list cannot be read', async () => {
    server.routes.set(`GET ${LIST}`, json(503, { detail: 'Down for a moment.' }));
    renderSection();
    expect(await screen.findByText('Your signed-in devices could not be loaded.')).toBeTruthy();

    // The route has to be replaced before the press, since the press is what triggers the second
    // read.
    server.routes.set(`GET ${LIST}`, json(200, { results }));
    await press('Try again');
    expect(await screen.findByText('Firefox on Linux')).toBeTruthy();
  });
});
