/**
 * @jest-environment ./test-support/node_env.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { json, recordingServerForFile, requestsTo } from '../../../../../../test-support/recording_server';
import { me } from '../../../../../../test-support/couple_records';
import { signedInServicesForEachTest } from '../../../../../../test-support/signed_in_services';
import { OverlayHost } from '../../../../../components/organisms/overlay_host';
import { feedback } from '../../../../../feedback';
import { FakeClock } from '../../../../../platform/clock/fake';
import { FakeFileDownloader } from '../../../../../platform/file-download/fake';
import { FakeShareSheet } from '../../../../../platform/share/fake';
import { AccountDataService } from '../../../../../services/account_data_service';
import { AccountSettings } from '../account_settings';
import { ProfileSettings } from '../profile_settings';

const server = recordingServerForFile();
const services = signedInServicesForEachTest(server);

beforeEach(() => {
  // Warnings are muted for each test, and `restoreAllMocks` in `afterEach` puts the real function
  // back.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Dialogs and snack bars live in the shared `feedback` object, not in the rendered page, so they
  // must be cleared before the next test looks for its own.
  act(() => feedback.reset());
  jest.restoreAllMocks();
});

/**
 * The pages don't draw their dialogs and snack bars themselves. Without the `OverlayHost` beside
 * the page, the confirmations and messages the tests look for would not be on the screen.
 */
function withOverlay(page: React.ReactElement) {
  render(
    <View>
      {page}
      <OverlayHost />
    </View>,
  );
}

/** Presses the button and lets what it starts (a dialog's answer opening the next one) settle. */
async function press(name: string) {
  // The async `act` also waits for promise callbacks that are ready to run. After a "Yes" the
  // following dialog is therefore open when the test goes on to press its button.
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

describe('ProfileSettings', () => {
  it('choosing "Male" sends "user_type": "2" with the other fields', async () => {
    server.routes.set('PATCH /api/users/7/', json(200, { ...me, user_type: 2 }));
    withOverlay(
      <ProfileSettings deps={() => ({ profiles: services.profiles, auth: services.auth, feedback })} />,
    );

    const gender = screen.getByRole('button', { name: 'GENDER, Female' });
    fireEvent.press(gender);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Male' }));
    fireEvent.press(screen.getByRole('button', { name: 'Update Profile' }));

    expect(await screen.findByText('Profile successfully changed.')).toBeTruthy();
    const [sent] = requestsTo(server, 'PATCH', '/api/users/7/');
    expect(JSON.parse(sent.body)).toMatchObject({
      user_type: '2',
      email: 'ann@example.com',
      first_name: 'Ann',
    });
  });

  it('says which anniversary counts and switches the reminders of the special days', async () => {
    let on = true;
    const set = jest.fn(async (value: boolean) => void (on = value));
    const partner = { first_name: 'Bo', username: 'bo@example.com', anniversary: '2015-06-01' };
    const profiles = {
      user: services.profiles.user,
      partner: partner as never,
      saveUserProfile: async () => undefined,
    };
    withOverlay(
      <ProfileSettings
        deps={() => ({
          profiles,
          auth: services.auth,
          feedback,
          specialDayReminders: { get: () => on, set },
        })}
      />,
    );
    expect(screen.getByTestId('anniversary-note')).toHaveTextContent(
      'Bo saved 1 June 2015, earlier than your 20 June 2015, so Lumeno counts your time together from 1 June 2015.',
    );
    const reminders = screen.getByLabelText('Remind me of our birthdays and anniversary');
    expect(reminders).toHaveProp('value', true);
    await act(async () => fireEvent(reminders, 'valueChange', false));
    expect(set).toHaveBeenCalledWith(false);
    expect(screen.getByLabelText('Remind me of our birthdays and anniversary')).toHaveProp('value', false);
  });

  it('shows the e-mail address in a field that cannot be edited', () => {
    withOverlay(
      <ProfileSettings deps={() => ({ profiles: services.profiles, auth: services.auth, feedback })} />,
    );
    expect(screen.getByDisplayValue('ann@example.com')).toHaveProp('editable', false);
  });
});

/** The signed-in devices section, left loading without the server (its own tests are beside). */
const onlyThisDevice = () => ({
  auth: {
    signedInDevices: () => new Promise<{ body: string }>(() => undefined),
    signOutDevice: async () => ({}),
    signOutOtherDevices: async () => ({}),
  },
  clock: new FakeClock(),
  feedback,
});

describe('AccountSettings', () => {
  let shareSheet: FakeShareSheet;
  let downloader: FakeFileDownloader;
  beforeEach(() => {
    shareSheet = new FakeShareSheet();
    downloader = new FakeFileDownloader();
  });
  const renderAccount = () =>
    withOverlay(
      <AccountSettings
        deps={() => ({
          auth: services.auth,
          session: services.session,
          data: new AccountDataService({ api: services.api, downloader, clock: new FakeClock() }),
          share: (text) => shareSheet.shareText(text),
          feedback,
        })}
        devicesDeps={onlyThisDevice}
      />,
    );

  it('puts "Calendar in other apps" and "Download my data" above "DELETE ACCOUNT"', () => {
    renderAccount();
    const labels = screen
      .getAllByRole(/header|button/)
      .map((node) => node.props.accessibilityLabel ?? node.props.children)
      .filter((label) => typeof label === 'string');
    const at = (label: string) => labels.indexOf(label);
    expect(at('Signed-in devices')).toBeGreaterThan(at('Change password'));
    expect(at('Calendar in other apps')).toBeGreaterThan(at('Signed-in devices'));
    expect(at('Copy calendar link')).toBeGreaterThan(at('Calendar in other apps'));
    expect(at('Reset link')).toBeGreaterThan(at('Copy calendar link'));
    expect(at('Download my data')).toBeGreaterThan(at('Reset link'));
    expect(at('DELETE ACCOUNT')).toBeGreaterThan(at('Download my data'));
  });

  it('shares the calendar link, resets it after its confirmation and downloads the data', async () => {
    const link = 'https://lumeno.example/calendar/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.ics';
    server.routes.set('GET /api/user/me/calendar-feed/', json(200, { url: link }));
    // `replace` with a string changes only the first match, so the new link differs from the old
    // one in just four characters.
    server.routes.set(
      'POST /api/user/me/calendar-feed/reset/',
      json(200, { url: link.replace('AAAA', 'BBBB') }),
    );
    renderAccount();

    await press('Copy calendar link');
    // The shared text must be exactly the link from the GET route, with nothing added around it.
    await waitFor(() => expect(shareSheet.shared).toEqual([link]));

    await press('Reset link');
    expect(screen.getByText(/^Reset your calendar link\?/)).toBeTruthy();
    // Cancelling must leave the old link working, so no reset request may have been sent. The
    // second round confirms, and the count of one below then belongs to that round alone.
    await press('Cancel');
    expect(requestsTo(server, 'POST', '/api/user/me/calendar-feed/reset/')).toEqual([]);
    await press('Reset link');
    await press('Yes');
    expect(
      await screen.findByText('Your calendar link was reset. Copy the new one to subscribe again.'),
    ).toBeTruthy();
    expect(requestsTo(server, 'POST', '/api/user/me/calendar-feed/reset/')).toHaveLength(1);

    await press('Download my data');
    expect(await screen.findByText('Your data was downloaded.')).toBeTruthy();
    // The download goes to the fake downloader and not to the test server, so the check reads the
    // downloader's own list. The time zone travels in the query.
    expect(downloader.requests.map((r) => r.url)).toEqual([`${server.base}api/user/me/export/?tz=UTC`]);
  });

  it('different passwords show "Password doesn\'t match!!" in the error snack bar', async () => {
    renderAccount();
    fireEvent.changeText(screen.getByLabelText('Current password'), 'Old-secret-1');
    const [first, second] = screen.getAllByLabelText(/PASSWORD/);
    fireEvent.changeText(first, 'Secret-123');
    fireEvent.changeText(second, 'Secret-321');
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));

    expect(await screen.findByText("Password doesn't match!!")).toBeTruthy();
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#ea001e' });
    expect(server.seen).toEqual([]);
  });

  it('deletes the account after two confirmations and leaves for the welcome screen', async () => {
    server.routes.set('DELETE /api/user/me/delete/', { status: 204, body: '' });
    renderAccount();

    // The first "Yes" only leads to the second question. Cancelling there must drop the whole
    // deletion, although the first question was already confirmed.
    await press('DELETE ACCOUNT');
    await press('Yes');
    expect(screen.getByText('Your account will be permanently deleted')).toBeTruthy();
    await press('Cancel');
    expect(screen.queryByText('Your account will be permanently deleted')).toBeNull();
    expect(requestsTo(server, 'DELETE', '/api/user/me/delete/')).toEqual([]);

    // The flow starts from the beginning again, so both questions have to be answered once more
    // before the one DELETE goes out.
    await press('DELETE ACCOUNT');
    await press('Yes');
    await press('Yes');

    expect(await screen.findByText('Account deleted successfully')).toBeTruthy();
    expect(requestsTo(server, 'DELETE', '/api/user/me/delete/')).toHaveLength(1);
    expect(services.navigation.offAllNamed).toHaveBeenCalledWith('welcome');
    // Removing the token is waited for separately, because it may finish after the message and the
    // navigation.
    await waitFor(() => expect(services.storage.getString('token')).toBeUndefined());
  });

  it('a deletion the backend fails on shows its message and lets the button go again', async () => {
    // The first assertion below expects the `detail` text of this 403 as the message on the
    // screen.
    server.routes.set('DELETE /api/user/me/delete/', json(403, { detail: 'Not allowed.' }));
    renderAccount();

    await press('DELETE ACCOUNT');
    await press('Yes');
    await press('Yes');

    expect(await screen.findByText('Not allowed.')).toBeTruthy();
    // The button shows as busy while the deletion runs. It must be released after a failure, or
    // the user could not try again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'DELETE ACCOUNT' })).not.toBeBusy());
    // A failed deletion must not sign the user out, so the stored token has to survive it.
    expect(services.storage.getString('token')).toBe('test-token');
  });
});
